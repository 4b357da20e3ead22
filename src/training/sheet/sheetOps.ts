// Every edit of a training's movement list, as pure functions. Each returns a new list in which
// only the changed entries are new objects, so a list already handed to a save or to a card is
// never touched, and unchanged cards keep their props. A position that no longer exists (a late
// report from a control, a box that went away) changes nothing.

import { entryDoneVolume } from '../../model/volume';
import type {
  MovementEntry,
  NormalMovementEntry,
  RoundMap,
  SetEntry,
  SupersetMovementEntry,
  SupersetRound,
} from '../../model/types';
import { isSuperset } from '../../model/types';
import { closeCards } from '../../model/copy';
import { landRestReport, type RestReport } from '../timers/restReport';

export type ValueType = 'rep' | 'weight' | 'time' | 'load';

/** What a value box reports, with the movement index added by the sheet. */
export interface ChangeRecord {
  type: ValueType | string;
  value: string;
  moveidx: number;
  setidx: number;
  superidx?: number;
}

/** The rest timer's finish report: the rest in seconds and the positions it was started for. */
export type TimerReport = RestReport;

const BODYWEIGHT = '自重';

function withVolume<T extends MovementEntry>(entry: T): T {
  return { ...entry, doneVolume: entryDoneVolume(entry) };
}

function replaceAt(list: MovementEntry[], i: number, entry: MovementEntry): MovementEntry[] {
  const next = list.slice();
  next[i] = entry;
  return next;
}

function entryAt(list: MovementEntry[], i: number): MovementEntry | null {
  return Number.isInteger(i) && i >= 0 && i < list.length && list[i] ? list[i] : null;
}

function normalAt(list: MovementEntry[], i: number): NormalMovementEntry | null {
  const entry = entryAt(list, i);
  return entry && !isSuperset(entry) && Array.isArray(entry.sets) ? entry : null;
}

function supersetAt(list: MovementEntry[], i: number): SupersetMovementEntry | null {
  const entry = entryAt(list, i);
  return entry && isSuperset(entry) ? entry : null;
}

function validIndex(items: unknown[], k: number): boolean {
  return Number.isInteger(k) && k >= 0 && k < items.length;
}

/** Number of sets (normal entry) or rounds (superset) of an entry. */
export function rowCount(entry: MovementEntry | null | undefined): number {
  if (!entry) return 0;
  if (isSuperset(entry)) return entry.moves.length;
  return Array.isArray(entry.sets) ? entry.sets.length : 0;
}

/** The list as the sheet starts with it: every entry copied, every card closed. */
export function loadList(list: MovementEntry[] | null | undefined): MovementEntry[] {
  if (!Array.isArray(list)) return [];
  return list.filter(Boolean).map((entry) => ({ ...entry, open: false }));
}

/** The header's figures. */
export function headerTotals(list: MovementEntry[]): {
  length: number;
  setsCount: number;
  totalVolume: number;
} {
  let setsCount = 0;
  let totalVolume = 0;
  for (const entry of list) {
    setsCount += rowCount(entry);
    const volume = Number(entry.doneVolume);
    if (Number.isFinite(volume)) totalVolume += volume;
  }
  return { length: list.length, setsCount, totalVolume };
}

/** Closes every other card and toggles card i. */
export function toggleOpen(list: MovementEntry[], i: number): MovementEntry[] {
  if (!entryAt(list, i)) return list;
  return list.map((entry, n) => {
    if (n === i) return { ...entry, open: !entry.open };
    return entry.open ? { ...entry, open: false } : entry;
  });
}

/** Toggles the done mark of set or round k; tells whether a normal set became done. */
export function toggleDone(
  list: MovementEntry[],
  i: number,
  k: number,
): { list: MovementEntry[]; becameDone: boolean } | null {
  const superset = supersetAt(list, i);
  if (superset) {
    if (!validIndex(superset.moves, k)) return null;
    const doneMap: RoundMap<boolean> = { ...(superset.doneMap ?? {}) };
    doneMap[k] = !doneMap[k];
    return { list: replaceAt(list, i, withVolume({ ...superset, doneMap })), becameDone: false };
  }
  const entry = normalAt(list, i);
  if (!entry || !validIndex(entry.sets, k)) return null;
  const sets = entry.sets.slice();
  const done = !sets[k].done;
  sets[k] = { ...sets[k], done, user_rep: true, user_weight: true };
  return { list: replaceAt(list, i, withVolume({ ...entry, sets })), becameDone: done };
}

