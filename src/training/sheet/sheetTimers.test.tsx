// The sheet with its own rest timer, training timer and modals: what they report lands on the
// training and is saved.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MovementEntry, NormalMovementEntry } from '../../model/types';
import { advance, hookedWith, movement, renderSheet, set, superset, tap } from './testSheet';
import { kvStore } from './testKv';

// Vitest hoists these mocks above the imports, so the sheet already loads with them although they
// are written below.
vi.mock('../../ui/controls/Spinner', () => ({ Spinner: () => null }));
// The same module that exports `kvStore`, so what a test puts there is what the sheet reads
// through `kv`.
vi.mock('../../platform/kv', () => import('./testKv'));

const sets = (list: MovementEntry[], i = 0) => (list[i] as NormalMovementEntry).sets;
/**
 * Throws when nothing was saved yet, so a missing save fails the test at this call.
 */
const lastSave = (hook: ReturnType<typeof vi.fn>) => hook.mock.calls.at(-1)![0];
const T0 = new Date('2024-05-01T10:00:00Z').getTime();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  // The store is shared by all tests here; an "auto-timer" left in it would start rests in the
  // next one.
  kvStore.clear();
});
afterEach(() => vi.useRealTimers());

async function settle() {
  // An empty async act lets resolved promises and the state updates they cause run, without moving
  // the fake clock.
  await act(async () => {});
}

describe('rest timer in the sheet', () => {
  it('counts on from the set’s rest and stores the whole rest with its label', async () => {
    const syncHook = vi.fn();
    renderSheet({
      date: '2024-05-01',
      ...hookedWith([movement([set('10', '60', { time: 90, timeLabel: '1m30s' }), set('8', '60')])]),
      syncHook,
    });
    await settle();
    tap('杠铃卧推');
    tap('第1组 休息计时');
    expect(screen.getByLabelText('休息时间').textContent).toBe('1m30s');
    advance(3000);
    // Closing is what reports the rest: the 90 s already on the set plus 3 s counted give 93 s, or
    // 1m33s.
    tap('关闭休息计时器');
    expect(screen.getByLabelText('第1组 休息计时').textContent).toBe('1m33s');
    // Saves are debounced; 600 ms is enough for the waiting one to reach the hook.
    advance(600);
    expect(sets(lastSave(syncHook).movements)[0]).toMatchObject({ time: 93, timeLabel: '1m33s' });
  });

  it('with "auto-timer" on, the next done set stops the running rest: it goes to the earlier set', async () => {
    kvStore.set('auto-timer', 'true');
    const syncHook = vi.fn();
    renderSheet({ date: '2024-05-01', ...hookedWith([movement([set('1', '1'), set('1', '1')])]), syncHook });
    await settle();
    tap('杠铃卧推');
    tap('第1组 完成');
    // The preference comes from a promise, so the timer opens only once that has resolved.
    await settle();
    expect(screen.getByText('休息计时器')).toBeTruthy();
    advance(5000);
    // The overlay covers the sheet on a phone; here the second done mark is reached directly.
    fireEvent.click(screen.getByLabelText('第2组 完成'));
    await settle();
    advance(600);
    const saved = sets(lastSave(syncHook).movements);
    // The 5 s that ran between the two done marks belong to the first set, the one the rest was
    // started for.
    expect(saved.map((s) => [s.done, s.time])).toEqual([
      [true, 5],
      [true, undefined],
    ]);
    // Three more seconds must not put a rest on the second set either.
    advance(3000);
    expect(sets(lastSave(syncHook).movements)[1].time).toBeUndefined();
  });

  it('drops the rest of a set deleted while it counted, without failing', async () => {
    const syncHook = vi.fn();
    const { sheet } = renderSheet({
      date: '2024-05-01',
      ...hookedWith([movement([set('1', '1'), set('2', '2')])]),
      syncHook,
    });
    await settle();
    tap('杠铃卧推');
    tap('第2组 休息计时');
    advance(4000);
    // Deletes the set at index 1 while the timer still holds that position.
    act(() => sheet.current!.onDeleteSet(0, 1));
    advance(600);
    // Counted after the deletion's own save has gone out, so a further call could only come from
    // the late rest report.
    const before = syncHook.mock.calls.length;
    tap('关闭休息计时器');
    advance(600);
    expect(syncHook.mock.calls.length).toBe(before);
    expect(sets(sheet.current!.snapshot().movement)).toHaveLength(1);
    expect(sets(sheet.current!.snapshot().movement)[0].time).toBeUndefined();
  });
});

describe('training timer in the header', () => {
  it('stores the start and the stop, and continues after a pause with a later start', async () => {
    const syncHook = vi.fn();
    renderSheet({ date: '2024-05-01', ...hookedWith([movement([set('1', '1')])]), syncHook });
    await settle();
    fireEvent.click(screen.getByLabelText(/^开始训练计时/));
    advance(30_000);
    fireEvent.click(screen.getByLabelText(/^停止训练计时/));
    advance(600);
    expect(lastSave(syncHook)).toMatchObject({ start: T0, end: T0 + 30_000 });
    // 10 s of pause in all, the save's 600 ms included.
    advance(9_400);
    fireEvent.click(screen.getByLabelText(/^开始训练计时/));
    advance(600);
    // The start moves on by the length of the pause, so that now minus start is the time trained:
    // at T0 + 40 s, a start of T0 + 10 s leaves the 30 s from before the pause. An end of 0 marks
    // the timer as running again.
    expect(lastSave(syncHook)).toMatchObject({ start: T0 + 10_000, end: 0 });
  });
});

describe('modals in the sheet', () => {
  it('"切换单位" on a superset opens the unit modal and saves the chosen units in every round', async () => {
    const syncHook = vi.fn();
    renderSheet({ date: '2024-05-01', ...hookedWith([superset(2)]), syncHook });
    await settle();
    tap('动作菜单');
    // Moves no time, but runs timers that are due at once, before the menu's item is tapped.
    advance(0);
    tap('切换单位');
    advance(400);
    tap('高位下拉 lbs');
    act(() => {
      fireEvent.click(screen.getByText('保存当前设置'));
    });
    advance(600);
    const rounds = lastSave(syncHook).movements[0].moves;
    // Only the second movement was switched, yet it has to change in both rounds, while the first
    // keeps its kg.
    expect(rounds.map((r: { sets: { unit: string } }[]) => r.map((i) => i.sets.unit))).toEqual([
      ['kg', 'lbs'],
      ['kg', 'lbs'],
    ]);
  });

  it('a comment saved from the modal is stored and shown as a bubble', async () => {
    const syncHook = vi.fn();
    const { sheet } = renderSheet({
      date: '2024-05-01',
      ...hookedWith([movement([set('1', '1')])]),
      syncHook,
    });
    await settle();
    tap('杠铃卧推');
    // `onComment` settles only after the modal is answered, so awaiting it here would hang. The
    // promise is kept, the text typed and saved, and only then is it awaited, inside act so that
    // the resulting update is drawn.
    let done!: Promise<void>;
    act(() => {
      done = sheet.current!.onComment(0, 0);
    });
    fireEvent.change(screen.getByPlaceholderText('说点什么...'), { target: { value: '腰有点酸' } });
    fireEvent.click(screen.getByText('保存'));
    await act(() => done);
    expect(screen.getByLabelText('备注：腰有点酸')).toBeTruthy();
    advance(600);
    expect(sets(lastSave(syncHook).movements)[0].comment).toBe('腰有点酸');
  });
});
