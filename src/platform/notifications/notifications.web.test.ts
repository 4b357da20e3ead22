import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebNotifications } from './index.web';
import type { ReceivedNotification } from './types';

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: { title: string; body?: string; tag?: string }[] = [];
  static requestPermission = vi.fn(async () => FakeNotification.permission);
  onclick: (() => void) | null = null;
  constructor(title: string, options: NotificationOptions = {}) {
    // Constructing a browser notification is what shows it, so recording here counts as shown.
    FakeNotification.shown.push({ title, body: options.body, tag: options.tag });
  }
}

/**
 * Resets the permission and the shown list, but not the call count of requestPermission: a test
 * that counts calls clears it first.
 */
function setup(permission: NotificationPermission = 'granted') {
  FakeNotification.permission = permission;
  FakeNotification.shown = [];
  const received: ReceivedNotification[] = [];
  const notes = createWebNotifications({ Notification: FakeNotification as unknown as typeof Notification });
  notes.configure({
    onNotification: (n) => received.push(n),
    requestPermissions: false,
    permissions: { alert: true, badge: true, sound: true },
    popInitialNotification: true,
  });
  return { notes, received };
}

// The fake timers replace Date as well, so due times computed from Date.now() move together with
// the timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The id is fixed, so two calls give reminders that compete for the same slot.
 */
const rest = (seconds: number) => ({
  id: '123',
  message: '您的休息时间到了，快回来继续训练吧！ ',
  date: Date.now() + seconds * 1000,
  userInfo: { id: '123' },
});

describe('web notifications', () => {
  it('shows the notice when it is due, with its id as tag, and tells the handler', async () => {
    const { notes, received } = setup();
    notes.schedule(rest(30));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(FakeNotification.shown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(FakeNotification.shown).toEqual([
      { title: 'ferrolog', body: '您的休息时间到了，快回来继续训练吧！ ', tag: '123' },
    ]);
    expect(received.map((n) => [n.id, n.userInfo])).toEqual([['123', { id: '123' }]]);
  });

  it('cancels by id, and scheduling an id again replaces the earlier one', () => {
    const { notes } = setup();
    notes.schedule(rest(10));
    notes.schedule(rest(60));
    // At 30 s the first reminder, due at 10 s, would have shown had the second not replaced it.
    vi.advanceTimersByTime(30_000);
    expect(FakeNotification.shown).toHaveLength(0);
    notes.cancel('123');
    // This reaches 90 s, past the replacement's due time of 60 s, so only the cancel explains the
    // silence.
    vi.advanceTimersByTime(60_000);
    expect(FakeNotification.shown).toHaveLength(0);
    expect(() => notes.cancel('nothing')).not.toThrow();
  });

  it('shows nothing without permission, and asks only while undecided', async () => {
    const { notes, received } = setup('denied');
    notes.schedule(rest(1));
    vi.advanceTimersByTime(1000);
    expect(FakeNotification.shown).toHaveLength(0);
    // The handler is told at the due time even though nothing could be shown.
    expect(received).toHaveLength(1);
    FakeNotification.requestPermission.mockClear();
    await expect(notes.requestPermission()).resolves.toBe(false);
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
    FakeNotification.permission = 'default';
    await notes.requestPermission();
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('asks for permission with the first reminder, never when set up, and once', async () => {
    FakeNotification.requestPermission.mockClear();
    const { notes } = setup('default');
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
    await notes.schedule(rest(30));
    // The fake's answer leaves the permission at 'default', so a second question would be counted
    // here if the first were not remembered.
    await notes.schedule(rest(30));
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('waits past the longest single timer for far moments', async () => {
    const { notes } = setup();
    // 30 days are 2,592,000,000 ms, above the 2,147,483,647 ms a timer can hold; a single longer
    // one would fire at once. The 25 days below lie just past that limit.
    notes.schedule(rest(30 * 24 * 3600));
    await vi.advanceTimersByTimeAsync(25 * 24 * 3600 * 1000);
    expect(FakeNotification.shown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(5 * 24 * 3600 * 1000);
    expect(FakeNotification.shown).toHaveLength(1);
  });

  it("shows the notice through the app's worker when one runs, even where the page may not construct one", async () => {
    FakeNotification.permission = 'granted';
    FakeNotification.shown = [];
    const throwing = class extends FakeNotification {
      constructor() {
        // The parent records an entry before the throw, so the empty list at the end proves that
        // no construction was even tried.
        super('');
        throw new TypeError('Illegal constructor');
      }
    };
    const byWorker: [string, NotificationOptions | undefined][] = [];
    const registration = {
      showNotification: vi.fn(async (title: string, options?: NotificationOptions) => {
        byWorker.push([title, options]);
      }),
    } as unknown as ServiceWorkerRegistration;
    const notes = createWebNotifications({
      Notification: throwing as unknown as typeof Notification,
      worker: async () => registration,
    });
    notes.schedule(rest(5));
    await vi.advanceTimersByTimeAsync(5000);
    expect(byWorker).toEqual([
      ['ferrolog', { body: '您的休息时间到了，快回来继续训练吧！ ', tag: '123', data: { id: '123' } }],
    ]);
    expect(FakeNotification.shown).toHaveLength(0);
  });

  it('reports foreground and background from page visibility, each change once', () => {
    const { notes } = setup();
    let state: DocumentVisibilityState = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    const seen: string[] = [];
    const stop = notes.onAppStateChange((s) => seen.push(s));
    state = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    // The state is still hidden, so this repeated event must not be reported.
    document.dispatchEvent(new Event('visibilitychange'));
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    state = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['background', 'active']);
    // The state is read afresh, so it follows the page even after the listener was removed.
    expect(notes.currentAppState()).toBe('background');
  });
});
