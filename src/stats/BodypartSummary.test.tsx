/*
 * Renders the summary with `AppGlobals.GET` replaced by a stub and reads the result through
 * accessibility labels and the `bar-fill` test id. One small history feeds the rendering cases, so
 * the expected percents, bar widths and tallies all follow from it. The stub has to be assigned
 * before `render`, because the component starts its load in the mount effect. After each case the
 * real `GET` goes back, so no stub leaks into the next one.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { registerStubRoutes, unregisterRoutes } from '../home/testRoutes';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import AppGlobals from '../core/AppGlobals';
import { BodypartColor } from './BodypartColor';
import { BodypartSummary, STATS_LOAD_FAILED, contrastOnBlack, summaryBarColor } from './BodypartSummary';
import type { MovementEntry, TrainingRecord } from '../model/types';

/**
 * The entry carries no `type`, so the body part a test expects cannot come from a type stored with
 * it. `extra` is spread last and would override the defaults.
 */
const entry = (key: string | number, label: string, extra: Record<string, unknown> = {}) =>
  ({ key, label, sets: [{ reps: '5', weight: '50', unit: 'kg', done: true }], ...extra }) as MovementEntry;

/**
 * Five entries count: 胸 1, 背 3 and 计时动作 1, hence 20%, 60% and 20%. 硬拉 stands twice on one day and
 * counts twice. The 深蹲 under 今日训练 must stay out: with it the total would be six and 腿 would have a
 * row.
 */
const history: TrainingRecord[] = [
  { id: 1, datestr: '2024-05-01', start: 0, end: 0, types: [], movement: [entry('benchpress', '杠铃卧推')] },
  {
    id: 2,
    datestr: '2024-05-02',
    start: 0,
    end: 0,
    types: [],
    movement: [entry('deadlift', '硬拉'), entry('pulldown', '高位下拉'), entry('deadlift', '硬拉')],
  },
  { id: 3, datestr: '2024-05-03', start: 0, end: 0, types: [], movement: [entry('plank', '平板支撑')] },
  { id: 4, datestr: '今日训练', start: 0, end: 0, types: [], movement: [entry('squat', '深蹲')] },
];

const originalGet = AppGlobals.GET;
afterEach(() => {
  // `GET` is replaced by plain assignment, which `restoreAllMocks` does not undo, so it is put
  // back by hand.
  AppGlobals.GET = originalGet;
  vi.restoreAllMocks();
});

/**
 * The two levels have separate `navigate` spies. The tests assert on the inner one, the object
 * handed to the component, while `routeNames` belongs to its parent.
 */
function nav(routeNames: string[]) {
  const parent = { navigate: vi.fn(), getState: () => ({ routeNames }), getParent: () => undefined };
  return { navigate: vi.fn(), getState: () => ({ routeNames: ['Home', 'Me'] }), getParent: () => parent };
}

function widthOf(el: Element): string {
  return (el as HTMLElement).style.width;
}

