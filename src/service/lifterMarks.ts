// What the training sheet reads once per opened training to show beside the sets, and what its
// summary compares with. A failed read leaves the marks out; nothing else depends on them.
import type { MovementEntry, MovementKey } from '../model/types';
import { isRefusal, post } from './call';
import type { LifterMarks } from './endpoints';
import type { TrainingId } from './types';

export type { LifterMarks } from './endpoints';

/** Service ids only: a training still being created is named by a key the service never saw. */
const serviceId = (id: TrainingId | undefined) =>
  typeof id === 'number' || (typeof id === 'string' && /^[0-9]{1,12}$/.test(id)) ? id : undefined;

export async function loadLifterMarks(
  keys: MovementKey[],
  datestr: string,
  id: TrainingId | undefined,
): Promise<LifterMarks[] | undefined> {
  if (!keys.length) return [];
  const answer = await post('/lifter/marks', { keys, datestr, id: serviceId(id) });
  return isRefusal(answer) ? undefined : answer.marks;
}

/** The last earlier training that began with `key`, or none. */
export async function loadLeadTraining(
  key: MovementKey,
  datestr: string,
  id: TrainingId | undefined,
): Promise<{ datestr: string; movement: MovementEntry[] } | null | undefined> {
  const answer = await post('/lifter/lead', { key, datestr, id: serviceId(id) });
  return isRefusal(answer) ? undefined : answer.training;
}
