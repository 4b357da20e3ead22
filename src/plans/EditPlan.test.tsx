/*
 * Drives the plan day editor through its rendered sheet, with the service replaced by spies on
 * AppGlobals, and checks what is sent, what is kept on the device and when the opener's refresh
 * runs. In the first group each save that does not fail stays unanswered until its release
 * function in `held` is called, so a test can look at the page between sending and answer. The
 * second group installs its own service with a revision counter, which answers at once and refuses
 * saves from an older revision. Both lean on real timers: a zero wait for promises, 650 ms for the
 * sheet's quiet period.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import AppGlobals, { type AlertButton } from '../core/AppGlobals';
import type { MovementEntry } from '../model/types';
import { movement, set } from '../training/sheet/testSheet';
import { PLAN_DAY_CONFLICT_NOTICE } from '../sync/ConflictNotice';
import EditPlan, { planDayDraftKey, planDayNavigation } from './EditPlan';

vi.mock('../assets/icons', () => ({ Icon: () => null }));

interface Call {
  path: string;
  body: Record<string, any>;
}

let calls: Call[];
/**
 * Sends, answers and refreshes share this one log, so a test can check their order against each
 * other.
 */
let events: string[];
/** Held answers of the day saves, released by the test. */
let held: (() => void)[];
/** How many of the next saves fail as if the network were gone. */
let failing: number;

