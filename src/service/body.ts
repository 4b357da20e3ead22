// Body measurements on the training service.
import type { BodyRecord } from '../model/types';
import { get, isRefusal, orNothing, post } from './call';

/** Every measurement of the user, or nothing when the service gave no list. */
export async function getBodyRecords(): Promise<BodyRecord[] | undefined> {
  return orNothing(await get('/get_bodyall'))?.list;
}

/** Stores one measurement; whether the service took it (a refusal answers with its reason, not an id). */
export async function logBodyData(value: string, type: string, datestr: string): Promise<boolean> {
  return !isRefusal(await post('/log_bodydata', { value, type, datestr }));
}
