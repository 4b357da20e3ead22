/*
 * Renders the detail page with a history in its route params, so nothing is loaded and only the
 * drawing delay separates the spinner from the charts. `opened` carries each case over that delay
 * with fake timers; the cases then read charts and records by their accessible names.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import type { TrainingRecord } from '../model/types';
import { COMPUTE_DELAY_MS, DataDetail } from './DataDetail';

/**
 * Volume is 5 × 100 + 3 × 110 = 830 and the heaviest weight 110, the figures the chart names below
 * repeat.
 */
const list = [
  {
    id: 1,
    datestr: '2019-05-01',
    start: 0,
    end: 0,
    types: [],
    movement: [
      {
        key: 'benchpress',
        label: '杠铃卧推',
        type: '胸',
        sets: [
          { reps: '5', weight: '100', unit: 'kg', done: true },
          { reps: '3', weight: '110', unit: 'kg', done: true },
        ],
      },
    ],
  },
] as TrainingRecord[];

/**
 * Fake timers go in before `render`, or the page would schedule its delay on the real clock.
 * Advancing inside `act` flushes the state update, and `finally` brings real timers back even if
 * the spinner is missing.
 */
function opened(params: Record<string, unknown>) {
  vi.useFakeTimers();
  try {
    render(<DataDetail route={{ params }} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => vi.advanceTimersByTime(COMPUTE_DELAY_MS));
  } finally {
    vi.useRealTimers();
  }
}

describe('DataDetail', () => {
  it('a movement: a spinner first, then its three charts, its records and the 1RM line', () => {
    opened({ item: { key: 'benchpress', label: '杠铃卧推', times: 1 }, list });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('heading', { name: '杠铃卧推' })).toBeTruthy();
    for (const name of [
      '动作容量，1 个点，最新 830',
      '最大重量，1 个点，最新 110',
      '1RM 推算，1 个点，最新 121',
    ])
      expect(screen.getByRole('img', { name })).toBeTruthy();
    expect(screen.getByLabelText('最大重量 110.0 kg × 3 2019-05-01')).toBeTruthy();
    // 110 × 1.0999 is 120.99, shown as 121.0. The set of five at 100 kg estimates only 116.65, so
    // the second set is the one explained.
    expect(screen.getByLabelText('1RM 推算方法').textContent).toBe(
      '1RM 05.01：110 kg × (1 + 0.0333 × 3) → 121.0 kg',
    );
  });

  it('a body part: one volume chart', () => {
    opened({ item: {}, list, cate: '胸' });
    expect(screen.getByRole('img', { name: '胸的容量，1 个点，最新 830' })).toBeTruthy();
    expect(screen.queryByText('个人记录')).toBeNull();
  });

  it('a movement without any done set says 暂无数据, with no chart and no records', () => {
    opened({ item: { key: 'squat', label: '深蹲', times: 1 }, list });
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.queryByText('个人记录')).toBeNull();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('a bodyweight movement shows its repetitions instead of an empty page', () => {
    const pullups = [
      {
        ...list[0],
        movement: [
          {
            key: 'pullup',
            label: '自重引体向上',
            type: '自重',
            sets: [
              { reps: '10', weight: '', unit: 'kg', done: true },
              { reps: '8', weight: '', load: '10', unit: 'kg', done: true },
            ],
          },
        ],
      },
    ] as TrainingRecord[];
    // The most repetitions in one set are 10, the total is 10 + 8 = 18, and the only load is the
    // 10 of the second set.
    opened({ item: { key: 'pullup', label: '自重引体向上', times: 1 }, list: pullups });
    for (const name of [
      '单组最多次数，1 个点，最新 10',
      '单次训练总次数，1 个点，最新 18',
      '最大负重，1 个点，最新 10',
    ])
      expect(screen.getByRole('img', { name })).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });
});
