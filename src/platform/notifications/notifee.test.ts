/*
 * Drives the notifee-backed notifications against a fake library, a fake app state and a fixed
 * clock. The fake records its calls in one shared list, so a test can check their order as well as
 * their arguments, and it captures the event handlers so that a test can fire notices by hand. The
 * cases cover exact and inexact scheduling, when permission is asked, ordering under quick calls,
 * delivery to the handler, and a build where the library resolves to null.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeAppState } from '../testAppState';
import { createNotifeeNotifications, REMINDER_CHANNEL, type NotifeeLib } from './notifee';
import type { ReceivedNotification } from './types';

/**
 * Serves both as the injected clock and as the base of each reminder's date, so due times come out
 * exact: `rest(30)` falls at `NOW + 30_000`.
 */
const NOW = 1_700_000_000_000;

/**
 * Builds a fresh fake for each test. `present: false` makes the library resolve to null, and
 * `exactAlarms: false` makes the settings report `alarm: 0`, the fake's DISABLED.
 */
function setup({ os = 'android', present = true, exactAlarms = true } = {}) {
  const calls: string[] = [];
  let foreground: ((e: unknown) => void) | undefined;
  let background: ((e: unknown) => Promise<void>) | undefined;
  const api = {
    createChannel: vi.fn(async () => {
      calls.push('channel');
      return REMINDER_CHANNEL.id;
    }),
    createTriggerNotification: vi.fn(async (n: { id: string }) => {
      // the native side answers late: a cancel must still come after it
      await new Promise((r) => setTimeout(r, 5));
      // Recorded after the wait, so the entry marks the end of the native call; a cancel that did
      // not wait for it would be listed first.
      calls.push(`create ${n.id}`);
      return n.id;
    }),
    displayNotification: vi.fn(async (n: { id: string }) => {
      calls.push(`display ${n.id}`);
      return n.id;
    }),
    cancelNotification: vi.fn(async (id: string) => {
      calls.push(`cancel ${id}`);
    }),
    requestPermission: vi.fn(async () => {
      calls.push('ask');
      return { authorizationStatus: 1 };
    }),
    getNotificationSettings: vi.fn(async () => ({ android: { alarm: exactAlarms ? 1 : 0 } })),
    getInitialNotification: vi.fn(async () => null as unknown),
    onForegroundEvent: vi.fn((f: (e: unknown) => void) => {
      foreground = f;
      return () => {};
    }),
    onBackgroundEvent: vi.fn((f: (e: unknown) => Promise<void>) => {
      background = f;
    }),
  };
  // Holds just a part of the library, hence the cast. The enum numbers reappear in the assertions:
  // `AlarmType` 3 is the `alarmManager` type expected below, and `EventType` 3, 0 and 1 are the
  // events fired by hand.
  const lib = {
    default: api,
    TriggerType: { TIMESTAMP: 0 },
    AlarmType: { SET_EXACT_AND_ALLOW_WHILE_IDLE: 3 },
    AndroidNotificationSetting: { DISABLED: 0, ENABLED: 1 },
    AndroidImportance: { HIGH: 4 },
    AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
    EventType: { DISMISSED: 0, PRESS: 1, DELIVERED: 3 },
  } as unknown as NotifeeLib;
  const app = fakeAppState();
  const notes = createNotifeeNotifications({
    notifee: async () => (present ? lib : null),
    os,
    appState: app.source,
    now: () => NOW,
  });
  // `events` is a function because the handlers are unset until the code under test registers
  // them; call it only after that, or it gives undefined despite the `!`.
  return { notes, api, calls, app, events: () => ({ foreground: foreground!, background: background! }) };
}

const rest = (seconds: number) => ({
  id: '123',
  message: '您的休息时间到了，快回来继续训练吧！ ',
  date: NOW + seconds * 1000,
  userInfo: { id: '123' },
});

