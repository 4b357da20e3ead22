/*
 * Drives the keypad through a rendered training sheet: boxes and keys are tapped by their labels,
 * and results are read from the box text, the sheet's snapshot, the keypad handle or the
 * movement's chain. The cases cover typing, stepping and adding along one movement's chain, and
 * what happens to the keypad when movements are deleted, reordered or replaced under it. Time is
 * faked, because a dismissal ends only when its timer fires. A check that the keypad has closed
 * must therefore advance the clock first, and a check that it stayed open must do so too, or it
 * would pass too early.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import AppGlobals from '../../core/AppGlobals';
import type { NormalMovementEntry } from '../../model/types';
import { chainOf } from './keypadCore';
import { advance, cellText, hookedWith, movement, press, renderSheet, set, tap } from '../sheet/testSheet';
import type { SheetController } from '../sheet/SheetController';
import { TrainingSheet } from '../sheet/TrainingSheet';

vi.mock('../../assets/icons', () => ({ Icon: () => null }));
vi.mock('../../ui/controls/Spinner', () => ({ Spinner: () => null }));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Keys go by their accessible names, so backspace is 退格 and not the internal `clear`.
 */
const keys = (...labels: string[]) => labels.forEach((label) => press(label));
/**
 * `aria-current` mirrors the cell's own focus flag, which `activate` sets and `onBlur` clears. It
 * is not DOM focus.
 */
const focused = (label: string) => screen.getByLabelText(label).getAttribute('aria-current') === 'true';

/**
 * Tapping the card opens the movement so that its boxes can be found. An overridden label has to
 * be the one tapped, hence the fallback.
 */
function openBench(sets = [set('8', '60'), set('6', '70')], extra: Partial<NormalMovementEntry> = {}) {
  const view = renderSheet({ date: '2024-05-01', ...hookedWith([movement(sets, extra)]) });
  tap(extra.label ?? '杠铃卧推');
  return view;
}

describe('typing on the keypad', () => {
  it('replaces a tapped value, then appends, and the sheet holds the text', () => {
    const { sheet } = openBench();
    tap('第1组 重量');
    keys('5', '0', '.', '5');
    expect(cellText('第1组 重量')).toBe('50.5');
    expect((sheet.current!.snapshot().movement[0] as NormalMovementEntry).sets[0]).toMatchObject({
      weight: '50.5',
      user_weight: true,
    });
    // A second point is refused; two digits after the point fill the box.
    keys('.', '9', '1');
    expect(cellText('第1组 重量')).toBe('50.59');
  });

  // The colon is never typed: 1, 2, 3, 4 become 12:34, and the fifth digit and the point change
  // nothing.
  it('types a cardio time with the colon and backspaces it away', () => {
    openBench([set(null, null)], { key: 'running', label: '跑步', cardio: true, type: '有氧' });
    tap('第1组 时间');
    keys('1', '2', '3', '4', '5', '.');
    expect(cellText('第1组 时间')).toBe('12:34');
    const seen: string[] = [];
    // Five presses for four digits: the colon goes together with the 3, from 12:3 straight to 12,
    // and the last press finds an empty box and leaves it empty.
    for (let n = 0; n < 5; n++) {
      press('退格');
      seen.push(cellText('第1组 时间'));
    }
    expect(seen).toEqual(['12:3', '12', '1', '', '']);
  });

  // A tap selects the whole value, so one backspace removes all of it and not just its last
  // character.
  it('backspace on a tapped value empties it and the next digit starts afresh', () => {
    openBench();
    tap('第2组 次数');
    keys('退格', '9');
    expect(cellText('第2组 次数')).toBe('9');
  });

  it('moves focus and highlight to a second tapped box', () => {
    openBench();
    tap('第1组 次数');
    tap('第2组 重量');
    expect(focused('第1组 次数')).toBe(false);
    expect(focused('第2组 重量')).toBe(true);
  });

  // The second tap comes while the hide timer is pending. `show` has to cancel that timer,
  // otherwise the keypad would vanish under the new box, and `active()` would refuse the 7 until
  // then.
  it('keeps the keypad up when a box is tapped during the slide-out', () => {
    const { keypad } = openBench();
    tap('第1组 次数');
    press('收起键盘');
    advance(100);
    tap('第2组 次数');
    advance(300);
    expect(keypad.current!.isShown()).toBe(true);
    keys('7');
    expect(cellText('第2组 次数')).toBe('7');
  });
});

