// Rest reminders the service pushes to this browser, and the push subscription they go to.
import AppGlobals from '../core/AppGlobals';
import type { PushSubscriptionData } from '../platform/push/types';

export interface RestAlarmAnswer {
  id: number;
  due: number;
  /** How many of this session's browsers the reminder will be pushed to. */
  subscriptions: number;
}

/** Sets this session's rest reminder (replacing one set before); undefined when it was refused. */
export async function setRestAlarm(due: number, message: string): Promise<RestAlarmAnswer | undefined> {
  const res = await AppGlobals.POST('/rest_alarm', { due, message });
  return res && typeof res === 'object' && typeof res.subscriptions === 'number'
    ? (res as RestAlarmAnswer)
    : undefined;
}

export async function cancelRestAlarm(): Promise<void> {
  await AppGlobals.POST('/rest_alarm/cancel', {});
}

/** Registers this browser's subscription for the session; true when the service kept it. */
export async function savePushSubscription(subscription: PushSubscriptionData): Promise<boolean> {
  const res = await AppGlobals.POST('/push_subscription', { ...subscription });
  return res !== null && typeof res === 'object';
}
