/*
 * Checks the training sheet's menu, card title and three modals by rendering them and acting on
 * them as a user would, through labels and texts. The modals are driven through their refs: a test
 * calls `open` or `startToSort` inside `act`, presses buttons, and then looks at the promise or
 * callback that carries the result. Delays such as the menu's closing and the long press run on
 * fake timers, while the drag arithmetic and the category line are also tested as plain functions.
 * The Chinese strings are the selectors, so a changed wording in a component breaks the tests that
 * look it up.
 */
import { createRef } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import AppGlobals from '../../core/AppGlobals';
import type { MovementEntry, SupersetRound } from '../../model/types';

import { CommentModal, type CommentModalHandle } from './CommentModal';
import { MovementMenu } from '../sheet/MovementMenu';
import { SortModal, barAt, edgeScrollStep, moveItem, slotAt, PITCH, type SortModalHandle } from './SortModal';
import { TitleComponent, categoryLine } from '../sheet/TitleComponent';
import { UnitModal, type UnitModalHandle } from './UnitModal';

// Fake timers and spies would otherwise leak into the next test; the drafts test, for one, awaits
// real promises.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The key equals the label, so labels must differ within one list.
 */
const entry = (label: string): MovementEntry => ({ key: label, label, sets: [{ unit: 'kg' }] });

describe('MovementMenu', () => {
  it('waits until it has gone before opening a modal, and acts at once otherwise', () => {
    // Installed before rendering, so that the timers the menu starts are under the test's control.
    vi.useFakeTimers();
    const calls: string[] = [];
    render(
      <MovementMenu
        onSort={() => calls.push('sort')}
        onSwitchUnit={() => calls.push('unit')}
        onSwitchMove={() => calls.push('move')}
        onDel={() => calls.push('del')}
      />,
    );
    // Opens the menu and presses one entry, leaving the clock where the press happened; each
    // caller then decides how much time passes.
    const pick = (label: string) => {
      fireEvent.click(screen.getByLabelText('动作菜单'));
      // the menu is placed once its button has been measured
      act(() => vi.advanceTimersByTime(0));
      fireEvent.click(screen.getByLabelText(label));
    };
    // Sorting opens a modal, so nothing may be reported until the 300 ms have run.
    pick('动作排序');
    expect(calls).toEqual([]);
    act(() => vi.advanceTimersByTime(300));
    expect(calls).toEqual(['sort']);
    // Two entries in a row with no time passed between press and check: neither may be delayed.
    pick('切换单位');
    pick('删除');
    expect(calls).toEqual(['sort', 'unit', 'del']);
    // 299 ms is still too early and one more is enough, which pins the wait to 300 ms exactly.
    pick('替换动作');
    act(() => vi.advanceTimersByTime(299));
    expect(calls).toHaveLength(3);
    act(() => vi.advanceTimersByTime(1));
    expect(calls.at(-1)).toBe('move');
  });

  it('buzzes as it opens, and sets "切换单位" and the red "删除" apart with dividers', async () => {
    const vb = vi.spyOn(AppGlobals, 'vb');
    render(<MovementMenu />);
    fireEvent.click(screen.getByLabelText('动作菜单'));
    expect(vb).toHaveBeenCalledTimes(1);
    // This test runs on real timers, so the menu is awaited instead of being brought up by
    // advancing a clock.
    const menu = await screen.findByRole('menu');
    // Dividers have no text and are known by their test id; entries fall back to their text, so
    // one list shows both the order and the grouping.
    const order = [...menu.children].map((c) => c.getAttribute('data-testid') ?? c.textContent);
    expect(order).toEqual(['动作排序', 'menu-divider', '切换单位', '替换动作', 'menu-divider', '删除']);
    expect(getComputedStyle(screen.getByText('删除')).color).toBe('rgb(255, 107, 107)');
  });
});

