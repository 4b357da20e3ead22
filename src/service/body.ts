// Body measurements on the training service.
import type { BodyRecord } from '../model/types';
import { readThrough } from '../sync/reads';
import { get, isRefusal, orNothing, post } from './call';

const isList = (v: unknown): v is BodyRecord[] => Array.isArray(v);

/** Every measurement of the user (the last list kept when offline), or nothing when the service gave no list. */
export async function getBodyRecords(): Promise<BodyRecord[] | undefined> {
  return readThrough('body', async () => orNothing(await get('/get_bodyall'))?.list, isList);
}

/** Stores one measurement; whether the service took it (a refusal answers with its reason, not an id). */
export async function logBodyData(value: string, type: string, datestr: string): Promise<boolean> {
  return !isRefusal(await post('/log_bodydata', { value, type, datestr }));
}
