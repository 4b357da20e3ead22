// Copying movements into a new training. Each copy keeps the values and drops what belonged to
// the past doing; the given list and its entries are never changed.

import type { MovementEntry, MovementKey, SetEntry, SupersetMovementEntry } from './types';
import { isSuperset } from './types';

/** Deep copy of plain record data (no structuredClone on every phone engine). */
export function cloneData<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => cloneData(v)) as T;
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = cloneData(v);
    return out as T;
  }
  return value;
}

function withoutKeys<T extends object>(record: T, keys: string[]): T {
  const out = { ...record } as Record<string, unknown>;
  for (const key of keys) delete out[key];
  return out as T;
}

function mapSets(entry: MovementEntry, change: (set: SetEntry) => SetEntry): MovementEntry {
  if (isSuperset(entry) || !Array.isArray(entry.sets)) return entry;
  return { ...entry, sets: entry.sets.map(change) };
}

/**
 * A superset's rounds without the effort of each item: how hard a set felt belongs to the day it
 * was done. Kinds, values and added loads stay.
 */
function roundsWithoutEffort(entry: SupersetMovementEntry): SupersetMovementEntry {
  if (!Array.isArray(entry.moves)) return entry;
  return {
    ...entry,
    moves: entry.moves.map((round) =>
      Array.isArray(round)
        ? round.map((item) =>
            item && item.sets && typeof item.sets === 'object' && 'rpe' in item.sets
              ? { ...item, sets: withoutKeys(item.sets, ['rpe']) }
              : item,
          )
        : round,
    ),
  };
}

/** A set as it starts again: not done, no rest time, comment or effort; values, kind and flags stay. */
function clearedSet(set: SetEntry): SetEntry {
  return { ...withoutKeys(set, ['timeLabel', 'comment', 'rpe']), done: false, time: 0 };
}

/**
 * A past training prepared for doing it again: no done marks, rest times or comments; values,
 * units, the user_* flags, rounds and order stay.
 */
export function CleanSet(list?: MovementEntry[] | null): MovementEntry[] {
  if (!Array.isArray(list)) return [];
  return list.map((original) => {
    const entry = cloneData(original);
    if (isSuperset(entry)) {
      return { ...roundsWithoutEffort(entry), doneVolume: 0, doneMap: {}, timermap: {}, timerLabelmap: {} };
    }
    return mapSets({ ...entry, doneVolume: 0 }, clearedSet);
  });
}

/** A stored training copied onto another date: like `CleanSet`, but a superset keeps its rest times. */
export function copyForNewTraining(list?: MovementEntry[] | null): MovementEntry[] {
  if (!Array.isArray(list)) return [];
  return list.map((original) => {
    const entry = cloneData(original);
    if (isSuperset(entry)) return { ...roundsWithoutEffort(entry), doneVolume: 0, doneMap: {} };
    return mapSets({ ...entry, doneVolume: 0 }, clearedSet);
  });
}

/**
 * A movement's past entry as the start of a new one: not done, no rest times or effort, and its
 * values shown as the user's own. Comments and set kinds stay.
 */
export function copyFromHistory(past: MovementEntry): MovementEntry {
  const entry = cloneData(past);
  if (isSuperset(entry)) return { ...roundsWithoutEffort(entry), doneVolume: 0, doneMap: {} };
  return mapSets({ ...entry, doneVolume: 0 }, (set) => ({
    ...withoutKeys(set, ['timeLabel', 'rpe']),
    done: false,
    user_rep: true,
    user_weight: true,
    time: 0,
  }));
}

/** One item of the service's history answer. */
export interface HistoryItem {
  unikey?: MovementKey | null;
  data?: MovementEntry | null;
}

function isEntry(value: unknown): value is MovementEntry {
  if (value === null || typeof value !== 'object') return false;
  const v = value as { sets?: unknown; moves?: unknown };
  return Array.isArray(v.sets) || Array.isArray(v.moves);
}

/**
 * Puts past entries in place of the picked ones they answer, keeping one entry per picked
 * position in the picked order. Answers are matched to the first picked position of their key
 * that has none yet; answers for keys that were not picked are dropped; when a key was picked
 * more often than answered, its later positions repeat its first answer.
 */
export function placeHistory(picked: MovementEntry[], answers: unknown): MovementEntry[] {
  const result = picked.slice();
  if (!Array.isArray(answers)) return result;
  const served = new Array<boolean>(picked.length).fill(false);
  const firstAnswer = new Map<MovementKey, MovementEntry>();
  for (const item of answers as HistoryItem[]) {
    if (!item || item.unikey == null || !isEntry(item.data)) continue;
    const key = item.unikey;
    if (!firstAnswer.has(key)) firstAnswer.set(key, item.data);
    const pos = picked.findIndex((entry, i) => !served[i] && entry?.key === key);
    if (pos < 0) continue;
    result[pos] = copyFromHistory(item.data);
    served[pos] = true;
  }
  picked.forEach((entry, i) => {
    const past = entry ? firstAnswer.get(entry.key) : undefined;
    if (!served[i] && past) result[i] = copyFromHistory(past);
  });
  return result;
}

/**
 * The entries with every card closed: which card is open belongs to the sheet on screen, not to a
 * stored or copied record. The same list when none was open.
 */
export function closeCards<T extends MovementEntry>(list: T[]): T[] {
  return list.some((entry) => entry?.open)
    ? list.map((entry) => (entry?.open ? { ...entry, open: false } : entry))
    : list;
}
