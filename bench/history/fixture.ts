// A made-up history for the calendar benchmarks: the statistics benchmarks' trainings, one a day,
// ending today, so that the shown month always has a mark on every day up to today.
import { makeHistory } from '../stats/fixture';
import type { TrainingRecord } from '../../src/model/types';

function localDate(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** `count` trainings, the newest today, one per day going back. */
export function calendarHistory(count: number, today = new Date()): TrainingRecord[] {
  return makeHistory(count).map((training, i) => {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - i);
    return { ...training, datestr: localDate(day) };
  });
}
