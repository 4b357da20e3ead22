// What the timers need from the outside world, narrowed so tests can hand in fakes.
import type { KeyValueStore } from '../../platform/kv/types';
import type { AppStateName, Notifications } from '../../platform/notifications/types';

export type ReminderFacility = Pick<Notifications, 'schedule' | 'cancel'>;
export type AppStateFacility = Pick<Notifications, 'onAppStateChange'>;
export type PreferenceStore = Pick<KeyValueStore, 'getItem' | 'setItem'>;
export type { AppStateName };

export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };
