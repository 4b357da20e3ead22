/*
 * Drives the day sheet through its rendered buttons and tabs, with the app-wide globals replaced
 * by mocks. Before each test the service mock gets a fresh in-memory list of trainings, so a
 * delete that reaches it shows up in the next read. A test opens the sheet through its ref,
 * presses controls by accessible name, then checks the service calls, the callbacks and the tabs
 * left on screen. Delete dialogs are answered through a function that the alert mock stores, so
 * the dialog must have been raised before a test answers it.
 */
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import dayjs from 'dayjs';
import AppGlobals, { type AlertButton } from '../core/AppGlobals';
// The route tables, as the running app has them: the day list offers only pages that exist.
import '../shell/routes';
import { FAILURE_TEXT } from '../core/failure';
import type { TrainingRecord } from '../model/types';
import { DayDetail, HAND_OVER_MS, type DayDetailHandle } from './DayDetail';
import { UNDO_MS } from '../ui/controls/UndoToast';

/**
 * A shallow copy taken at import, before any test swaps a member; the teardown writes these values
 * back onto the same shared object.
 */
const saved = { ...AppGlobals };
const DATE = '2025-06-03';

/**
 * The set starts with every field a copy has to clear or drop: done, comment, time and timeLabel.
 * The non-zero start and end likewise make the reset to 0 visible.
 */
const training = (id: number, label: string): TrainingRecord => ({
  id,
  datestr: DATE,
  start: 1000,
  end: 2000,
  types: [],
  movement: [
    {
      key: 'k',
      label,
      type: '胸',
      sets: [{ reps: '8', weight: '60', unit: 'kg', done: true, comment: '好', time: 60, timeLabel: '1m' }],
    },
  ],
});

let store: TrainingRecord[];
let post: Mock<(path: string, body: Record<string, any>) => Promise<unknown>>;
/**
 * Null until a dialog is raised; each new alert replaces it, so it always answers the latest one.
 */
let answer: ((yes: boolean) => void) | null;
let props: {
  copy2Any: Mock<(record: TrainingRecord) => void>;
  refreshThisPage: Mock<() => void>;
  refresh: Mock<() => void>;
  navigation: { navigate: Mock<(...args: any[]) => void>; getState: () => { routeNames: string[] } };
};

beforeEach(() => {
  store = [training(1, '卧推'), training(2, '深蹲'), training(3, '硬拉')];
  answer = null;
  // Reads filter by date, so any date other than DATE gives an empty list rather than a failure.
  // An unlisted path resolves to undefined.
  post = vi.fn(async (path: string, body: Record<string, any>) => {
    if (path === '/get_newtrain') return { list: store.filter((r) => r.datestr === body.datestr) };
    if (path === '/del_newtrain_id') {
      store = store.filter((r) => r.id !== body.id);
      return {};
    }
    if (path === '/create_newtrain') return { id: 99 };
    return undefined;
  });
  AppGlobals.POST = post as typeof AppGlobals.POST;
  AppGlobals.showLoading = vi.fn();
  AppGlobals.hideLoading = vi.fn();
  AppGlobals.tempRefreshToday = vi.fn();
  AppGlobals.Alert = {
    alert: vi.fn((_title: string, _content: string, buttons?: AlertButton[]) => {
      // Buttons are picked by position: the first confirms, the second cancels.
      answer = (yes) => buttons![yes ? 0 : 1].onPress?.();
    }),
    close: vi.fn(),
  };
  props = {
    copy2Any: vi.fn(),
    refreshThisPage: vi.fn(),
    refresh: vi.fn(),
    navigation: {
      navigate: vi.fn(),
      getState: () => ({ routeNames: ['Tabs', 'History', 'Train', 'SharePage'] }),
    },
  };
});

afterEach(() => {
  Object.assign(AppGlobals, saved);
});

async function openDay(date = DATE) {
  const ref = createRef<DayDetailHandle>();
  render(<DayDetail ref={ref} {...props} />);
  // Awaiting open inside act lets the read finish and the effect that draws the sheet run, so tabs
  // can be queried as soon as this returns.
  await act(() => ref.current!.open({ date }));
  return ref;
}

