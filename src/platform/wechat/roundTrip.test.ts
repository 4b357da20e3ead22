/*
 * Drives roundTrip with fake timers and a hand-switched app state, so minutes spent in WeChat pass
 * at once. The tests leave a request open, move the clock up to or past a limit, and check how the
 * promise settles: with the answer, as cancelled, as failed, or with the library's own error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeAppState } from '../testAppState';
import { roundTrip } from './roundTrip';

const timing = { leaveMs: 10_000, graceMs: 3_000 };

function pending<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a request answered by WeChat', () => {
  it('resolves with the answer, however long the user stays in WeChat, and lets go of the app state', async () => {
    const app = fakeAppState();
    const answer = pending<string>();
    const trip = roundTrip(() => answer.promise, app.source, timing);
    app.go('background');
    // Going to the background cleared the 10-second leave timer, so five minutes here fail
    // nothing.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    app.go('active');
    await vi.advanceTimersByTimeAsync(1_000);
    answer.resolve('code');
    await expect(trip).resolves.toBe('code');
    expect(app.listeners.size).toBe(0);
  });

  it('coming back without an answer ends it as cancelled, after a grace for a late answer', async () => {
    const app = fakeAppState();
    // The catch is attached at once and turns the later rejection into a value, so it is never
    // unhandled while the clock is moved.
    const trip = roundTrip(() => new Promise<never>(() => {}), app.source, timing).catch((e) => e);
    app.go('background');
    app.go('active');
    // One millisecond short of the 3,000 ms grace; the next return to the foreground starts a full
    // new one.
    await vi.advanceTimersByTimeAsync(2_999);
    app.go('background'); // off to WeChat again: the grace does not run out meanwhile
    await vi.advanceTimersByTimeAsync(60_000);
    app.go('active');
    await vi.advanceTimersByTimeAsync(3_000);
    expect(await trip).toMatchObject({ name: 'WechatError', kind: 'cancelled' });
  });

  it('a WeChat that never comes to the front fails the request; a failure of the library passes through', async () => {
    const app = fakeAppState();
    const never = roundTrip(() => new Promise<never>(() => {}), app.source, timing).catch((e) => e);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await never).toMatchObject({ kind: 'failed', message: 'WeChat did not open' });
    const refused = new Error('registerApp required.');
    await expect(roundTrip(() => Promise.reject(refused), app.source, timing)).rejects.toBe(refused);
  });
});