/** A value typed into a box. */
export function changeValue(list: MovementEntry[], change: ChangeRecord): MovementEntry[] {
  const { type, value, moveidx: i, setidx: k, superidx: s } = change;
  if (typeof s === 'number' && s >= 0) {
    const superset = supersetAt(list, i);
    if (!superset || !validIndex(superset.moves, k) || !validIndex(superset.moves[k], s)) return list;
    const round = superset.moves[k].slice();
    const item = round[s];
    round[s] = {
      ...item,
      sets: type === 'rep' ? { ...item.sets, reps: value } : { ...item.sets, weight: value },
    };
    const moves = superset.moves.slice();
    moves[k] = round;
    const changed = { ...superset, moves };
    return replaceAt(list, i, superset.doneMap?.[k] ? withVolume(changed) : changed);
  }
  const entry = normalAt(list, i);
  if (!entry || !validIndex(entry.sets, k)) return list;
  const set = entry.sets[k];
  let next: SetEntry;
  if (type === 'rep') next = { ...set, user_rep: true, reps: value };
  else if (type === 'weight') next = { ...set, user_weight: true, weight: value };
  else if (type === 'time') next = { ...set, cardioTime: value, user_cardioTime: true };
  // The weight added to a bodyweight set, typed like a weight.
  else if (type === 'load') next = { ...set, load: value };
  else return list;
  const sets = entry.sets.slice();
  sets[k] = next;
  const changed = { ...entry, sets };
  return replaceAt(list, i, set.done ? withVolume(changed) : changed);
}

/** Moves the per-round marks at or after `from` by `delta` positions; drops the mark at `drop`. */
function shiftRoundMap<T>(
  map: RoundMap<T> | undefined,
  from: number,
  delta: number,
  drop?: number,
): RoundMap<T> | undefined {
  if (!map) return map;
  const out: RoundMap<T> = {};
  for (const [key, value] of Object.entries(map)) {
    const r = Number(key);
    if (!Number.isInteger(r)) {
      out[key] = value;
      continue;
    }
    if (r === drop) continue;
    out[r >= from ? r + delta : r] = value;
  }
  return out;
}

/** A copy of set or round k, inserted right after it. */
export function copySet(list: MovementEntry[], i: number, k: number): MovementEntry[] {
  const superset = supersetAt(list, i);
  if (superset) {
    if (!validIndex(superset.moves, k)) return list;
    const copy: SupersetRound = superset.moves[k].map((item) => ({ ...item, sets: { ...item.sets } }));
    const moves = superset.moves.slice();
    moves.splice(k + 1, 0, copy);
    // Marks and rest times stay with their rounds; the copy starts without either.
    return replaceAt(
      list,
      i,
      withVolume({
        ...superset,
        moves,
        doneMap: shiftRoundMap(superset.doneMap, k + 1, 1),
        timermap: shiftRoundMap(superset.timermap, k + 1, 1),
        timerLabelmap: shiftRoundMap(superset.timerLabelmap, k + 1, 1),
      }),
    );
  }
  const entry = normalAt(list, i);
  if (!entry || !validIndex(entry.sets, k)) return list;
  const source = entry.sets[k];
  const copy: SetEntry = { ...source, time: 0, done: false, user_rep: false, user_weight: false };
  delete copy.timeLabel;
  delete copy.comment;
  const sets = entry.sets.slice();
  sets.splice(k + 1, 0, copy);
  return replaceAt(list, i, withVolume({ ...entry, sets }));
}

/** Whether set or round k may be deleted: never the last one. */
export function canDeleteSet(list: MovementEntry[], i: number, k: number): boolean {
  const entry = entryAt(list, i);
  if (!entry) return false;
  const rows = isSuperset(entry) ? entry.moves : entry.sets;
  return Array.isArray(rows) && rows.length > 1 && validIndex(rows, k);
}

