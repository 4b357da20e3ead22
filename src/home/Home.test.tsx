/*
 * Renders the Home page against a pretend service and checks what it lists, deletes, repeats,
 * opens and counts. The fakes put on AppGlobals before a test read and replace one shared `store`,
 * so a training created or deleted through the page shows up in the next fetch, and a test changes
 * the service's answer by assigning `store`. Questions the page asks land in `dialog`, where
 * `answer` presses one of their buttons. Home also leaves a hook, `tempRefreshToday`, on
 * AppGlobals; tests call it to make the page fetch again after they change `store`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import dayjs from 'dayjs';
import AppGlobals, { type AlertButton } from '../core/AppGlobals';
import { Fsec } from '../core/format';
import { registerStubRoutes, unregisterRoutes } from './testRoutes';
import { EMPTY_DAY_HINT, Home, LOAD_FAILED_HINT } from './Home';
import { readKeptDayEarly } from './keptDay';
import { provideReadStore } from '../sync/reads';
import { memoryReadStore } from '../platform/readStore/memory';
import { readStore } from '../platform/readStore';
import type { MovementEntry, TrainingRecord } from '../model/types';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Given as initial metrics so that the provider draws its children in the first render. Without
 * them it waits for a measurement, and the tests that look at the page straight after `render`
 * would find nothing.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderHome(nav: ReturnType<typeof navigation>) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Home navigation={nav} />
    </SafeAreaProvider>,
  );
}

/**
 * A shallow copy taken before any test replaces a field; `afterEach` assigns it back, so the fakes
 * do not reach the next test.
 */
const saved = { ...AppGlobals };

/**
 * One set per flag, so `bench([true, false])` has two sets with the first done. `time`,
 * `timeLabel`, `comment` and a `doneVolume` of 500 are filled in whatever the flags are, so that
 * the repeat test has something to see cleared.
 */
const bench = (done: boolean[]): MovementEntry => ({
  key: 'benchpress',
  label: '杠铃卧推',
  type: '胸',
  doneVolume: 500,
  sets: done.map((d) => ({
    reps: '10',
    weight: '50',
    unit: 'kg',
    done: d,
    time: 60,
    timeLabel: '1m',
    comment: '好',
  })),
});

/**
 * Dated by the clock at the moment of the call, which matters once a test fakes the date. `start`
 * and `end` are milliseconds; left at 0, the training has no duration in its summary line.
 */
function record(id: number, movement: MovementEntry[], start = 0, end = 0): TrainingRecord {
  return { id, datestr: dayjs().format('YYYY-MM-DD'), movement, start, end, types: [] };
}

let store: TrainingRecord[];
let post: ReturnType<typeof vi.fn>;
let dialog: { title: string; content?: string; buttons: AlertButton[] } | null;

/**
 * Two navigators, as on the device: Home sits among the tabs, and `routeNames` are the pages of
 * the stack above them. A test that needs a page such as History to be reachable passes its name
 * here.
 */
function navigation(routeNames: string[] = ['Tabs', 'Train']) {
  const parent = { navigate: vi.fn(), getState: () => ({ routeNames }), getParent: () => undefined };
  return {
    navigate: vi.fn(),
    getState: () => ({ routeNames: ['Home', 'Chat', 'Me'] }),
    getParent: () => parent,
  };
}

beforeEach(() => {
  store = [
    record(1, [bench([true, false]), bench([false, false])], 1_000_000, 1_125_000),
    record(2, [bench([true])]),
  ];
  dialog = null;
  // `store` is looked up when a request arrives, not when the mock is made, so assigning a new
  // array is enough to change later answers. Creation takes its id from the length before adding:
  // with the two trainings below, the first copy gets 102.
  post = vi.fn(async (path: string, body: Record<string, any>) => {
    if (path === '/get_newtrain') return { list: store.filter((r) => r.datestr === body.datestr) };
    if (path === '/del_newtrain_id') {
      store = store.filter((r) => r.id !== body.id);
      return {};
    }
    if (path === '/create_newtrain') {
      const id = 100 + store.length;
      store = [...store, { id, ...body } as TrainingRecord];
      return { id };
    }
    if (path === '/train') return [];
    return undefined;
  });
  AppGlobals.POST = post as typeof AppGlobals.POST;
  AppGlobals.GET = vi.fn(async () => store) as typeof AppGlobals.GET;
  AppGlobals.Fsec = Fsec;
  AppGlobals.showLoading = vi.fn();
  AppGlobals.hideLoading = vi.fn();
  AppGlobals.Alert = {
    alert: (title, content, buttons) => {
      dialog = { title, content, buttons: buttons ?? [] };
    },
    close: () => {},
  };
});

