import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import AppGlobals, { type AlertButton } from '../core/AppGlobals';
import type { MovementEntry } from '../model/types';
import Plan, { PLANS_LOAD_FAILED } from './Plan';

vi.mock('../assets/icons', () => ({ Icon: () => null }));

/**
 * A GET is logged with an empty body, so both kinds of request can be compared in the same shape.
 */
interface Call {
  path: string;
  body: Record<string, any>;
}

/**
 * Not reset between tests: each test that relies on the default GET assigns it before `openPage`,
 * because the page asks for the list as soon as it mounts.
 */
let plans: any[];
let calls: Call[];
/**
 * An object counts as success, a string as the service's refusal with its reason, and a throw as a
 * call that never arrived.
 */
let postAnswer: (path: string, body: Record<string, any>) => unknown;
/** Answers the next dialog with the button of that caption. */
let dialogAnswer: string;
let dialogs: string[];

/**
 * The set is already done and has a time of 90, so a test can tell a reset copy from the original.
 */
const bench: MovementEntry = {
  key: 'benchpress',
  label: '杠铃卧推',
  type: '胸',
  sets: [{ reps: '5', weight: '100', unit: 'kg', done: true, time: 90, timeLabel: '1m30s' }],
};

beforeEach(() => {
  // Storage outlives a single test, and what one test leaves there must not reach the next.
  localStorage.clear();
  calls = [];
  dialogs = [];
  dialogAnswer = '确定';
  // Echoes the id the request was about: `{ planid: 3, movement: [...] }` gives `{ id: 3 }`, and a
  // body with neither id gives 1.
  postAnswer = (_path, body) => ({ id: body.id ?? body.planid ?? 1 });
  vi.spyOn(AppGlobals, 'GET').mockImplementation(async (path) => {
    calls.push({ path, body: {} });
    // A deep copy gives the page objects of its own, so a later change to `plans` reaches the
    // screen only through another GET.
    return { plan: JSON.parse(JSON.stringify(plans)) };
  });
  vi.spyOn(AppGlobals, 'POST').mockImplementation(async (path, body = {}) => {
    // Logged before the answer is worked out, so a call whose `postAnswer` throws still shows up
    // in `calls`.
    calls.push({ path, body });
    return postAnswer(path, body);
  });
  AppGlobals.Alert = {
    alert(title: string, _content: string, buttons?: AlertButton[]) {
      dialogs.push(title);
      const button = buttons?.find((b) => b.text === dialogAnswer);
      // The press comes after `alert` has returned, as with a real dialog. When no button has the
      // wanted caption, nothing is pressed and only the title is recorded.
      setTimeout(() => button?.onPress?.(), 0);
    },
    close() {},
  };
});
afterEach(() => {
  vi.restoreAllMocks();
  // `Alert` is assigned rather than spied on, so `restoreAllMocks` does not undo it.
  AppGlobals.Alert = undefined;
});

const paths = () => calls.map((c) => c.path);

/**
 * Waits until the list has been asked for, not until it is drawn; the `findBy` queries in `tap`
 * and `pick` cover the rest. Passing `callback` makes the page act as if a training had opened it,
 * which is what offers "开始训练".
 */
async function openPage(callback?: (list: MovementEntry[]) => void) {
  const navigation = { goBack: vi.fn(), navigate: vi.fn() };
  render(<Plan navigation={navigation} route={{ params: callback ? { callback } : undefined }} />);
  await waitFor(() => expect(paths()).toContain('/newplan'));
  return navigation;
}

/**
 * A string must match the whole accessible name, so `tap('A')` does not hit "A 菜单". Day rows need
 * a pattern because their name goes on after the number.
 */
const tap = async (name: string | RegExp) => fireEvent.click(await screen.findByRole('button', { name }));
const pick = async (label: string) => fireEvent.click(await screen.findByRole('menuitem', { name: label }));

