import { act, fireEvent, render, screen } from '@testing-library/react';
import dayjs from 'dayjs';
import { createRef } from 'react';
import { View } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import AppGlobals from '../app/AppGlobals';
import type { MovementEntry } from '../model/types';
import { SetKeypad, type SetKeypadHandle } from './keypad/SetKeypad';
import type { TrainParams } from '../app/navigation';
import Train from './Train';
import { advance, installRootHooks, movement, press, set } from './sheet/testSheet';

vi.mock('../assets/icons', () => ({ Icon: () => null }));
vi.mock('../app/controls/Spinner', async () => {
  const { View: Box } = await import('react-native');
  return { Spinner: () => <Box accessibilityLabel="加载中" /> };
});

interface Call {
  path: string;
  body: Record<string, any>;
}

let calls: Call[];
let events: string[];
/** Service answers can be held back to play out overlapping saves. */
let holdUpdates: (() => void)[] | null;

function fakeService() {
  calls = [];
  events = [];
  holdUpdates = null;
  vi.spyOn(AppGlobals, 'POST').mockImplementation(async (path, body = {}) => {
    calls.push({ path, body });
    if (path === '/create_newtrain') return { id: 41 };
    if (path === '/update_newtrain_id' && holdUpdates) await new Promise<void>((r) => holdUpdates!.push(r));
    if (path === '/del_newtrain_id') events.push('deleted');
    return null;
  });
  AppGlobals.tempRefreshToday = () => events.push('refresh');
  AppGlobals.showLoading = () => events.push('loading');
  AppGlobals.hideLoading = () => events.push('loaded');
}

const paths = () => calls.map((c) => c.path);
const flushAsync = () => act(async () => {});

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
  AppGlobals.Keyboard = keypad.current!;
  return { ...view, navigation };
}