afterEach(() => {
  Object.assign(AppGlobals, saved);
});

/**
 * The question is cleared before its button is pressed, so a later wait for `dialog` to be set
 * cannot be satisfied by the one just answered, and a question opened by the press itself is kept.
 */
async function answer(text: string) {
  const button = dialog!.buttons.find((b) => b.text === text)!;
  dialog = null;
  await act(async () => button.onPress?.());
}

/**
 * Looks the card up at once and throws if it is not drawn, so wait for the list before calling it.
 */
function openMenu(title: string) {
  fireEvent.click(screen.getByLabelText(`${title} 菜单`));
}

describe('Home', () => {
  it('takes Home’s frame drawn into the page ahead of the app away in its own first paint', () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="home-frame">训练</div>');
    document.documentElement.classList.add('home-frame-shown');
    // There is no wait between this render and the checks: the frame has to be gone as soon as the
    // page is drawn.
    renderHome(navigation());
    expect(document.getElementById('home-frame')).toBeNull();
    expect(document.documentElement.classList.contains('home-frame-shown')).toBe(false);
  });

  it('draws the day the device kept in its first frame when it was read while the app was arriving', async () => {
    provideReadStore(memoryReadStore());
    try {
      // A first visit keeps the day on the device.
      const first = renderHome(navigation());
      await screen.findByText('第 1 练');
      first.unmount();
      // The service is slow to answer now.
      AppGlobals.POST = vi.fn(() => new Promise(() => undefined)) as typeof AppGlobals.POST;

      // With the service silent, the list can come only from the day kept by the first visit. A
      // page that starts reading it on its own shows nothing at first and the trainings a moment
      // later; this is the contrast to the early read below.
      const late = renderHome(navigation());
      expect(screen.queryByText('第 1 练')).toBeNull();
      await screen.findByText('第 1 练');
      late.unmount();

      // The read starts before any page exists, and the empty `act` lets it settle. The next
      // render must then have the trainings at once, hence `getByText` and not `findByText`.
      readKeptDayEarly();
      await act(async () => undefined);
      renderHome(navigation());
      expect(screen.getByText('第 1 练')).toBeTruthy();
      expect(screen.getByText('第 2 练')).toBeTruthy();
    } finally {
      // The read store is shared by the whole module, so the real one goes back even when a check
      // fails.
      provideReadStore(readStore);
    }
  });

  it('lists today’s trainings with their summary lines and installs the refresh hook', async () => {
    renderHome(navigation());
    expect(await screen.findByText('第 1 练')).toBeTruthy();
    // Training 1 has two movements with four sets, one of them done: 1 / 4 is 25%, and the 2
    // counts movements, not sets. It ran from 1,000,000 to 1,125,000 ms, which is 125 s, or 2分钟5秒.
    expect(screen.getByText('2 组 / 完成 25% / 2分钟5秒')).toBeTruthy();
    expect(screen.getByText('第 2 练')).toBeTruthy();
    expect(screen.getByText('1 组 / 完成 100%')).toBeTruthy();
    expect(screen.queryByText(EMPTY_DAY_HINT)).toBeNull();
    expect(post).toHaveBeenCalledWith('/get_newtrain', { datestr: dayjs().format('YYYY-MM-DD') });

    store = [...store, record(3, [bench([false])])];
    await act(async () => AppGlobals.tempRefreshToday?.());
    expect(await screen.findByText('第 3 练')).toBeTruthy();
  });

  it('an empty page after a failed load says the load failed, not that the day is empty; a tap tries again', async () => {
    const answers = post.getMockImplementation()!;
    post.mockImplementation(async () => {
      throw new Error('offline');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    renderHome(navigation());
    expect(await screen.findByText(LOAD_FAILED_HINT)).toBeTruthy();
    expect(screen.queryByText(EMPTY_DAY_HINT)).toBeNull();
    // Put back before the tap, since the tap sends the request.
    post.mockImplementation(answers);
    fireEvent.click(screen.getByRole('button', { name: LOAD_FAILED_HINT }));
    expect(await screen.findByText('第 1 练')).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED_HINT)).toBeNull();
  });

  it('shows a hint for an empty day and keeps the list when a refresh fails', async () => {
    store = [];
    renderHome(navigation());
    expect(await screen.findByText(EMPTY_DAY_HINT)).toBeTruthy();
    store = [record(5, [bench([true])])];
    await act(async () => AppGlobals.tempRefreshToday?.());
    expect(await screen.findByText('第 1 练')).toBeTruthy();
    // This failure is an answer without a list, not a thrown error. It must not be taken for an
    // empty day, so the training already drawn stays.
    post.mockImplementationOnce(async () => ({}));
    await act(async () => AppGlobals.tempRefreshToday?.());
    expect(screen.getByText('第 1 练')).toBeTruthy();
  });

  it('opens a training with its own fields', async () => {
    const nav = navigation();
    renderHome(nav);
    fireEvent.click(await screen.findByText('第 2 练'));
    expect(nav.navigate).toHaveBeenCalledWith('Train', {
      movement: store[1].movement,
      id: 2,
      start: 0,
      end: 0,
      datestr: store[1].datestr,
    });
  });

  // Card titles are positions, not ids. When training 1 goes, training 2 moves up and becomes 第 1
  // 练, so a deletion shows as 第 2 练 disappearing.
  it('deletes only after 确定, and not when 撤销 follows', async () => {
    const view = renderHome(navigation());
    await screen.findByText('第 2 练');
    openMenu('第 1 练');
    fireEvent.click(await screen.findByText('删除'));
    await waitFor(() => expect(dialog?.title).toBe('删除'));
    expect(dialog!.buttons.map((b) => [b.text, b.style])).toEqual([
      ['确定', 'primay'],
      ['取消', undefined],
    ]);
    await answer('取消');
    expect(post).not.toHaveBeenCalledWith('/del_newtrain_id', expect.anything());
    expect(screen.getByText('第 2 练')).toBeTruthy();

    openMenu('第 1 练');
    fireEvent.click(await screen.findByText('删除'));
    await waitFor(() => expect(dialog).not.toBeNull());
    await answer('确定');
    // Gone from the list at once; the service is asked once 撤销 has been given up.
    await waitFor(() => expect(screen.queryByText('第 2 练')).toBeNull());
    expect(post).not.toHaveBeenCalledWith('/del_newtrain_id', expect.anything());
    fireEvent.click(screen.getByText('撤销'));
    await screen.findByText('第 2 练');
    expect(post).not.toHaveBeenCalledWith('/del_newtrain_id', expect.anything());

    // Deleted again and the page left within the 5 s: the deletion goes out then.
    openMenu('第 1 练');
    fireEvent.click(await screen.findByText('删除'));
    await waitFor(() => expect(dialog).not.toBeNull());
    await answer('确定');
    await waitFor(() => expect(screen.queryByText('第 2 练')).toBeNull());
    view.unmount();
    await waitFor(() => expect(post).toHaveBeenCalledWith('/del_newtrain_id', { id: 1 }));
  });

  it('repeats a training as a cleaned copy for the page’s date', async () => {
    const nav = navigation();
    renderHome(nav);
    await screen.findByText('第 1 练');
    openMenu('第 1 练');
    fireEvent.click(await screen.findByText('再练一次'));
    await waitFor(() => expect(nav.navigate).toHaveBeenCalled());
    const [, body] = post.mock.calls.find(([p]) => p === '/create_newtrain')!;
    expect(body).toMatchObject({ datestr: dayjs().format('YYYY-MM-DD'), start: 0, end: 0, types: [] });
    const sets = body.movement.flatMap((m: any) => m.sets);
    // `in` tests for the key itself: a copy carrying `comment: undefined` would fail here.
    expect(
      sets.every((s: any) => s.done === false && s.time === 0 && !('comment' in s) && !('timeLabel' in s)),
    ).toBe(true);
    expect(body.movement.map((m: any) => m.doneVolume)).toEqual([0, 0]);
    expect(nav.navigate).toHaveBeenCalledWith('Train', {
      movement: body.movement,
      id: 102,
      datestr: body.datestr,
    });
    expect(AppGlobals.hideLoading).toHaveBeenCalled();
  });

  it('keeps the day it was created on: past midnight it still lists and repeats into that day', async () => {
    // Faking `Date` alone leaves the real timeouts running, which `findBy` and `waitFor` depend
    // on.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2024, 4, 1, 23, 59, 30));
      // The trainings from `beforeEach` were dated by the real clock and would not match
      // 2024-05-01, so the store is filled again. Months count from 0 in `Date`, so 4 is May.
      store = [{ ...record(7, [bench([true])]), datestr: '2024-05-01' }];
      const nav = navigation();
      renderHome(nav);
      await screen.findByText('第 1 练');
      vi.setSystemTime(new Date(2024, 4, 2, 0, 0, 30));
      openMenu('第 1 练');
      fireEvent.click(await screen.findByText('再练一次'));
      await waitFor(() => expect(nav.navigate).toHaveBeenCalled());
      expect(post.mock.calls.find(([p]) => p === '/create_newtrain')![1].datestr).toBe('2024-05-01');
      await act(async () => AppGlobals.tempRefreshToday?.());
      // Exactly two fetches, the first load and the hook, both for the day before midnight. The
      // copy was stored under that day too, which is why 第 2 练 appears next.
      expect(post.mock.calls.filter(([p]) => p === '/get_newtrain').map(([, b]) => b.datestr)).toEqual([
        '2024-05-01',
        '2024-05-01',
      ]);
      expect(await screen.findByText('第 2 练')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('does not open anything when the copy was not created', async () => {
    const nav = navigation();
    renderHome(nav);
    await screen.findByText('第 1 练');
    // Set after the list has loaded, so the one-time answer goes to the creation and not to the
    // first fetch. It carries no id, so there is no training to open.
    post.mockImplementationOnce(async () => ({}));
    openMenu('第 1 练');
    fireEvent.click(await screen.findByText('再练一次'));
    // Hiding the loading overlay marks the end of the attempt; checking `navigate` earlier would
    // pass before anything had happened.
    await waitFor(() => expect(AppGlobals.hideLoading).toHaveBeenCalled());
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  it('shows Body and History only once their pages are registered', async () => {
    // A button to a page that does not exist would do nothing: it is not shown.
    const restore = unregisterRoutes(['History', 'Body']);
    try {
      const { unmount } = renderHome(navigation());
      expect(screen.queryByText('身体记录')).toBeNull();
      expect(screen.queryByLabelText('历史回顾')).toBeNull();
      unmount();
    } finally {
      restore();
    }

    const unregister = registerStubRoutes(['History', 'Body']);
    try {
      const full = navigation(['Tabs', 'Train', 'History', 'Body']);
      renderHome(full);
      fireEvent.click(screen.getByText('身体记录'));
      fireEvent.click(screen.getByLabelText('历史回顾'));
      expect(full.navigate.mock.calls).toEqual([
        ['Body', undefined],
        ['History', undefined],
      ]);
    } finally {
      unregister();
    }
  });

  it('switches to the statistics scene', async () => {
    renderHome(navigation());
    await screen.findByText('第 1 练');
    expect(AppGlobals.GET).not.toHaveBeenCalled(); // the history loads only when the scene is first shown
    fireEvent.click(screen.getByRole('tab', { name: '数据' }));
    expect(await screen.findByLabelText('胸 100%')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '数据' }).getAttribute('aria-selected')).toBe('true');
  });

  it('computes the statistics again when the trainings change and when the scene is shown again', async () => {
    renderHome(navigation());
    await screen.findByText('第 1 练');
    fireEvent.click(screen.getByRole('tab', { name: '数据' }));
    expect(await screen.findByLabelText('胸 100%')).toBeTruthy();

    // A training saved elsewhere (Train calls the refresh hook on leaving).
    store = [...store, record(3, [{ key: 'squat', label: '深蹲', type: '腿', sets: [] }])];
    await act(async () => AppGlobals.tempRefreshToday?.());
    // Shares count movements: three of 胸 and one of 腿 give 3 / 4 and 1 / 4. The squat has no sets
    // and still counts.
    expect(await screen.findByLabelText('胸 75%')).toBeTruthy();
    expect(screen.getByLabelText('腿 25%')).toBeTruthy();

    // Changed while the other scene was shown: recomputed on coming back.
    fireEvent.click(screen.getByRole('tab', { name: '训练' }));
    // The hook is not called this time, so showing the scene again has to be enough to bring the
    // new numbers.
    store = store.filter((r) => r.id !== 3);
    fireEvent.click(screen.getByRole('tab', { name: '数据' }));
    expect(await screen.findByLabelText('胸 100%')).toBeTruthy();
    expect(screen.queryByLabelText('腿 25%')).toBeNull();
  });

  it('names the training in the delete question, and keeps one pressable per action on a card', async () => {
    const { container } = renderHome(navigation());
    await screen.findByText('第 2 练');
    expect(container.querySelectorAll('[role="button"] [role="button"]')).toHaveLength(0);
    openMenu('第 1 练');
    fireEvent.click(await screen.findByText('删除'));
    await waitFor(() => expect(dialog?.title).toBe('删除'));
    // Formatted here and not written out, because the hour depends on the time zone of the machine
    // running the test.
    const at = dayjs(1_000_000).format('HH:mm');
    expect(dialog!.content).toBe(`确定删除第 1 练吗？（${at} 开始：杠铃卧推、杠铃卧推）`);
  });
});