describe('TitleComponent', () => {
  // Cardio wins over the type, an equal type and part are shown once, and with neither there is
  // null, not an empty line.
  it.each([
    [true, '胸', undefined, '有氧'],
    [false, '自重', '胸', '自重 胸'],
    [false, '背', '背', '背'],
    [false, undefined, undefined, null],
  ])('cardio %s, type %s, part %s gives the line %s', (cardio, type, part, line) => {
    expect(categoryLine(cardio, type, part)).toBe(line);
  });

  it('shows the set count and the done volume only when there is one', () => {
    const { rerender } = render(<TitleComponent label="卧推" length={3} doneVolume={0} />);
    expect(screen.getByText('3组')).toBeTruthy();
    // `queryByText` gives null for a missing element where `getByText` would throw.
    expect(screen.queryByText(/容量/)).toBeNull();
    rerender(<TitleComponent label="卧推" length={3} doneVolume={1200} />);
    expect(screen.getByText('1200 容量')).toBeTruthy();
  });

  // The handler is passed both times, so it is `useTouchWrap` alone that turns the name into a
  // button.
  it('makes the name a toggle only on the open card', () => {
    const onTitlePress = vi.fn();
    const { rerender } = render(<TitleComponent label="卧推" length={2} onTitlePress={onTitlePress} />);
    expect(screen.queryByRole('button', { name: '卧推 2组' })).toBeNull();
    rerender(<TitleComponent label="卧推" length={2} useTouchWrap onTitlePress={onTitlePress} />);
    // Named by what it shows, its state said by aria-expanded.
    const toggle = screen.getByRole('button', { name: '卧推 2组' });
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(toggle);
    expect(onTitlePress).toHaveBeenCalledTimes(1);
  });
});

describe('CommentModal', () => {
  it('answers each open once: false on cancel, the text (even empty) on save', async () => {
    const ref = createRef<CommentModalHandle>();
    render(<CommentModal ref={ref} />);
    // The `!` is needed because TypeScript cannot tell that the callback given to `act` has
    // already run when `answer` is read.
    let answer!: Promise<string | false>;
    act(() => {
      answer = ref.current!.open('旧备注');
    });
    expect((screen.getByLabelText('备注') as HTMLTextAreaElement).value).toBe('旧备注');
    fireEvent.click(screen.getByText('取消'));
    await expect(answer).resolves.toBe(false);

    // A null comment opens as an empty box. Typing and then clearing it makes sure that the saved
    // '' comes from the user, and `toBe('')` keeps it apart from the `false` of a cancel.
    act(() => {
      answer = ref.current!.open(null);
    });
    const box = screen.getByPlaceholderText('说点什么...') as HTMLTextAreaElement;
    expect(box.value).toBe('');
    fireEvent.change(box, { target: { value: '好累' } });
    fireEvent.change(box, { target: { value: '' } });
    fireEvent.click(screen.getByText('保存'));
    await expect(answer).resolves.toBe('');
  });

  it('keeps what is typed through a reload, puts it back for the same set, and forgets it once answered', async () => {
    // Drafts end up in localStorage, so one left by an earlier run would change what the first
    // opening shows.
    localStorage.clear();
    const ref = createRef<CommentModalHandle>();
    const box = () => screen.getByLabelText('备注') as HTMLTextAreaElement;
    const open = async (text: string, key?: string) => {
      let answer!: Promise<string | false>;
      // The async `act` also lets the reading of the draft finish, so the box can be checked right
      // after `open`.
      await act(async () => {
        answer = ref.current!.open(text, key);
      });
      // Wrapped: an async function's promise would otherwise wait for the answer.
      return { answer };
    };
    render(<CommentModal ref={ref} />);
    await open('旧备注', 'comment-draft:a');
    fireEvent.change(box(), { target: { value: '旧备注，膝盖有点疼' } });
    // Unmounting must not count as pressing "取消": the draft has to outlive it.
    cleanup(); // the page went with the editor open

    render(<CommentModal ref={ref} />);
    // Another set's comment starts from its own text.
    await open('', 'comment-draft:b');
    expect(box().value).toBe('');
    expect(screen.queryByText('已恢复上次没有保存的备注')).toBeNull();
    // Opened over the editor for b, which is still waiting; the draft of a must come back along
    // with its notice.
    const { answer } = await open('旧备注', 'comment-draft:a');
    expect(box().value).toBe('旧备注，膝盖有点疼');
    expect(screen.getByText('已恢复上次没有保存的备注')).toBeTruthy();
    fireEvent.click(screen.getByText('保存'));
    await expect(answer).resolves.toBe('旧备注，膝盖有点疼');

    // Either button must drop the draft. The second turn proves it on screen too: the box starts
    // from '旧备注', not from the '再改' typed in the first.
    for (const choice of ['保存', '取消']) {
      await open('旧备注', 'comment-draft:a');
      expect(box().value).toBe('旧备注');
      fireEvent.change(box(), { target: { value: '再改' } });
      fireEvent.click(screen.getByText(choice));
      // Lets promises still under way settle before the storage is read.
      await act(async () => {});
      expect(localStorage.getItem('comment-draft:a')).toBeNull();
    }
  });

  it('a second open ends the first as cancelled', async () => {
    const ref = createRef<CommentModalHandle>();
    render(<CommentModal ref={ref} />);
    let first!: Promise<string | false>;
    let second!: Promise<string | false>;
    act(() => {
      first = ref.current!.open('a');
    });
    act(() => {
      second = ref.current!.open('b');
    });
    // The first promise settles without a button being pressed; a caller left waiting would hang
    // here.
    await expect(first).resolves.toBe(false);
    fireEvent.click(screen.getByText('保存'));
    await expect(second).resolves.toBe('b');
  });
});

