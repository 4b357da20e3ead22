/*
 * Runs RestTimerModel on fake timers and a fixed clock, with fakes for notifications and
 * preferences. Tests act through the owner's calls (perform, stop, reset, the settings steps),
 * move time forward, then compare the state, the finish reports and the notices scheduled or
 * cancelled. Setting the clock without advancing the timers imitates a stalled background, and a
 * store that answers late exposes races with attach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fsec } from '../../core/format';
import { RestTimerModel } from './restTimerModel';
import type { RestFinishReport } from './restTimerModel';
import { REST_REMINDER_ID, REST_REMINDER_MESSAGE } from './reminder';
import { fakeNotifications, fakePrefs } from './testFakes';

const T0 = new Date('2024-05-01T10:00:00Z').getTime();

/**
 * Attach has finished when this returns, so currentAlert is the stored text, or null when nothing
 * is stored, and no longer the initial "60".
 */
async function makeTimer(stored: Record<string, string> = {}) {
  const notes = fakeNotifications();
  const prefs = fakePrefs(stored);
  const reports: RestFinishReport[] = [];
  const timer = new RestTimerModel({
    reminders: notes,
    appState: notes,
    prefs,
    format: (s) => Fsec(s),
    onFinish: (r) => reports.push(r),
  });
  await timer.attach();
  return { timer, notes, prefs, reports };
}

/**
 * A timer whose stored preferences are read at once but answer only on `release()`, with what was
 * stored at the time of reading: the user acts while they are on their way.
 */
