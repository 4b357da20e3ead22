/*
 * Renders a real row with two actions, clicks and drags it, and reads the result from the
 * `translateX` in its inline style and from the recorded callbacks. Time is faked, so a slide ends
 * only when a test moves the clock past `SWIPE_DURATION`. Assertions about a row that has closed
 * again therefore come after that step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SWIPE_DURATION, SwipeRow, type SwipeRowProps } from './SwipeRow';
import { drag } from './testSwipe';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Looks upward from the text to the nearest element that carries the slide; it throws when the
 * text is not inside a sliding element.
 */
const offsetOf = (text: string) =>
  (screen.getByText(text).closest('[style*="translateX"]') as HTMLElement).style.transform;

/**
 * `props` is spread last, so a test can replace any default here. With two actions at the default
 * width of 64, the open offset is -128.
 */
function row(props: Partial<SwipeRowProps> = {}) {
  const calls: string[] = [];
  const actions = [
    { text: '编辑', accessibilityLabel: '编辑 卧推', color: 'blue', onPress: () => calls.push('edit') },
    { text: '删除', color: 'red', onPress: () => calls.push('del') },
  ];
  const onSwipe = vi.fn();
  render(
    <SwipeRow actions={actions} onSwipe={onSwipe} {...props}>
      {props.children ?? <Text>卧推</Text>}
    </SwipeRow>,
  );
  return { calls, onSwipe };
}

describe('SwipeRow', () => {
  it('keeps labelled actions behind a closed row, reachable without the gesture', () => {
    const { calls } = row();
    fireEvent.click(screen.getByRole('button', { name: '编辑 卧推' }));
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(calls).toEqual(['edit', 'del']);
  });

  // An undefined threshold falls back to the component's default of 8, which 20 exceeds. With
  // `actionWidth` 50 the actions are 100 wide, so 140 is past the halfway mark of 50 and is cut
  // off at -100.
  it.each([
    ['the default threshold', undefined, 20, true],
    ['a threshold of 30, short travel', 30, 20, false],
    ['a threshold of 30, long travel', 30, 140, true],
  ])('with %s, reacts or not and reports the swipe', (_name, threshold, travel, reacts) => {
    const { onSwipe } = row({ threshold, actionWidth: 50 });
    drag(screen.getByText('卧推'), -travel);
    expect(onSwipe.mock.calls).toEqual(reacts ? [[true], [false]] : []);
    // The default case only checks that the gesture is taken; its 20 of travel is short of the 50
    // needed to stay open.
    if (threshold === undefined) return;
    // Past half its actions' width the row stays open; it never slides further than them.
    expect(offsetOf('卧推')).toBe(reacts ? 'translateX(-100px)' : 'translateX(0px)');
  });

  it('draws its actions only while swiped or open when asked to, and closes after an action', () => {
    const { calls } = row({ actionsWhileClosed: false, threshold: 30 });
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    drag(screen.getByText('卧推'), -160);
    expect(offsetOf('卧推')).toBe('translateX(-128px)');
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(calls).toEqual(['del']);
    // The actions leave the tree in the closing animation's completion callback, so the clock has
    // to pass the whole slide first.
    act(() => vi.advanceTimersByTime(SWIPE_DURATION + 50));
    expect(offsetOf('卧推')).toBe('translateX(0px)');
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
  });

  it('guards the row’s tap: a drag is no tap, and a tap on an open row closes it', () => {
    const tap = vi.fn();
    row({
      children: (guard) => (
        <Pressable accessibilityRole="button" onPress={guard(tap)}>
          <Text>卧推</Text>
        </Pressable>
      ),
    });
    const target = screen.getByText('卧推');
    // The browser clicks where the drag ends, right after letting go.
    drag(target, -100, false);
    // This click comes before the zero-delay timer that ends the drag has had its turn, so the
    // guard must ignore it. Counted as a tap, it would find the row open and close it, and the
    // offset below would be 0 rather than -128.
    fireEvent.click(target);
    act(() => vi.advanceTimersByTime(SWIPE_DURATION + 50));
    expect(tap).not.toHaveBeenCalled();
    expect(offsetOf('卧推')).toBe('translateX(-128px)');
    // The drag is over by now, so the same click is a tap on an open row: it closes the row
    // without calling `tap`. Only the third click, on the closed row, gets through.
    fireEvent.click(target);
    act(() => vi.advanceTimersByTime(SWIPE_DURATION + 50));
    expect(tap).not.toHaveBeenCalled();
    expect(offsetOf('卧推')).toBe('translateX(0px)');
    fireEvent.click(target);
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
