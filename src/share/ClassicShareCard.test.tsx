/*
 * Checks the two-phase layout of the classic card and the text inside its boxes. The card first
 * draws its boxes in a measuring column, and the tests play the layout engine: measureBoxes
 * collects the layout listeners found in the document and reports heights to them, after which
 * placed reads the positions the card wrote into its styles. Text is compared through textOf,
 * which turns times icons into a plain sign. AppGlobals is shared mutable state, so the hooks set
 * it before a test and put POST and WIDTH back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import AppGlobals from '../core/AppGlobals';
import type { MovementEntry } from '../model/types';
import { ClassicShareCard } from './ClassicShareCard';
import { layoutListeners, reportLayout } from './testLayout';

const originalPost = AppGlobals.POST;
// The width has to be in place before a render, because the card reads AppGlobals.WIDTH in its
// body and the expected positions below are worked out from 390.
beforeEach(() => {
  AppGlobals.POST = vi.fn(async () => ({ content: { content: '练完很累' } }));
  AppGlobals.WIDTH = 390;
  AppGlobals.name = '小明';
});
afterEach(() => {
  AppGlobals.POST = originalPost;
  AppGlobals.WIDTH = 375;
});

/**
 * Each set is spread after the default unit, so a set that names lbs wins over kg; extra comes
 * last for the same reason and can replace the type.
 */
const normal = (label: string, sets: Record<string, unknown>[], extra: Record<string, unknown> = {}) =>
  ({
    key: label,
    label,
    type: '胸',
    sets: sets.map((s) => ({ unit: 'kg', ...s })),
    ...extra,
  }) as MovementEntry;

const training: MovementEntry[] = [
  normal('卧推', [{ reps: '8', weight: '60', done: true, comment: '稳' }], { doneVolume: 480 }),
  normal('引体向上', [{ reps: '12' }], { type: '自重' }),
  normal('跑步', [{ reps: '1', cardioTime: '20:00' }], { type: '有氧', cardio: true }),
];

/** The text of a rendered element with the times sign as ×. */
function textOf(el: Element): string {
  const parts: string[] = [];
  // An icon is recognised first and not descended into, so it adds one × and none of its inner
  // text. Text nodes have no getAttribute, hence the optional call and the fallback.
  const walk = (node: Node) => {
    if (/^icon-times_for_shape/.test((node as Element).getAttribute?.('data-testid') ?? '')) parts.push('×');
    else if (node.nodeType === Node.TEXT_NODE) parts.push(node.textContent ?? '');
    else node.childNodes.forEach(walk);
  };
  walk(el);
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}

/**
 * heights is indexed by box, order lists the reports: [100, 40, 30] with [2, 0, 0] sends 30 for
 * box 2, then 100 for box 0 twice. The listeners exist only while the card is measuring, so this
 * has to run before the boxes are packed.
 */
function measureBoxes(heights: number[], order = heights.map((_, i) => i)) {
  const listeners = layoutListeners(document.body);
  act(() => order.forEach((i) => reportLayout(listeners[i], 159, heights[i])));
}

/**
 * The index counts from 0 and the label from 1. parseFloat drops a unit such as px from the inline
 * style.
 */
function placed(index: number) {
  const style = (screen.getByLabelText(`动作${index + 1}`) as HTMLElement).style;
  return [style.left, style.top, style.width, style.height].map((v) => parseFloat(v));
}

