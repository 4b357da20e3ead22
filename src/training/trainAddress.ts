// A training named only by its address (a reload, a fresh tab, the browser's forward button): the
// page loads it as the user left it, and the trainings a page load left behind empty are deleted.
//
// In the browser a reload keeps only the page on top. A training page under it (a note or a plan
// opened over the sheet) is left without its leaving procedure, and a training left so without a
// movement would stay behind as an empty card. Each tab keeps which trainings it has open; at the
// next start of the tab, those no longer open are deleted when they are still empty.
import { log } from '../core/log';
import type { MovementEntry } from '../model/types';
import { TrainingSync } from '../sync/trainSync';

export type StoredTraining =
  | {
      kind: 'ready';
      movement: MovementEntry[];
      start: number;
      end: number;
      datestr?: string;
      title?: string;
      note?: string;
    }
  /** The service has no such training (deleted, or another account's). */
  | { kind: 'missing' }
  /** Nothing is known of it yet: a new training whose creation never went out. */
  | { kind: 'unknown' }
  | { kind: 'failed' };

const isList = (v: unknown): v is MovementEntry[] => Array.isArray(v);

/** The training as the user left it: values not yet sent win over the service's copy. */
export async function loadStored(sync: TrainingSync, datestr: string): Promise<StoredTraining> {
  const unsent = sync.unsent();
  if (unsent) {
    return {
      kind: 'ready',
      movement: unsent.movement,
      start: unsent.start,
      end: unsent.end,
      datestr: unsent.datestr,
      title: unsent.title,
      note: unsent.note,
    };
  }
  if (typeof sync.id() !== 'number') return { kind: 'unknown' };
  try {
    const train = await sync.loadNewest(datestr);
    if (!train || !isList(train.movement)) return { kind: 'missing' };
    return {
      kind: 'ready',
      movement: train.movement,
      start: Number(train.start) || 0,
      end: Number(train.end) || 0,
      datestr: typeof train.datestr === 'string' ? train.datestr : undefined,
      title: typeof train.title === 'string' ? train.title : undefined,
      note: typeof train.note === 'string' ? train.note : undefined,
    };
  } catch (error) {
    log.warn('loading the training failed', error);
    return { kind: 'failed' };
  }
}

// ---- the trainings open in this tab ----

const RECORD = 'ferrolog-open-trainings';

interface OpenTraining {
  /** The key the page opened it under (a local id for a new one). */
  key: string;
  /** The id its address shows now. */
  id: string;
  datestr: string;
}

/** The browser's store of this tab (its session storage); the phone has none and reloads nothing. */
interface TabStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function tabStore(): TabStore | undefined {
  try {
    return (globalThis as { sessionStorage?: TabStore }).sessionStorage;
  } catch {
    return undefined;
  }
}

function readRecord(): OpenTraining[] {
  try {
    const list = JSON.parse(tabStore()?.getItem(RECORD) ?? '[]');
    return Array.isArray(list) ? list.filter((t) => t && typeof t.key === 'string') : [];
  } catch {
    return [];
  }
}

function writeRecord(list: OpenTraining[]): void {
  try {
    tabStore()?.setItem(RECORD, JSON.stringify(list));
  } catch {
    // no lasting store for this tab: nothing is tidied after a reload
  }
}

// What the last page load of this tab left open, read before any page of this load writes.
let leftByLastLoad: OpenTraining[] | undefined = readRecord();

/** A training page is open (again, with a new id once the service has created it). */
export function trainingOpen(key: string, id: string, datestr: string): void {
  writeRecord([...readRecord().filter((t) => t.key !== key), { key, id, datestr }]);
}

/** The page has gone through its own leaving. */
export function trainingClosed(key: string): void {
  writeRecord(readRecord().filter((t) => t.key !== key));
}

/**
 * Called once the navigator has its first state, with the ids of the trainings it opens: the
 * trainings the last load left open and this one does not open are deleted when still empty.
 * Resolves to whether any was deleted.
 */
export async function forgetTrainingsLeftEmpty(reopened: readonly unknown[]): Promise<boolean> {
  const left = leftByLastLoad ?? [];
  leftByLastLoad = undefined;
  const open = new Set(reopened.map(String));
  let deleted = false;
  for (const training of left) {
    if (open.has(training.key) || open.has(training.id)) continue;
    trainingClosed(training.key);
    try {
      const sync = await TrainingSync.open(training.key);
      const stored = await loadStored(sync, training.datestr);
      // Only a training known to be empty goes; one that cannot be read stays.
      if (stored.kind !== 'ready' || stored.movement.length > 0) continue;
      await sync.remove();
      deleted = true;
    } catch (error) {
      log.warn('tidying a training left by a reload failed', error);
    }
  }
  return deleted;
}

/** Tests start from a tab with nothing left open. */
export function resetOpenTrainings(left: OpenTraining[] = []): void {
  writeRecord([]);
  leftByLastLoad = left;
}