beforeEach(() => {
  calls = [];
  events = [];
  held = [];
  failing = 0;
  localStorage.clear();
  // The call is recorded before it can fail, so `calls` counts attempts, not stored saves. A
  // failing save throws before it reaches `held` and needs no release.
  vi.spyOn(AppGlobals, 'POST').mockImplementation(async (path, body = {}) => {
    calls.push({ path, body });
    events.push(`sent ${path}`);
    if (failing > 0) {
      failing -= 1;
      throw new Error('offline');
    }
    await new Promise<void>((resolve) => held.push(resolve));
    events.push(`answered ${path}`);
    return { id: body.id };
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Lets promise chains that are already under way finish, inside act so their state updates are
 * drawn. It does not wait out the 600 ms quiet period.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/** Opens the day; it draws once the device has said whether a change of it is kept there. */
async function openEditor(list: MovementEntry[]) {
  const navigation = { goBack: vi.fn(), navigate: vi.fn() };
  const callback = vi.fn(() => events.push('refresh'));
  const view = render(
    <EditPlan
      navigation={navigation}
      route={{ params: { data: { id: '21', planid: 2, movement: list }, callback } }}
    />,
  );
  // The editor reads the kept draft asynchronously before handing the sheet a list, so queries
  // made before this would find no movements.
  await settle();
  return { ...view, navigation, callback };
}

const two = () => [
  movement([set('8', '60')]),
  movement([set('10', '20')], { key: 'dumbellpress', label: '哑铃卧推' }),
];

/**
 * Works on whichever day is shown: with the list of two() it leaves only 哑铃卧推, with a single
 * movement it leaves an empty list.
 */
async function deleteFirstMovement() {
  fireEvent.click(screen.getAllByRole('button', { name: '动作菜单' })[0]);
  fireEvent.click(await screen.findByRole('menuitem', { name: '删除' }));
}

describe('EditPlan', () => {
  it('shows the day in plan mode: no header, no done marks, no template or share button', async () => {
    await openEditor(two());
    expect(screen.getByText('杠铃卧推')).toBeTruthy();
    expect(screen.queryByLabelText('关闭训练')).toBeNull();
    expect(screen.queryByRole('button', { name: '训练模版' })).toBeNull();
    expect(screen.queryByRole('button', { name: '分享战绩' })).toBeNull();
    expect(screen.getByRole('button', { name: '添加动作' })).toBeTruthy();
  });

  it('leaving right after an edit sends the save at once and refreshes only once it is answered', async () => {
    const { unmount, callback } = await openEditor(two());
    await deleteFirstMovement();
    // Unmounting runs the editor's cleanup, which flushes the waiting save and then waits for its
    // answer before calling back; no quiet period passes here.
    unmount();
    await settle();
    expect(calls).toEqual([
      {
        path: '/planday/sync',
        body: { id: '21', planid: 2, movement: [expect.objectContaining({ label: '哑铃卧推' })] },
      },
    ]);
    expect(callback).not.toHaveBeenCalled();
    held.forEach((release) => release());
    await settle();
    expect(events).toEqual(['sent /planday/sync', 'answered /planday/sync', 'refresh']);
  });

  // Each row gives the button pressed and the paths sent by the end: a retry adds a second save,
  // giving up adds none.
  it.each([
    ['重试', ['/planday/sync', '/planday/sync']],
    ['放弃', ['/planday/sync']],
  ])('a last change the service did not take is offered again on leaving: %s', async (answer, sent) => {
    const alerts: { title: string; buttons: AlertButton[] }[] = [];
    AppGlobals.Alert = {
      alert: (title, _content, buttons = []) => void alerts.push({ title, buttons }),
      close() {},
    };
    try {
      // Only the first save fails; a retry gets through to `held` and waits there for its release.
      failing = 1;
      const { unmount, callback } = await openEditor(two());
      await deleteFirstMovement();
      unmount();
      await settle();
      expect(alerts.map((a) => a.title)).toEqual(['保存失败']);
      expect(callback).not.toHaveBeenCalled();
      act(() => alerts[0].buttons.find((b) => b.text === answer)!.onPress!());
      await settle();
      // After 放弃 nothing is held and this does nothing. After 重试 it answers the second save, which
      // the refresh is waiting for.
      held.forEach((release) => release());
      await settle();
      expect(calls.map((c) => c.path)).toEqual(sent);
      expect(calls.at(-1)!.body.movement).toHaveLength(1);
      expect(callback).toHaveBeenCalledTimes(1);
      // The leaving routine runs again after the retry; it finds the last list saved and refreshes
      // without asking a second time.
      expect(alerts).toHaveLength(1);
    } finally {
      // A plain assignment is not undone by restoreAllMocks, so the dialog is taken away here even
      // when an expectation fails.
      AppGlobals.Alert = undefined;
    }
  });

  it('a change the service never took comes back when the day is opened again, and goes out again', async () => {
    failing = 1;
    const first = await openEditor(two());
    await deleteFirstMovement();
    // 650 ms outlasts the quiet period, so the save goes out and fails while the page is still
    // open.
    await act(async () => new Promise((r) => setTimeout(r, 650)));
    expect(calls).toHaveLength(1);
    // The network was gone and the page went without a word (a reload).
    first.unmount();
    await settle();
    expect(localStorage.getItem(planDayDraftKey(2, '21'))).not.toBeNull();

    // The opener passes the full list of two again. The kept list has one movement and so differs
    // from it, which makes the editor show the kept one and send it.
    await openEditor(two());
    expect(screen.queryByText('杠铃卧推')).toBeNull();
    expect(screen.getByText('哑铃卧推')).toBeTruthy();
    expect(screen.getByText('已恢复上次没有保存的内容')).toBeTruthy();
    // The first 1 is the failed save, the second the restored list sent on opening.
    expect(calls.map((c) => c.body.movement.length)).toEqual([1, 1]);
    held.forEach((release) => release());
    await settle();
    expect(localStorage.getItem(planDayDraftKey(2, '21'))).toBeNull();
  });

  it('a change the service took leaves nothing kept: the day opens as stored', async () => {
    const first = await openEditor(two());
    await deleteFirstMovement();
    first.unmount();
    await settle();
    held.forEach((release) => release());
    await settle();
    expect(localStorage.getItem(planDayDraftKey(2, '21'))).toBeNull();
    await openEditor(two());
    expect(screen.getByText('杠铃卧推')).toBeTruthy();
    expect(screen.queryByText('已恢复上次没有保存的内容')).toBeNull();
  });

  it('leaving without a change sends nothing and still refreshes', async () => {
    const { unmount, callback } = await openEditor(two());
    unmount();
    await settle();
    // With no save pending and no list ever sent, the cleanup goes straight to the refresh.
    expect(calls).toEqual([]);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('an edit is saved with the whole list once the sheet has been quiet for 600 ms', async () => {
    await openEditor(two());
    await deleteFirstMovement();
    await settle();
    expect(calls).toEqual([]);
    await act(async () => new Promise((r) => setTimeout(r, 650)));
    expect(calls.map((c) => c.body.movement.length)).toEqual([1]);
  });

  it('the sheet’s way to the daily note leads nowhere: a plan day has no date', () => {
    const navigation = { navigate: vi.fn() };
    const sheetNavigation = planDayNavigation(navigation);
    sheetNavigation.navigate('Note', { date: undefined });
    sheetNavigation.navigate('AddExercise', { callback: 'x' as unknown as () => void });
    expect(navigation.navigate.mock.calls).toEqual([['AddExercise', { callback: 'x' }]]);
  });

  it('the down icon closes the page', async () => {
    const { navigation } = await openEditor([]);
    fireEvent.click(screen.getByRole('button', { name: '关闭编辑' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('EditPlan when another device saved the day', () => {
  /** The day as the service keeps it: a save made from an older revision is refused. */
  let stored: { movement: MovementEntry[]; rev: number };

  // The file's outer beforeEach runs first; its held POST is restored here and replaced by one
  // that answers at once.
  beforeEach(() => {
    vi.restoreAllMocks();
    calls = [];
    localStorage.clear();
    stored = { movement: [movement([set('5', '100')], { key: 'squat', label: '深蹲' })], rev: 3 };
    vi.spyOn(AppGlobals, 'POST').mockImplementation(async (path, body = {}) => {
      calls.push({ path, body });
      // Revision 1 against stored 3 is refused with a text and stores nothing; revision 3 passes
      // and moves the stored day to 4.
      if (typeof body.rev === 'number' && body.rev < stored.rev) {
        return `plan day was saved elsewhere since revision ${body.rev}; it is now at revision ${stored.rev}`;
      }
      stored = { movement: body.movement as MovementEntry[], rev: stored.rev + 1 };
      return { id: body.id, rev: stored.rev };
    });
    // Answers the plans with the day as stored at that moment, so a read after a refusal brings
    // the newer list and its revision.
    vi.spyOn(AppGlobals, 'GET').mockImplementation(async (path) =>
      path === '/newplan'
        ? ({ plan: [{ id: 2, name: 'p', day: [{ id: 21, ...stored }] }] } as never)
        : undefined,
    );
  });

  async function openAtRevision(rev: number) {
    const navigation = { goBack: vi.fn(), navigate: vi.fn() };
    const callback = vi.fn();
    const view = render(
      <EditPlan
        navigation={navigation}
        route={{ params: { data: { id: '21', planid: 2, movement: two(), rev }, callback } }}
      />,
    );
    await settle();
    await deleteFirstMovement();
    await act(async () => new Promise((r) => setTimeout(r, 650)));
    await settle();
    return { ...view, callback };
  }

  it('shows the newer day, and the list it could not store in the conflict notice', async () => {
    await openAtRevision(1);
    // One save only: meeting the newer copy does not by itself send the list again.
    expect(calls.map((c) => [c.path, c.body.rev])).toEqual([['/planday/sync', 1]]);
    expect(screen.getByText(PLAN_DAY_CONFLICT_NOTICE)).toBeTruthy();
    // The sheet shows the other device's day; the notice lists this one's.
    expect(screen.getAllByText('深蹲').length).toBeGreaterThan(0);
    expect(screen.getByText('哑铃卧推：10×20')).toBeTruthy();
    expect(stored.movement.map((m) => m.label)).toEqual(['深蹲']);
  });

  it('stores this device’s list over the newer one only when told to', async () => {
    await openAtRevision(1);
    fireEvent.click(screen.getByRole('button', { name: '用我的内容' }));
    await settle();
    // The refusal moved the page on to revision 3, so the same list now goes out from there and is
    // accepted.
    expect(calls.map((c) => [c.path, c.body.rev])).toEqual([
      ['/planday/sync', 1],
      ['/planday/sync', 3],
    ]);
    expect(stored).toEqual({ movement: [expect.objectContaining({ label: '哑铃卧推' })], rev: 4 });
    expect(screen.queryByText(PLAN_DAY_CONFLICT_NOTICE)).toBeNull();
    expect(localStorage.getItem(planDayDraftKey(2, '21'))).toBeNull();
  });

  it('lets this device’s list go when told to, and saves later edits from the newer day', async () => {
    const { unmount, callback } = await openAtRevision(1);
    fireEvent.click(screen.getByRole('button', { name: '知道了' }));
    // Checked without settling, because the press itself drops the kept list.
    expect(localStorage.getItem(planDayDraftKey(2, '21'))).toBeNull();
    await deleteFirstMovement();
    await act(async () => new Promise((r) => setTimeout(r, 650)));
    // The sheet now holds the newer day, whose only movement is 深蹲; deleting it sends an empty
    // list from revision 3.
    expect(calls.map((c) => [c.body.rev, c.body.movement.length])).toEqual([
      [1, 1],
      [3, 0],
    ]);
    unmount();
    await settle();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('asks on leaving while the notice is still up', async () => {
    const alerts: { title: string; buttons: AlertButton[] }[] = [];
    AppGlobals.Alert = {
      alert: (title, _content, buttons = []) => void alerts.push({ title, buttons }),
      close() {},
    };
    try {
      const { unmount, callback } = await openAtRevision(1);
      unmount();
      await settle();
      // The last list is unsaved too, but the open conflict is asked about first, so the 保存失败
      // dialog does not appear.
      expect(alerts.map((a) => a.title)).toEqual(['保存冲突']);
      expect(callback).not.toHaveBeenCalled();
      act(() => alerts[0].buttons.find((b) => b.text === '放弃')!.onPress!());
      await settle();
      // Giving up sends nothing: the one call is the refused save, and the other device's day
      // stays at revision 3.
      expect(calls).toHaveLength(1);
      expect(stored.rev).toBe(3);
      expect(callback).toHaveBeenCalledTimes(1);
    } finally {
      AppGlobals.Alert = undefined;
    }
  });
});
