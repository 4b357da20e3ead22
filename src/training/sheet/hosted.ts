// What the training sheet and its host page exchange: the list the page loads into the sheet and
// the record each save hands back to the page, which decides where it goes.

import type { MovementEntry, TrainingTexts } from '../../model/types';

/** The record a save hands to the page's saving hook. */
export interface SyncRecord {
  movements: MovementEntry[];
  date: string | null | undefined;
  start: number;
  end: number;
  /** The training's name and note, once it has them; a save without them keeps the stored ones. */
  title?: string;
  note?: string;
}

/**
 * Where the sheet's saves go: the host page's saving hook. The sheet hands over every debounced
 * save and the last one on leaving; delivering it (and keeping it until delivered) is the port's.
 */
export type SavePort = (record: SyncRecord) => unknown;

/** Loads the sheet's list; the page's loading hook calls it when it has the data. */
export type InitMovement = (
  list: MovementEntry[] | null | undefined,
  start?: number,
  end?: number,
  texts?: TrainingTexts,
) => void;
