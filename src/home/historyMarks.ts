// What each calendar day shows: the body parts trained that day and its done volume, built once
// from the whole training history on every fetch. Stored records come from older app versions
// too, so anything that is not the expected shape is passed over instead of breaking the page.

import { categoryOf } from '../model/catalogue';
import type { MovementEntry, TrainingRecord } from '../model/types';
import { calendarEntryVolume } from '../model/volume';

export interface DayMark {
  /** Body parts in order of first appearance, each once. */
  types: string[];
  /** Done volume of the day over all its trainings. */
  sum: number;
}

export type MarkMap = Record<string, DayMark>;

/** Every cardio movement is shown as this one part, whatever its own type. */
export const CARDIO_PART = '有氧';

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

function addPart(types: string[], part: unknown): void {
  if (nonEmpty(part) && !types.includes(part)) types.push(part);
}

/** Adds one movement's parts and volume to its day; a movement of unknown shape adds nothing. */
function addEntry(mark: DayMark, entry: unknown): void {
  if (entry === null || typeof entry !== 'object') return;
  const moves = (entry as { moves?: unknown }).moves;
  const sets = (entry as { sets?: unknown }).sets;
  if (Array.isArray(moves)) {
    for (const round of moves) {
      if (!Array.isArray(round)) continue;
      for (const item of round) addPart(mark.types, (item as { type?: unknown } | null)?.type);
    }
  } else if (Array.isArray(sets)) {
    const normal = entry as { type?: unknown; key?: unknown; cardio?: unknown };
    // The part is what goes into the list, so two cardio movements of different types give one mark.
    addPart(
      mark.types,
      normal.cardio ? CARDIO_PART : nonEmpty(normal.type) ? normal.type : categoryOf(normal.key),
    );
  } else {
    return;
  }
  mark.sum += calendarEntryVolume(entry as MovementEntry);
}

/** The marks of every date that has at least one training, from the whole list of trainings. */
export function buildMarks(list: readonly unknown[] | null | undefined): MarkMap {
  const marks: MarkMap = Object.create(null);
  if (!Array.isArray(list)) return marks;
  for (const record of list) {
    const { datestr, movement } = (record ?? {}) as Partial<TrainingRecord>;
    if (!nonEmpty(datestr) || !Array.isArray(movement)) continue;
    const mark = (marks[datestr] ??= { types: [], sum: 0 });
    for (const entry of movement) addEntry(mark, entry);
  }
  return marks;
}
