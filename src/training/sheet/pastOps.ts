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

const isWeightUnit = (u: unknown): u is 'kg' | 'lbs' => u === 'kg' || u === 'lbs';

/** The units the unit modal chose, by movement key: those that switch between kg and lbs. */
function switchedUnits(entry: SupersetMovementEntry, items: SupersetRound): Map<unknown, 'kg' | 'lbs'> {
  const chosen = new Map<unknown, 'kg' | 'lbs'>();
  for (const item of items) {
    const unit = item?.sets?.unit;
    const before = entry.moves[0]?.find((m) => m.key === item.key)?.sets.unit;
    if (isWeightUnit(unit) && isWeightUnit(before) && unit !== before) chosen.set(item.key, unit);
  }
  return chosen;
}

/** Whether the unit modal's choice would move a typed weight from kg to lbs or back. */
export function supersetSwitchConverts(list: MovementEntry[], items: SupersetRound, i: number): boolean {
  const entry = list[i];
  if (!entry || !isSuperset(entry)) return false;
  const chosen = switchedUnits(entry, items);
  return entry.moves.some((round) =>
    round.some((item) => chosen.has(item.key) && /\d/.test(String(item.sets.weight ?? item.sets.load ?? ''))),
  );
}

/**
 * "换算数值" after the unit modal: in every round, the first item of each key that switches
 * between kg and lbs takes the new unit with its weight and added load converted; the other
 * choices apply as they are.
 */
export function switchSupersetConverting(
  list: MovementEntry[],
  items: SupersetRound,
  i: number,
): MovementEntry[] | null {
  const entry = list[i];
  if (!entry || !isSuperset(entry)) return null;
  const chosen = switchedUnits(entry, items);
  const moves = entry.moves.map((round) => {
    const next = round.slice();
    for (const [key, unit] of chosen) {
      const n = next.findIndex((item) => item.key === key);
      if (n < 0 || next[n].sets.unit === unit) continue;
      const values = convertSet({ ...next[n].sets, unit: next[n].sets.unit } as SetEntry);
      next[n] = { ...next[n], sets: { ...next[n].sets, unit, weight: values.weight, load: values.load } };
      if (next[n].sets.load === undefined) delete next[n].sets.load;
    }
    return next;
  });
  return replaceAt(list, i, withVolume({ ...entry, moves }));
}