function timerWithSlowPrefs(stored: Record<string, string>) {
  const notes = fakeNotifications();
  const prefs = fakePrefs(stored);
  let release!: () => void;
  // The executor runs at once, so release is assigned before anything can call it.
  const held = new Promise<void>((r) => (release = r));
  const slow = {
    ...prefs,
    // Reads first and waits afterwards, so a value written in the meantime is not seen and attach
    // receives the outdated one.
    getItem: async (key: string) => {
      const value = await prefs.getItem(key);
      await held;
      return value;
    },
  };
  const timer = new RestTimerModel({
    reminders: notes,
    appState: notes,
    prefs: slow,
    format: (s) => Fsec(s),
    onFinish: () => undefined,
  });
  // attach is called but not awaited; its promise is handed over so a test can act first, then
  // release and await it.
  return { timer, notes, prefs, attached: timer.attach(), release };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('rest timer start', () => {
  // The reminder time less the 90 s held: 120 leaves 30 s, 60 is already passed and 90 leaves
  // exactly 0, which also gives none. Empty, "0" and nothing stored count as 0.
  it.each([
    ['120', 30_000],
    ['60', null],
    ['90', null],
    ['', null],
    ['0', null],
    [null, null],
  ])('a set holding 90 s with reminder %s', async (alert, dueIn) => {
    const { timer, notes } = await makeTimer(alert == null ? {} : { alert });
    timer.perform({ time: 90, options: { moveidx: 0, setidx: 1 } });
    expect(timer.getState()).toMatchObject({ visible: true, start: true, time: 90, label: '1m30s' });
    if (dueIn == null) expect(notes.scheduled).toEqual([]);
    else
      expect(notes.scheduled).toEqual([
        { id: '123', message: REST_REMINDER_MESSAGE, userInfo: { id: '123' }, date: T0 + dueIn },
      ]);
  });

  it('counts on each second and reports the whole rest, with the options, when closed', async () => {
    const { timer, notes, reports } = await makeTimer({ alert: '120' });
    timer.perform({ time: 90, options: { moveidx: 2, setidx: 0 } });
    // Three ticks on top of the 90 s held make 93, or 1m33s.
    vi.advanceTimersByTime(3000);
    expect(timer.getState().label).toBe('1m33s');
    timer.stop();
    expect(reports).toEqual([{ options: { moveidx: 2, setidx: 0 }, time: 93 }]);
    expect(timer.getState()).toMatchObject({ visible: false, start: false, startTime: 0 });
    expect(notes.pending.size).toBe(0);
    // Time moves on after the stop to show that the interval was cleared and no second report
    // follows.
    vi.advanceTimersByTime(5000);
    expect(timer.getState().time).toBe(93);
    expect(reports).toHaveLength(1);
  });

  it('a second perform stops, and a start without a time begins at 0', async () => {
    const { timer, reports } = await makeTimer();
    timer.perform({ options: { moveidx: 0, setidx: 0 } });
    expect(timer.getState()).toMatchObject({ time: 0, label: '0s', startTime: T0 });
    vi.advanceTimersByTime(61_000);
    // The rest is running, so this call only stops it; its time and options are ignored, and the
    // report carries those of the start.
    timer.perform({ time: 5, options: { moveidx: 9, setidx: 9 } });
    expect(reports).toEqual([{ options: { moveidx: 0, setidx: 0 }, time: 61 }]);
  });

  it('shows the true rest after five minutes in the background', async () => {
    const { timer, notes } = await makeTimer();
    // Holding 10 s puts startTime 10 s before T0, which the re-count below relies on.
    timer.perform({ time: 10, options: {} });
    vi.advanceTimersByTime(2000);
    // Timers stall in the background: the clock moves on, the ticks do not.
    vi.setSystemTime(T0 + 2000 + 5 * 60_000 + 400);
    expect(timer.getState().time).toBe(12);
    // The re-count takes now less startTime: 302.4 s since T0 plus the 10 held is 312.4, rounded
    // down to 312.
    notes.emit('active');
    expect(timer.getState()).toMatchObject({ time: 312, label: '5m12s' });
    // Ticks add 1 to the corrected time, so they go on from 312.
    vi.advanceTimersByTime(1000);
    expect(timer.getState().time).toBe(313);
  });

  it.each([
    ['a later time', '90', [T0 + 90_000]],
    ['a time already passed', '5', []],
  ])('a rest started before the stored time was read reminds at %s as shown', async (_, alert, dates) => {
    const { timer, notes, attached, release } = timerWithSlowPrefs({ alert });
    // The store has not answered, so this start uses the initial "60" and schedules a first notice
    // for T0 + 60 s.
    timer.perform({ time: 0, options: { moveidx: 0, setidx: 0 } });
    vi.advanceTimersByTime(10_000);
    release();
    await attached;
    expect(timer.getState().currentAlert).toBe(alert);
    expect(notes.cancelled).toContain(REST_REMINDER_ID);
    // The first notice is skipped. After 10 s, a stored 90 leaves 80 s, which is again T0 + 90 s;
    // a stored 5 is already passed, so the old notice is cancelled and none replaces it.
    expect(notes.scheduled.slice(1).map((n) => n.date)).toEqual(dates);
  });

  it('keeps counting when the reminder cannot be scheduled', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { timer, notes } = await makeTimer({ alert: '120' });
    // Replaced on the same object the model holds, so its next schedule call throws; the model
    // catches that and still starts ticking.
    notes.schedule = () => {
      throw new Error('not available');
    };
    timer.perform({ time: 0, options: {} });
    vi.advanceTimersByTime(2000);
    expect(timer.getState().time).toBe(2);
  });
});

describe('rest timer reset', () => {
  // Nothing stored and an empty text both fall back to 60 s, while a text that is no number gives
  // no reminder at all.
  it.each([
    [{}, 60_000],
    [{ alert: '' }, 60_000],
    [{ alert: '120' }, 120_000],
    [{ alert: 'abc' }, null],
  ])('with %o stored restarts at 0 and re-schedules the reminder', async (stored, dueIn) => {
    const { timer, notes } = await makeTimer(stored);
    timer.perform({ time: 30, options: {} });
    vi.advanceTimersByTime(4000);
    const resetAt = Date.now();
    await timer.reset();
    expect(timer.getState()).toMatchObject({ time: 0, label: '0s', startTime: resetAt });
    // Starting a rest cancels nothing, so the single entry comes from the reset.
    expect(notes.cancelled).toEqual([REST_REMINDER_ID]);
    const before = notes.scheduled.length;
    vi.advanceTimersByTime(50);
    // The due time is counted from when the 50 ms wait ends, not from the reset itself.
    if (dueIn == null) expect(notes.scheduled).toHaveLength(before);
    else expect(notes.scheduled.at(-1)?.date).toBe(resetAt + 50 + dueIn);
    // The running ticks go on, now from 0.
    vi.advanceTimersByTime(950);
    // The reset leaves the interval running; its next beat falls 1 s after the reset here because
    // exactly 4 s had passed.
    expect(timer.getState().time).toBe(1);
  });

  it('a stop right after a reset leaves no reminder behind', async () => {
    const { timer, notes } = await makeTimer();
    timer.perform({ time: 0, options: {} });
    await timer.reset();
    // The reset has armed its 50 ms wait by now; stop clears it, otherwise a notice would be
    // scheduled for a rest that is over.
    timer.stop();
    vi.advanceTimersByTime(1000);
    expect(notes.pending.size).toBe(0);
  });
});