describe('ClassicShareCard', () => {
  it('measures every box, then packs them at their measured heights + 16 in movement order', async () => {
    render(<ClassicShareCard movement={training} date="2019-12-31" all={0} />);
    expect(screen.getByText('已经在Ferrolog训练了0天')).toBeTruthy();
    expect(screen.getByText('2019年12月31日')).toBeTruthy();
    // Waiting for the note lets the request settle; its arrival must not bring out the packed
    // boxes, as no height has been reported yet.
    await screen.findByText('练完很累');
    expect(screen.queryByLabelText('动作1')).toBeNull();

    // Reported out of order, and box 0 twice: counted once, by its index.
    measureBoxes([100, 40, 30], [2, 0, 0]);
    // Three reports have come in but box 1 is still unknown, so the card has to go on measuring.
    expect(screen.queryByLabelText('动作1')).toBeNull();
    measureBoxes([100, 40, 30], [1]);

    // (390 − 48) / 2 = 171 wide; the second box goes right, the third under it (shorter column).
    expect(placed(0)).toEqual([0, 0, 171, 116]);
    // Left is 171 + 8 = 179 and the height 40 + 16 = 56, which puts the third box at 56 + 8 = 64
    // with a height of 30 + 16 = 46.
    expect(placed(1)).toEqual([179, 0, 171, 56]);
    expect(placed(2)).toEqual([179, 64, 171, 46]);
  });

  it('a new movement list is measured afresh; a new theme keeps the sizes', () => {
    const { rerender } = render(<ClassicShareCard movement={training} date="2019-12-31" />);
    measureBoxes([100, 40, 30]);
    // The sizes belong to the content of the list, and the theme is no part of it, so no second
    // report is needed.
    rerender(<ClassicShareCard movement={training} date="2019-12-31" theme="dark" />);
    expect(placed(0)).toEqual([0, 0, 171, 116]);

    const longer = [...training, normal('深蹲', [{ reps: '5', weight: '100' }])];
    rerender(<ClassicShareCard movement={longer} date="2019-12-31" theme="dark" />);
    expect(screen.queryByLabelText('动作1')).toBeNull();
    measureBoxes([100, 40, 30, 60]);
    // The right column ends at 64 + 46 = 110, still above the left one's 116, so the fourth box
    // goes there, 8 lower, with a height of 60 + 16 = 76.
    expect(placed(3)).toEqual([179, 64 + 46 + 8, 171, 76]);
  });

  it('with no movements draws only the header, the note and the date', async () => {
    render(<ClassicShareCard movement={[]} date="2019-05-01" all={3} />);
    await screen.findByText('练完很累');
    expect(screen.getByText('已经在Ferrolog训练了3天')).toBeTruthy();
    // An empty list does not count as measured, so the card stays with its measuring column, which
    // has no box to listen to.
    expect(layoutListeners(document.body)).toHaveLength(0);
  });

  it.each<[string, MovementEntry, string | null]>([
    ['a normal set', normal('卧推', [{ reps: '8', weight: '60' }]), '8 × 60 kg'],
    ['a bodyweight set', normal('引体', [{ reps: '12' }], { type: '自重' }), '12 次'],
    [
      'a cardio set',
      normal('跑步', [{ reps: '1', cardioTime: '20:00' }], { cardio: true }),
      '1 次 × 20:00 分钟',
    ],
    ['repetitions without weight', normal('卧推', [{ reps: '10' }]), null],
    ['a weight in lbs', normal('卧推', [{ reps: '5', weight: '135', unit: 'lbs' }]), '5 × 135 lbs'],
  ])('%s reads as its set line', (_name, entry, expected) => {
    render(<ClassicShareCard movement={[entry]} date="2019-05-01" />);
    const box = layoutListeners(document.body)[0];
    // No height is reported here, so the box is read in the measuring column. The number and the
    // label are cut off, leaving the set line; the last space is optional because a null row has
    // nothing after its label.
    const lines = textOf(box).replace(/^01 \S+ ?/, '');
    expect(lines).toBe(expected ?? '');
  });

  it('a set comment shows under its line; a superset lists every round with each item’s unit', () => {
    const superset = {
      superset: true,
      key: 3,
      label: '超级组',
      moves: [
        [
          { key: 'a', label: '推举', sets: { reps: '10', weight: '50', unit: 'lbs' } },
          { key: 'b', label: '划船', sets: { reps: '10', weight: '30', unit: 'kg' } },
        ],
      ],
    } as MovementEntry;
    render(<ClassicShareCard movement={[training[0], superset]} date="2019-05-01" />);
    const [first, second] = layoutListeners(document.body);
    expect(textOf(first)).toBe('01 容量 480 卧推 8 × 60 kg 稳');
    expect(textOf(second)).toBe('02 超级组 推举 10 × 50 lbs 划船 10 × 30 kg');
  });

  it('fetches the note once and leaves it out when there is none', async () => {
    AppGlobals.POST = vi.fn(async () => ({}));
    const { rerender } = render(<ClassicShareCard movement={training} date="2019-05-01" />);
    // A copied list and a new theme force a render, but the date is the same, so no second request
    // may follow.
    rerender(<ClassicShareCard movement={[...training]} date="2019-05-01" theme="dark" />);
    await waitFor(() => expect(AppGlobals.POST).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('今日心得')).toBeNull();
  });
});
