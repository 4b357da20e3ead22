import type { TrainingRecord } from '../model/types';

/** On the phone the native side launches the registered root by its name. */
export function launch(_name: string): void {}

/** The phone draws Home right after the restore: nothing is asked ahead. */
export function signInRestored(): void {}

export function takeDayTrainings(_date: string): Promise<TrainingRecord[] | undefined> | undefined {
  return undefined;
}
