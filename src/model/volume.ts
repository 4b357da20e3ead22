// The volume rule: repetitions × weight, in kilograms, cut to a whole number. Three callers use it
// with different inputs (done volume, share total, calendar sums), so each has its own function.

import { categoryOf } from './catalogue';
import type { MovementEntry, SetEntry, SupersetItem } from './types';
import { isSuperset } from './types';

/** Every unit other than exactly "kg" is converted with this factor. */
export const LBS_TO_KG = 0.4532;

/** The bodyweight category: its volume is the repetitions alone. */
export const SELF_WEIGHT_TYPE = '自重';

/**
 * Reads a typed value as a decimal from the leading numeric part of its text ("12:34" reads as
 * 12); NaN when nothing numeric leads it.
 */
export function leadingNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseFloat(value);
  return NaN;
}

export interface CalulatorInput {
  reps?: unknown;
  weight?: unknown;
  unit?: string | null;
  type?: string | null;
  /** Given when cardio entries must count 0. */
  move?: { cardio?: boolean } | MovementEntry | null;
}

/** The volume of one set, a whole number. */
export function Calulator(input: CalulatorInput = {}): number {
  const { reps, unit, type, move } = input;
  if (move && (move as { cardio?: boolean }).cardio === true) return 0;
  let weight: unknown = input.weight;
  let factor = unit === 'kg' ? 1 : LBS_TO_KG;
  if (type === SELF_WEIGHT_TYPE) {
    weight = 1;
    factor = 1;
  }
  const product = leadingNumber(reps) * leadingNumber(weight) * factor;
  if (!Number.isFinite(product)) return 0;
  // Round off binary noise first, so 100 × 0.57 gives 57, not 56.
  return Math.trunc(Number(product.toPrecision(12))) || 0;
}

function doneRounds(entry: MovementEntry): SupersetItem[][] {
  if (!isSuperset(entry)) return [];
  const marks = entry.doneMap;
  if (!marks) return [];
  return entry.moves.filter((round, r) => marks[r] === true && Array.isArray(round));
}

function doneSets(entry: MovementEntry): SetEntry[] {
  if (isSuperset(entry) || !Array.isArray(entry.sets)) return [];
  return entry.sets.filter((set) => set?.done === true);
}

function sum<T>(items: T[], volume: (item: T) => number): number {
  return items.reduce((total, item) => total + volume(item), 0);
}

/**
 * The done volume the training sheet keeps in `doneVolume`: bodyweight sets count their
 * repetitions; cardio sets count like any other.
 */
export function entryDoneVolume(entry: MovementEntry): number {
  if (isSuperset(entry)) {
    return sum(doneRounds(entry).flat(), (item) => {
      const values = item?.sets ?? {};
      return Calulator({
        reps: values.reps,
        weight: values.weight,
        unit: values.unit,
        type: item?.cate ? item.cate : categoryOf(item?.key),
      });
    });
  }
  return sum(doneSets(entry), (set) =>
    Calulator({ reps: set.reps, weight: set.weight, unit: set.unit, type: entry.type }),
  );
}

/** The share page's total: no category and no cardio rule, so bodyweight sets count reps × weight. */
export function CaculateVolume(list?: MovementEntry[] | null): { volume: number } {
  const entries = Array.isArray(list) ? list : [];
  const volume = sum(
    entries,
    (entry) =>
      sum(doneSets(entry), (set) => Calulator({ reps: set.reps, weight: set.weight, unit: set.unit })) +
      sum(doneRounds(entry).flat(), (item) =>
        Calulator({ reps: item?.sets?.reps, weight: item?.sets?.weight, unit: item?.sets?.unit }),
      ),
  );
  return { volume };
}

/** One entry's share of a calendar day's sum: the entry goes along as `move`, so cardio counts 0. */
export function calendarEntryVolume(entry: MovementEntry): number {
  return (
    sum(doneSets(entry), (set) =>
      Calulator({ reps: set.reps, weight: set.weight, unit: set.unit, move: entry }),
    ) +
    sum(doneRounds(entry).flat(), (item) =>
      Calulator({
        reps: item?.sets?.reps,
        weight: item?.sets?.weight,
        unit: item?.sets?.unit,
        move: entry,
      }),
    )
  );
}

/** Two-digit set numbers: 5 gives the text "05", 12 stays the number 12. */
export function numberFormat(n: number): number | string {
  return n >= 10 ? n : `0${n}`;
}
