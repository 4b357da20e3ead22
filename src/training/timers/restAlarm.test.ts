/*
 * Drives createRestAlarm against fakes for the device's scheduler, browser push and the service.
 * The service fakes append to one shared list, so the order of calls across its methods can be
 * asserted. Reach is read once right after schedule or cancel, when only the synchronous part has
 * run, and again after settle has let the queued service steps finish.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRestAlarm, type RestAlarmService } from './restAlarm';
import { restReminder } from './reminder';
import type { ReminderTiming } from '../../platform/notifications/types';
import type { PushSubscriptionData } from '../../platform/push/types';

const SUB: PushSubscriptionData = {
  endpoint: 'https://push.example.org/x',
  keys: { p256dh: 'p', auth: 'a' },
};

function setup(
  opts: {
    phone?: boolean;
    /**
     * Left out, it gives SUB; an explicit null is a browser that yields no subscription, so the
     * fake tests for undefined instead of using a null fallback.
     */
    subscription?: PushSubscriptionData | null;
    /**
     * The count the service answers to a set; 0 makes the alarm register the browser again and
     * repeat the set once.
     */
    subscriptions?: number;
    timing?: ReminderTiming;
  } = {},
) {
  const calls: string[] = [];
  const local = { schedule: vi.fn(async () => opts.timing ?? 'exact'), cancel: vi.fn() };
  const service: RestAlarmService = {
    set: vi.fn(async (due: number) => {
      calls.push(`set ${due}`);
      return { id: 1, due, subscriptions: opts.subscriptions ?? 1 };
    }),
    cancel: vi.fn(async () => void calls.push('cancel')),
    subscribe: vi.fn(async () => (calls.push('subscribe'), true)),
  };
  const push = {
    localReachesBackground: !!opts.phone,
    subscribe: vi.fn(async () => (opts.subscription === undefined ? SUB : opts.subscription)),
  };
  const alarm = createRestAlarm({ local, push, service });
  return { alarm, local, service, push, calls };
}

/**
 * A zero timeout is a later task, so the promise steps chained in the alarm's queue, which wait on
 * no timer here, have run by the time it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the rest reminder’s way to the user', () => {
  it('in a browser with push: schedules the page’s own reminder and the service’s, then says it reaches the background', async () => {
    const { alarm, local, calls } = setup();
    alarm.schedule(restReminder(5000));
    expect(local.schedule).toHaveBeenCalledWith(restReminder(5000));
    expect(alarm.getReach()).toBe('foreground');
    await settle();
    expect(calls).toEqual(['subscribe', 'set 5000']);
    expect(alarm.getReach()).toBe('background');
    // The subscription is registered once.
    alarm.schedule(restReminder(9000));
    await settle();
    expect(calls).toEqual(['subscribe', 'set 5000', 'set 9000']);
  });

  it('stays with the page’s reminder when push cannot be used or the session has no browser to push to', async () => {
    // With no subscription the queued step ends before it calls set, so the cancel has nothing to
    // withdraw. With a count of 0, set was sent, so one cancel must follow although the reach
    // never left foreground.
    for (const opts of [{ subscription: null }, { subscriptions: 0 }]) {
      const { alarm, service } = setup(opts);
      alarm.schedule(restReminder(5000));
      await settle();
      expect(alarm.getReach()).toBe('foreground');
      alarm.cancel('123');
      await settle();
      expect(service.cancel).toHaveBeenCalledTimes(opts.subscription === null ? 0 : 1);
    }
  });

  it('a cancel right after a start reaches the service after the reminder, and a late answer changes nothing', async () => {
    const { alarm, local, calls } = setup();
    alarm.schedule(restReminder(5000));
    // The queued step starts only after this synchronous code, when the cancel has already raised
    // the generation, so it returns before it subscribes.
    alarm.cancel('123');
    expect(local.cancel).toHaveBeenCalledWith('123');
    expect(alarm.getReach()).toBeNull();
    await settle();
    // Superseded before it was sent: nothing to set, nothing to cancel.
    expect(calls).toEqual([]);
    alarm.schedule(restReminder(6000));
    await settle();
    alarm.cancel('123');
    await settle();
    expect(calls).toEqual(['subscribe', 'set 6000', 'cancel']);
    expect(alarm.getReach()).toBeNull();
  });

  it('registers the browser again when the service no longer has it (after a new sign-in)', async () => {
    const { alarm, service, calls } = setup();
    alarm.schedule(restReminder(5000));
    await settle();
    // Turns true on registration: the first set of 7000 answers 0, the alarm subscribes again, and
    // the repeated set answers 1.
    let known = false;
    vi.mocked(service.set).mockImplementation(async (due: number) => {
      calls.push(`set ${due}`);
      return { id: 2, due, subscriptions: known ? 1 : 0 };
    });
    vi.mocked(service.subscribe).mockImplementation(
      async () => ((known = true), calls.push('subscribe'), true),
    );
    alarm.schedule(restReminder(7000));
    await settle();
    expect(calls).toEqual(['subscribe', 'set 5000', 'set 7000', 'subscribe', 'set 7000']);
    expect(alarm.getReach()).toBe('background');
  });

  it('on the phone relies on the system’s scheduled notification alone', async () => {
    const { alarm, service, push } = setup({ phone: true });
    alarm.schedule(restReminder(5000));
    expect(alarm.getReach()).toBe('background');
    await settle();
    expect(push.subscribe).not.toHaveBeenCalled();
    expect(service.set).not.toHaveBeenCalled();
  });

  it('on a phone that allows no exact alarms says the reminder may come late, until it is cancelled', async () => {
    const { alarm } = setup({ phone: true, timing: 'inexact' });
    // The alarm attached its own handler to this promise before the await did, so the reach is
    // already late on the next line.
    await alarm.schedule(restReminder(5000));
    expect(alarm.getReach()).toBe('late');
    alarm.cancel('123');
    alarm.schedule(restReminder(6000)); // cancelled before the answer came: nothing is said
    alarm.cancel('123');
    await settle();
    expect(alarm.getReach()).toBeNull();
  });
});
