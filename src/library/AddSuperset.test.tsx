/*
 * Exercises the superset builder from picking members to the request it sends, along with its
 * drafts and ways of leaving. setup() renders the page and waits for the custom list, then tests
 * tap movements, read the picked ones back through pickedNames() and press the combine button,
 * which opens the name box where 添加 saves. GET, POST and localStorage are shared, so beforeEach
 * resets them before each test. `callback` and `onLeave` are separate params: the first follows a
 * save, the second any departure.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import AppGlobals, { type AlertButton } from '../core/AppGlobals';
import { ServiceRefusal } from '../service/client';
import type { SupersetTemplate } from '../service/types';
import AddSuperset, { canCombineCount, combineLabel, supersetDraftKey } from './AddSuperset';
import { fakeNavigation } from '../core/testNavigation';

vi.mock('../assets/icons', async () => {
  const { View } = await import('react-native');
  return { Icon: ({ name }: { name: string }) => <View accessibilityLabel={`icon-${name}`} /> };
});

/**
 * Read when GET is called, not when the mock is made, so the value set in beforeEach is what the
 * page loads.
 */
let customList: unknown;
const GET = vi.fn(async (_path: string) => customList);
const POST = vi.fn(async (_path: string, _body?: Record<string, unknown>): Promise<unknown> => null);

beforeEach(() => {
  // One custom movement under 背, which shows up only after that category is opened.
  customList = [{ id: 3, name: '我的划船X', type: '背', cardio: false, selfWeightType: '', unit: 'kg' }];
  GET.mockClear();
  POST.mockClear();
  localStorage.clear();
  AppGlobals.GET = GET;
  AppGlobals.POST = POST;
});
afterEach(() => vi.restoreAllMocks());

const flush = () => act(async () => {});

/**
 * Async because the custom list arrives through a promise; without the flush a tap on a custom
 * movement could come too early.
 */
async function setup(data?: SupersetTemplate) {
  const navigation = fakeNavigation();
  const callback = vi.fn();
  render(<AddSuperset navigation={navigation} route={{ params: { data, callback } }} />);
  await flush();
  return { navigation, callback };
}

/**
 * A picked movement's name can be on the page more than once, so the first match is taken, and the
 * click goes to the button around the text.
 */
const tap = (name: string) => fireEvent.click(screen.getAllByText(name)[0].closest('[role="button"]')!);
const category = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * The pattern fits all the labels of this button, from 请选择动作进行组合 to 最多组合50个动作, so the lookup works
 * whatever the count.
 */
const combine = () => screen.getByRole('button', { name: /组合/ });
/**
 * With nothing picked there is no heading, and the list is empty. Otherwise names come from the
 * delete buttons in page order: '删除第2个 哑铃卧推' gives 哑铃卧推, so the position is dropped and repeats
 * stay.
 */
const pickedNames = () => {
  const heading = screen.queryByText('已选择的动作');
  if (!heading) return [];
  return within(heading.parentElement!)
    .getAllByRole('button', { name: /^删除第/ })
    .map((b) => b.getAttribute('aria-label')!.replace(/^删除第\d+个 /, ''));
};