describe('UnitModal', () => {
  // The first unit is neither of the two on offer, the second is one of them.
  const round: SupersetRound = [
    { key: 'pushup', label: '俯卧撑', sets: { reps: '10', weight: null, unit: '体重(kg)' } },
    { key: 'curl', label: '弯举', sets: { reps: '12', weight: '10', unit: 'kg' } },
  ];

  it('marks only kg or lbs, and saves an edited copy with the entry index', () => {
    const onSave = vi.fn();
    const ref = createRef<UnitModalHandle>();
    render(<UnitModal ref={ref} onSave={onSave} />);
    // 3 is no position in this round of two; it only has to come back unchanged in `onSave`.
    act(() => ref.current!.open(round, 3));
    const checked = (label: string) => screen.getByLabelText(label).getAttribute('aria-checked');
    expect([checked('俯卧撑 kg'), checked('俯卧撑 lbs'), checked('弯举 kg')]).toEqual([
      'false',
      'false',
      'true',
    ]);
    fireEvent.click(screen.getByLabelText('俯卧撑 lbs'));
    fireEvent.click(screen.getByLabelText('弯举 lbs'));
    expect(checked('俯卧撑 lbs')).toBe('true');
    fireEvent.click(screen.getByText('保存当前设置'));
    expect(onSave).toHaveBeenCalledTimes(1);
    const [saved, index] = onSave.mock.calls[0];
    expect(index).toBe(3);
    expect(saved.map((item: { sets: { unit: string } }) => item.sets.unit)).toEqual(['lbs', 'lbs']);
    // The round passed in keeps its unit, so the modal worked on a copy.
    expect(round[0].sets.unit).toBe('体重(kg)');
  });

  it('"取消" reports nothing', () => {
    const onSave = vi.fn();
    const ref = createRef<UnitModalHandle>();
    render(<UnitModal ref={ref} onSave={onSave} />);
    act(() => ref.current!.open(round, 0));
    // A unit is pressed first, so that there is a change for "取消" to throw away.
    fireEvent.click(screen.getByLabelText('俯卧撑 kg'));
    fireEvent.click(screen.getByText('取消'));
    expect(onSave).not.toHaveBeenCalled();
  });
});

