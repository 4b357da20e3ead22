/*
 * Drives the stopwatch disc through its accessible label, with a faked clock and a fake
 * notification service. Each test taps, holds or feeds stored moments, moves the clock on, then
 * reads the drawn figures and the calls reported to the owner.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNotifications } from './testFakes';

/**
 * vi.mock factories run before the file's ordinary statements, so the holder they read has to be
 * hoisted along with them.
 */
const fakes = vi.hoisted(() => ({ notes: null as any }));
// Each property read goes to the current fake, so beforeEach can swap in a fresh one although the
// component's module is loaded once.
vi.mock('../../platform/notifications', () => ({
  notifications: new Proxy({}, { get: (_t, k) => fakes.notes[k] }),
}));

import { TrainingTimer } from './TrainingTimer';

const T0 = new Date('2024-05-01T10:00:00Z').getTime();

function disc() {
  return screen.getByLabelText(/训练计时/);
}

/**
 * Sends both pointer and mouse events and holds for 800 ms, long enough to count as a long press.
 * The last 100 ms outlast the 50 ms the disc waits before showing its menu.
 */
function longPress(element: HTMLElement) {
  fireEvent.pointerDown(element, { pointerId: 1, button: 0, buttons: 1 });
  fireEvent.mouseDown(element, { button: 0, buttons: 1 });
  act(() => vi.advanceTimersByTime(800));
  fireEvent.pointerUp(element, { pointerId: 1, button: 0 });
  fireEvent.mouseUp(element, { button: 0 });
  // the menu comes once the hold is let go
  act(() => vi.advanceTimersByTime(100));
}

beforeEach(() => {
  fakes.notes = fakeNotifications();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('TrainingTimer disc', () => {
  it('a tap starts, ticks and a second tap stops, reporting both moments', () => {
    const onTimeStart = vi.fn();
    const onTimeEnd = vi.fn();
    render(<TrainingTimer onTimeStart={onTimeStart} onTimeEnd={onTimeEnd} />);
    expect(screen.getByText('0')).toBeTruthy();
    fireEvent.click(disc());
    expect(onTimeStart).toHaveBeenCalledWith(T0);
    expect(screen.getByText('长按显示更多选项')).toBeTruthy();
    act(() => vi.advanceTimersByTime(61_000));
    expect(screen.getByText('1m')).toBeTruthy();
    expect(screen.getByText('1s')).toBeTruthy();
    fireEvent.click(disc());
    expect(onTimeEnd).toHaveBeenCalledWith(T0 + 61_000);
  });

  it('shows the length of a stopped training from its stored moments', () => {
    const { rerender } = render(<TrainingTimer start={0} end={0} />);
    // The 90,000 ms between the two moments read as 1m and 30s, and the label offers a start
    // because nothing is running.
    rerender(<TrainingTimer start={T0 - 90_000} end={T0} />);
    expect(screen.getByText('1m')).toBeTruthy();
    expect(screen.getByText('30s')).toBeTruthy();
    expect(disc().getAttribute('aria-label')).toMatch(/^开始训练计时/);
  });

  it('a long press offers "清空", which zeroes a running count without a start or stop', () => {
    const calls: string[] = [];
    render(
      <TrainingTimer
        onTimeStart={() => calls.push('start')}
        onTimeEnd={() => calls.push('end')}
        onTimeReset={() => calls.push('reset')}
      />,
    );
    fireEvent.click(disc());
    act(() => vi.advanceTimersByTime(5000));
    longPress(disc());
    // Letting go of a hold must not count as a tap, which would have added an 'end' here.
    expect(calls).toEqual(['start']);
    fireEvent.click(screen.getByLabelText('清空'));
    expect(calls).toEqual(['start', 'reset']);
    // Three more seconds must leave 0 on the disc, so clearing also ends the count.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByText('0')).toBeTruthy();
  });
});
