// Calls of the training pages and the self-served training sheet. Everything goes through
// AppGlobals so that the client installed at start-up (base URL, token, logging) applies.
import AppGlobals from '../app/AppGlobals';
import type { MovementEntry, TrainingRecord } from '../model/types';

export type TrainingId = TrainingRecord['id'];

export interface TrainingUpdate {
  id: TrainingId | undefined;
  movement: MovementEntry[];
  start: number;
  end: number;
  datestr: string | undefined;
}

function idOf(res: unknown): TrainingId | undefined {
  const id = (res as { id?: unknown } | null | undefined)?.id;
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? id : undefined;
}

/** Creates an empty training on `datestr`; its id, or nothing when the service made none. */
export async function createNewTrain(datestr: string): Promise<TrainingId | undefined> {
  const res = await AppGlobals.POST('/create_newtrain', {
    movement: [],
    datestr,
    start: 0,
    end: 0,
    types: [],
  });
  return idOf(res);
}

/** Stores the whole training: its movements and the training timer's moments. */
export async function updateNewTrainId(update: TrainingUpdate): Promise<unknown> {
  return AppGlobals.POST('/update_newtrain_id', {
    id: update.id,
    movement: update.movement,
    start: update.start,
    end: update.end,
    types: [],
    datestr: update.datestr,
  });
}

export async function delNewTrainId(id: TrainingId | undefined): Promise<unknown> {
  return AppGlobals.POST('/del_newtrain_id', { id });
}

/** The per-date document's movements, or nothing when the service has no list for that date. */
export async function getDayDocument(date: string): Promise<MovementEntry[] | undefined> {
  const res = await AppGlobals.GET(`/trainV2/${encodeURIComponent(date)}`);
  const movement = (res as { movement?: unknown } | null | undefined)?.movement;
  return Array.isArray(movement) ? (movement as MovementEntry[]) : undefined;
}

export async function saveDayDocument(
  movements: MovementEntry[],
  date: string | undefined,
): Promise<unknown> {
  return AppGlobals.POST('/train', { movements, date });
}