const tab = (name: string) => screen.getByRole('tab', { name });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('DayDetail', () => {
  it('shows one tab per training; every action works on the selected one', async () => {
    await openDay();
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'))).toEqual([
      '第1练',
      '第2练',
      '第3练',
    ]);
    expect(AppGlobals.showLoading).toHaveBeenCalledTimes(1);
    expect(AppGlobals.hideLoading).toHaveBeenCalledTimes(1);
    fireEvent.click(tab('第3练'));
    expect(tab('第3练').getAttribute('aria-selected')).toBe('true');

    press('分享');
    expect(props.navigation.navigate).toHaveBeenLastCalledWith('SharePage', { id: 3, date: DATE });

    // Sharing has already asked the sheet to close, but it stays drawn while it slides away, so
    // this button can still be pressed.
    press('编辑');
    const [route, params] = props.navigation.navigate.mock.calls.at(-1)!;
    expect(route).toBe('Train');
    expect(params).toMatchObject({ ...training(3, '硬拉'), datestr: DATE });
    // Run by hand, because the mocked navigation never opens the page that would call it.
    params.callback();
    expect(AppGlobals.tempRefreshToday).toHaveBeenCalled();
    expect(props.refreshThisPage).toHaveBeenCalled();
  });

  it('a date without trainings has one 今天暂无安排 tab and only 编辑, which starts a training on that date', async () => {
    await openDay('2025-06-09');
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'))).toEqual(['今天暂无安排']);
    for (const name of ['复制到今天', '复制到某天', '分享'])
      expect(screen.queryByRole('button', { name })).toBeNull();
    // The bin is drawn on an empty day too; with no record at the selected index, the handler
    // returns before asking anything.
    fireEvent.click(screen.getByRole('button', { name: '删除这一练' }));
    expect(AppGlobals.Alert!.alert).not.toHaveBeenCalled();

    press('编辑');
    const [route, params] = props.navigation.navigate.mock.calls[0];
    expect(route).toBe('Train');
    // With no record to spread into the parameters, only these two keys remain and no id is passed
    // on.
    expect(Object.keys(params).sort()).toEqual(['callback', 'datestr']);
    expect(params.datestr).toBe('2025-06-09');
  });

  // The failures are wrapped in functions because this table is built before beforeEach has
  // created the mock.
  it.each([
    ['cannot reach the service', () => post.mockRejectedValueOnce(new Error('offline'))],
    ['is refused', () => post.mockResolvedValueOnce(undefined)],
  ])('a load that %s is said, and opens no sheet that would claim an empty day', async (_, fail) => {
    fail();
    await openDay();
    expect(screen.queryByRole('tab', { name: '今天暂无安排' })).toBeNull();
    expect(vi.mocked(AppGlobals.Alert!.alert).mock.calls.map((c) => c[0])).toEqual(['读取失败']);
    expect(AppGlobals.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('复制到今天 makes one cleared copy for today however often it is pressed, then goes Home', async () => {
    let finish!: (v: unknown) => void;
    // Taken before the override below, which passes other paths on to it; looked up inside the
    // override, it would find the override itself and recurse.
    const answers = post.getMockImplementation()!;
    post.mockImplementation((path: string, body: Record<string, unknown>) =>
      path === '/create_newtrain' ? new Promise((r) => (finish = r)) : answers(path, body),
    );
    await openDay();
    fireEvent.click(tab('第2练'));
    press('复制到今天');
    press('复制到今天');
    // The create request is still pending, so all three presses fall within one running copy.
    fireEvent.click(screen.getByRole('button', { name: '复制到今天' }));
    expect(screen.getByRole('button', { name: '复制到今天' }).getAttribute('aria-busy')).toBe('true');
    expect(screen.getByRole('button', { name: '复制到某天' }).getAttribute('aria-disabled')).toBe('true');
    await act(async () => finish({ id: 7 }));

    const creates = post.mock.calls.filter(([path]) => path === '/create_newtrain');
    expect(creates).toHaveLength(1);
    expect(creates[0][1]).toMatchObject({ datestr: dayjs().format('YYYY-MM-DD'), start: 0, end: 0 });
    expect(creates[0][1].movement[0].label).toBe('深蹲');
    // From the stored set, done goes from true to false and time from 60 to 0, while comment and
    // timeLabel are gone; reps, weight and unit carry over.
    expect(creates[0][1].movement[0].sets[0]).toEqual({
      reps: '8',
      weight: '60',
      unit: 'kg',
      done: false,
      time: 0,
    });
    expect(props.refresh).toHaveBeenCalledTimes(1);
    expect(AppGlobals.tempRefreshToday).toHaveBeenCalledTimes(1);
  });

  it('a failed 复制到今天 leaves the sheet open and the button usable again, and says it failed', async () => {
    await openDay();
    const answers = post.getMockImplementation()!;
    post.mockImplementation(async (path: string, body: Record<string, unknown>) =>
      path === '/create_newtrain' ? 'refused' : answers(path, body),
    );
    press('复制到今天');
    // The busy mark clears in the copy's finally block, so the checks below run after the failure
    // has been handled.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '复制到今天' }).getAttribute('aria-busy')).not.toBe('true'),
    );
    expect(props.refresh).not.toHaveBeenCalled();
    expect(tab('第1练')).toBeTruthy();
    expect(AppGlobals.Alert!.alert).toHaveBeenCalledWith('复制失败', FAILURE_TEXT, expect.any(Array));
  });

  it('a refused delete says it failed, and shows what is stored', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await openDay();
    const answers = post.getMockImplementation()!;
    post.mockImplementation(async (path: string, body: Record<string, unknown>) =>
      path === '/del_newtrain_id' ? 'refused' : answers(path, body),
    );
    fireEvent.click(screen.getByRole('button', { name: '删除这一练' }));
    await act(async () => answer!(true));
    // Sent once 撤销 has been given up.
    await act(async () => void vi.advanceTimersByTime(UNDO_MS));
    await waitFor(() =>
      expect(AppGlobals.Alert!.alert).toHaveBeenLastCalledWith('删除失败', FAILURE_TEXT, expect.any(Array)),
    );
    // This callback runs after the day has been read again, so the tab check below sees the
    // refreshed list.
    await waitFor(() => expect(props.refreshThisPage).toHaveBeenCalled());
    expect(tab('第1练')).toBeTruthy();
    vi.useRealTimers();
  });

  it('复制到某天 closes the sheet, then hands the shown training to the calendar after a pause', async () => {
    await openDay();
    fireEvent.click(tab('第2练'));
    press('复制到某天');
    await waitFor(() => expect(screen.queryByRole('tab')).toBeNull());
    expect(props.copy2Any).not.toHaveBeenCalled();
    // The hand-over timer starts only once the sheet is gone, so the wait covers that whole pause
    // plus a 50 ms margin.
    await new Promise((r) => setTimeout(r, HAND_OVER_MS + 50));
    expect(props.copy2Any).toHaveBeenCalledWith(store[1]);
  });

  it('the waste bin asks first: 取消 keeps the training, 确定 deletes it and reloads everything', async () => {
    await openDay();
    fireEvent.click(tab('第2练'));
    fireEvent.click(screen.getByRole('button', { name: '删除这一练' }));
    expect(AppGlobals.Alert!.alert).toHaveBeenCalledWith(
      '删除',
      expect.stringMatching(/^确定删除第 2 练吗？.*深蹲/),
      expect.any(Array),
    );
    // Cancelling returns before the selection is reset, so the second tab is still selected for
    // the next press of the bin.
    await act(async () => answer!(false));
    expect(post).not.toHaveBeenCalledWith('/del_newtrain_id', expect.anything());

    // Gone from the day at once; 撤销 brings it back and nothing is deleted.
    fireEvent.click(screen.getByRole('button', { name: '删除这一练' }));
    await act(async () => answer!(true));
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: '撤销' }));
    // Untitled tabs are numbered by position: with training 2 hidden, 第2练 would be training 3. All
    // three must be back before that name is used again.
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(3));
    expect(post).not.toHaveBeenCalledWith('/del_newtrain_id', expect.anything());

    // Deleted for good once 撤销 has been given up, and everything reads again.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Confirming the earlier delete moved the selection to the first tab, so training 2 has to be
    // selected again.
    fireEvent.click(tab('第2练'));
    fireEvent.click(screen.getByRole('button', { name: '删除这一练' }));
    await act(async () => answer!(true));
    await act(async () => void vi.advanceTimersByTime(UNDO_MS));
    await waitFor(() => expect(post).toHaveBeenCalledWith('/del_newtrain_id', { id: 2 }));
    await waitFor(() => expect(props.refreshThisPage).toHaveBeenCalled());
    // Trainings 1 and 3 remain, now numbered 第1练 and 第2练.
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    expect(tab('第1练').getAttribute('aria-selected')).toBe('true');
    expect(AppGlobals.tempRefreshToday).toHaveBeenCalled();
    vi.useRealTimers();
  });
});