/** Removes set or round k; null when refused (the last one, or no such row). */
export function deleteSet(list: MovementEntry[], i: number, k: number): MovementEntry[] | null {
  if (!canDeleteSet(list, i, k)) return null;
  const superset = supersetAt(list, i);
  if (superset) {
    const moves = superset.moves.slice();
    moves.splice(k, 1);
    return replaceAt(
      list,
      i,
      withVolume({
        ...superset,
        moves,
        doneMap: shiftRoundMap(superset.doneMap, k + 1, -1, k),
        timermap: shiftRoundMap(superset.timermap, k + 1, -1, k),
        timerLabelmap: shiftRoundMap(superset.timerLabelmap, k + 1, -1, k),
      }),
    );
  }
  const entry = normalAt(list, i)!;
  const sets = entry.sets.slice();
  sets.splice(k, 1);
  return replaceAt(list, i, withVolume({ ...entry, sets }));
}

/** The comment the comment box starts with: a stored list of texts edits its first one. */
export function commentOf(list: MovementEntry[], i: number, k: number): string {
  const entry = normalAt(list, i);
  if (!entry || !validIndex(entry.sets, k)) return '';
  const comment = entry.sets[k].comment;
  if (Array.isArray(comment)) return comment.length ? String(comment[0] ?? '') : '';
  return comment ?? '';
}

export function setComment(list: MovementEntry[], i: number, k: number, text: string): MovementEntry[] {
  const entry = normalAt(list, i);
  if (!entry || !validIndex(entry.sets, k)) return list;
  const sets = entry.sets.slice();
  sets[k] = { ...sets[k], comment: text };
  return replaceAt(list, i, { ...entry, sets });
}

/** Rest seconds already recorded on set or round k (what the rest timer counts on from). */
export function restOf(list: MovementEntry[], i: number, k: number): number | undefined {
  const superset = supersetAt(list, i);
  if (superset) return superset.timermap?.[k];
  const entry = normalAt(list, i);
  if (!entry || !validIndex(entry.sets, k)) return undefined;
  return entry.sets[k].time;
}

/** Stores the rest timer's result at its positions; null when nothing is there any more. */
export const recordRest: (
  list: MovementEntry[],
  report: TimerReport,
  label: (seconds: number) => string,
) => MovementEntry[] | null = landRestReport;

export function removeEntry(list: MovementEntry[], i: number): MovementEntry[] {
  if (!entryAt(list, i)) return list;
  const next = list.slice();
  next.splice(i, 1);
  return next;
}

/** "kg" ⇄ "lbs" on every set of a normal entry; null for bodyweight and cardio movements. */
export function switchUnit(list: MovementEntry[], i: number): MovementEntry[] | null {
  const entry = normalAt(list, i);
  if (!entry || entry.type === BODYWEIGHT || entry.cardio) return null;
  const sets = entry.sets.map((set) => ({ ...set, unit: set.unit === 'kg' ? 'lbs' : 'kg' }));
  return replaceAt(list, i, withVolume({ ...entry, sets }));
}

/** The unit modal's choice: in every round, the first item of each key takes that key's unit. */
export function switchSupersetUnits(
  list: MovementEntry[],
  items: { key: unknown; sets?: { unit?: string } }[],
  i: number,
): MovementEntry[] {
  const superset = supersetAt(list, i);
  if (!superset || !Array.isArray(items)) return list;
  const units = new Map<unknown, string | undefined>();
  for (const item of items) if (item) units.set(item.key, item.sets?.unit);
  const moves = superset.moves.map((round) => {
    const next = round.slice();
    for (const [key, unit] of units) {
      const n = next.findIndex((item) => item.key === key);
      if (n >= 0 && unit !== undefined) next[n] = { ...next[n], sets: { ...next[n].sets, unit } };
    }
    return next;
  });
  return replaceAt(list, i, withVolume({ ...superset, moves }));
}

/** Incoming entries (picked, copied, from a plan) come closed. */
function arriving(added: MovementEntry[]): MovementEntry[] {
  return closeCards(added.filter(Boolean));
}

/** Entry i replaced by the picked entries, in their order. */
export function replaceEntry(list: MovementEntry[], i: number, picked: MovementEntry[]): MovementEntry[] {
  if (!entryAt(list, i) || !Array.isArray(picked)) return list;
  const next = list.slice();
  next.splice(i, 1, ...arriving(picked));
  return next;
}

export function appendEntries(
  list: MovementEntry[] | null | undefined,
  added: MovementEntry[] | null | undefined,
): MovementEntry[] {
  return [...(Array.isArray(list) ? list : []), ...(Array.isArray(added) ? arriving(added) : [])];
}