describe('rest timer preferences', () => {
  it('"自动计时" toggled twice stores true, then false', async () => {
    const { timer, prefs } = await makeTimer();
    expect(timer.getState().autoTimer).toBe(false);
    await timer.toggleAutoTimer();
    expect(prefs.snapshot()['auto-timer']).toBe('true');
    await timer.toggleAutoTimer();
    expect(prefs.snapshot()['auto-timer']).toBe('false');
    expect(timer.getState().autoTimer).toBe(false);
  });

  it('"自动计时" tapped before the stored preference was read keeps the tap', async () => {
    const { timer, prefs, attached, release } = timerWithSlowPrefs({ 'auto-timer': 'false' });
    // Attach has already read "false" but not received it; the tap marks the preference as edited,
    // so attach leaves it alone when the answer arrives.
    await timer.toggleAutoTimer();
    release();
    await attached;
    expect(timer.getState().autoTimer).toBe(true);
    expect(await prefs.getItem('auto-timer')).toBe('true');
  });

  it('reads both preferences when created; only "true" turns the auto-timer on', async () => {
    expect((await makeTimer({ 'auto-timer': 'true', alert: '45' })).timer.getState()).toMatchObject({
      autoTimer: true,
      currentAlert: '45',
    });
    expect((await makeTimer({ 'auto-timer': 'yes' })).timer.getState()).toMatchObject({
      autoTimer: false,
      currentAlert: null,
    });
  });

  it('"完成设置" stores the typed time, returns to the timer page and resets', async () => {
    const { timer, prefs, notes } = await makeTimer();
    timer.perform({ time: 20, options: {} });
    timer.openSettings();
    // Changes only the state; the store is written by finishSettings, before its reset reads the
    // time back from there.
    timer.setAlertText('90');
    expect(timer.getState().currentAlert).toBe('90');
    await timer.finishSettings();
    expect(prefs.snapshot().alert).toBe('90');
    expect(timer.getState()).toMatchObject({ pageType: 'timer', time: 0 });
    vi.advanceTimersByTime(50);
    // The fake clock stands at the moment the wait ended, so now plus 90 s is the exact due time.
    expect(notes.scheduled.at(-1)?.date).toBe(Date.now() + 90_000);
  });

  it('"完成设置" with no reminder ever typed stores nothing and resets to 60 s', async () => {
    const { timer, prefs, notes } = await makeTimer();
    timer.perform({ time: 0, options: {} });
    // Attach found nothing and set currentAlert to null, so the write is skipped and the reset
    // falls back to 60 s.
    await timer.finishSettings();
    expect(prefs.snapshot()).toEqual({});
    vi.advanceTimersByTime(50);
    expect(notes.scheduled.at(-1)?.date).toBe(Date.now() + 60_000);
  });

  it('the back arrow stores nothing', async () => {
    const { timer, prefs } = await makeTimer({ alert: '60' });
    timer.openSettings();
    timer.setAlertText('300');
    // Leaves the settings page without a write, so the store keeps "60" although "300" was typed.
    timer.closeSettings();
    expect(prefs.snapshot().alert).toBe('60');
    expect(timer.getState().pageType).toBe('timer');
  });
});

it('after dispose nothing ticks, re-counts or reports', async () => {
  const { timer, notes, reports } = await makeTimer({ alert: '120' });
  timer.perform({ time: 0, options: {} });
  // Unlike stop, this ends a running rest without a report, but it still cancels the pending
  // reminder.
  timer.dispose();
  vi.advanceTimersByTime(5000);
  notes.emit('active');
  // A disposed model ignores perform, so no new rest begins until attach is called again.
  timer.perform({});
  expect(timer.getState().time).toBe(0);
  expect(reports).toEqual([]);
  expect(notes.listenerCount()).toBe(0);
  expect(notes.pending.size).toBe(0);
});
