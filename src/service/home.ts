// Calls of the Home page and the statistics. Everything goes through AppGlobals so that the client
// installed at start-up (base URL, token, logging of refused requests) applies.
import AppGlobals from '../app/AppGlobals';
import type { MovementEntry, TrainingRecord } from '../model/types';
import { readTrainings } from '../sync/reads';

/**
 * The trainings of one date as the user left them (unsent saves included; the last answer when
 * offline), or nothing when the service gave no list.
 */
export function getDayTrainings(datestr: string): Promise<TrainingRecord[] | undefined> {
  return readTrainings(
    `day:${datestr}`,
    async () => {
      const res = await AppGlobals.POST('/get_newtrain', { datestr });
      const list = (res as { list?: unknown } | null | undefined)?.list;
      return Array.isArray(list) ? (list as TrainingRecord[]) : undefined;
    },
    datestr,
  );
}

export async function deleteTraining(id: TrainingRecord['id']): Promise<void> {
  await AppGlobals.POST('/del_newtrain_id', { id });
}

/** Creates a training on `datestr`; the new id, or nothing when the service did not create it. */
export async function createTraining(
  movement: MovementEntry[],
  datestr: string,
): Promise<TrainingRecord['id'] | undefined> {
  const res = await AppGlobals.POST('/create_newtrain', { movement, datestr, start: 0, end: 0, types: [] });
  const id = (res as { id?: unknown } | null | undefined)?.id;
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? id : undefined;
}

/** Every training of the user, or nothing when the service refused. */
export function getAllTrainings(): Promise<TrainingRecord[] | undefined> {
  return readTrainings('all', async () => {
    const res = await AppGlobals.GET('/train');
    return Array.isArray(res) ? (res as TrainingRecord[]) : undefined;
  });
}
