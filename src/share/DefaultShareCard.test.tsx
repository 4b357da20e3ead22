/*
 * Checks what the simple card prints for each kind of set, for supersets and for the day's note. A
 * fresh post mock goes into AppGlobals.POST before each test, so its answer can be changed and its
 * calls counted from zero. chipText finds a chip by its accessibility label and flattens it to one
 * line, which the tests compare whole. This card has no measuring phase, so its chips can be read
 * straight after the render, while the note has to be awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import AppGlobals from '../core/AppGlobals';
import type { MovementEntry } from '../model/types';
import { DefaultShareCard } from './DefaultShareCard';

const originalPost = AppGlobals.POST;
/**
 * Held apart from AppGlobals.POST to keep the mock's own type, which the tests need for
 * mockResolvedValue, mockRejectedValue and the call checks.
 */
let post: ReturnType<typeof vi.fn<(path: string, body?: unknown) => Promise<unknown>>>;
beforeEach(() => {
  post = vi.fn(async (_path: string, _body?: unknown): Promise<unknown> => ({
    content: { content: '今天状态不错', date: '2019-05-01' },
  }));
  AppGlobals.POST = post;
  AppGlobals.name = '小明';
  AppGlobals.avatar = '';
});
afterEach(() => {
  AppGlobals.POST = originalPost;
});

/**
 * Two equal sets, one done and one not, which tells apart what is drawn (both) from what is
 * counted (one).
 */
const chest: MovementEntry = {
  key: 'benchpress',
  label: '胸',
  type: '胸',
  sets: [
    { reps: '8', weight: '60', unit: 'kg', done: true },
    { reps: '8', weight: '60', unit: 'kg', done: false },
  ],
};

/** The texts of a chip, as a user reads them, with the times sign as ×. */
function chipText(label: string): string {
  const chip = screen.getByLabelText(label);
  const parts: string[] = [];
  // Stops at an icon, so it gives a single × whatever it contains; other elements are searched
  // down to their text nodes in document order.
  const walk = (node: Node) => {
    if ((node as Element).getAttribute?.('data-testid') === 'icon-times_for_shape') parts.push('×');
    else if (node.nodeType === Node.TEXT_NODE) parts.push(node.textContent ?? '');
    else node.childNodes.forEach(walk);
  };
  walk(chip);
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}

