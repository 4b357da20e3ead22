/*
 * Plays a training page through its life (opening, editing, conflicting saves, leaving) and checks
 * what reaches the service and in which order. The outbox is a real one kept in memory, and a
 * scripted service stands behind it. Requests are recorded in one list, and the page's own calls
 * together with arriving deletions in another, so that a test can compare their order. Timers are
 * fake, so a test alternates between moving the clock for delays and letting promises run for
 * saves. State shared by the tests is rebuilt before each one, and a test that changes how the
 * service answers does so before the request it means to influence.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import dayjs from 'dayjs';
import { createRef } from 'react';
import { View } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import AppGlobals from '../core/AppGlobals';
import type { MovementEntry } from '../model/types';
import { memoryOutboxPlatform } from '../platform/outbox/memory';
import { createOutbox } from '../platform/outbox/outbox';
import { provideOutbox } from '../sync/outbox';
import { SetKeypad, type SetKeypadHandle } from './keypad/SetKeypad';
import type { TrainParams } from '../core/navigation';
import Train from './Train';
import { advance, installRootHooks, movement, press, set } from './sheet/testSheet';

// Vitest moves these mocks above the imports, so the page under test already receives the
// replacements when it loads.
vi.mock('../assets/icons', () => ({ Icon: () => null }));
// A mock factory runs before the imports of this module can be relied on, which is why it imports
// react-native itself. The label gives the tests something to find while the page is still
// waiting.
vi.mock('../ui/controls/Spinner', async () => {
  const { View: Box } = await import('react-native');
  return { Spinner: () => <Box accessibilityLabel="加载中" /> };
});

/**
 * One request as the outbox sent it. It is recorded on arrival, so a request whose answer is held
 * back is in the list too.
 */
interface Call {
  path: string;
  body: Record<string, any>;
}

let calls: Call[];
/**
 * Page callbacks and deletions go into the same list, because several tests depend on which came
 * first.
 */
let events: string[];
/** Service answers can be held back to play out overlapping saves. */
let holdUpdates: (() => void)[] | null;

type Answer = { status: number; success: boolean; res: unknown };
/** What the service answers a creation; tests may hold creations back or fail them. */
let creating: (body: Record<string, any>) => Promise<Answer>;

// Saves reach the service through the outbox, here one in memory with the page's calls recorded.
function fakeService() {
  calls = [];
  events = [];
  holdUpdates = null;
  creating = async () => ({ status: 200, success: true, res: { id: 41, rev: 1 } });
  // Stands in for the network: creations are answered by the replaceable function above, updates
  // and deletions here. Other paths fall through to the success at the end.
  const send = async (path: string, body: Record<string, any>): Promise<Answer> => {
    calls.push({ path, body });
    if (path === '/create_newtrain') return creating(body);
    // Looks at the array when the request arrives, so a test must set it before the save goes out.
    // The request then waits until the test calls the stored resolver. Updates arriving after a
    // release are held again as long as the array stays set.
    if (path === '/update_newtrain_id' && holdUpdates) await new Promise<void>((r) => holdUpdates!.push(r));
    // revision 1 of training 7 is out of date: another device has saved it since
    if (path === '/update_newtrain_id' && body.id === 7 && body.rev === 1)
      return { status: 409, success: false, res: 'training was saved elsewhere' };
    // Marks the moment the deletion reaches the service, which may be later than the moment the
    // outbox accepted it.
    if (path === '/del_newtrain_id') events.push('deleted');
    return { status: 200, success: true, res: { id: body.id, rev: 2 } };
  };
  const platform = memoryOutboxPlatform();
  // Each test gets a new outbox, so unsent values do not leak into the next one. The constant
  // backoff makes a failed send due again after 1000 ms of fake time.
  provideOutbox(createOutbox(platform, send, { backoff: () => 1000 }), platform.reads);
  AppGlobals.tempRefreshToday = () => events.push('refresh');
  AppGlobals.showLoading = () => events.push('loading');
  AppGlobals.hideLoading = () => events.push('loaded');
}