describe('Plan page', () => {
  it('keeps a plan open by its id when a plan before it is deleted', async () => {
    plans = [
      { id: 1, name: 'A', day: [{ id: 11, movement: [] }] },
      { id: 2, name: 'B', day: [{ id: 21, movement: [bench] }] },
    ];
    await openPage();
    await tap('B');
    expect(await screen.findByText('杠铃卧推')).toBeTruthy();

    await tap('A 菜单');
    // The POST stub leaves `plans` alone, so the plan is taken out by hand, and before the pick:
    // the fetch that follows the delete must already find it gone.
    const removed = plans.shift();
    await pick('删除计划');
    await waitFor(() => expect(calls).toContainEqual({ path: '/plan/del', body: { id: removed.id } }));
    await waitFor(() => expect(screen.queryByText('A')).toBeNull());
    // B now stands first and is still open; A's closed state did not pass to it.
    expect(screen.getByText('杠铃卧推')).toBeTruthy();
    expect(dialogs).toEqual(['删除计划']);
  });

  it('deletes a plan only after the question is answered yes', async () => {
    plans = [{ id: 5, name: 'A', day: [] }];
    dialogAnswer = '取消';
    await openPage();
    await tap('A 菜单');
    await pick('删除计划');
    // Gives the dialog's timer and the promises behind it time to run; checked at once, the
    // missing call would prove nothing.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(paths()).not.toContain('/plan/del');
    expect(screen.getByText('A')).toBeTruthy();
  });

  it('draws a plan without a day list and a day without a movement list as empty', async () => {
    plans = [
      { id: 1, name: 'no days' },
      {
        id: 2,
        name: 'broken',
        day: [
          { id: 21, movement: 'x' },
          { id: 22, movement: [bench, null] },
        ],
      },
    ];
    await openPage();
    await tap('no days');
    fireEvent.click(await screen.findByText('+ 点击添加模版'));
    await waitFor(() => expect(calls).toContainEqual({ path: '/planday', body: { planid: 1 } }));

    await tap('broken');
    // Day 1 has no list and gets no row; day 2 keeps its number.
    expect(await screen.findByRole('button', { name: /^第2天/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^第1天/ })).toBeNull();
    // The one match belongs to "no days", which is still open; "broken" has a day to show and adds
    // no second one.
    expect(screen.getAllByText('+ 点击添加模版')).toHaveLength(1);
  });

  it('copies a day into a new day of the same plan and deletes a day by its id', async () => {
    // The ids arrive as strings and are expected as numbers in the requests: '3' becomes `planid:
    // 3` and '31' becomes `id: 31`.
    plans = [{ id: '3', name: 'A', day: [{ id: '31', movement: [bench] }] }];
    await openPage();
    await tap('A');
    await tap(/^第1天/);
    await pick('复制');
    await waitFor(() =>
      expect(calls).toContainEqual({ path: '/planday', body: { planid: 3, movement: [bench] } }),
    );
    await tap(/^第1天/);
    await pick('删除');
    await waitFor(() => expect(calls).toContainEqual({ path: '/planday/del', body: { id: 31 } }));
    // One fetch on opening, one after the copy and one after the delete.
    expect(paths().filter((p) => p === '/newplan')).toHaveLength(3);
  });

  it('says a change that did not happen; fetches after a refused one, not after one that never arrived', async () => {
    plans = [{ id: 1, name: 'A', day: [] }];
    await openPage();
    await tap('A 菜单');
    postAnswer = () => 'plan not found';
    await pick('新增一天');
    await waitFor(() => expect(paths().filter((p) => p === '/newplan')).toHaveLength(2));
    expect(dialogs).toEqual(['新增失败']);

    postAnswer = () => {
      throw new Error('offline');
    };
    await tap('A 菜单');
    await pick('新增一天');
    // Leaves room for a third fetch to appear if the failed call were to trigger one.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(paths().filter((p) => p === '/newplan')).toHaveLength(2);
    expect(dialogs).toEqual(['新增失败', '新增失败']);
  });

  it('an unread list is said, not shown as no plans, and is asked again from the notice', async () => {
    plans = [{ id: 1, name: 'A', day: [] }];
    const get = vi.mocked(AppGlobals.GET);
    const answer = get.getMockImplementation()!;
    // Only the first GET fails. It still logs its path, because `openPage` waits for "/newplan" in
    // `calls`.
    get.mockImplementationOnce(async (path) => {
      calls.push({ path, body: {} });
      throw new Error('offline');
    });
    await openPage();
    await tap(PLANS_LOAD_FAILED);
    get.mockImplementation(answer);
    await waitFor(() => expect(screen.getByRole('button', { name: 'A' })).toBeTruthy());
    expect(screen.queryByText(PLANS_LOAD_FAILED)).toBeNull();
  });

  it('never lets a late list replace a newer one', async () => {
    // Holds one resolver per GET in the order asked, so the test decides which list arrives first.
    const answers: ((plan: unknown[]) => void)[] = [];
    vi.spyOn(AppGlobals, 'GET').mockImplementation(
      (path) =>
        new Promise((resolve) => {
          calls.push({ path, body: {} });
          answers.push((plan) => resolve({ plan }));
        }),
    );
    await openPage();
    // Opening and leaving the name form is the way to a second fetch here, since closing the form
    // reloads the list.
    await tap('添加计划');
    await tap('返回');
    await waitFor(() => expect(answers).toHaveLength(2));
    // The second request is answered first, which sets the page's `shown` to 2. The first then
    // arrives with number 1, and as 1 < 2 it is dropped.
    await act(async () => answers[1]([{ id: 2, name: '新的', day: [] }]));
    await act(async () => answers[0]([{ id: 1, name: '旧的', day: [] }]));
    expect(screen.getByText('新的')).toBeTruthy();
    expect(screen.queryByText('旧的')).toBeNull();
  });

  it('hands a day back as a fresh training and closes', async () => {
    plans = [{ id: 1, name: 'A', day: [{ id: 11, movement: [bench] }] }];
    dialogAnswer = '不复制';
    const callback = vi.fn();
    const navigation = await openPage(callback);
    await tap('A');
    await tap(/^第1天/);
    await pick('开始训练');
    // The page runs the callback before `goBack`, so once `goBack` was called the handed-over list
    // can be read.
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    expect(dialogs).toEqual(['复制历史']);
    expect(paths()).not.toContain('/sethist');
    const [list] = callback.mock.calls[0];
    // `done` goes from true to false and `time` from 90 to 0, the label "1m30s" is not carried
    // over, and reps and weight stay but are marked with the two `user_` flags.
    expect(list[0].sets[0]).toEqual({
      reps: '5',
      weight: '100',
      unit: 'kg',
      done: false,
      time: 0,
      user_rep: true,
      user_weight: true,
    });
    // The plan's own day is untouched.
    expect(plans[0].day[0].movement[0].sets[0].done).toBe(true);
  });

  it('hands the day back with its own values when the history cannot be fetched', async () => {
    plans = [{ id: 1, name: 'A', day: [{ id: 11, movement: [bench] }] }];
    dialogAnswer = '复制';
    postAnswer = () => {
      throw new Error('offline');
    };
    const callback = vi.fn();
    const navigation = await openPage(callback);
    await tap('A');
    await tap(/^第1天/);
    await pick('开始训练');
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    // Shows that the history really was asked for, so the values below come from the fallback and
    // not from a skipped question.
    expect(paths()).toContain('/sethist');
    expect(callback.mock.calls[0][0][0].sets[0]).toMatchObject({ reps: '5', weight: '100', done: false });
  });

  it('opens a day in the editor with its plan id, refreshing on return', async () => {
    plans = [{ id: 1, name: 'A', day: [{ id: 11, movement: [bench] }] }];
    const navigation = await openPage();
    await tap('A');
    await tap(/^第1天/);
    // Without a training to fill there is nothing to start.
    expect(screen.queryByRole('menuitem', { name: '开始训练' })).toBeNull();
    await pick('编辑');
    const [route, params] = navigation.navigate.mock.calls[0];
    expect(route).toBe('EditPlan');
    expect(params.data).toEqual({ id: 11, movement: [bench], planid: 1 });
    // `navigate` is a stub, so the test itself makes the call the editor would make on return.
    params.callback();
    await waitFor(() => expect(paths().filter((p) => p === '/newplan')).toHaveLength(2));
  });
});

