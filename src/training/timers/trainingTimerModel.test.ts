/*
 * Checks the training timer and its display helpers under fake timers, so seconds pass by
 * advancing the clock and not by waiting. Each timer test builds a fresh model, drives it with
 * taps, stored moments or app-state events, and compares the recorded callbacks and disc angles
 * with moments worked out from T0. Ticks and wall clock normally move together; the foreground
 * test moves them apart on purpose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { discText, secondHandAngle, splitTime } from './display';
import { TrainingTimerModel } from './trainingTimerModel';
import { fakeNotifications } from './testFakes';

const T0 = new Date('2024-05-01T10:00:00Z').getTime();

/**
 * The model is attached before it is handed out, because emit() reaches it only after attach() has
 * registered a listener. shown() reads the state at each call, so it follows later changes.
 */
function makeTimer() {
  const notes = fakeNotifications();
  // The second item is optional because a reset carries no moment.
  const calls: Array<[string, number?]> = [];
  const angles: Array<[number, boolean]> = [];
  const effects = { vb: vi.fn(), hint: vi.fn(), angle: (a: number, s: boolean) => angles.push([a, s]) };
  const timer = new TrainingTimerModel({
    appState: notes,
    effects,
    callbacks: () => ({
      onTimeStart: (t) => calls.push(['start', t]),
      onTimeEnd: (t) => calls.push(['end', t]),
      onTimeReset: () => calls.push(['reset']),
    }),
  });
  timer.attach();
  const shown = () => discText(timer.getState().label);
  return { timer, notes, calls, angles, effects, shown };
}

