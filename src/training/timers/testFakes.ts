// Fakes of the notification facility and the preference store for the timer tests.
import { createMemoryStore } from '../../platform/kv/memory';
import type { AppStateName, LocalNotification, ReminderTiming } from '../../platform/notifications/types';

/**
 * Each call has its own arrays, map and listener set, so one test's calls and subscriptions can't
 * show up in another's.
 */
export function fakeNotifications() {
  const listeners = new Set<(state: AppStateName) => void>();
  // This array and cancelled only grow, in call order. Scheduling the same id twice and cancelling
  // it once leaves two entries here, one in cancelled and none in pending.
  const scheduled: LocalNotification[] = [];
  const cancelled: string[] = [];
  // What the facility would still deliver, by id.
  const pending = new Map<string, LocalNotification>();
  return {
    scheduled,
    cancelled,
    pending,
    async schedule(notification: LocalNotification): Promise<ReminderTiming> {
      scheduled.push(notification);
      pending.set(notification.id, notification);
      return 'exact';
    },
    cancel(id: string) {
      cancelled.push(id);
      pending.delete(id);
    },
    onAppStateChange(listener: (state: AppStateName) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(state: AppStateName) {
      // Listeners run synchronously in subscription order; one that throws keeps the later ones
      // from being called.
      for (const listener of listeners) listener(state);
    },
    listenerCount: () => listeners.size,
  };
}

export function fakePrefs(initial: Record<string, string> = {}) {
  return createMemoryStore(initial);
}