describe('AddSuperset', () => {
  it('combines members in picking order, repeats included, across categories', async () => {
    const { navigation, callback } = await setup();
    expect(GET).toHaveBeenCalledWith('/custom');
    expect(combine().textContent).toBe('请选择动作进行组合');
    expect(combine().getAttribute('aria-disabled')).toBe('true');

    tap('杠铃卧推');
    expect(combine().getAttribute('aria-disabled')).toBe('true');
    // The same movement tapped again is a second member, not a toggle, and two members are enough
    // to combine.
    tap('杠铃卧推');
    expect(combine().textContent).toBe('组合');
    expect(combine().getAttribute('aria-disabled')).not.toBe('true');

    category('背');
    expect(screen.getByText('自定义')).toBeTruthy();
    tap('我的划船X');
    expect(pickedNames()).toEqual(['杠铃卧推', '杠铃卧推', '我的划船X']);

    fireEvent.click(combine());
    fireEvent.change(screen.getByLabelText('请输入动作名字'), { target: { value: '胸背' } });
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    await flush();
    const [path, body] = POST.mock.calls[0];
    expect(path).toBe('/superset');
    // Members keep picking order and carry the category in `cate`. Built-in ones have a text id;
    // the custom one keeps its numeric id and is marked `custom`. It is matched loosely, so
    // further fields on it are allowed.
    expect(body).toEqual({
      name: '胸背',
      type: [
        { id: 'benchpress', name: '杠铃卧推', type: '胸', cate: '胸' },
        { id: 'benchpress', name: '杠铃卧推', type: '胸', cate: '胸' },
        expect.objectContaining({ id: 3, name: '我的划船X', type: '背', custom: true, cate: '背' }),
      ],
    });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('removes a picked position with its delete icon', async () => {
    await setup();
    tap('杠铃卧推');
    tap('哑铃卧推');
    tap('杠铃卧推');
    // Removal goes by position: taking out the second of three leaves both copies of 杠铃卧推, which
    // removal by name or id would put at risk in other cases.
    fireEvent.click(screen.getByRole('button', { name: '删除第2个 哑铃卧推' }));
    expect(pickedNames()).toEqual(['杠铃卧推', '杠铃卧推']);
  });

  it('edits a superset: starts with its members and name, saves with its id', async () => {
    // The members come in two shapes, one with id and name, the other with key and label. Both
    // must be shown by name and sent back exactly as stored.
    const data: SupersetTemplate = {
      id: 9,
      name: '推拉',
      type: [
        { id: 'benchpress', name: '杠铃卧推', type: '胸', cate: '胸' },
        { key: 'pulldown', label: '高位下拉', type: '背', cate: '背' },
      ],
    };
    await setup(data);
    expect(pickedNames()).toEqual(['杠铃卧推', '高位下拉']);
    fireEvent.click(combine());
    expect((screen.getByLabelText('请输入动作名字') as HTMLInputElement).value).toBe('推拉');
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    await flush();
    expect(POST).toHaveBeenCalledWith('/superset_update', { name: '推拉', type: data.type, id: 9 });
  });

  it('saves an empty name as it is, and keeps a typed name across cancel', async () => {
    await setup();
    tap('杠铃卧推');
    tap('哑铃飞鸟');
    fireEvent.click(combine());
    // The typed name has to outlive the name box, which 取消 removes from the page.
    fireEvent.change(screen.getByLabelText('请输入动作名字'), { target: { value: '草稿' } });
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByLabelText('请输入动作名字')).toBeNull();
    fireEvent.click(combine());
    const box = screen.getByLabelText('请输入动作名字') as HTMLInputElement;
    expect(box.value).toBe('草稿');
    fireEvent.change(box, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    await flush();
    // An empty name is sent as '' and does not block the save, unlike the form for a single
    // movement.
    expect(POST.mock.calls[0][1]).toMatchObject({ name: '' });
  });

  it('offers only built-in movements when the custom list fails, and leaves without a callback', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Only this first load fails; the built-in movements do not depend on it.
    GET.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const { navigation, callback } = await setup();
    category('背');
    expect(screen.queryByText('我的划船X')).toBeNull();
    expect(screen.getByText('高位下拉')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Going back without saving must not run `callback`, so an opener that closes itself on it
    // stays open.
    expect(callback).not.toHaveBeenCalled();
  });

  it('stays usable with a message when the save cannot reach the service', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { navigation, callback } = await setup();
    tap('杠铃卧推');
    tap('哑铃飞鸟');
    fireEvent.click(combine());
    // One rejection only: the name box stays open after it, so 添加 can be pressed again and then
    // succeeds.
    POST.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    await flush();
    expect(screen.getByRole('alert').textContent).toMatch('保存失败');
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    await flush();
    expect(POST).toHaveBeenCalledTimes(2);
    // Two requests but one callback, as the failed attempt must not report a save.
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('stays open with the service’s reason when the save is refused', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { navigation, callback } = await setup();
    tap('杠铃卧推');
    tap('哑铃飞鸟');
    fireEvent.click(combine());
    expect(screen.getByLabelText('请输入动作名字').getAttribute('maxlength')).toBe('100');
    AppGlobals.POSTChecked = vi.fn(async (path: string) => {
      throw new ServiceRefusal(path, 'body/type must NOT have more than 50 items');
    });
    try {
      fireEvent.click(screen.getByRole('button', { name: '添加' }));
      await flush();
    } finally {
      AppGlobals.POSTChecked = (path, body) => AppGlobals.POST(path, body);
    }
    expect(screen.getByRole('alert').textContent).toBe(
      '保存失败：body/type must NOT have more than 50 items',
    );
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
    // The picks survive a refusal, so the user can shorten the list and try again.
    expect(pickedNames()).toEqual(['杠铃卧推', '哑铃飞鸟']);
  });

  // Rows sit on both edges of the allowed range of 2 to 50: one member is too few, 50 is the last
  // accepted count, and 51 brings the limit's own label. The two functions are called directly,
  // without rendering.
  it.each([
    [1, '请选择动作进行组合', false],
    [2, '组合', true],
    [50, '组合', true],
    [51, '最多组合50个动作', false],
  ])('with %i members the button says %s', (n, label, enabled) => {
    expect([combineLabel(n), canCombineCount(n)]).toEqual([label, enabled]);
  });

  it('asks before picked members go unsaved, and leaves once the user lets them go', async () => {
    const asked: Array<{ title: string; buttons: AlertButton[] }> = [];
    AppGlobals.Alert = {
      alert: (title, _c, buttons = []) => asked.push({ title, buttons }),
      close: () => {},
    };
    try {
      const navigation = fakeNavigation();
      const onLeave = vi.fn();
      // Rendered by hand because setup() passes `callback`, while this test watches `onLeave`.
      render(<AddSuperset navigation={navigation} route={{ params: { onLeave } }} />);
      await flush();
      tap('杠铃卧推');
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      expect(asked.map((a) => a.title)).toEqual(['超级组还没有保存']);
      // While the question is open the page has not been left and the leave action has not run.
      expect([navigation.left, onLeave.mock.calls.length]).toEqual([0, 0]);
      expect(localStorage.getItem(supersetDraftKey())).not.toBeNull();
      act(() => asked[0].buttons.find((b) => b.text === '放弃')!.onPress!());
      expect([navigation.left, onLeave.mock.calls.length]).toEqual([1, 1]);
      // Giving the picks up also forgets their draft, possibly a moment after the press.
      await waitFor(() => expect(localStorage.getItem(supersetDraftKey())).toBeNull());
    } finally {
      // Done in `finally` so that a failed assertion does not leave the recording Alert in place
      // for later tests.
      AppGlobals.Alert = undefined;
    }
  });

  it('runs the leave action on every way out, saved or not', async () => {
    const navigation = fakeNavigation();
    const onLeave = vi.fn();
    render(<AddSuperset navigation={navigation} route={{ params: { onLeave } }} />);
    await flush();
    // Nothing is picked, so no question comes up and 返回 leaves straight away.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onLeave).toHaveBeenCalledTimes(1);
  });

  it('puts back the picks and name after going without a word (a reload), and a save forgets them', async () => {
    await setup();
    tap('杠铃卧推');
    category('背');
    tap('我的划船X');
    // Unmounts without navigating, as a reload would, so the draft stays in localStorage.
    cleanup();

    // Another superset's edit has a draft of its own: it starts from its stored members.
    await setup({ id: 8, name: '胸背', type: [{ name: '杠铃卧推', type: '胸' }] } as SupersetTemplate);
    expect(pickedNames()).toEqual(['杠铃卧推']);
    expect(screen.queryByText('已恢复上次没有保存的内容')).toBeNull();
    cleanup();

    const { navigation, callback } = await setup();
    // The draft of the new superset is untouched by opening superset 8 in between, because drafts
    // are kept per id. Both picks return in order, the custom one included.
    expect(pickedNames()).toEqual(['杠铃卧推', '我的划船X']);
    expect(screen.getByText('已恢复上次没有保存的内容')).toBeTruthy();
    fireEvent.click(combine());
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    await flush();
    expect(POST).toHaveBeenCalledWith('/superset', expect.objectContaining({ type: expect.any(Array) }));
    expect([navigation.left, callback.mock.calls.length]).toEqual([1, 1]);
    // A successful save drops the draft; otherwise the next new superset would start with these
    // members.
    expect(localStorage.getItem(supersetDraftKey())).toBeNull();
  });
});
