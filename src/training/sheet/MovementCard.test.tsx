/*
 * Renders MovementCard on its own for what it draws and for its gestures, and inside the whole
 * sheet for how much is redrawn while typing. Icons and spinners are replaced by nothing, and the
 * card's head by a single line of text that also counts its renders. Time is faked in every test,
 * so presses and swipe animations move on when a test advances the clock. Most checks find
 * elements by their accessibility labels, which makes those labels part of what is tested.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drag } from '../../ui/controls/testSwipe';
import type { MovementEntry } from '../../model/types';
import { MovementCard } from './MovementCard';
import {
  advance,
  cellText,
  hookedWith,
  installRootHooks,
  movement,
  press,
  renderSheet,
  set,
  superset,
  tap,
} from './testSheet';

vi.mock('../../assets/icons', () => ({ Icon: () => null }));
vi.mock('../../ui/controls/Spinner', () => ({ Spinner: () => null }));

// Counts the header rows drawn, by movement name, to see which cards re-render.
const titleRenders = vi.hoisted(() => new Map<string, number>());
// vi.mock is lifted above the imports, so the factory cannot lean on ordinary top-level values:
// the counter comes from vi.hoisted and Text is imported inside.
vi.mock('./TitleComponent', async () => {
  const { Text } = await import('react-native');
  return {
    TitleComponent: ({ label, length, doneVolume, onTitlePress, useTouchWrap }: Record<string, any>) => {
      titleRenders.set(label, (titleRenders.get(label) ?? 0) + 1);
      // The label is set just while the card is open, so a closed card's head is found by its text
      // and an open one's by the collapse label.
      return (
        <Text accessibilityLabel={useTouchWrap ? `收起${label}` : undefined} onPress={onTitlePress}>
          {`${label} ${length}组${doneVolume ? ` ${doneVolume} 容量` : ''}`}
        </Text>
      );
    },
  };
});

// The counter map outlives a single test, so it is emptied here; the fake clock must be in place
// before anything is rendered.
beforeEach(() => {
  vi.useFakeTimers();
  titleRenders.clear();
  installRootHooks();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A card without callbacks, for tests that look at the drawing alone.
 */
function card(entry: MovementEntry, isEditPlan = false) {
  return render(<MovementCard moveData={entry} index={0} isEditPlan={isEditPlan} />);
}

const style = (el: Element) => getComputedStyle(el as HTMLElement);