describe('BodypartSummary', () => {
  it('shows the percent rows largest first with bars scaled to the largest', async () => {
    AppGlobals.GET = vi.fn(async () => history);
    render(<BodypartSummary />);
    // 背 3, 胸 1, 计时动作 1 of 5
    const back = await screen.findByLabelText('背 60%');
    const chest = screen.getByLabelText('胸 20%');
    const timed = screen.getByLabelText('计时动作 20%');
    expect(AppGlobals.GET).toHaveBeenCalledWith(expect.stringMatching(/^\/train\b/));
    // Keeps only buttons whose label ends in a percent sign. They come in document order, so the
    // comparison below also checks the sorting.
    const rows = screen.getAllByRole('button').filter((b) => /%$/.test(b.getAttribute('aria-label') ?? ''));
    expect(rows.map((r) => r.getAttribute('aria-label'))).toEqual(['背 60%', '胸 20%', '计时动作 20%']);
    const fills = screen.getAllByTestId('bar-fill');
    // Every part has a bar of its own colour, 计时动作 (which has none in the table) included.
    expect(fills).toHaveLength(3);
    // `&&` passes the width on only when the fill lies inside that row; otherwise the value is
    // false and `toBe` fails. Widths scale to the largest percent: 60/60 gives 150px, 20/60 gives
    // 50px.
    expect(back.contains(fills[0]) && widthOf(fills[0])).toBe('150px');
    expect(chest.contains(fills[1]) && widthOf(fills[1])).toBe('50px');
    expect(timed.contains(fills[2]) && widthOf(fills[2])).toBe('50px');
    const colours = fills.map((f) => (f as HTMLElement).style.backgroundColor);
    expect(new Set(colours).size).toBe(3);
  });

  it('draws every bar visibly on the black track', () => {
    // 我的分类 is in no colour table, so it takes the hashed spare colour, while 计时动作 takes its fixed
    // one.
    const parts = [...Object.keys(BodypartColor), '计时动作', '我的分类'];
    for (const part of parts) expect(contrastOnBlack(summaryBarColor(part))).toBeGreaterThanOrEqual(4);
    // 其他 keeps its hue, lightened: red and blue still above green.
    const [r, g, b] = summaryBarColor('其他')
      .slice(1)
      .match(/../g)!
      .map((h) => parseInt(h, 16));
    // `#520339` is (82, 3, 57). Mixing in white by tenths first reaches a contrast of 4 at 40%,
    // giving (151, 104, 136).
    expect(r > g && b > g).toBe(true);
    expect(summaryBarColor('胸')).toBe(BodypartColor['胸']);
  });

  it('lists a category’s movements with their tallies and an empty list for an untrained one', async () => {
    AppGlobals.GET = vi.fn(async () => history);
    render(<BodypartSummary />);
    await screen.findByLabelText('背 60%');
    // A string label matches exactly, so 背 finds the sidebar category and not the row 背 60%.
    fireEvent.click(screen.getByLabelText('背'));
    expect(screen.getByText('硬拉')).toBeTruthy();
    expect(screen.getByText('已训练 2 次')).toBeTruthy();
    expect(screen.getByText('已训练 1 次')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('腿'));
    expect(screen.queryByText(/已训练/)).toBeNull();
    expect(screen.queryByText('深蹲')).toBeNull();
  });

  it('says when the history cannot be loaded, and loads it again from there', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    AppGlobals.GET = vi.fn(async () => {
      throw new Error('offline');
    });
    render(<BodypartSummary />);
    // The spinner's disappearance marks the end of the load; checking earlier would pass simply
    // because nothing was drawn yet.
    await waitFor(() => expect(screen.queryByLabelText('正在统计')).toBeNull());
    expect(screen.queryByText(/%$/)).toBeNull();
    // The working stub has to be in place before the click, since the retry re-runs the load
    // effect.
    AppGlobals.GET = vi.fn(async () => history);
    fireEvent.click(screen.getByRole('button', { name: STATS_LOAD_FAILED }));
    expect(await screen.findByLabelText(/^背 /)).toBeTruthy();
    expect(screen.queryByText(STATS_LOAD_FAILED)).toBeNull();
  });

  it('opens DataDetail from the rows only when that page is registered', async () => {
    AppGlobals.GET = vi.fn(async () => history);
    const without = nav(['Tabs', 'Train']);
    const restore = unregisterRoutes(['DataDetail']);
    try {
      const { unmount } = render(<BodypartSummary navigation={without} />);
      const row = await screen.findByLabelText('背 60%');
      expect(row.getAttribute('aria-disabled')).toBe('true');
      fireEvent.click(row);
      expect(without.navigate).not.toHaveBeenCalled();
      // Ends the first rendering, so that the label queries below match one element only.
      unmount();
    } finally {
      // Runs even when an assertion above throws, so the route comes back for later cases.
      restore();
    }

    const unregister = registerStubRoutes(['DataDetail']);
    onTestFinished(unregister);
    const withDetail = nav(['Tabs', 'Train', 'DataDetail']);
    render(<BodypartSummary navigation={withDetail} />);
    fireEvent.click(await screen.findByLabelText('胸 20%'));
    // The charts read the whole history themselves.
    expect(withDetail.navigate).toHaveBeenLastCalledWith('DataDetail', { item: {}, cate: '胸' });
    fireEvent.click(screen.getByLabelText('背'));
    // The tally object is handed over whole and without a list, so the detail page loads the
    // history itself.
    fireEvent.click(screen.getByLabelText('硬拉 已训练 2 次'));
    expect(withDetail.navigate).toHaveBeenLastCalledWith('DataDetail', {
      item: { label: '硬拉', times: 2, key: 'deadlift' },
    });
  });
});