describe('stepping with 下一项', () => {
  // The squat below has a chain of its own, so the step after the last bench box must find no next
  // link and dismiss.
  it('walks reps and weight row by row and closes after the movement’s last box', () => {
    const { keypad } = renderSheet({
      date: '2024-05-01',
      ...hookedWith([
        movement([set('8', '60'), set('6', '70')]),
        movement([set('5', '5')], { key: 'squat', label: '深蹲' }),
      ]),
    });
    tap('杠铃卧推');
    tap('第1组 次数');
    const path: string[] = [];
    for (const label of ['第1组 重量', '第2组 次数', '第2组 重量']) {
      press('下一项');
      if (focused(label)) path.push(label);
    }
    expect(path).toEqual(['第1组 重量', '第2组 次数', '第2组 重量']);
    press('下一项');
    advance(233);
    expect(keypad.current!.isShown()).toBe(false);
    expect(focused('第2组 重量')).toBe(false);
  });

  // Reps to weight stays within one row, yet the scroll must still be requested: `next` calls
  // `stepOffset` on every step it takes.
  it('scrolls the stepped-to movement into view through the sheet', () => {
    openBench();
    const scroll = vi.spyOn(AppGlobals, 'setMaxHeight');
    tap('第1组 次数');
    press('下一项');
    expect(scroll).toHaveBeenLastCalledWith(0, 0, 288);
    scroll.mockRestore();
  });

  // The new row's boxes join the chain when they mount, behind the old last row. From the reps of
  // set 2 the first step reaches its weight and the second the reps of set 3.
  it('after 加一组 stays on the same box and reaches the new row from the old last row', () => {
    const { sheet } = openBench();
    tap('第2组 次数');
    press('加一组');
    const sets = (sheet.current!.snapshot().movement[0] as NormalMovementEntry).sets;
    expect(sets).toHaveLength(3);
    expect(sets[2]).toMatchObject({ reps: '6', weight: '70', user_rep: false, done: false });
    expect(focused('第2组 次数')).toBe(true);
    keys('下一项', '下一项');
    expect(focused('第3组 次数')).toBe(true);
  });

  // Three rows of two boxes make six links. Deleting the middle set must leave four, and the
  // former third set, with weight 3, now answers to 第2组.
  it('after a deletion the removed row leaves the chain, so stepping from the new last row closes', () => {
    const { sheet, keypad } = openBench([set('1', '1'), set('2', '2'), set('3', '3')]);
    act(() => sheet.current!.onDeleteSet(0, 1));
    expect(
      chainOf(0)!
        .toArray()
        .map((cell) => cell.setIndex),
    ).toEqual([0, 0, 1, 1]);
    tap('第2组 重量');
    expect(cellText('第2组 重量')).toBe('3');
    press('下一项');
    advance(233);
    expect(keypad.current!.isShown()).toBe(false);
  });

  // Chains are keyed by movement index alone, so two sheets mounted together mix their boxes in
  // one chain.
  it('never steps onto a box of a sheet that has gone since', () => {
    const { keypad } = openBench();
    // A plan-day editor over the training shares the chain of movement 0, behind this card's boxes.
    const editor = createRef<SheetController>();
    const { unmount } = render(
      <TrainingSheet
        ref={editor}
        isEditPlan
        {...hookedWith([movement([set('1', '1')], { label: '深蹲' })])}
      />,
    );
    act(() => editor.current!.onOpen(0));
    advance(400);
    // Four boxes from the two bench sets plus two from the editor's single set.
    expect(chainOf(0)!.toArray()).toHaveLength(6);
    unmount();
    tap('第2组 次数');
    // `next` purges departed cells before it looks for the following link, so the editor's two
    // boxes are not candidates.
    keys('下一项');
    expect(focused('第2组 重量')).toBe(true);
    keys('下一项');
    advance(233);
    expect(keypad.current!.isShown()).toBe(false);
  });

  it('refuses to delete the last set without even hiding the keypad', () => {
    const { sheet, keypad } = openBench([set('1', '1')]);
    tap('第1组 次数');
    act(() => sheet.current!.onDeleteSet(0, 0));
    // Long enough for a hide timer to fire, had the refused deletion started one.
    advance(300);
    expect(keypad.current!.isShown()).toBe(true);
    expect((sheet.current!.snapshot().movement[0] as NormalMovementEntry).sets).toHaveLength(1);
  });
});

