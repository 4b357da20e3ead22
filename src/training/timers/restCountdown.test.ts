// A movement's own rest: the timer counts down from it and reminds at zero, through the same
// reminder as the counting-up timer; the rest reported is still the time that passed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fsec } from '../../core/format';
import { RestTimerModel, type RestFinishReport } from './restTimerModel';
import { REST_REMINDER_ID, REST_REMINDER_MESSAGE } from './reminder';
import { fakeNotifications, fakePrefs } from './testFakes';

const T0 = new Date('2024-05-01T10:00:00Z').getTime();

/**
 * Waits for attach, so the stored reminder time has replaced the initial "60" before a test starts
 * a rest.
 */
async function makeTimer(stored: Record<string, string> = {}) {
  const notes = fakeNotifications();
  const reports: RestFinishReport[] = [];
  const timer = new RestTimerModel({
    reminders: notes,
    appState: notes,
    prefs: fakePrefs(stored),
    format: (s) => Fsec(s),
    onFinish: (r) => reports.push(r),
  });
  await timer.attach();
  return { timer, notes, reports };
}

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed clock lets due times be compared to the millisecond.
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('a countdown rest', () => {
  it('reminds at zero, whatever reminder time the timer has', async () => {
    const { timer, notes, reports } = await makeTimer({ alert: '120' });
    // The countdown wins over the stored 120, so the notice is due 90 s after T0.
    timer.perform({ options: { moveidx: 0, setidx: 1 }, countdown: 90 });
    expect(timer.getState().countdown).toBe(90);
    expect(notes.scheduled).toEqual([
      expect.objectContaining({ id: REST_REMINDER_ID, message: REST_REMINDER_MESSAGE, date: T0 + 90_000 }),
    ]);
    // Ticking does not end at zero: the rest runs 5 s past its 90, and the report gives the 95 s
    // that passed, not what was left.
    vi.advanceTimersByTime(95_000);
    timer.perform({});
    expect(reports).toEqual([{ options: { moveidx: 0, setidx: 1 }, time: 95 }]);
    expect(notes.cancelled).toContain(REST_REMINDER_ID);
  });

  it('counts on from the rest a set already held, and none is due once it has passed', async () => {
    const { timer, notes } = await makeTimer();
    // 90 less the 30 s already held leaves 60 s.
    timer.perform({ time: 30, countdown: 90 });
    expect(notes.scheduled.map((n) => n.date)).toEqual([T0 + 60_000]);
    // Perform toggles, so this call stops the running rest; without it the next one would stop
    // instead of start.
    timer.perform({});
    // 90 less 100 is negative, which gives no delay, so the count of scheduled notices stays at 1.
    timer.perform({ time: 100, countdown: 90 });
    expect(notes.scheduled).toHaveLength(1);
  });

  it('starts again from the full rest on 重置', async () => {
    const { timer, notes } = await makeTimer({ alert: '300' });
    timer.perform({ countdown: 60 });
    vi.advanceTimersByTime(20_000);
    await timer.reset();
    // Long enough for the 50 ms wait before re-scheduling, yet short of the next tick at 21 s, so
    // the time still reads 0.
    vi.advanceTimersByTime(100);
    // The reset came at 20 s and its notice was set 50 ms later, for the full 60 s and not the 40
    // s that remained.
    expect(notes.scheduled.map((n) => n.date)).toEqual([T0 + 60_000, T0 + 20_050 + 60_000]);
    expect(timer.getState().time).toBe(0);
  });

  it('without one the timer counts up and follows its own reminder time', async () => {
    const { timer, notes } = await makeTimer({ alert: '120' });
    timer.perform({});
    expect(timer.getState().countdown).toBeNull();
    expect(notes.scheduled.map((n) => n.date)).toEqual([T0 + 120_000]);
  });
});
