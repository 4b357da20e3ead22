// What the training sheet expects of the controls it hosts. Each control is reached through a ref
// and reports back through one of the sheet's operations.

import type { MovementEntry, SupersetRound } from '../model/types';
import type { TimerOptions } from './sheetOps';

/** Counts the rest after a set; reports through the sheet's `onTimerFinish`. */
export interface RestTimerHandle {
  /** Starts from `time` seconds for `options`, or, when already counting, stops and reports. */
  perform(request: { options: TimerOptions; time?: number }): void;
}

/** Edits a set's comment: the text after "保存", false after "取消". */
export interface CommentModalHandle {
  open(text: string): Promise<string | false>;
}

/** Reorders the movements; its save calls the sheet's `onSortDone`. */
export interface SortModalHandle {
  startToSort(list: MovementEntry[]): void;
}

/** Chooses kg or lbs per superset member; its save calls the sheet's `onSupersetSwitchDone`. */
export interface UnitModalHandle {
  open(round: SupersetRound, index: number): void;
}

/** The record a save hands to the page's saving hook. */
export interface SyncRecord {
  movements: MovementEntry[];
  date: string | null | undefined;
  start: number;
  end: number;
}

/** Loads the sheet's list; the page's loading hook calls it when it has the data. */
export type InitMovement = (list: MovementEntry[] | null | undefined, start?: number, end?: number) => void;
