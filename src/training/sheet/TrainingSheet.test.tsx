/*
 * Renders the training sheet with fake timers and drives it two ways: by calling its ref handle
 * inside `act`, and by tapping what is on screen. Results are read from `snapshot()`, from the
 * rendered text, or from the calls that spies received. Edits reach `syncHook` only after a 600 ms
 * quiet period, so a test about saving must advance the clock before it looks. Sheets given
 * `hookedWith` start from the movements passed in, while one test leaves it out to exercise
 * loading and posting through AppGlobals. The last group also checks the keypad's scroll
 * arithmetic as a plain function.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import AppGlobals from '../../core/AppGlobals';
import type { MovementEntry, NormalMovementEntry } from '../../model/types';
import type { RestTimerHandle } from '../timers/RestTimer';
import { advance, hookedWith, movement, press, renderSheet, set, superset, tap } from './testSheet';
import { kvStore } from './testKv';
import { keypadScrollTarget } from './keypadRoom';
import { registerStubRoutes, unregisterRoutes } from '../../home/testRoutes';

// react-native-svg does not load under vitest; the pictures are not what these tests look at.
vi.mock('../../assets/icons', () => ({ Icon: () => null }));
vi.mock('../../ui/controls/Spinner', () => ({ Spinner: () => null }));

// The factory resolves to the same module `kvStore` is imported from, so a value a test puts there
// is what code importing platform/kv reads. Vitest hoists these mocks above the imports.
vi.mock('../../platform/kv', () => import('./testKv'));

/**
 * For normal entries only, since the cast is not checked. A missing entry throws and so fails the
 * test.
 */
const sets = (list: MovementEntry[] | undefined, i = 0) => (list?.[i] as NormalMovementEntry).sets;

