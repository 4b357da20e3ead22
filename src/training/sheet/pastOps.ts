// Edits of the list that the lifter's marks make: last time's set copied into a set, a
// movement's own rest, a unit switch that converts the typed weights, and a deleted set or
// movement put back where it was.
import type {
  MovementEntry,
  RoundMap,
  SetEntry,
  SupersetMovementEntry,
  SupersetRound,
} from '../../model/types';
import { isSuperset } from '../../model/types';
import { entryDoneVolume } from '../../model/volume';
import { convertSet } from '../modals/unitConvert';

const withVolume = <T extends MovementEntry>(entry: T): T => ({
  ...entry,
  doneVolume: entryDoneVolume(entry),
});

function replaceAt(list: MovementEntry[], i: number, entry: MovementEntry): MovementEntry[] {
  const next = list.slice();
  next[i] = entry;
  return next;
}

const normalAt = (list: MovementEntry[], i: number) => {
  const entry = Number.isInteger(i) ? list[i] : undefined;
  return entry && !isSuperset(entry) && Array.isArray(entry.sets) ? entry : null;
};

/** The values of last time's set taken into set k, as the user's own; its done mark stays. */
export function copyPastSet(
  list: MovementEntry[],
  i: number,
  k: number,
  past: SetEntry,
): MovementEntry[] | null {
  const entry = normalAt(list, i);
  if (!entry || !entry.sets[k] || !past) return null;
  const set = entry.sets[k];
  const next: SetEntry = { ...set, unit: past.unit || set.unit };
  if (past.reps != null && past.reps !== '') {
    next.reps = past.reps;
    next.user_rep = true;
  }
  if (past.weight != null && past.weight !== '') {
    next.weight = past.weight;
    next.user_weight = true;
  }
  if (past.cardioTime) {
    next.cardioTime = past.cardioTime;
    next.user_cardioTime = true;
  }
  if (past.load != null && past.load !== '') next.load = past.load;
  if (past.kind) next.kind = past.kind;
  else delete next.kind;
  if (typeof past.rpe === 'number') next.rpe = past.rpe;
  const sets = entry.sets.slice();
  sets[k] = next;
  const changed = { ...entry, sets };
  return replaceAt(list, i, set.done ? withVolume(changed) : changed);
}

/** Longest rest a movement may hold: an hour. */
export const MAX_REST_SECONDS = 3600;

/** The movement's own rest (seconds), or none to count up again. */
export function setRest(list: MovementEntry[], i: number, seconds: number | null): MovementEntry[] | null {
  const entry = list[i];
  if (!entry) return null;
  const next = { ...entry };
  if (seconds && seconds > 0) next.rest = Math.min(Math.round(seconds), MAX_REST_SECONDS);
  else delete next.rest;
  return replaceAt(list, i, next);
}

export function restDefaultOf(list: MovementEntry[], i: number): number | undefined {
  const rest = list[i]?.rest;
  return typeof rest === 'number' && rest > 0 ? rest : undefined;
}

/** "换算数值": every set to the other unit with its weight and added load converted. */
export function switchUnitConverting(list: MovementEntry[], i: number): MovementEntry[] | null {
  const entry = normalAt(list, i);
  if (!entry || entry.type === '自重' || entry.cardio) return null;
  return replaceAt(list, i, withVolume({ ...entry, sets: entry.sets.map(convertSet) }));
}

/** A set deleted at k of the movement `key`, put back there when that movement is still at i. */
export function reinsertSet(
  list: MovementEntry[],
  i: number,
  k: number,
  key: MovementEntry['key'],
  set: SetEntry,
): MovementEntry[] | null {
  const entry = normalAt(list, i);
  if (!entry || entry.key !== key) return null;
  const sets = entry.sets.slice();
  sets.splice(Math.min(k, sets.length), 0, set);
  return replaceAt(list, i, withVolume({ ...entry, sets }));
}

/** A deleted movement put back at its place (or at the end when the list has grown shorter). */
export function reinsertEntry(list: MovementEntry[], i: number, entry: MovementEntry): MovementEntry[] {
  const next = list.slice();
  next.splice(Math.min(i, next.length), 0, { ...entry, open: false });
  return next;
}

/** What a superset round held besides its items: its done mark and rest. */
export interface RoundMarks {
  done?: boolean;
  time?: number;
  label?: string;
}

export function roundMarksOf(entry: SupersetMovementEntry, k: number): RoundMarks {
  return { done: entry.doneMap?.[k], time: entry.timermap?.[k], label: entry.timerLabelmap?.[k] };
}

/** Moves the per-round marks at or after `from` one place on, and sets `value` at `from`. */
function openPlace<T>(map: RoundMap<T> | undefined, from: number, value: T | undefined) {
  if (!map && value === undefined) return map;
  const out: RoundMap<T> = {};
  for (const [key, v] of Object.entries(map ?? {})) {
    const r = Number(key);
    out[Number.isInteger(r) && r >= from ? r + 1 : key] = v;
  }
  if (value !== undefined) out[from] = value;
  return out;
}

/** A deleted round put back at k of the superset `key`, with its mark and rest. */
export function reinsertRound(
  list: MovementEntry[],
  i: number,
  k: number,
  key: MovementEntry['key'],
  round: SupersetRound,
  marks: RoundMarks,
): MovementEntry[] | null {
  const entry = list[i];
  if (!entry || !isSuperset(entry) || entry.key !== key) return null;
  const at = Math.min(k, entry.moves.length);
  const moves = entry.moves.slice();
  moves.splice(at, 0, round);
  return replaceAt(
    list,
    i,
    withVolume({
      ...entry,
      moves,
      doneMap: openPlace(entry.doneMap, at, marks.done),
      timermap: openPlace(entry.timermap, at, marks.time),
      timerLabelmap: openPlace(entry.timerLabelmap, at, marks.label),
    }),
  );
}
