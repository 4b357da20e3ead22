// Reading plans as the service lists them, and turning a plan day into fresh training entries.
// Stored plans may lack parts (a plan without days, a day whose list is not a list); those read
// as empty instead of failing.

import { cloneData } from '../model/copy';
import type { MovementEntry, SetEntry } from '../model/types';
import { isSuperset } from '../model/types';
import type { PlanDay, PlanTemplate } from '../service/types';

/** The plan's days in order; a missing or broken list reads as none. */
export function planDays(plan: PlanTemplate | null | undefined): PlanDay[] {
  const days = plan?.day;
  if (!Array.isArray(days)) return [];
  return days.filter((d): d is PlanDay => d !== null && typeof d === 'object');
}

function isEntry(value: unknown): value is MovementEntry {
  return value !== null && typeof value === 'object';
}

/** The day's movements, or null when the day holds no list (such a day is not drawn). */
export function dayMovements(day: PlanDay | null | undefined): MovementEntry[] | null {
  const list = day?.movement;
  return Array.isArray(list) ? list.filter(isEntry) : null;
}

/** A movement's caption in the day row. */
export function entryLabel(entry: MovementEntry): string {
  return typeof entry.label === 'string' ? entry.label : String(entry.label ?? '');
}

function freshSet(set: SetEntry): SetEntry {
  const out: SetEntry = { ...set, user_rep: true, user_weight: true, done: false, time: 0 };
  delete out.timeLabel;
  return out;
}

/**
 * A plan day's movements as the start of a training: a copy in which nothing is done and every
 * value counts as typed by the user. Comments stay; the plan's own list is never changed.
 */
export function preparePlanDay(list: unknown): MovementEntry[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isEntry).map((original) => {
    const entry = cloneData(original);
    if (isSuperset(entry)) return { ...entry, doneVolume: 0, open: false, doneMap: {} };
    const sets = Array.isArray(entry.sets)
      ? entry.sets.filter((s): s is SetEntry => s !== null && typeof s === 'object').map(freshSet)
      : entry.sets;
    return { ...entry, doneVolume: 0, open: false, sets };
  });
}
