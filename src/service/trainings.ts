// Trainings: the records of Home, the history and the training pages, the per-date document of
// the self-served sheet, and the history lookup of newly added movements.
import type { ServicePost } from '../core/AppGlobals';
import type { MovementEntry, TrainingRecord } from '../model/types';
import { readTrainings, storedTrainings } from '../sync/reads';
import { get, isRefusal, orNothing, post, type Refusal } from './call';
import { askDayTrainings, type DayAnswer } from './dayRequest';
import type { TrainingId, TrainingUpdate } from './types';

/**
 * The trainings of one date as the user left them (unsent saves laid over; the last answer when
 * offline), or nothing when the service gave no list. `asked`: the request already sent for it.
 */
export function getDayTrainings(datestr: string, asked?: DayAnswer): Promise<TrainingRecord[] | undefined> {
  return readTrainings(
    `day:${datestr}`,
    async () => orNothing(await (asked ?? askDayTrainings(datestr)))?.list,
    datestr,
  );
}

/** The trainings of one date as the device kept them from the last answer, at once; nothing when none. */
export function storedDayTrainings(datestr: string): Promise<TrainingRecord[] | undefined> {
  return storedTrainings(`day:${datestr}`, datestr);
}

/** One training with the number of days trained, or a refusal. */
export async function getTraining(
  id: unknown,
  datestr: string,
): Promise<{ train: TrainingRecord; all: number } | Refusal> {
  return post('/get_newtrain_id', { id, datestr });
}

/**
 * Creates a training on `datestr`; the new id, or nothing when the service did not create it.
 * `transport` replaces the registry's POST for callers that are handed one.
 */
export async function createTraining(
  movement: MovementEntry[],
  datestr: string,
  transport?: ServicePost,
): Promise<TrainingId | undefined> {
  const answer = await post(
    '/create_newtrain',
    { movement, datestr, start: 0, end: 0, types: [] },
    { post: transport },
  );
  return isRefusal(answer) ? undefined : answer.id;
}

/** Stores the whole training: its movements and the training timer's moments. */
export async function updateTraining(update: TrainingUpdate): Promise<{ id: TrainingId } | Refusal> {
  return post('/update_newtrain_id', {
    id: update.id,
    movement: update.movement,
    start: update.start,
    end: update.end,
    types: [],
    datestr: update.datestr,
  });
}

export async function deleteTraining(id: TrainingId | undefined): Promise<{ id: TrainingId } | Refusal> {
  return post('/del_newtrain_id', { id });
}

/** Every training of the user as the user left them, or nothing when the service refused. */
export function getAllTrainings(): Promise<TrainingRecord[] | undefined> {
  return readTrainings('all', async () => orNothing(await get('/train')));
}

/** The per-date document's movements, or nothing when the service has no list for that date. */
export async function getDayDocument(date: string): Promise<MovementEntry[] | undefined> {
  return orNothing(await get(`/trainV2/${encodeURIComponent(date)}`))?.movement;
}

export async function saveDayDocument(
  movements: MovementEntry[],
  date: string | undefined,
): Promise<{ date: string } | Refusal> {
  return post('/train', { movements, date });
}

/** The latest past entries of these movements (`id` names the asking training, never its own). */
export async function setHistory(
  body: { movement: MovementEntry[]; date: string; id?: unknown },
  transport?: ServicePost,
): Promise<{ data: unknown } | Refusal> {
  return post('/sethist', body, { post: transport });
}
