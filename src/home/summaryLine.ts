// The one-line summary under a training card's title: movements, share of sets done, duration.

import type { MovementEntry } from '../model/types';
import AppGlobals from '../app/AppGlobals';

export interface TrainingProgress {
  total: number;
  done: number;
}

/** Sets of normal entries and rounds of supersets, and how many of them are done. */
export function trainingProgress(movement: readonly MovementEntry[] | null | undefined): TrainingProgress {
  let total = 0;
  let done = 0;
  for (const entry of Array.isArray(movement) ? movement : []) {
    if (!entry || typeof entry !== 'object') continue;
    const sets = (entry as { sets?: unknown }).sets;
    if (Array.isArray(sets)) {
      total += sets.length;
      for (const set of sets) if (set && (set as { done?: unknown }).done === true) done += 1;
      continue;
    }
    const moves = (entry as { moves?: unknown }).moves;
    total += Array.isArray(moves) ? moves.length : 0;
    const doneMap = (entry as { doneMap?: unknown }).doneMap;
    if (doneMap && typeof doneMap === 'object') {
      for (const v of Object.values(doneMap)) if (v === true) done += 1;
    }
  }
  return { total, done };
}

/** Whole seconds between the timer's start and end; 0 unless both are set and end is later. */
export function trainingSeconds(start: unknown, end: unknown): number {
  const s = Number(start);
  const e = Number(end);
  if (!s || !e) return 0;
  const secs = Math.trunc((e - s) / 1000);
  return secs > 0 ? secs : 0;
}

/** For example "3 组 / 完成 50% / 2分钟5秒"; the first number counts movements, not sets. */
export function summaryLine(
  movement: readonly MovementEntry[] | null | undefined,
  start: unknown,
  end: unknown,
  fsec: (seconds: number, style?: string) => string = AppGlobals.Fsec,
): string {
  const count = Array.isArray(movement) ? movement.length : 0;
  const { total, done } = trainingProgress(movement);
  const percent = total === 0 ? 0 : Math.trunc((done * 100) / total);
  const secs = trainingSeconds(start, end);
  return `${count} 组 / 完成 ${percent}%` + (secs !== 0 ? ` / ${fsec(secs, 'chinese')}` : '');
}