describe('MovementCard', () => {
  it('draws a closed card’s done bar: one segment per set, 180 wide in all, done ones lit', () => {
    const { container } = card(
      movement([set('1', '1', { done: true }), set('1', '1'), set('1', '1', { done: true }), set('1', '1')]),
    );
    // Two of four sets are done, and the 180 is shared equally: 180 / 4 = 45 for each segment, lit
    // in set order.
    const bar = screen.getByLabelText('已完成 2/4');
    const segments = [...bar.children];
    expect(segments.map((s) => style(s).width)).toEqual(['45px', '45px', '45px', '45px']);
    expect(segments.map((s) => style(s).backgroundColor)).toEqual([
      'rgb(89, 126, 247)',
      'rgb(40, 42, 58)',
      'rgb(89, 126, 247)',
      'rgb(40, 42, 58)',
    ]);
    // The repetitions caption must be absent, which shows that a closed card does not draw its set
    // rows.
    expect(container.textContent).not.toContain('次');
  });

  // Each case lists the boxes that must appear and those that must not. A bodyweight movement
  // loses its weight box, cardio swaps weight for time, and a timed movement keeps the same two
  // boxes as a normal one.
  it.each([
    ['a normal movement', {}, ['第1组 次数', '第1组 重量'], ['第1组 时间']],
    [
      'a bodyweight movement',
      { type: '自重', selfWeight: true },
      ['第1组 次数'],
      ['第1组 重量', '第1组 时间'],
    ],
    ['a cardio movement', { cardio: true, type: '有氧' }, ['第1组 次数', '第1组 时间'], ['第1组 重量']],
    ['a timed movement', { type: '计时动作', isTimer: true }, ['第1组 次数', '第1组 重量'], ['第1组 时间']],
  ])('shows the value boxes of %s', (_name, extra, shown, hidden) => {
    card(movement([set('5', '20')], { ...extra, open: true }));
    for (const label of shown) expect(screen.getByLabelText(label)).toBeTruthy();
    for (const label of hidden) expect(screen.queryByLabelText(label)).toBeNull();
  });

  it('a cardio set shows its weight in the repetitions box when it has no repetitions', () => {
    // Repetitions are an empty string here, so the box falls back to the weight, 30.
    card(movement([set('', '30', { cardioTime: '12:34' })], { cardio: true, open: true }));
    expect(cellText('第1组 次数')).toBe('30');
    expect(cellText('第1组 时间')).toBe('12:34');
  });

  it('colours done boxes and fades suggested values', () => {
    // The first set is done; the second is not, and its false user flags mark both values as
    // suggestions, drawn at half opacity.
    card(
      movement([set('8', '60', { done: true }), set('8', '60', { user_rep: false, user_weight: false })], {
        open: true,
      }),
    );
    // The drawn box inside the value control's touch area.
    const box = (label: string) => screen.getByLabelText(label).firstElementChild!;
    expect(style(box('第1组 次数')).backgroundColor).toBe('rgb(72, 86, 173)');
    expect(style(box('第2组 次数')).backgroundColor).toBe('rgb(40, 42, 58)');
    expect(style(box('第1组 次数').firstElementChild!).color).toBe('rgb(255, 255, 255)');
    expect(style(box('第2组 重量').firstElementChild!).color).toBe('rgba(255, 255, 255, 0.5)');
  });

  it('shows a recorded rest as its label, a comment as a bubble, and no bubble for a blank one', () => {
    card(
      movement(
        [
          set('1', '1', { time: 90, timeLabel: '1m30s', comment: '左肩不适' }),
          set('1', '1', { comment: '   ' }),
        ],
        { open: true },
      ),
    );
    expect(screen.getByLabelText('第1组 休息计时').textContent).toBe('1m30s');
    expect(screen.getByLabelText('第2组 休息计时').textContent).toBe('');
    // The second comment is three spaces, so exactly one bubble may be found.
    expect(screen.getAllByLabelText(/^备注：/)).toHaveLength(1);
    expect(screen.getByText('左肩不适')).toBeTruthy();
  });

  it('shows no done or timer buttons in plan mode, for set rows and round rows', () => {
    const { unmount } = card(movement([set('1', '1')], { open: true }), true);
    expect(screen.queryByLabelText('第1组 完成')).toBeNull();
    // The first card is removed before the superset is drawn, so the queries below cannot match
    // its rows.
    unmount();
    card({ ...superset(2), open: true }, true);
    // Two boxes in the first round, one per member, prove that the round is drawn, so the missing
    // buttons below are not due to an empty card.
    expect(screen.getAllByLabelText(/^第1轮 .* 次数$/)).toHaveLength(2);
    expect(screen.queryByLabelText('第1轮 完成')).toBeNull();
    expect(screen.queryByLabelText('第1轮 休息计时')).toBeNull();
  });

  // The maps are keyed by the round's position from 0, while the labels count from 1: key 1 is the
  // row named 第2轮, and the first round stays unmarked.
  it('draws round rows with each member’s boxes and the round’s rest label', () => {
    card({
      ...superset(2),
      doneMap: { 1: true },
      timermap: { 1: 45 },
      timerLabelmap: { 1: '45s' },
      open: true,
    });
    expect(screen.getAllByText('1 杠铃卧推')).toHaveLength(2);
    expect(screen.getAllByText('2 高位下拉')).toHaveLength(2);
    expect(cellText('第2轮 高位下拉 重量')).toBe('40');
    expect(screen.getByLabelText('第2轮 完成').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByLabelText('第1轮 完成').getAttribute('aria-checked')).toBe('false');
    expect(screen.getByLabelText('第2轮 休息计时').textContent).toBe('45s');
  });
});