beforeEach(() => {
  vi.useFakeTimers();
  // From here Date.now() stands at T0 and moves only with the fake timers, which is what allows
  // exact comparison of moments.
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('disc display', () => {
  it.each([
    [0, '0', null],
    [59.9, '59', null],
    [60, '60', null],
    [61, '1m', '1s'],
    [90, '1m', '30s'],
    [3600, '60m', '0s'],
    [3660, '1h', '1m'],
    [3661, '1h', '1m'],
    [7200, '2h', '0m'],
  ])('%s s shows %s over %s', (t, main, sub) => {
    // The units change only past 60 and past 3600: 60 is still plain seconds and 3600 still
    // minutes over seconds. Above an hour the seconds are dropped, so 3660 and 3661 look alike.
    expect(discText(splitTime(t))).toEqual({ main, sub });
  });

  it('the second hand starts on top and makes one turn a minute, going on past 360°', () => {
    // The angle is 90 + 6 per second, so 75 s gives 540. Wrapped to 180, it would fall back
    // between two ticks.
    expect([0, 15, 60, 75].map(secondHandAngle)).toEqual([90, 180, 450, 540]);
  });
});

describe('training timer', () => {
  it('a tap starts from 0, ticks each second and a second tap stops with the present moment', () => {
    const { timer, calls, effects, angles, shown } = makeTimer();
    timer.tap();
    expect(calls).toEqual([['start', T0]]);
    expect(effects.hint).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(61_000);
    expect(shown()).toEqual({ main: '1m', sub: '1s' });
    expect(angles.at(-1)).toEqual([90 + 6 * 61, true]);
    timer.tap();
    expect(calls.at(-1)).toEqual(['end', T0 + 61_000]);
    // Both taps give feedback, but only the starting one shows the hint.
    expect(effects.vb).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(5000);
    expect(timer.getState()).toMatchObject({ start: false, time: 61 });
  });

  it('a stored training of 90 s opens stopped at 1m 30s and a tap continues from there', () => {
    const { timer, calls, shown } = makeTimer();
    timer.setStored(T0 - 600_000, T0 - 510_000);
    expect(shown()).toEqual({ main: '1m', sub: '30s' });
    expect(timer.getState().start).toBe(false);
    timer.tap();
    // The reported start is the present moment less the 90 s already measured, not the stored
    // start of T0 - 600_000.
    expect(calls).toEqual([['start', T0 - 90_000]]);
    vi.advanceTimersByTime(1000);
    expect(timer.getState().time).toBe(91);
  });

  it('keeps a fraction from the stored moments, shown cut down', () => {
    const { timer, shown } = makeTimer();
    timer.setStored(1000, 1000 + 61_700);
    // (62_700 - 1000) / 1000 is 61.7; the state keeps the fraction and only the label drops it.
    expect(timer.getState().time).toBeCloseTo(61.7);
    expect(shown()).toEqual({ main: '1m', sub: '1s' });
  });

  it.each([
    ['only start set', T0 - 5000, 0],
    ['end before start', T0, T0 - 5000],
    ['nothing set', 0, 0],
  ])('%s shows a stopped 0', (_name, start, end) => {
    const { timer } = makeTimer();
    timer.setStored(start, end);
    // A zero moment or a negative length makes setStored return before it writes, so the initial
    // state remains.
    expect(timer.getState()).toMatchObject({ time: 0, start: false });
  });

  it('stop, wait 10 s, start goes on and reports a start 10 s later', () => {
    const { timer, calls } = makeTimer();
    timer.tap();
    vi.advanceTimersByTime(30_000);
    timer.tap();
    // The owner stores the stop and hands the moments back.
    timer.setStored(calls[0][1]!, calls[1][1]!);
    vi.advanceTimersByTime(10_000);
    timer.tap();
    // The second start falls at T0 + 40_000 with 30 s measured, which gives T0 + 10_000: the pause
    // is not counted.
    expect(calls[2]).toEqual(['start', calls[0][1]! + 10_000]);
    expect(timer.getState().time).toBe(30);
    vi.advanceTimersByTime(1000);
    expect(timer.getState().time).toBe(31);
  });

  it('stored moments do not move a running stopwatch', () => {
    const { timer } = makeTimer();
    timer.tap();
    vi.advanceTimersByTime(5000);
    // Taken over, these moments would show 100 s; a running count ignores them.
    timer.setStored(T0 - 100_000, T0);
    expect(timer.getState().time).toBe(5);
  });

  it('"清空" while running stops the count, shows 0 and reports a reset', () => {
    const { timer, calls, shown } = makeTimer();
    timer.tap();
    vi.advanceTimersByTime(75_000);
    timer.clear();
    expect(calls.at(-1)).toEqual(['reset']);
    vi.advanceTimersByTime(3000);
    expect(timer.getState()).toMatchObject({ start: false, time: 0 });
    expect(shown()).toEqual({ main: '0', sub: null });
    timer.tap();
    expect(calls.at(-1)).toEqual(['start', Date.now()]);
  });

  it('re-counts from the start moment when back in the foreground', () => {
    const { timer, notes, angles } = makeTimer();
    timer.tap();
    vi.advanceTimersByTime(3000);
    // Moves the wall clock without firing the ticks it skips, so the count stays at 3 while 403.7
    // s have gone by. Only 'active' makes the model recompute, rounding down to 403.
    vi.setSystemTime(T0 + 3000 + 400_000 + 700);
    notes.emit('background');
    expect(timer.getState().time).toBe(3);
    notes.emit('active');
    expect(timer.getState().time).toBe(403);
    // The catch-up turns the disc at once, not smoothly like a tick.
    expect(angles.at(-1)).toEqual([90 + 6 * 403, false]);
  });

  it('writes nothing after it has gone', () => {
    const { timer, notes, calls } = makeTimer();
    timer.tap();
    timer.dispose();
    vi.advanceTimersByTime(5000);
    notes.emit('active');
    timer.tap();
    timer.clear();
    // Only the first tap was reported; after dispose, tap() and clear() return before any
    // callback.
    expect(calls).toHaveLength(1);
    expect(notes.listenerCount()).toBe(0);
  });
});
