// A set's kind and effort as the sheet edits them: the kind menu changes one set of a normal
// entry, or one item of a superset round. A normal set and a set without effort carry neither
// field, so a stored record reads as it did before anyone chose one.
import type { MovementEntry, SetKind, SupersetItemValues, SetEntry } from '../../model/types';
import { isSuperset } from '../../model/types';

export interface MarkPatch {
  /** null: a normal set. */
  kind?: SetKind | null;
  /** null: no effort. */
  rpe?: number | null;
}

/** Where a mark goes: the set `k` of entry `i`, or in a superset the item `n` of round `k`. */
export interface MarkPlace {
  i: number;
  k: number;
  n?: number;
}

function marked<T extends SetEntry | SupersetItemValues>(values: T, patch: MarkPatch): T {
  const out = { ...values };
  if (patch.kind !== undefined) {
    if (patch.kind === null) delete out.kind;
    else out.kind = patch.kind;
  }
  if (patch.rpe !== undefined) {
    if (patch.rpe === null) delete out.rpe;
    else out.rpe = patch.rpe;
  }
  return out;
}

/** The values a mark is read from and written to, or nothing when the place is gone. */
export function markedValues(list: MovementEntry[], { i, k, n }: MarkPlace) {
  const entry = list[i];
  if (!entry) return undefined;
  if (isSuperset(entry)) {
    const item = typeof n === 'number' ? entry.moves[k]?.[n] : undefined;
    return item?.sets ? { values: item.sets as SupersetItemValues, label: item.label } : undefined;
  }
  const set = Array.isArray(entry.sets) ? entry.sets[k] : undefined;
  return set ? { values: set as SetEntry, label: entry.label } : undefined;
}

/** The list with the mark applied; the same list when the place is gone. The volume is untouched. */
export function setMark(list: MovementEntry[], place: MarkPlace, patch: MarkPatch): MovementEntry[] {
  const { i, k, n } = place;
  const entry = list[i];
  if (!entry || !markedValues(list, place)) return list;
  const next = list.slice();
  if (isSuperset(entry)) {
    const moves = entry.moves.slice();
    const round = moves[k].slice();
    round[n!] = { ...round[n!], sets: marked(round[n!].sets, patch) };
    moves[k] = round;
    next[i] = { ...entry, moves };
  } else {
    const sets = entry.sets.slice();
    sets[k] = marked(sets[k], patch);
    next[i] = { ...entry, sets };
  }
  return next;
}