// Fake timers go in before the sheet renders, so its delays are scheduled on the clock the tests
// advance. The store is shared by the whole module and is emptied so that one test's "auto-timer"
// does not decide another's outcome.
beforeEach(() => {
  vi.useFakeTimers();
  kvStore.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('saving', () => {
  it('saves a burst of five edits once, 600 ms after the last, with the timer moments', () => {
    const syncHook = vi.fn();
    const { sheet } = renderSheet({
      date: '2024-05-01',
      ...hookedWith([movement([set('10', '60')])], 1000, 0),
      syncHook,
    });
    // Edits fall at 0, 500, 1000, 1500 and 2000 ms. Each gap is shorter than 600 ms, so each edit
    // restarts the wait, and the one save is due at 2600. The values imitate typing, including the
    // unfinished "12.".
    for (const value of ['1', '12', '12.', '12.5', '12.50']) {
      act(() => sheet.current!.onChange({ type: 'weight', value, moveidx: 0, setidx: 0 }));
      advance(500);
    }
    expect(syncHook).not.toHaveBeenCalled();
    // The loop has already let 500 ms pass since the last edit, so 99 more makes 599 and the next
    // 1 reaches 600.
    advance(99);
    expect(syncHook).not.toHaveBeenCalled();
    advance(1);
    expect(syncHook).toHaveBeenCalledTimes(1);
    const saved = syncHook.mock.calls[0][0];
    expect(saved).toMatchObject({ date: '2024-05-01', start: 1000, end: 0 });
    // The text is kept as typed, with its trailing zero, and not turned into a number.
    expect(sets(saved.movements)[0].weight).toBe('12.50');
  });

  it('still saves after the sheet has gone', () => {
    const syncHook = vi.fn();
    const { sheet, unmount } = renderSheet({
      date: '2024-05-01',
      ...hookedWith([movement([set('1', '1')])]),
      syncHook,
    });
    // Copying the only set leaves an edit waiting when the sheet unmounts. The save must therefore
    // not be cancelled by the unmount, and it must carry both sets.
    act(() => sheet.current!.onCopy(0, 0));
    unmount();
    advance(600);
    expect(syncHook).toHaveBeenCalledTimes(1);
    expect(sets(syncHook.mock.calls[0][0].movements)).toHaveLength(2);
  });

  it('loads and saves the per-date document by itself, sending only movements and date', async () => {
    const get = vi
      .spyOn(AppGlobals, 'GET')
      .mockResolvedValue({ movement: [movement([set('5', '20')], { open: true })] });
    const post = vi.spyOn(AppGlobals, 'POST').mockResolvedValue(null);
    // Neither `hookedWith` nor `syncHook` is passed, which makes the sheet use GET and POST
    // itself.
    const { sheet } = renderSheet({ date: '2024-05-02' });
    // Lets the resolved GET settle and its state update apply; before that the snapshot would not
    // hold the loaded movement.
    await act(async () => {});
    expect(get).toHaveBeenCalledWith('/trainV2/2024-05-02');
    // The stored entry said `open: true`, yet a loaded card starts closed.
    expect(sheet.current!.snapshot().movement[0].open).toBe(false);
    act(() => sheet.current!.onDone(0, 0));
    advance(600);
    expect(post).toHaveBeenCalledTimes(1);
    const [path, body] = post.mock.calls[0];
    expect(path).toBe('/train');
    // Sorted because only the set of keys matters. An extra key, such as a timer moment, would
    // fail here.
    expect(Object.keys(body!).sort()).toEqual(['date', 'movements']);
    get.mockRestore();
    post.mockRestore();
  });
});

describe('editing', () => {
  it('keeps at most one card open; a tap on the open card only hides the keypad', () => {
    const { sheet, keypad } = renderSheet({
      date: '2024-05-01',
      ...hookedWith([
        movement([set('8', '60')]),
        movement([set('6', '40')], { key: 'squat', label: '深蹲' }),
      ]),
    });
    tap('杠铃卧推');
    expect(sheet.current!.snapshot().movement.map((e) => e.open)).toEqual([true, false]);
    tap('深蹲');
    expect(sheet.current!.snapshot().movement.map((e) => e.open)).toEqual([false, true]);
    tap('第1组 次数');
    expect(keypad.current!.isShown()).toBe(true);
    // The same name was tapped before to open the card. With the keypad up, this tap must be spent
    // on hiding it, leaving the card open.
    tap('深蹲');
    advance(233);
    expect(keypad.current!.isShown()).toBe(false);
    expect(sheet.current!.snapshot().movement.map((e) => e.open)).toEqual([false, true]);
    // The name of the open card closes it; it is named by what it shows.
    press('深蹲 1组');
    expect(sheet.current!.snapshot().movement.map((e) => e.open)).toEqual([false, false]);
  });

  it('shows a done mark in the header total and on the card', () => {
    renderSheet({ date: '2024-05-01', ...hookedWith([movement([set('10', '100'), set('10', '50')])]) });
    // Nothing is done yet, so the 1000 and 500 of the two sets do not count. Marking the second
    // adds 10 × 50 = 500, while the set count stays at 2 because it includes sets not done.
    expect(screen.getByLabelText('总容量').textContent).toBe('0 容量');
    tap('杠铃卧推');
    tap('第2组 完成');
    expect(screen.getByLabelText('总容量').textContent).toBe('500 容量');
    expect(screen.getByText('2 组')).toBeTruthy();
  });

  // The last column is the expected number of `perform` calls. The setting is stored as text, so
  // "false" must be compared as a string: as a truthy value it would start the timer.
  it.each([
    ['"true" starts the rest timer', 'true', 1],
    ['"false" does not', 'false', 0],
    ['no stored value does not', null, 0],
  ])('auto-timer %s after a done mark', async (_name, stored, starts) => {
    if (stored !== null) kvStore.set('auto-timer', stored);
    const restTimer: RestTimerHandle = { perform: vi.fn() };
    const { sheet } = renderSheet({
      date: '2024-05-01',
      ...hookedWith([movement([set('1', '1', { time: 30 }), set('1', '1')])]),
      controls: { restTimer },
    });
    // The async `act` also waits for promises, so the stored setting has been read by the time the
    // calls are counted.
    await act(async () => sheet.current!.onDone(0, 0));
    expect(restTimer.perform).toHaveBeenCalledTimes(starts);
    if (starts)
      expect(restTimer.perform).toHaveBeenCalledWith({ options: { moveidx: 0, setidx: 0 }, time: 30 });
    // Marking it undone never touches the rest timer.
    await act(async () => sheet.current!.onDone(0, 0));
    // The spy's count is cumulative, so an unchanged number proves that the undo made no call.
    expect(restTimer.perform).toHaveBeenCalledTimes(starts);
  });

  it('stores the rest timer’s report, and drops one for a set that is gone', () => {
    const syncHook = vi.fn();
    const { sheet } = renderSheet({
      date: '2024-05-01',
      ...hookedWith([movement([set('1', '1')])]),
      syncHook,
    });
    // The movement has one set, so index 3 points at nothing. Waiting the full 600 ms shows that
    // the dropped report does not even schedule a save.
    act(() => sheet.current!.onTimerFinish({ time: 90, options: { moveidx: 0, setidx: 3 } }));
    advance(600);
    expect(syncHook).not.toHaveBeenCalled();
    act(() => sheet.current!.onTimerFinish({ time: 90, options: { moveidx: 0, setidx: 0 } }));
    expect(sets(sheet.current!.snapshot().movement)[0]).toMatchObject({
      time: 90,
      timeLabel: AppGlobals.Fsec(90),
    });
  });

  it('switches units twice and back; a bodyweight movement keeps its units', () => {
    const { sheet } = renderSheet({
      date: '2024-05-01',
      ...hookedWith([
        movement([set('1', '1'), set('1', '1')]),
        movement([set('10', null)], { type: '自重' }),
      ]),
    });
    // Takes a new snapshot on each call, so it shows the units after the latest switch.
    const units = (i: number) => sets(sheet.current!.snapshot().movement, i).map((s) => s.unit);
    act(() => sheet.current!.onSwitchUnit(0));
    expect(units(0)).toEqual(['lbs', 'lbs']);
    act(() => sheet.current!.onSwitchUnit(0));
    expect(units(0)).toEqual(['kg', 'kg']);
    act(() => sheet.current!.onSwitchUnit(1));
    expect(units(1)).toEqual(['kg']);
  });

  it('opens the unit modal for a superset 400 ms after the menu', () => {
    const unitModal = { open: vi.fn() };
    const { sheet } = renderSheet({
      date: '2024-05-01',
      ...hookedWith([superset(2)]),
      controls: { unitModal },
    });
    // A superset is not switched directly; the modal is asked instead. The checks at 399 and 400
    // ms pin the delay from both sides.
    act(() => sheet.current!.onSwitchUnit(0));
    advance(399);
    expect(unitModal.open).not.toHaveBeenCalled();
    advance(1);
    // `superset(2)` builds a fresh object here, which works because the arguments are compared by
    // content and not by identity.
    expect(unitModal.open).toHaveBeenCalledWith(superset(2).moves[0], 0);
  });

  it('stores an edited comment and leaves it on cancel', async () => {
    // Handed out one per opening: the first is a new text, the second, false, is a cancel.
    const answers: (string | false)[] = ['新备注', false];
    const commentModal = { open: vi.fn(async () => answers.shift()!) };
    const { sheet } = renderSheet({
      date: '2024-05-01',
      ...hookedWith([movement([set('1', '1', { comment: ['旧备注'] })])]),
      controls: { commentModal },
    });
    await act(() => sheet.current!.onComment(0, 0));
    // The comment was stored as a one-element list but the modal gets plain text. Only the start
    // of the draft key is fixed, so the rest may change without breaking this test.
    expect(commentModal.open).toHaveBeenCalledWith(
      '旧备注',
      expect.stringMatching(/^comment-draft:2024-05-01:/),
    );
    await act(() => sheet.current!.onComment(0, 0));
    // Still the text from the first opening: the cancel neither restored the old comment nor
    // stored false.
    expect(sets(sheet.current!.snapshot().movement)[0].comment).toBe('新备注');
  });

  it('adds picked movements after the list; replacing puts all picked ones in place', async () => {
    const picked = [movement([set(null, null)], { key: 'squat', label: '深蹲' })];
    const picker = { open: vi.fn(async () => picked), reopen: vi.fn() };
    const syncHook = vi.fn();
    const { sheet } = renderSheet({
      date: '2024-05-01',
      ...hookedWith([movement([set('1', '1')])]),
      syncHook,
      controls: { picker },
    });
    await act(() => sheet.current!.startToSelect());
    expect(sheet.current!.snapshot().movement.map((e) => e.key)).toEqual(['benchpress', 'squat']);
    advance(600);
    expect(syncHook).toHaveBeenCalledTimes(1);
    // Applies to the next opening only. Two movements take the place of index 0, so "squat" moves
    // from index 1 to 2 and nothing after the replaced entry is lost.
    picker.open.mockResolvedValueOnce([
      movement([set(null, null)], { key: 'a' }),
      movement([set(null, null)], { key: 'b' }),
    ]);
    await act(() => sheet.current!.onSwitchMove(0));
    expect(sheet.current!.snapshot().movement.map((e) => e.key)).toEqual(['a', 'b', 'squat']);
  });

  it('hides done and timer buttons and the template and share buttons in plan mode', () => {
    // Without a date the header renders nothing, which is why the close button is absent as well.
    renderSheet({ isEditPlan: true, ...hookedWith([movement([set('1', '1')])]) });
    tap('杠铃卧推');
    expect(screen.queryByLabelText('第1组 完成')).toBeNull();
    expect(screen.queryByLabelText('第1组 休息计时')).toBeNull();
    expect(screen.queryByText('训练模版')).toBeNull();
    expect(screen.queryByText('分享战绩')).toBeNull();
    expect(screen.getByLabelText('添加动作')).toBeTruthy();
    // No date, so no header and no close button.
    expect(screen.queryByLabelText('关闭训练')).toBeNull();
  });
});

describe('movements arriving', () => {
  it('come closed, whatever their source stored', () => {
    const { sheet } = renderSheet({ date: '2024-05-01', ...hookedWith([movement([set('1', '1')])]) });
    tap('杠铃卧推');
    act(() =>
      sheet.current!.addMovement([
        movement([set('5', '50')], { key: 'a', label: '动作A', open: true }),
        movement([set('6', '60')], { key: 'b', label: '动作B', open: true }),
      ]),
    );
    // The card opened by the tap keeps its state, and both arrivals are closed although they came
    // with `open: true`. The `!!` lets an absent flag count as closed.
    expect(sheet.current!.snapshot().movement.map((e) => !!e.open)).toEqual([true, false, false]);
  });

  it('still go in as picked when the history lookup cannot reach the service', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const picker = {
      open: vi.fn(async () => [movement([set(null, null)], { key: 'squat', label: '深蹲' })]),
      reopen: vi.fn(),
    };
    // A TypeError is what fetch rejects with when no response arrives, as opposed to an error
    // status from the service.
    const post = vi.spyOn(AppGlobals, 'POST').mockRejectedValue(new TypeError('Failed to fetch'));
    // Answers the dialog by pressing "复制" as soon as it is shown, so the add can run to its end
    // inside one `act`. If no such button is offered, the call throws.
    const alert = vi.fn((_t: string, _m: string, buttons?: { text: string; onPress?: () => void }[]) =>
      buttons!.find((b) => b.text === '复制')!.onPress!(),
    );
    AppGlobals.Alert = { alert, close: vi.fn() };
    try {
      const { sheet } = renderSheet({ date: '2024-05-01', id: 41, ...hookedWith([]), controls: { picker } });
      await act(() => sheet.current!.startToSelect());
      expect(post).toHaveBeenCalledWith('/sethist', expect.objectContaining({ date: '2024-05-01', id: 41 }));
      expect(sheet.current!.snapshot().movement.map((e) => e.label)).toEqual(['深蹲']);
    } finally {
      // AppGlobals is shared between tests, so the dialog is removed even when an expectation
      // fails.
      AppGlobals.Alert = undefined;
      post.mockRestore();
    }
  });
});

describe('entries to pages still to come', () => {
  it('shows 训练模版 and 分享战绩 only once their pages are registered', () => {
    const navigation = { navigate: vi.fn() };
    // Removes both routes and returns the function that puts them back; `finally` runs it so a
    // failure here does not change the routes for later tests.
    const restore = unregisterRoutes(['Plan', 'SharePage']);
    try {
      const first = renderSheet({ date: '2024-05-01', id: 7, ...hookedWith([]), navigation });
      expect(screen.queryByText('训练模版')).toBeNull();
      expect(screen.queryByText('分享战绩')).toBeNull();
      // Taken off before the second render, so the queries below find only the sheet that was
      // rendered with the routes present.
      first.unmount();
    } finally {
      restore();
    }

    // The sheet is rendered after this registration, so the buttons it shows reflect the new
    // routes.
    const unregister = registerStubRoutes(['Plan', 'SharePage']);
    try {
      renderSheet({ date: '2024-05-01', id: 7, ...hookedWith([]), navigation });
      press('分享战绩');
      expect(navigation.navigate).toHaveBeenCalledWith('SharePage', { id: 7, date: '2024-05-01' });
      press('训练模版');
      // The callback is created by the sheet, so only its being a function can be checked.
      expect(navigation.navigate).toHaveBeenLastCalledWith('Plan', { callback: expect.any(Function) });
    } finally {
      unregister();
    }
  });
});

describe('leaving', () => {
  it('sends the waiting save at once when the page is hidden or unloaded', () => {
    const syncHook = vi.fn();
    const { sheet } = renderSheet({
      date: '2024-05-01',
      ...hookedWith([movement([set('1', '1')])]),
      syncHook,
    });
    act(() => sheet.current!.onDone(0, 0));
    // Well short of 600 ms, so the save seen below can only come from the page event.
    advance(100);
    act(() => {
      window.dispatchEvent(new Event('pagehide'));
    });
    expect(syncHook).toHaveBeenCalledTimes(1);
    expect(sets(syncHook.mock.calls[0][0].movements)[0].done).toBe(true);
    // Nothing waits any more, so a second signal sends nothing.
    act(() => {
      window.dispatchEvent(new Event('pagehide'));
    });
    // Runs past the moment the original wait would have ended: the early save must also have
    // cancelled its timer, or a second call would show up here.
    advance(600);
    expect(syncHook).toHaveBeenCalledTimes(1);
  });
});

describe('scrolling for the keypad', () => {
  // A list 760 high whose lower 288 lie under the keypad, a header of 70 pinned on top.
  const view = { headerHeight: 70, visibleBottom: 760 - 288, boxHeight: 26, margin: 20 };
  // `target` is the scroll offset proposed and `boxY` the box's place in the list, so the box
  // shows at `boxY - target`. It must lie between 70 + 20 = 90 and 472 - 20 - 26 = 426. At 400 -
  // 100 = 300 it fits and the offset stays. At 760 - 100 = 660 it is too low, and 334 puts it at
  // 426. At 340 - 300 = 40 it is too high, and 250 puts it at 90. The last row works out to 60 -
  // 90 = -30, which is held at 0.
  it.each([
    // 第8组 of a tall card: the movement's view position would leave the box at 660, under the keypad.
    ['a box the formula leaves under the keypad is raised just above it', 100, 760, 760 + 26 + 20 - 472],
    ['a box already between header and keypad keeps the formula’s offset', 100, 400, 100],
    ['a box the formula would hide under the header comes down below it', 300, 340, 340 - 20 - 70],
    ['never above the top of the list', 0, 60, 0],
  ])('%s', (_name, target, boxY, expected) => {
    expect(keypadScrollTarget({ ...view, target, boxY })).toBe(expected);
  });

  it('belongs to the sheet on screen; a call after every sheet has gone does nothing', () => {
    const first = renderSheet({ date: '2024-05-01', ...hookedWith([movement([set('1', '1')])]) });
    // Kept while the sheet is mounted, as a caller holding on to it would do, and called only
    // after the unmount.
    const hook = AppGlobals.setMaxHeight!;
    first.unmount();
    expect(() => {
      hook(0, 0, 600);
      // Runs work the call may have put off, so an error thrown from a timer is caught by this
      // check too.
      advance(500);
    }).not.toThrow();
  });
});
