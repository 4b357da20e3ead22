// The one-line summary under a training card's title: movements, share of sets done, duration.

import dayjs from 'dayjs';
import type { MovementEntry } from '../model/types';
import AppGlobals from '../core/AppGlobals';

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

/**
 * The delete question names the training: its number of the day, when it started, and its first
 * movements, for example "确定删除第 2 练吗？（10:30 开始：杠铃卧推、深蹲 等 3 个动作）".
 */
const LABEL_MAX = 10;

export function deleteQuestion(
  title: string,
  movement: readonly MovementEntry[] | null | undefined,
  start: unknown,
): string {
  const labels = (Array.isArray(movement) ? movement : [])
    .map((entry) => (entry && typeof entry.label === 'string' ? entry.label.trim() : ''))
    .filter(Boolean)
    // Enough of a long name to recognise it; the question stays short.
    .map((label) => (label.length > LABEL_MAX ? `${label.slice(0, LABEL_MAX)}…` : label));
  const moments = Number(start) > 0 ? `${dayjs(Number(start)).format('HH:mm')} 开始` : '';
  const shown = labels.slice(0, 2).join('、');
  const rest = labels.length > 2 ? ` 等 ${labels.length} 个动作` : '';
  const what = labels.length ? `${shown}${rest}` : '没有动作';
  return `确定删除${title}吗？（${moments ? `${moments}：` : ''}${what}）`;
}