describe('SortModal', () => {
  // `moveItem` takes the item out and then inserts it: a removed from a b c d leaves b c d, and
  // slot 2 gives b c a d. An index outside the list changes nothing. For `barAt`, 5 lies in the
  // padding, 60 in the gap after bar 0, and 12 + 3 * PITCH is past the last of three bars, so all
  // three give -1.
  it('drag geometry: bars, slots, moves and the 5 % scroll edges', () => {
    expect(moveItem(['a', 'b', 'c', 'd'], 0, 2)).toEqual(['b', 'c', 'a', 'd']);
    expect(moveItem(['a', 'b', 'c'], 2, 0)).toEqual(['c', 'a', 'b']);
    expect(moveItem(['a', 'b'], 5, 0)).toEqual(['a', 'b']);
    // 12 of padding, then bars of 44 with gaps of 8
    expect([barAt(5, 3), barAt(12, 3), barAt(60, 3), barAt(12 + PITCH, 3), barAt(12 + 3 * PITCH, 3)]).toEqual(
      [-1, 0, -1, 1, -1],
    );
    // A slot is the nearest one, so 1.4 pitches is slot 1 and 1.6 is slot 2; positions beyond
    // either end are held to 0 and 3.
    expect([
      slotAt(-100, 4),
      slotAt(12 + PITCH * 1.4, 4),
      slotAt(12 + PITCH * 1.6, 4),
      slotAt(9999, 4),
    ]).toEqual([0, 1, 2, 3]);
    // 5% of 400 is 20: 10 is inside the top edge, 385 is past 380 at the bottom, and 30 is in
    // neither.
    expect([edgeScrollStep(10, 400), edgeScrollStep(30, 400), edgeScrollStep(385, 400)]).toEqual([-8, 0, 8]);
  });

  it('a long press lifts a bar, which follows the pointer and drops where released', () => {
    vi.useFakeTimers();
    const onSortDone = vi.fn();
    const ref = createRef<SortModalHandle>();
    render(<SortModal ref={ref} onSortDone={onSortDone} />);
    act(() => ref.current!.startToSort([entry('深蹲'), entry('卧推'), entry('硬拉')]));
    const bar = screen.getByText('深蹲');
    const at = (y: number) => ({ button: 0, buttons: 1, clientY: y, pageY: y });
    // The list's top is at 0 here, so bar 0 spans 12..56, bar 1 64..108, bar 2 116..160.
    fireEvent.mouseDown(bar, at(30));
    // Holding still for 450 ms is enough to lift the bar.
    act(() => vi.advanceTimersByTime(450));
    expect(screen.getByLabelText('拖动中 深蹲')).toBeTruthy();
    // A finger's events keep going to the element it first touched; it must stay in the page.
    expect(bar.isConnected).toBe(true);
    // Moves with one time stamp count once, as they would from one frame.
    fireEvent.mouseMove(document, at(30 + PITCH));
    // Gives the next move a later time stamp, so that it counts.
    act(() => vi.advanceTimersByTime(16));
    fireEvent.mouseMove(document, at(30 + 2 * PITCH));
    // 30 + 2 * 52 is 134, inside bar 2, so the first bar lands in the last place.
    fireEvent.mouseUp(document, at(30 + 2 * PITCH));
    expect(screen.queryByLabelText('拖动中 深蹲')).toBeNull();
    fireEvent.click(screen.getByText('保存当前排序'));
    expect(onSortDone.mock.calls[0][0].map((e: MovementEntry) => e.label)).toEqual(['卧推', '硬拉', '深蹲']);
  });

  it('"取消" after a drag keeps the old order; "保存当前排序" hands over the list', () => {
    const onSortDone = vi.fn();
    const ref = createRef<SortModalHandle>();
    const list = [entry('深蹲'), entry('卧推'), entry('硬拉')];
    render(<SortModal ref={ref} onSortDone={onSortDone} />);
    act(() => ref.current!.startToSort(list));
    expect(screen.getByText('提示：请长按每一个动作条进行拖拽排序')).toBeTruthy();
    fireEvent.click(screen.getByText('取消'));
    expect(onSortDone).not.toHaveBeenCalled();
    // Opened again with the same list, which must come back in its old order.
    act(() => ref.current!.startToSort(list));
    fireEvent.click(screen.getByText('保存当前排序'));
    expect(onSortDone).toHaveBeenCalledWith(list);
    // Equal content but a new array, so the caller's list is not the one handed over.
    expect(onSortDone.mock.calls[0][0]).not.toBe(list);
  });
});
