// The rest reminder's way to the user. The device's own notification is always scheduled; in a
// browser, whose page timers freeze in the background, the service is also asked to push it at the
// due moment. Which of the two is in force is shown under the timer.
import { log } from '../../core/log';
import { notifications } from '../../platform/notifications';
import { push } from '../../platform/push';
import type { PushFacility, PushSubscriptionData } from '../../platform/push/types';
import {
  cancelRestAlarm,
  savePushSubscription,
  setRestAlarm,
  type RestAlarmAnswer,
} from '../../service/alarms';
import type { ReminderFacility } from './ports';

/**
 * background: the reminder arrives with the app closed or hidden; late: so does it, but the system
 * may hold it back some minutes (exact alarms not allowed); foreground: only while it is open.
 */
export type ReminderReach = 'background' | 'late' | 'foreground';

export const REACH_TEXT: Record<ReminderReach, string> = {
  background: '提醒已安排',
  late: '提醒可能晚几分钟：请在系统设置中允许本应用使用闹钟和提醒',
  foreground: '仅在打开时提醒',
};

export interface RestAlarmService {
  set(due: number, message: string): Promise<RestAlarmAnswer | undefined>;
  cancel(): Promise<void>;
  subscribe(subscription: PushSubscriptionData): Promise<boolean>;
}

export interface RestAlarm extends ReminderFacility {
  /** What the pending reminder reaches; null while none is pending. */
  getReach(): ReminderReach | null;
  subscribe(listener: () => void): () => void;
}

export function createRestAlarm(env: {
  local: ReminderFacility;
  push: PushFacility;
  service: RestAlarmService;
}): RestAlarm {
  let reach: ReminderReach | null = null;
  const listeners = new Set<() => void>();
  // Bumped by each schedule and cancel, so a late answer for an older reminder changes nothing.
  let generation = 0;
  // Service calls go one after another, so a cancel can never overtake the reminder it cancels.
  let queue: Promise<unknown> = Promise.resolve();
  let subscribed = false;
  let serviceHolds = false;

  const setReach = (next: ReminderReach | null) => {
    if (next === reach) return;
    reach = next;
    for (const l of listeners) l();
  };
  const enqueue = (task: () => Promise<void>) => {
    queue = queue
      .then(task)
      .catch((error) => log.warn('rest reminder: the service could not be reached', error));
  };

  async function ensureSubscribed(): Promise<boolean> {
    if (subscribed) return true;
    const subscription = await env.push.subscribe();
    // Only a success is kept: permission may still be granted later.
    subscribed = !!subscription && (await env.service.subscribe(subscription));
    return subscribed;
  }

  return {
    schedule(notification) {
      const timing = env.local.schedule(notification);
      const mine = ++generation;
      if (env.push.localReachesBackground) {
        setReach('background');
        void timing.then((when) => {
          if (when === 'inexact' && mine === generation) setReach('late');
        });
        return timing;
      }
      setReach('foreground');
      const due = typeof notification.date === 'number' ? notification.date : notification.date.getTime();
      enqueue(async () => {
        if (mine !== generation || !(await ensureSubscribed()) || mine !== generation) return;
        serviceHolds = true;
        let answer = await env.service.set(due, notification.message);
        // The service no longer has this browser (a new sign-in, or the push service let it go):
        // register it again, once.
        if (answer && answer.subscriptions === 0) {
          subscribed = false;
          if (await ensureSubscribed()) answer = await env.service.set(due, notification.message);
        }
        if (mine === generation && answer && answer.subscriptions > 0) setReach('background');
      });
      return timing;
    },
    cancel(id) {
      env.local.cancel(id);
      generation += 1;
      setReach(null);
      enqueue(async () => {
        if (!serviceHolds) return;
        serviceHolds = false;
        await env.service.cancel();
      });
    },
    getReach: () => reach,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const restAlarm: RestAlarm = createRestAlarm({
  local: notifications,
  push,
  service: { set: setRestAlarm, cancel: cancelRestAlarm, subscribe: savePushSubscription },
});