describe('PlanNameModal', () => {
  // Looks the field up afresh each time and throws while the form is closed, which is why some
  // uses sit inside `waitFor`.
  const field = () => screen.getByPlaceholderText('请输入计划名称') as HTMLInputElement;

  it('refuses a blank name and sends nothing', async () => {
    plans = [];
    await openPage();
    await tap('添加计划');
    fireEvent.change(field(), { target: { value: '  ' } });
    await tap('确定创建');
    // The message has the same words as the field's placeholder, so it is looked up by its alert
    // role.
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', '请输入计划名称');
    expect(paths()).not.toContain('/plan/create');
  });

  it('keeps the typed name and says why when the save fails or is refused', async () => {
    plans = [];
    await openPage();
    await tap('添加计划');
    fireEvent.change(field(), { target: { value: '推拉腿' } });
    postAnswer = () => {
      throw new Error('offline');
    };
    await tap('确定创建');
    expect((await screen.findByRole('alert')).textContent).toBe('网络异常，未能保存，请重试');
    expect(field().value).toBe('推拉腿');

    postAnswer = () => 'name too long';
    await tap('确定创建');
    // Starting a save clears the earlier message, so there is no alert until the new answer
    // arrives.
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('保存失败：name too long'));
    expect(field().value).toBe('推拉腿');

    postAnswer = () => ({ id: 9 });
    await tap('确定创建');
    await waitFor(() => expect(screen.queryByPlaceholderText('请输入计划名称')).toBeNull());
    expect(calls.filter((c) => c.path === '/plan/create').map((c) => c.body)).toEqual([
      { image: '', name: '推拉腿' },
      { image: '', name: '推拉腿' },
      { image: '', name: '推拉腿' },
    ]);
  });

  it('renames with the plan id; "返回" saves nothing and fetches again', async () => {
    plans = [{ id: 4, name: '旧名', day: [] }];
    await openPage();
    await tap('旧名 菜单');
    await pick('编辑名称');
    // The menu opens the form only after `EDIT_NAME_DELAY_MS`, 400 ms, which fits within the
    // default wait of `waitFor`.
    await waitFor(() => expect(field().value).toBe('旧名'));
    fireEvent.change(field(), { target: { value: '新名' } });
    await tap('确定创建');
    await waitFor(() =>
      expect(calls).toContainEqual({ path: '/plan/edit', body: { image: '', name: '新名', planid: 4 } }),
    );
    await waitFor(() => expect(paths().filter((p) => p === '/newplan')).toHaveLength(2));

    await tap('添加计划');
    await tap('返回');
    await waitFor(() => expect(paths().filter((p) => p === '/newplan')).toHaveLength(3));
    // The trailing slash leaves out "/planday" and "/newplan", so the rename is the only plan
    // write in the whole test.
    expect(paths().filter((p) => p.startsWith('/plan/'))).toEqual(['/plan/edit']);
  });

  it('is a dialog: Enter in the field creates the plan, Escape leaves like "返回"', async () => {
    plans = [];
    await openPage();
    await tap('添加计划');
    expect(screen.getByRole('dialog', { name: '新建计划' }).contains(field())).toBe(true);
    fireEvent.change(field(), { target: { value: '推拉腿' } });
    fireEvent.keyDown(field(), { key: 'Enter', code: 'Enter', keyCode: 13 });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '新建计划' })).toBeNull());
    expect(calls.filter((c) => c.path === '/plan/create').map((c) => c.body)).toEqual([
      { image: '', name: '推拉腿' },
    ]);

    await tap('添加计划');
    fireEvent.change(field(), { target: { value: '不要了' } });
    // The key goes to whatever holds the focus, as a real key press would, with the body as
    // fallback.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(calls.filter((c) => c.path === '/plan/create')).toHaveLength(1);
  });

  it('puts back a name typed before a reload, and forgets it after "返回"', async () => {
    plans = [];
    await openPage();
    await tap('添加计划');
    fireEvent.change(field(), { target: { value: '推拉腿' } });
    // Unmounts the page without "返回", as a reload would, so the form's `close` never runs and the
    // draft stays.
    cleanup();

    await openPage();
    await tap('添加计划');
    await waitFor(() => expect(field().value).toBe('推拉腿'));
    expect(screen.getByText('已恢复上次没有保存的内容')).toBeTruthy();
    await tap('返回');
    await tap('添加计划');
    // Lets the pending draft read settle first; a draft that was still stored would be in the
    // field by the next line.
    await act(async () => {});
    expect(field().value).toBe('');
    expect(screen.queryByText('已恢复上次没有保存的内容')).toBeNull();
  });
});
