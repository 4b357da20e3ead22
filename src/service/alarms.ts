// Rest reminders the service pushes to this browser, and the push subscription they go to.
import type { PushSubscriptionData } from '../platform/push/types';
import { orNothing, post } from './call';

export type { RestAlarmAnswer } from './endpoints';

/** Sets this session's rest reminder (replacing one set before); undefined when it was refused. */
export async function setRestAlarm(due: number, message: string) {
  return orNothing(await post('/rest_alarm', { due, message }));
}

export async function cancelRestAlarm(): Promise<void> {
  await post('/rest_alarm/cancel', {});
}

/** Registers this browser's subscription for the session; true when the service kept it. */
export async function savePushSubscription(subscription: PushSubscriptionData): Promise<boolean> {
  return orNothing(await post('/push_subscription', { ...subscription })) !== undefined;
}
