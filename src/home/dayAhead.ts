import type { DayAnswer } from '../service/dayRequest';

/** The phone draws Home right after the restore: nothing is asked ahead. */
export function askDayAhead(_ask: boolean): void {}

export function signInRestored(): void {}

export function takeDayTrainings(_date: string): DayAnswer | undefined {
  return undefined;
}
