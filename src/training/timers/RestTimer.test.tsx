/*
 * Drives the rest timer overlay through its `perform` handle and its buttons, with the
 * notifications and the preference store replaced by fakes. `mount` makes fresh fakes, draws the
 * overlay and waits for the stored preferences before a test goes on. The tests then move a fake
 * clock and compare the text on screen with the reported rest, the scheduled reminders and the
 * stored values.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNotifications, fakePrefs } from './testFakes';

/**
 * Mocks are lifted above the imports, so the holder they read must be lifted too. `mount` fills
 * it.
 */
const fakes = vi.hoisted(() => ({ notes: null as any, prefs: null as any }));
// The proxy looks up the fake at the moment of use, so modules that imported `notifications` once
// still reach the fakes of the current test.
vi.mock('../../platform/notifications', () => ({
  notifications: new Proxy({}, { get: (_t, k) => fakes.notes[k] }),
}));
vi.mock('../../platform/kv', () => ({ kv: new Proxy({}, { get: (_t, k) => fakes.prefs[k] }) }));

import { RestTimer, type RestTimerHandle } from './RestTimer';

/**
 * The fakes must be in place before the render, as the timer starts reading preferences when it
 * mounts; the empty act lets that read finish.
 */
async function mount(stored: Record<string, string> = {}) {
  fakes.notes = fakeNotifications();
  fakes.prefs = fakePrefs(stored);
  const ref = createRef<RestTimerHandle>();
  const onFinish = vi.fn();
  render(<RestTimer ref={ref} onFinish={onFinish} />);
  await act(async () => {});
  return { ref, onFinish, notes: fakes.notes, prefs: fakes.prefs };
}

beforeEach(() => {
  // Just the timers and the date are faked, so promises still resolve by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date('2024-05-01T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('RestTimer overlay', () => {
  it('opens on perform, counts on from the set, and the close button reports the rest', async () => {
    const { ref, onFinish, notes } = await mount({ alert: '120' });
    expect(screen.queryByText('休息计时器')).toBeNull();
    act(() => ref.current!.perform({ time: 90, options: { moveidx: 1, setidx: 2 } }));
    expect(screen.getByText('1m30s')).toBeTruthy();
    expect(screen.getByText('120s时提醒')).toBeTruthy();
    // With 90 s already rested and the reminder at 120, the mark still lies ahead, so one
    // notification is scheduled.
    expect(notes.scheduled).toHaveLength(1);
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByText('1m32s')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('关闭休息计时器'));
    // 90 s carried over plus 2 s counted; the options come back as they were given, which tells
    // the owner which set the rest belongs to.
    expect(onFinish).toHaveBeenCalledWith({ options: { moveidx: 1, setidx: 2 }, time: 92 });
    expect(notes.pending.size).toBe(0);
  });

  // A missing and an empty preference read alike, while '0' is shown as a number yet still
  // schedules nothing.
  it.each([
    [{}, '设置提醒时间'],
    [{ alert: '' }, '设置提醒时间'],
    [{ alert: '0' }, '0s时提醒'],
  ])('with %o stored the bell reads %s and a start schedules nothing', async (stored, caption) => {
    const { ref, notes } = await mount(stored);
    act(() => ref.current!.perform({ options: {} }));
    expect(screen.getByText(caption)).toBeTruthy();
    expect(notes.scheduled).toEqual([]);
  });

  it('the settings page stores the typed reminder, then resets the count', async () => {
    const { ref, prefs, notes } = await mount();
    act(() => ref.current!.perform({ time: 30, options: {} }));
    fireEvent.click(screen.getByLabelText('设置休息提醒时间'));
    expect(screen.getByText('输入休息提醒时间，如你想120s时发送提醒，请输入120')).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText('输入提醒时间(单位秒)'), { target: { value: '45' } });
    await act(async () => {
      fireEvent.click(screen.getByText('完成设置'));
    });
    expect(prefs.snapshot().alert).toBe('45');
    expect(screen.getByText('45s时提醒')).toBeTruthy();
    // The count had started at 30, so 0 shows that finishing the settings reset it.
    expect(screen.getByText('0s')).toBeTruthy();
    act(() => vi.advanceTimersByTime(50));
    // The date is measured from the clock after the 50 ms, so the reminder expected here is the
    // one set by the restarted count, not one set at the press.
    expect(notes.scheduled.at(-1).date).toBe(Date.now() + 45_000);
  });

  it('"自动计时" shows and stores the preference', async () => {
    const { ref, prefs } = await mount({ 'auto-timer': 'true' });
    act(() => ref.current!.perform({ options: {} }));
    await act(async () => {
      fireEvent.click(screen.getByLabelText('自动计时 已开启'));
    });
    expect(prefs.snapshot()['auto-timer']).toBe('false');
    expect(screen.getByLabelText('自动计时 已关闭')).toBeTruthy();
  });
});