describe('MovementCard row swipes', () => {
  // Reads the uncovered action buttons in document order and ignores every other button on the
  // card.
  const captions = () =>
    screen
      .queryAllByRole('button')
      .map((b) => b.textContent)
      .filter((t) => /^(复制|备注|删除)$/.test(t!));

  it.each([
    [
      'a set row',
      movement([set('1', '1'), set('1', '1')], { open: true }),
      '第2组',
      ['复制', '备注', '删除'],
    ],
    // A round row swipes from anywhere on it: a box, an item's heading, its bare ground.
    ['a round row, from a box', { ...superset(2), open: true }, '第2轮 杠铃卧推 次数', ['复制', '删除']],
    ['a round row, from a heading', { ...superset(2), open: true }, '2 高位下拉', ['复制', '删除']],
    ['a round row, from its ground', { ...superset(2), open: true }, '第2轮', ['复制', '删除']],
  ])(
    '%s uncovers its actions after 30 of travel and reports each for its own k',
    (_name, entry, from, shown) => {
      const calls: string[] = [];
      const onSwipe = vi.fn();
      render(
        <MovementCard
          moveData={entry as MovementEntry}
          index={0}
          onCopy={(k) => calls.push(`copy ${k}`)}
          onComment={(k) => calls.push(`comment ${k}`)}
          onDeleteSet={(k) => calls.push(`delete ${k}`)}
          onSwipe={onSwipe}
        />,
      );
      // Boxes and rounds are found by their label. A member's heading has none, so it is found by
      // its text, and index 1 takes the one in the second round.
      const row = screen.queryByLabelText(from, { exact: true }) ?? screen.getAllByText(from)[1];
      // 24 is short of the 30 needed, so the row must not move and the list must not be told to
      // stop scrolling.
      drag(row, -24);
      expect(onSwipe).not.toHaveBeenCalled();
      expect(captions()).toEqual([]);
      for (const caption of shown) {
        // Cleared for each action, so the pair of calls expected below belongs to this drag alone.
        onSwipe.mockClear();
        drag(row, -240);
        // The sheet's list stops scrolling while the row moves and scrolls again once it is let go.
        expect(onSwipe.mock.calls).toEqual([[false], [true]]);
        expect(captions()).toEqual(shown);
        fireEvent.click(screen.getByRole('button', { name: caption }));
        // Pressing an action also closes the row; after 300 ms no action is left, and the next
        // pass has to swipe again.
        act(() => vi.advanceTimersByTime(300));
        expect(captions()).toEqual([]);
      }
      // The second row has k = 1, so a set row yields copy 1, comment 1, delete 1, each reported
      // once and in the order pressed.
      expect(calls).toEqual(shown.map((c) => `${{ 复制: 'copy', 备注: 'comment', 删除: 'delete' }[c]} 1`));
    },
  );

  it('a tap on a round row is the card’s tap, a long press the card’s long press', () => {
    const onPress = vi.fn();
    const onLongPress = vi.fn();
    const onMarkMenu = vi.fn();
    render(
      <MovementCard
        moveData={{ ...superset(2), open: true }}
        index={0}
        onPress={onPress}
        onLongPress={onLongPress}
        onMarkMenu={onMarkMenu}
      />,
    );
    // A member's heading opens its kind menu; the rest of the row is the card's.
    fireEvent.click(screen.getAllByText('1 杠铃卧推')[1]);
    // The arguments are the round and the member in it, both from 0: the second round's first
    // member. The tap must not also reach the card.
    expect(onMarkMenu).toHaveBeenCalledWith(1, 0);
    expect(onPress).not.toHaveBeenCalled();
    const heading = screen.getByLabelText('第2轮');
    fireEvent.click(heading);
    expect(onPress).toHaveBeenCalledTimes(1);
    // A hold of 800 ms followed by the click that comes with letting go. That click must not count
    // as a tap, so onPress stays at the one call from before.
    fireEvent.mouseDown(heading, { button: 0, buttons: 1 });
    act(() => vi.advanceTimersByTime(800));
    fireEvent.mouseUp(heading, { button: 0 });
    fireEvent.click(heading);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('typing in a long training', () => {
  it('redraws only the changed card', () => {
    // Five closed cards with a volume of 600 each, and distinct keys and labels so that the render
    // counter can tell them apart.
    const list = Array.from({ length: 5 }, (_, n) =>
      movement([set('10', '60', { done: true }), set('10', '60')], {
        key: `m${n}`,
        label: `动作${n + 1}`,
        doneVolume: 600,
      }),
    );
    renderSheet({ date: '2024-05-01', ...hookedWith(list) });
    tap('动作3');
    tap('第1组 重量');
    advance(300);
    // Opening the card and its keypad redraws heads as well; clearing here leaves just the renders
    // caused by the typed key.
    titleRenders.clear();
    press('7');
    act(() => {});
    expect(cellText('第1组 重量')).toBe('7');
    // The other four cards keep 600 each. In the edited card the done set is now 10 repetitions at
    // 7, so 70, and the set not done adds nothing: 2470 in all.
    expect(screen.getByLabelText('总容量').textContent).toBe(`${4 * 600 + 70} 容量`);
    // The total above has changed, yet one head was drawn again: the other entries must keep their
    // identity for the card's memo to skip them.
    expect([...titleRenders.keys()]).toEqual(['动作3']);
  });
});