describe('DefaultShareCard', () => {
  it('draws every set, done or not, the done volume, the note fetched once and the date', async () => {
    const { rerender } = render(<DefaultShareCard movement={[chest]} date="2019-05-01" all={12} />);
    // Only the first set is done: 8 × 60 = 480.
    expect(screen.getByText('480')).toBeTruthy();
    expect(chipText('第1组')).toBe('01 8 × 60 kg');
    expect(chipText('第2组')).toBe('02 8 × 60 kg');
    expect(screen.getByText('已经在Ferrolog训练了12天')).toBeTruthy();
    expect(screen.getByText('2019年5月1日')).toBeTruthy();
    await screen.findByText('今天状态不错');
    expect(screen.getByText('今日心得')).toBeTruthy();
    expect(post).toHaveBeenCalledWith('/note/content', { date: '2019-05-01' });

    // With both sets done the volume becomes 2 × 480 = 960. The date has not changed, so the new
    // list must not fetch the note again.
    const done = { ...chest, sets: chest.sets!.map((s) => ({ ...s, done: true })) };
    rerender(<DefaultShareCard movement={[done]} date="2019-05-01" all={12} />);
    expect(screen.getByText('960')).toBeTruthy();
    expect(post).toHaveBeenCalledTimes(1);
  });

  // An expected null means that no chip is drawn at all. Repetitions without a weight still make a
  // chip here, ending in the times sign, whereas the classic card leaves such a set line out.
  it.each<[string, Partial<MovementEntry>, Record<string, unknown>, string | null]>([
    ['a bodyweight set', { type: '自重' }, { reps: '12', unit: 'kg' }, '01 12次'],
    [
      'a cardio set',
      { type: '有氧', cardio: true },
      { reps: '1', cardioTime: '12:30', unit: 'kg' },
      '01 1 × 12:30分钟',
    ],
    ['repetitions without weight', { type: '胸' }, { reps: '10', unit: 'kg' }, '01 10 ×'],
    ['a weight in lbs', { type: '背' }, { reps: '5', weight: '135', unit: 'lbs' }, '01 5 × 135lbs'],
    ['a set with nothing typed', { type: '胸' }, { unit: 'kg' }, null],
  ])('%s reads as its chip', (_name, entry, set, expected) => {
    const move = { key: 'x', label: '动作', ...entry, sets: [set] } as unknown as MovementEntry;
    render(<DefaultShareCard movement={[move]} date="2019-05-01" />);
    // chipText puts a space between neighbouring text nodes, so the one before a unit is removed
    // before comparing: "135 lbs" becomes "135lbs". The null case queries directly, because
    // getByLabelText inside chipText would throw.
    if (expected === null) expect(screen.queryByLabelText('第1组')).toBeNull();
    else expect(chipText('第1组').replace(/ (次|分钟|kg|lbs)/g, '$1')).toBe(expected);
  });

  it('numbers the ninth and tenth sets 09 and 10', () => {
    // Ten sets cover the step from one digit to two: index 8 is padded to 09 and index 9 stays 10.
    // within confines the search to the chip in question.
    const sets = Array.from({ length: 10 }, () => ({ reps: '5', weight: '20', unit: 'kg' }));
    render(<DefaultShareCard movement={[{ key: 'x', label: '深蹲', type: '腿', sets }]} date="2019-05-01" />);
    expect(within(screen.getByLabelText('第9组')).getByText('09')).toBeTruthy();
    expect(within(screen.getByLabelText('第10组')).getByText('10')).toBeTruthy();
  });

  it('draws a superset round by round with each item’s unit, and hides the days line for 0', async () => {
    // Only round 0 is marked in doneMap, so round 1 is drawn but not counted. The units are mixed
    // on purpose of the sum: 1000 lbs are about 453.6 kg and enter as 453, and with 400 kg the
    // total is 853.
    const superset: MovementEntry = {
      superset: true,
      key: 7,
      label: '推拉超级组',
      doneMap: { 0: true },
      moves: [
        [
          { key: 'benchpress', label: '卧推', sets: { reps: '10', weight: '100', unit: 'lbs' } },
          { key: 'row', label: '划船', sets: { reps: '10', weight: '40', unit: 'kg' } },
        ],
        [
          { key: 'benchpress', label: '卧推', sets: { reps: '8', weight: '100', unit: 'lbs' } },
          { key: 'row', label: '划船', sets: { reps: '8', weight: '40', unit: 'kg' } },
        ],
      ],
    };
    // Set before the render, as the card asks for the note on its own once it is drawn.
    post.mockResolvedValue({});
    render(<DefaultShareCard movement={[superset]} date="2019-12-31" all={0} />);
    expect(chipText('第1轮')).toBe('01 卧推 10 × 100 lbs 划船 10 × 40 kg');
    expect(chipText('第2轮')).toBe('02 卧推 8 × 100 lbs 划船 8 × 40 kg');
    // 10 × 100 lbs + 10 × 40 kg of the one done round
    expect(screen.getByText(String(453 + 400))).toBeTruthy();
    // Zero days leave the line out here, while the classic card prints a count of 0.
    expect(screen.queryByText(/已经在Ferrolog训练了/)).toBeNull();
    expect(screen.getByText('2019年12月31日')).toBeTruthy();
    // The request must have gone out before the absence of the note says anything.
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('今日心得')).toBeNull();
  });

  it('leaves the note out when it cannot be loaded', async () => {
    // A rejected request has to end like a missing note, with the rest of the card still drawn.
    post.mockRejectedValue(new TypeError('Failed to fetch'));
    render(<DefaultShareCard movement={[chest]} date="2019-05-01" all={3} />);
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('今日心得')).toBeNull();
  });
});