/**
 * Lets queued work finish when there is no promise to await; 30 ms leaves room for the 5 ms that a
 * create takes.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

describe('phone notifications', () => {
  it('schedules the reminder at its moment, exactly, on the reminder channel', async () => {
    const { notes, api } = setup();
    await expect(notes.schedule(rest(30))).resolves.toBe('exact');
    expect(api.createChannel).toHaveBeenCalledWith({ ...REMINDER_CHANNEL, importance: 4, sound: 'default' });
    expect(api.createTriggerNotification).toHaveBeenCalledWith(
      {
        id: '123',
        title: 'ferrolog',
        body: '您的休息时间到了，快回来继续训练吧！ ',
        data: { id: '123' },
        android: { channelId: REMINDER_CHANNEL.id, pressAction: { id: 'default' } },
        ios: { sound: 'default' },
      },
      { type: 0, timestamp: NOW + 30_000, alarmManager: { type: 3 } },
    );
  });

  it('without the exact-alarm permission schedules an inexact reminder and says so', async () => {
    const { notes, api } = setup({ exactAlarms: false });
    await expect(notes.schedule(rest(30))).resolves.toBe('inexact');
    // not through the alarm manager, which drops even inexact alarms without the permission
    expect(api.createTriggerNotification).toHaveBeenCalledWith(expect.anything(), {
      type: 0,
      timestamp: NOW + 30_000,
    });
    // an unreadable permission is no reason to drop the reminder
    api.getNotificationSettings.mockRejectedValueOnce(new Error('no activity'));
    await expect(notes.schedule(rest(30))).resolves.toBe('inexact');
    expect(api.createTriggerNotification).toHaveBeenCalledTimes(2);
  });

  it('asks for permission with the first reminder, not when set up, and only once', async () => {
    const { notes, calls } = setup();
    notes.configure({
      onNotification: () => {},
      requestPermissions: false,
      permissions: { alert: true, badge: true, sound: true },
      popInitialNotification: false,
    });
    await settle();
    // Configuring with `requestPermissions: false` must leave the list empty: no question to the
    // user and no channel yet.
    expect(calls).toEqual([]);
    await notes.schedule(rest(30));
    await notes.schedule(rest(60));
    // Two reminders, yet one `ask` and one `channel`: both belong to the first `schedule`, and the
    // second goes straight to its create.
    expect(calls).toEqual(['ask', 'channel', 'create 123', 'create 123']);
  });

  it('runs calls in the order made: a quick cancel never leaves the reminder standing', async () => {
    const { notes, calls } = setup({ os: 'ios' });
    notes.schedule(rest(60));
    notes.cancel('123');
    notes.schedule(rest(0)); // due now: shown at once, the library refuses past triggers
    await settle();
    // None of the three calls was awaited, so this order shows that they are queued. On iOS no
    // channel is made, and `rest(0)` is due exactly at `NOW`, which already counts as due and goes
    // to display instead of a trigger.
    expect(calls).toEqual(['ask', 'create 123', 'cancel 123', 'display 123']);
  });

  it('asks for alerts, badges and sounds and reads the answer', async () => {
    const { notes, api } = setup();
    await expect(notes.requestPermission()).resolves.toBe(true);
    expect(api.requestPermission).toHaveBeenCalledWith({ alert: true, badge: true, sound: true });
    api.requestPermission.mockResolvedValueOnce({ authorizationStatus: 0 });
    // A refusal (status 0, DENIED) and a rejected request both come out as false, so callers need
    // no catch.
    await expect(notes.requestPermission()).resolves.toBe(false);
    api.requestPermission.mockRejectedValueOnce(new Error('no activity'));
    await expect(notes.requestPermission()).resolves.toBe(false);
  });

  it('hands delivered and pressed notices, and the one that launched the app, to the handler', async () => {
    const { notes, api, events } = setup();
    const notification = { id: '123', body: 'x', data: { id: '123' } };
    api.getInitialNotification.mockResolvedValueOnce({ notification, pressAction: { id: 'default' } });
    const seen: ReceivedNotification[] = [];
    notes.configure({
      onNotification: (n) => seen.push(n),
      requestPermissions: true,
      permissions: { alert: true, badge: true, sound: true },
      popInitialNotification: true,
    });
    await settle();
    events().foreground({ type: 3, detail: { notification } });
    events().foreground({ type: 0, detail: { notification } });
    await events().background({ type: 1, detail: { notification } });
    // Four notices go in and three come out: the launching one counts as a tap, the delivered one
    // (type 3) does not, the dismissed one (type 0) is dropped, and the press (type 1) is a tap
    // again.
    expect(seen.map((n) => [n.id, n.userInfo, n.userInteraction])).toEqual([
      ['123', { id: '123' }, true],
      ['123', { id: '123' }, false],
      ['123', { id: '123' }, true],
    ]);
    // Here `requestPermissions: true` makes `configure` itself ask, with no reminder scheduled.
    expect(api.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('without the native module the timer goes on: nothing throws, no permission, app state still reported', async () => {
    const { notes, app } = setup({ present: false });
    // Even with a null library the promise resolves, and with `exact`, so the caller carries on as
    // usual.
    await expect(notes.schedule(rest(30))).resolves.toBe('exact');
    expect(() => notes.cancel('123')).not.toThrow();
    await expect(notes.requestPermission()).resolves.toBe(false);
    const seen: string[] = [];
    notes.onAppStateChange((s) => seen.push(s));
    // The state comes from the injected `appState` source, not from the library, so it is still
    // reported.
    app.go('background');
    expect(seen).toEqual(['background']);
    expect(notes.currentAppState()).toBe('background');
  });
});