const paths = () => calls.map((c) => c.path);
// The outbox takes a few turns of promises from a save to its send.
const flushAsync = () =>
  act(async () => {
    // Only promise callbacks run here and the fake clock stands still, so debounced saves and
    // retries still need an explicit advance. Ten turns are a margin for the chain of awaits, not
    // an exact count.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

function openTrain(params?: TrainParams) {
  installRootHooks();
  const keypad = createRef<SetKeypadHandle>();
  const navigation = { goBack: vi.fn(), navigate: vi.fn() };
  const view = render(
    <View>
      <Train navigation={navigation} route={{ params }} />
      <SetKeypad ref={keypad} />
    </View>,
  );
  // The ref is filled only once the render has mounted the keypad, so the global can be set no
  // earlier than here.
  AppGlobals.Keyboard = keypad.current!;
  return { ...view, navigation };
}

/**
 * Two sets, 10×60 and 8×70. Finishing only the first gives a done volume of 10 × 60 = 600, the
 * number checked below.
 */
const bench: MovementEntry = movement([set('10', '60'), set('8', '70')]);

// The fake clock is installed before the outbox is built, so that whatever timing the outbox does
// runs on it.
beforeEach(() => {
  vi.useFakeTimers();
  fakeService();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Train', () => {
  it('creates a training for today and deletes it when left empty, then refreshes Home and calls back', async () => {
    const callback = vi.fn(() => events.push('callback'));
    const { unmount } = openTrain({ callback });
    await flushAsync();
    // Opening without an id saves an empty list at once, and the outbox turns that first save into
    // the creation.
    expect(calls[0]).toMatchObject({
      path: '/create_newtrain',
      body: { movement: [], datestr: dayjs().format('YYYY-MM-DD'), start: 0, end: 0, types: [] },
    });
    // the outbox names the creation, so that one sent twice makes one training
    expect(calls[0].body.key).toMatch(/^local-/);
    expect(screen.getByText('0 个动作')).toBeTruthy();
    // The sheet has loaded and its list is empty, so leaving removes the training. The id 41 comes
    // from the creation's answer.
    unmount();
    await flushAsync();
    expect(calls.at(-1)).toEqual({ path: '/del_newtrain_id', body: { id: 41 } });
    // Home reads the outbox too: it is refreshed once the deletion is kept, not when it is sent
    expect(events).toEqual(['refresh', 'callback', 'deleted']);
  });

  it('shows the opener’s list after 233 ms, and saves every change under the record’s id and date', async () => {
    openTrain({ id: 7, datestr: '2024-03-05', movement: [bench], start: 5000, end: 9000 });
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    // One millisecond short of the 233 ms delay: the list must still be hidden, and the next
    // millisecond shows it. Together the two steps pin the exact limit.
    advance(232);
    expect(screen.queryByText('杠铃卧推')).toBeNull();
    advance(1);
    expect(screen.getByText('杠铃卧推')).toBeTruthy();
    expect(screen.getByText('3月 5 / 2024')).toBeTruthy();
    press('杠铃卧推');
    press('第1组 完成');
    // Long enough for the sheet's debounced save to go out by itself, without the flush that
    // leaving would cause.
    advance(600);
    await flushAsync();
    const update = calls.find((c) => c.path === '/update_newtrain_id')!;
    expect(update.body).toMatchObject({ id: 7, start: 5000, end: 9000, types: [], datestr: '2024-03-05' });
    expect(update.body.movement[0].doneVolume).toBe(600);
  });

  it('never deletes a training whose list it has not shown yet', async () => {
    const { unmount } = openTrain({ id: 7, movement: [bench] });
    // At 100 ms the sheet is not mounted yet, so the page judges emptiness by the opener's list.
    // That holds one movement, so nothing is deleted.
    advance(100);
    unmount();
    await flushAsync();
    expect(paths()).not.toContain('/del_newtrain_id');
    expect(events).toEqual(['refresh']);
  });

  it('sends a change made just before leaving, and refreshes Home once the outbox holds it', async () => {
    const { unmount } = openTrain({ id: 7, movement: [bench] });
    advance(233);
    // Set before the edit, so that the save it causes is the one held back.
    holdUpdates = [];
    press('杠铃卧推');
    press('第2组 完成');
    // Still within the debounce: the request expected below can only come from the flush on
    // leaving.
    advance(100);
    unmount();
    await flushAsync();
    expect(paths()).toEqual(['/update_newtrain_id']);
    expect(calls[0].body.movement[0].sets[1].done).toBe(true);
    // The service has not answered yet. A save counts as finished for the page once the outbox
    // holds it, so the refresh does not wait for the network.
    expect(events).toEqual(['refresh']);
    // Taking the resolvers out of the array before calling them keeps each from being released
    // twice.
    holdUpdates.splice(0).forEach((answer) => answer());
    await flushAsync();
    expect(paths()).toEqual(['/update_newtrain_id']);
  });

  it('deletes a training whose movements were all removed, after the last save has answered', async () => {
    const { container, unmount } = openTrain({ id: 7, movement: [bench] });
    advance(233);
    holdUpdates = [];
    press('动作菜单');
    advance(50);
    press('删除');
    expect(container.textContent).toContain('0 个动作');
    unmount();
    await flushAsync();
    // The flushed save is still under way: the deletion waits behind it.
    expect(paths()).toEqual(['/update_newtrain_id']);
    expect(calls[0].body.movement).toEqual([]);
    holdUpdates.splice(0).forEach((answer) => answer());
    await flushAsync();
    expect(paths()).toEqual(['/update_newtrain_id', '/del_newtrain_id']);
    // The refresh follows the outbox accepting the removal, while the deletion itself goes out
    // only after the held update is answered. Hence this order.
    expect(events).toEqual(['refresh', 'deleted']);
  });

  it('closes a running training timer with the moment of leaving, behind the loading overlay', async () => {
    vi.setSystemTime(new Date('2024-05-01T10:00:00'));
    // A start one minute ago with end 0 means a timer still running, the one state in which
    // leaving writes an end.
    const start = Date.now() - 60_000;
    const { navigation } = openTrain({ id: 7, movement: [bench], start, end: 0 });
    advance(233);
    // Read after the 233 ms have passed, since the fake time moved with them: it is 10:00:00.233
    // by now, and the saved end must be the same.
    const leaving = Date.now();
    press('关闭训练');
    await flushAsync();
    const closing = calls.find((c) => c.path === '/update_newtrain_id')!;
    expect(closing.body).toMatchObject({ id: 7, start, end: leaving });
    expect(closing.body.movement).toHaveLength(1);
    // No refresh appears, because goBack is a mock here and the page stays mounted. The refresh
    // belongs to unmounting.
    expect(events).toEqual(['loading', 'loaded']);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('with an edit still waiting to be saved, sends it, then the closing update, and leaves', async () => {
    vi.setSystemTime(new Date('2024-05-01T10:00:00'));
    const start = Date.now() - 60_000;
    const { navigation } = openTrain({ id: 7, movement: [bench], start, end: 0 });
    advance(233);
    press('杠铃卧推');
    press('第1组 完成');
    press('关闭训练');
    // a training with done sets shows its summary first
    await flushAsync();
    press('完成');
    await flushAsync();
    await flushAsync();
    // the closing update may replace the edit's save before it went out; it is the last either way
    const last = calls.filter((c) => c.path === '/update_newtrain_id').at(-1)!;
    // The clock has not moved since the end was taken, so the current fake time equals it. The
    // second value proves that the closing update carries the edit as well, whichever save went
    // out last.
    expect([last.body.end, last.body.movement[0].sets[0].done]).toEqual([Date.now(), true]);
    expect(events).toEqual(['loading', 'loaded']);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('sends no closing update when the timer is stopped or was never started', async () => {
    // An end of 5000 marks a stopped timer, so the closing step returns before showing the overlay
    // or saving. A start of 0 would take the same early return.
    const { navigation } = openTrain({ id: 7, movement: [bench], start: 1000, end: 5000 });
    advance(233);
    press('关闭训练');
    await flushAsync();
    expect(paths()).toEqual([]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('on a conflict shows the newer version, and the values it could not store, to take back', async () => {
    // The first set differs from the local one, 5×100 against 10×60, so each later check can tell
    // which version it sees.
    const newer = movement([set('5', '100'), set('8', '70')]);
    // Reading the newer version goes through AppGlobals.POST and not through the outbox, so it is
    // checked on this spy and does not show up in the recorded calls.
    const post = vi.spyOn(AppGlobals, 'POST').mockImplementation(async (path) =>
      path === '/get_newtrain_id'
        ? {
            train: { id: 7, datestr: '2024-03-05', movement: [newer], start: 0, end: 0, types: [], rev: 4 },
          }
        : null,
    );
    // Training 7 with revision 1 is the pair the fake service refuses with 409.
    openTrain({ id: 7, datestr: '2024-03-05', movement: [bench], rev: 1 });
    advance(233);
    press('杠铃卧推');
    press('第1组 完成');
    advance(600);
    await flushAsync();
    // The refusal has to arrive before the page starts reading the newer version, so the promises
    // get a second round.
    await flushAsync();
    expect(post).toHaveBeenCalledWith('/get_newtrain_id', { id: 7, datestr: '2024-03-05' });
    const notice = screen.getByLabelText('保存冲突');
    expect(notice.textContent).toContain('杠铃卧推：10×60、8×70');
    press('杠铃卧推');
    // The sheet now shows the service's weight, while the notice above still lists the user's own
    // 10×60.
    expect(screen.getByLabelText('第1组 重量').textContent).toBe('100');

    // the user takes the unsent values back: saved over revision 4 this time
    act(() => {
      fireEvent.click(screen.getByText('用我的内容'));
    });
    await flushAsync();
    expect(screen.queryByLabelText('保存冲突')).toBeNull();
    const last = calls.filter((c) => c.path === '/update_newtrain_id').at(-1)!;
    // Revision 4 came with the version just read. Sending it with the old weight 60 gets the
    // user's values accepted, where revision 1 was refused.
    expect([last.body.rev, last.body.movement[0].sets[0].weight]).toEqual([4, '60']);
  });

  describe('a new training whose creation is slow or fails', () => {
    // Holds the creation answers back, one by one: each resolves with an answer or fails.
    let creations: { resolve: (res: Answer) => void; reject: (e: unknown) => void }[];
    // Runs after the outer setup, which installs the immediate answer, and so replaces it. The
    // silenced console is restored by the outer cleanup.
    beforeEach(() => {
      creations = [];
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      creating = () => new Promise((resolve, reject) => creations.push({ resolve, reject }));
    });
    const created = (id: number): Answer => ({ status: 200, success: true, res: { id, rev: 1 } });

    /** Picks 杠铃卧推 through the sheet's picker (no dialog: added as picked). */
    async function addBench() {
      vi.spyOn(AppGlobals, 'GET').mockResolvedValue([]);
      vi.spyOn(AppGlobals, 'POST').mockResolvedValue(null);
      press('添加动作');
      await flushAsync();
      act(() => {
        // The text sits inside the row, so the search climbs to the enclosing button, which takes
        // the click.
        fireEvent.click(screen.getAllByText('杠铃卧推')[0].closest('[role="button"]')!);
      });
      press('添加(1)');
      await flushAsync();
    }

    it('keeps what was added before the answer, and saves it under the id once it comes', async () => {
      const { unmount } = openTrain();
      await flushAsync();
      expect(paths()).toEqual(['/create_newtrain']);
      act(() => {
        fireEvent.click(screen.getByLabelText(/^开始训练计时/));
      });
      await addBench();
      advance(600);
      await flushAsync();
      // Waiting for the id: nothing goes out without it.
      expect(paths()).toEqual(['/create_newtrain']);
      creations[0].resolve(created(41));
      await flushAsync();
      expect(screen.getByText('杠铃卧推')).toBeTruthy();
      const update = calls.find((c) => c.path === '/update_newtrain_id')!;
      // The edits were made under a local id. The update must carry the service's id, and the
      // timer start set before the answer came.
      expect(update.body.id).toBe(41);
      expect(update.body.movement.map((e: MovementEntry) => e.label)).toEqual(['杠铃卧推']);
      expect(update.body.start).toBeGreaterThan(0);
      unmount();
      await flushAsync();
      expect(paths()).not.toContain('/del_newtrain_id');
    });

    it('tries a failed creation again, carrying what was added meanwhile', async () => {
      openTrain();
      await flushAsync();
      await addBench();
      // A TypeError is what fetch rejects with when the network fails, as opposed to an answer
      // with an error status.
      creations[0].reject(new TypeError('Failed to fetch'));
      await flushAsync();
      // Covers the debounce but stays below the 1000 ms backoff, so the edit is saved while the
      // retry is still pending and only one creation has gone out.
      advance(600);
      await flushAsync();
      expect(paths()).toEqual(['/create_newtrain']);
      expect(screen.getByText('杠铃卧推')).toBeTruthy();
      advance(1000);
      await flushAsync();
      expect(paths()).toEqual(['/create_newtrain', '/create_newtrain']);
      // The repeated request keeps its key, so both attempts name the same training.
      expect(calls[1].body.key).toBe(calls[0].body.key);
      expect(calls[1].body.movement.map((e: MovementEntry) => e.label)).toEqual(['杠铃卧推']);
      creations[1].resolve(created(42));
      await flushAsync();
      // The second creation already carried the added movement, so no update has to follow it.
      expect(paths()).toEqual(['/create_newtrain', '/create_newtrain']);
    });

    it('deletes a training left empty once its late creation answers, and tries nothing more', async () => {
      const { unmount } = openTrain();
      await flushAsync();
      unmount();
      await flushAsync();
      creations[0].resolve(created(43));
      await flushAsync();
      expect(calls.at(-1)).toEqual({ path: '/del_newtrain_id', body: { id: 43 } });
      // A minute is far beyond the 1000 ms backoff, so a retry still scheduled would show up in
      // the count below.
      advance(60_000);
      await flushAsync();
      expect(paths().filter((p) => p === '/create_newtrain')).toHaveLength(1);
    });
  });
});

describe('Train opened by its address alone', () => {
  // The answer to a read. Its date, times and revision differ from the page's defaults, so the
  // checks show that the stored values were taken over.
  const stored = (id: number) => ({
    train: { id, datestr: '2024-03-05', movement: [bench], start: 5000, end: 9000, types: [], rev: 3 },
    all: 1,
  });

  it('names its training in the address from the start, and shows the stored one under its own date', async () => {
    const post = vi.spyOn(AppGlobals, 'POST').mockImplementation(async () => stored(7));
    const setParams = vi.fn();
    installRootHooks();
    render(
      <Train navigation={{ goBack: vi.fn(), navigate: vi.fn(), setParams }} route={{ params: { id: 7 } }} />,
    );
    // Checked before any promise has run: the address is set in a layout effect during the render.
    // The undefined entries clear the values that would go stale.
    expect(setParams).toHaveBeenCalledWith(
      expect.objectContaining({ id: 7, movement: undefined, rev: undefined }),
    );
    await flushAsync();
    // The address held no date, so the question is asked with today's. The page changes to the
    // stored date once the answer is in.
    expect(post).toHaveBeenCalledWith('/get_newtrain_id', { id: 7, datestr: dayjs().format('YYYY-MM-DD') });
    expect(screen.getByText('杠铃卧推')).toBeTruthy();
    expect(screen.getByText('3月 5 / 2024')).toBeTruthy();
    press('杠铃卧推');
    press('第1组 完成');
    advance(600);
    await flushAsync();
    // saved under the stored date, building on the stored revision
    expect(calls.find((c) => c.path === '/update_newtrain_id')!.body).toMatchObject({
      id: 7,
      datestr: '2024-03-05',
      start: 5000,
      end: 9000,
      rev: 3,
    });
  });

  it('a new training has its local id in the address before the service has created it', async () => {
    const setParams = vi.fn();
    installRootHooks();
    render(<Train navigation={{ goBack: vi.fn(), navigate: vi.fn(), setParams }} route={{}} />);
    // Read straight after the render, before the creation has been sent. The request's key must
    // then be this same id, so that a reload finds the same training.
    expect(setParams.mock.calls[0][0].id).toMatch(/^local-/);
    await flushAsync();
    expect(calls[0].body.key).toBe(setParams.mock.calls[0][0].id);
    // created: the address shows the service's id
    expect(setParams).toHaveBeenLastCalledWith({ id: 41 });
  });

  it.each([
    ['cannot be read', () => Promise.reject(new TypeError('Failed to fetch')), '训练读取失败，点此重试'],
    ['is gone', async () => 'training not found', '这次训练已不存在'],
  ])('says so when the training %s, and deletes nothing on leaving', async (_case, answer, text) => {
    // One case rejects and the other resolves with a plain text. The cast lets both pass as the
    // mock's implementation.
    vi.spyOn(AppGlobals, 'POST').mockImplementation(answer as never);
    const { unmount } = openTrain({ id: 7 });
    await flushAsync();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('0 个动作')).toBeNull();
    unmount();
    await flushAsync();
    // The page did not learn the list, so it cannot call the training empty, and leaving deletes
    // nothing.
    expect(paths()).not.toContain('/del_newtrain_id');
  });
});
