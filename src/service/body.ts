// Body measurements on the training service.
import AppGlobals from '../app/AppGlobals';
import type { BodyRecord } from '../stats/bodyRecords';

/** Every measurement of the user, or nothing when the service gave no list. */
export async function getBodyRecords(): Promise<BodyRecord[] | undefined> {
  const res = await AppGlobals.GET('/get_bodyall');
  const list = (res as { list?: unknown } | null | undefined)?.list;
  return Array.isArray(list) ? (list as BodyRecord[]) : undefined;
}

/** Stores one measurement; whether the service took it (a refusal answers with its reason, not an id). */
export async function logBodyData(value: string, type: string, datestr: string): Promise<boolean> {
  const res = await AppGlobals.POST('/log_bodydata', { value, type, datestr });
  const id = (res as { id?: unknown } | null | undefined)?.id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '');
}
