// What the training sheet expects of the controls it hosts. Each control is reached through a ref
// and reports back through one of the sheet's operations.

import type { MovementEntry } from '../../model/types';

// The hosted controls define what they offer; the sheet only reaches them through these handles.
export type { RestTimerHandle } from '../timers/RestTimer';
export type { CommentModalHandle } from '../modals/CommentModal';
export type { SortModalHandle } from '../modals/SortModal';
export type { UnitModalHandle } from '../modals/UnitModal';

/** The record a save hands to the page's saving hook. */
export interface SyncRecord {
  movements: MovementEntry[];
  date: string | null | undefined;
  start: number;
  end: number;
}

/** Loads the sheet's list; the page's loading hook calls it when it has the data. */
export type InitMovement = (list: MovementEntry[] | null | undefined, start?: number, end?: number) => void;