describe('the keypad when movements move', () => {
  const three = () => [
    movement([set('1', '10')], { key: 'a', label: '动作A' }),
    movement([set('2', '20')], { key: 'b', label: '动作B' }),
    movement([set('3', '30')], { key: 'c', label: '动作C' }),
  ];
  const reps = (sheet: { current: SheetController | null }) =>
    sheet.current!.snapshot().movement.map((e) => (e as NormalMovementEntry).sets[0].reps);

  // A cell keeps the movement index it was created with. Once A is gone, index 1 means C and no
  // longer B, so an open keypad could write into the wrong movement. The 9 is pressed during the
  // slide-out, when `active()` already returns null.
  it('closes when the movement above the one being typed is deleted, and the next key lands nowhere', () => {
    const { sheet, keypad } = renderSheet({ date: '2024-05-01', ...hookedWith(three()) });
    tap('动作B');
    tap('第1组 次数');
    act(() => sheet.current!.onCellDelete(0));
    keys('9');
    advance(300);
    expect(keypad.current!.isShown()).toBe(false);
    expect(reps(sheet)).toEqual(['2', '3']);
  });

  // Both changes can put another movement at the index the active box holds, so each must dismiss
  // the keypad before another key arrives.
  it('closes on a reorder or a replacement at or above its movement', async () => {
    const picker = {
      open: vi.fn(async () => [movement([set(null, null)], { key: 'x', label: '动作X' })]),
      reopen: vi.fn(),
    };
    const { sheet, keypad } = renderSheet({
      date: '2024-05-01',
      ...hookedWith(three()),
      controls: { picker },
    });
    tap('动作B');
    tap('第1组 次数');
    // The spread makes a copy first, since `reverse` works in place and would otherwise reorder
    // the snapshot's own array.
    act(() => sheet.current!.onSortDone([...sheet.current!.snapshot().movement].reverse()));
    keys('9');
    advance(300);
    expect(keypad.current!.isShown()).toBe(false);
    expect(reps(sheet)).toEqual(['3', '2', '1']);

    tap('第1组 次数');
    // Awaited because the replacement arrives through the picker's promise. Its reps are null, so
    // a stray 8 would show up in the first entry.
    await act(() => sheet.current!.onSwitchMove(0));
    keys('8');
    advance(300);
    expect(keypad.current!.isShown()).toBe(false);
    expect(reps(sheet)).toEqual([null, '2', '1']);
  });

  // Removing index 2 leaves indexes 0 and 1 as they were, so the active box still points at B and
  // the 9 replaces its selected 2.
  it('stays on its box when a movement below it is deleted', () => {
    const { sheet, keypad } = renderSheet({ date: '2024-05-01', ...hookedWith(three()) });
    tap('动作B');
    tap('第1组 次数');
    act(() => sheet.current!.onCellDelete(2));
    keys('9');
    expect(keypad.current!.isShown()).toBe(true);
    expect(reps(sheet)).toEqual(['1', '9']);
  });
});