const bench: MovementEntry = movement([set('10', '60'), set('8', '70')]);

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
    expect(calls[0]).toEqual({
      path: '/create_newtrain',
      body: { movement: [], datestr: dayjs().format('YYYY-MM-DD'), start: 0, end: 0, types: [] },
    });
    expect(screen.getByText('0 个动作')).toBeTruthy();
    unmount();
    await flushAsync();
    expect(calls.at(-1)).toEqual({ path: '/del_newtrain_id', body: { id: 41 } });
    expect(events).toEqual(['deleted', 'refresh', 'callback']);
  });

  it('shows the opener’s list after 233 ms, and saves every change under the record’s id and date', async () => {
    openTrain({ id: 7, datestr: '2024-03-05', movement: [bench], start: 5000, end: 9000 });
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    advance(232);
    expect(screen.queryByText('杠铃卧推')).toBeNull();
    advance(1);
    expect(screen.getByText('杠铃卧推')).toBeTruthy();
    expect(screen.getByText('3月 5 / 2024')).toBeTruthy();
    press('杠铃卧推');
    press('第1组 完成');
    advance(600);
    await flushAsync();
    const update = calls.find((c) => c.path === '/update_newtrain_id')!;
    expect(update.body).toMatchObject({ id: 7, start: 5000, end: 9000, types: [], datestr: '2024-03-05' });
    expect(update.body.movement[0].doneVolume).toBe(600);
  });

  it('never deletes a training whose list it has not shown yet', async () => {
    const { unmount } = openTrain({ id: 7, movement: [bench] });
    advance(100);
    unmount();
    await flushAsync();
    expect(paths()).not.toContain('/del_newtrain_id');
    expect(events).toEqual(['refresh']);
  });

  it('sends a change made just before leaving, and refreshes Home once it has been stored', async () => {
    const { unmount } = openTrain({ id: 7, movement: [bench] });
    advance(233);
    holdUpdates = [];
    press('杠铃卧推');
    press('第2组 完成');
    advance(100);
    unmount();
    await flushAsync();
    expect(paths()).toEqual(['/update_newtrain_id']);
    expect(calls[0].body.movement[0].sets[1].done).toBe(true);
    expect(events).toEqual([]);
    holdUpdates.splice(0).forEach((answer) => answer());
    await flushAsync();
    expect(paths()).toEqual(['/update_newtrain_id']);
    expect(events).toEqual(['refresh']);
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
    // The flushed save is still under way: nothing is decided yet.
    expect(paths()).toEqual(['/update_newtrain_id']);
    expect(calls[0].body.movement).toEqual([]);
    holdUpdates.splice(0).forEach((answer) => answer());
    await flushAsync();
    expect(paths()).toEqual(['/update_newtrain_id', '/del_newtrain_id']);
    expect(events).toEqual(['deleted', 'refresh']);
  });

  it('closes a running training timer with the moment of leaving, behind the loading overlay', async () => {
    vi.setSystemTime(new Date('2024-05-01T10:00:00'));
    const start = Date.now() - 60_000;
    const { navigation } = openTrain({ id: 7, movement: [bench], start, end: 0 });
    advance(233);
    const leaving = Date.now();
    press('关闭训练');
    await flushAsync();
    const closing = calls.find((c) => c.path === '/update_newtrain_id')!;
    expect(closing.body).toMatchObject({ id: 7, start, end: leaving });
    expect(closing.body.movement).toHaveLength(1);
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
    await flushAsync();
    await flushAsync();
    const updates = calls.filter((c) => c.path === '/update_newtrain_id');
    expect(updates.map((c) => [c.body.end, c.body.movement[0].sets[0].done])).toEqual([
      [0, true],
      [Date.now(), true],
    ]);
    expect(events).toEqual(['loading', 'loaded']);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('sends no closing update when the timer is stopped or was never started', async () => {
    const { navigation } = openTrain({ id: 7, movement: [bench], start: 1000, end: 5000 });
    advance(233);
    press('关闭训练');
    await flushAsync();
    expect(paths()).toEqual([]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  describe('a new training whose creation is slow or fails', () => {
    // Holds the creation answers back, one by one: each resolves with an id or rejects.
    let creations: { resolve: (res: unknown) => void; reject: (e: unknown) => void }[];
    beforeEach(() => {
      creations = [];
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      vi.spyOn(AppGlobals, 'POST').mockImplementation(async (path, body = {}) => {
        calls.push({ path, body });
        if (path === '/create_newtrain')
          return new Promise((resolve, reject) => creations.push({ resolve, reject }));
        if (path === '/del_newtrain_id') events.push('deleted');
        return null;
      });
    });

    /** Picks 杠铃卧推 through the sheet's picker (no dialog: added as picked). */
    async function addBench() {
      vi.spyOn(AppGlobals, 'GET').mockResolvedValue([]);
      press('添加动作');
      await flushAsync();
      act(() => {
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
      creations[0].resolve({ id: 41 });
      await flushAsync();
      expect(screen.getByText('杠铃卧推')).toBeTruthy();
      const update = calls.find((c) => c.path === '/update_newtrain_id')!;
      expect(update.body.id).toBe(41);
      expect(update.body.movement.map((e: MovementEntry) => e.label)).toEqual(['杠铃卧推']);
      expect(update.body.start).toBeGreaterThan(0);
      unmount();
      await flushAsync();
      expect(paths()).not.toContain('/del_newtrain_id');
    });

    it('tries a failed creation again, and the waiting saves go out with the id it brings', async () => {
      openTrain();
      await flushAsync();
      await addBench();
      creations[0].reject(new TypeError('Failed to fetch'));
      await flushAsync();
      advance(600);
      await flushAsync();
      expect(paths()).toEqual(['/create_newtrain']);
      expect(screen.getByText('杠铃卧推')).toBeTruthy();
      advance(1000);
      await flushAsync();
      expect(paths()).toEqual(['/create_newtrain', '/create_newtrain']);
      creations[1].resolve({ id: 42 });
      await flushAsync();
      const updates = calls.filter((c) => c.path === '/update_newtrain_id');
      expect(updates.map((c) => [c.body.id, c.body.movement.length])).toEqual([[42, 1]]);
    });

    it('stops trying once the page is left empty, and deletes a creation that answers late', async () => {
      const { unmount } = openTrain();
      await flushAsync();
      unmount();
      await flushAsync();
      creations[0].resolve({ id: 43 });
      await flushAsync();
      expect(calls.at(-1)).toEqual({ path: '/del_newtrain_id', body: { id: 43 } });
      advance(60_000);
      await flushAsync();
      expect(paths().filter((p) => p === '/create_newtrain')).toHaveLength(1);
    });
  });
});
