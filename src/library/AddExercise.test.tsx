/*
 * Drives the AddExercise page through its rendered controls and checks what reaches the POST mock,
 * the fake navigation and the opener's callback. A test renders the page with setup(), acts
 * through the small helpers that find controls by role or label, and flushes after a save before
 * it asserts. The mocks live for the whole file, so the outer beforeEach clears their calls and
 * localStorage; otherwise a draft typed in one test would be restored in the next. The nested
 * group also swaps in an Alert that records each question instead of showing it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import AppGlobals, { type AlertButton } from '../core/AppGlobals';
import { ServiceRefusal } from '../service/client';
import type { CustomMovement } from '../service/types';
import AddExercise, { movementDraftKey } from './AddExercise';
import { fakeNavigation } from '../core/testNavigation';

// Vitest hoists this call above the imports, which is why the factory loads react-native for
// itself. The label carries the icon's name, so a test can look an icon up as `icon-<name>`.
vi.mock('../assets/icons', async () => {
  const { View } = await import('react-native');
  return { Icon: ({ name }: { name: string }) => <View accessibilityLabel={`icon-${name}`} /> };
});

/**
 * Resolves to null, which the page takes as a successful save. Tests that need a failure override
 * a single call.
 */
const POST = vi.fn(async (_path: string, _body?: Record<string, unknown>): Promise<unknown> => null);
const showLoading = vi.fn();
const hideLoading = vi.fn();

beforeEach(() => {
  localStorage.clear();
  POST.mockClear();
  showLoading.mockClear();
  hideLoading.mockClear();
  AppGlobals.POST = POST;
  AppGlobals.showLoading = showLoading;
  AppGlobals.hideLoading = hideLoading;
});
afterEach(() => vi.restoreAllMocks());

/**
 * Without `data` the page opens on the choice between movement and superset, so tests of a new
 * movement must first press 添加普通动作; with `data` it opens on the form.
 */
function setup(data?: CustomMovement) {
  const navigation = fakeNavigation();
  const callback = vi.fn();
  render(<AddExercise navigation={navigation} route={{ params: { data, callback } }} />);
  return { navigation, callback };
}

const nameBox = () => screen.getByLabelText('请输入动作名字');
const typeName = (text: string) => fireEvent.change(nameBox(), { target: { value: text } });
/**
 * Scoped to one radiogroup because names such as 胸 and 背 are in both groups once 自重 is chosen, and
 * an unscoped getByRole would throw on two matches.
 */
const chip = (group: string, name: string) =>
  fireEvent.click(within(screen.getByRole('radiogroup', { name: group })).getByRole('radio', { name }));
const category = (name: string) => chip('选择动作类别：', name);
const bodyPart = (name: string) => chip('选择自重动作部位：', name);
const button = (name: string) => screen.getByRole('button', { name });
const disabled = (name: string) => button(name).getAttribute('aria-disabled') === 'true';
/**
 * An empty async act lets settled promises run their callbacks and React apply the resulting state
 * before the next assertion.
 */
const flush = () => act(async () => {});

describe('AddExercise', () => {
  it('starts on the choice page and leads to the form or to the superset builder', () => {
    const { navigation } = setup();
    expect(screen.getByLabelText('icon-normal_execise')).toBeTruthy();
    expect(screen.getByText('超级组和复合组亦指将两个或两个以上的普通动作组合成一个动作')).toBeTruthy();

    fireEvent.click(button('添加超级组/复合组'));
    expect(navigation.navigate).toHaveBeenCalledWith('AddSuperset', { callback: expect.any(Function) });
    // Saving a superset comes back through here to the picker.
    (navigation.navigate.mock.calls[0][1] as { callback: () => void }).callback();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);

    // goBack on the fake navigation does not unmount the page, so the choice buttons are still
    // there to press.
    fireEvent.click(button('添加普通动作'));
    expect(nameBox()).toBeTruthy();
    expect(
      within(screen.getByRole('radiogroup', { name: '选择动作类别：' }))
        .getAllByRole('radio')
        .map((r) => r.textContent),
    ).toEqual(['胸', '背', '腿', '肩', '二头', '三头', '有氧', '腹部', '自重', '臀部', '计时动作', '其他']);
  });

  it('enables saving only with a name, a category and, for "自重", a body part', () => {
    setup();
    fireEvent.click(button('添加普通动作'));
    expect(disabled('保存')).toBe(true);
    category('胸');
    // Spaces alone do not count as a name, even with a category chosen.
    typeName('   ');
    expect(disabled('保存')).toBe(true);
    typeName('坐姿推胸');
    expect(disabled('保存')).toBe(false);

    // Moving to 自重 makes a complete form incomplete again, until a body part is picked.
    category('自重');
    expect(disabled('保存')).toBe(true);
    expect(
      within(screen.getByRole('radiogroup', { name: '选择自重动作部位：' }))
        .getAllByRole('radio')
        .map((r) => r.textContent),
    ).toEqual(['胸', '背', '腿', '肩', '二头', '三头', '腹部', '臀部']);
    bodyPart('背');
    expect(disabled('保存')).toBe(false);
    typeName('');
    expect(disabled('保存')).toBe(true);
  });

  // Each row gives the case name, the categories tapped in order, the body part and the expected
  // body. In the second row 背 is picked under 自重 and then 胸 is tapped: the body part must go out
  // as an empty string.
  it.each([
    ['自重 with a body part', ['自重'], '背', { type: '自重', cardio: false, selfWeightType: '背' }],
    [
      'a body part left behind by another category',
      ['自重', '胸'],
      '背',
      { type: '胸', cardio: false, selfWeightType: '' },
    ],
    ['有氧', ['有氧'], null, { type: '有氧', cardio: true, selfWeightType: '' }],
    ['其他', ['其他'], null, { type: '其他', cardio: false, selfWeightType: '' }],
  ])('saves %s with the right body', async (_case, cats, part, expected) => {
    const { navigation, callback } = setup();
    fireEvent.click(button('添加普通动作'));
    typeName(' 我的动作 ');
    for (const c of cats) {
      category(c);
      // The body-part group is rendered only while 自重 is chosen, so the part has to be tapped
      // before the loop moves to the next category.
      if (c === '自重' && part) bodyPart(part);
    }
    fireEvent.click(button('保存'));
    await flush();
    // The name goes out with its surrounding spaces; blank checking does not trim what is saved.
    expect(POST).toHaveBeenCalledWith('/custom', { unit: 'kg', name: ' 我的动作 ', ...expected });
    expect(showLoading).toHaveBeenCalledTimes(1);
    expect(hideLoading).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Exactly one call: the callback comes from leaving the page, and the save must not add a
    // second.
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // The id is given as the string '17' despite its type, to show that the request carries the
  // number 17.
  it('edits a movement only after a change, and sends its id as a whole number', async () => {
    const { callback } = setup({
      id: '17' as unknown as number,
      name: '单杠',
      type: '自重',
      cardio: false,
      selfWeightType: '背',
      unit: 'kg',
    });
    expect((nameBox() as HTMLInputElement).value).toBe('单杠');
    expect(disabled('更新')).toBe(true);
    bodyPart('腹部');
    expect(disabled('更新')).toBe(false);
    fireEvent.click(button('更新'));
    await flush();
    expect(POST).toHaveBeenCalledWith('/custom/update', {
      unit: 'kg',
      type: '自重',
      name: '单杠',
      cardio: false,
      selfWeightType: '腹部',
      id: 17,
    });
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('calls back when left by the back action, without saving', () => {
    const { navigation, callback } = setup();
    fireEvent.click(button('返回'));
    expect(navigation.goBack).toHaveBeenCalled();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(POST).not.toHaveBeenCalled();
  });

  describe('with something typed and not saved', () => {
    let asked: Array<{ title: string; buttons: AlertButton[] }>;
    beforeEach(() => {
      asked = [];
      AppGlobals.Alert = {
        // Missing buttons become an empty list, so `choose` can always search one.
        alert: (title, _c, buttons = []) => asked.push({ title, buttons }),
        close: () => {},
      };
    });
    afterEach(() => {
      AppGlobals.Alert = undefined;
    });
    const choose = (i: number, text: string) =>
      act(() => asked[i].buttons.find((b) => b.text === text)!.onPress?.());

    it('asks on every way out; 继续编辑 keeps the form, 放弃 leaves without saving', async () => {
      const { navigation, callback } = setup();
      fireEvent.click(button('添加普通动作'));
      typeName('箭步蹲');
      fireEvent.click(button('返回'));
      expect(asked.map((a) => a.title)).toEqual(['动作还没有保存']);
      // `left` is compared instead of goBack calls, because pressing 返回 calls goBack even when the
      // question then holds the page.
      expect([navigation.left, callback.mock.calls.length]).toEqual([0, 0]);
      choose(0, '继续编辑');
      expect((nameBox() as HTMLInputElement).value).toBe('箭步蹲');

      // The platform's back action asks the same.
      act(() => navigation.goBack());
      expect(asked).toHaveLength(2);
      expect(localStorage.getItem(movementDraftKey())).not.toBeNull();
      choose(1, '放弃');
      expect([navigation.left, callback.mock.calls.length]).toEqual([1, 1]);
      expect(POST).not.toHaveBeenCalled();
      // The draft may be removed a little after the press, hence the wait.
      await waitFor(() => expect(localStorage.getItem(movementDraftKey())).toBeNull());
    });

    it('puts back what was typed when the page went without asking (a reload), and says so', async () => {
      setup();
      fireEvent.click(button('添加普通动作'));
      typeName('箭步蹲');
      category('自重');
      // Unmounting without any navigation stands for a reload: no question is asked and
      // localStorage keeps the draft.
      cleanup();

      setup();
      await flush();
      expect((nameBox() as HTMLInputElement).value).toBe('箭步蹲');
      expect(screen.getByText('已恢复上次没有保存的内容')).toBeTruthy();
      expect(disabled('保存')).toBe(true); // "自重" still needs its body part
      bodyPart('腹部');
      fireEvent.click(button('保存'));
      await flush();
      expect(POST).toHaveBeenCalledWith(
        '/custom',
        expect.objectContaining({ name: '箭步蹲', selfWeightType: '腹部' }),
      );
      expect(localStorage.getItem(movementDraftKey())).toBeNull();
    });

    it('leaves at once with nothing changed, and after a save', async () => {
      const untouched = setup();
      fireEvent.click(button('添加普通动作'));
      fireEvent.click(button('返回'));
      expect(untouched.navigation.left).toBe(1);
      // The first page must go before the second is rendered, or the single-match queries would
      // find two of each control.
      cleanup();

      const { navigation } = setup();
      fireEvent.click(button('添加普通动作'));
      typeName('箭步蹲');
      category('胸');
      fireEvent.click(button('保存'));
      await flush();
      expect(asked).toEqual([]);
      expect(navigation.left).toBe(1);
    });
  });

  it('keeps the form and clears the overlay when the save cannot reach the service', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { navigation, callback } = setup();
    fireEvent.click(button('添加普通动作'));
    typeName('飞鸟');
    category('胸');
    // Only the next call rejects, so the second press of 保存 below meets the default success.
    POST.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    fireEvent.click(button('保存'));
    await flush();
    expect(hideLoading).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert').textContent).toMatch('保存失败');
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
    expect((nameBox() as HTMLInputElement).value).toBe('飞鸟');

    fireEvent.click(button('保存'));
    await flush();
    expect(POST).toHaveBeenCalledTimes(2);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('stays on the form with the service’s reason when the save is refused, and takes 100 characters at most', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { navigation, callback } = setup();
    fireEvent.click(button('添加普通动作'));
    expect(nameBox().getAttribute('maxlength')).toBe('100');
    typeName('x'.repeat(100));
    expect(screen.getByText('最多 100 个字')).toBeTruthy();
    typeName('飞鸟');
    category('胸');
    // Replaces the checked call itself, so the page receives a ServiceRefusal whose reason it can
    // show.
    AppGlobals.POSTChecked = vi.fn(async (path: string) => {
      throw new ServiceRefusal(path, 'body/name must NOT have more than 100 characters');
    });
    try {
      fireEvent.click(button('保存'));
      await flush();
    } finally {
      // Put back even when a step above throws, since other tests expect saves to arrive at POST.
      AppGlobals.POSTChecked = (path, body) => AppGlobals.POST(path, body);
    }
    expect(screen.getByRole('alert').textContent).toBe(
      '保存失败：body/name must NOT have more than 100 characters',
    );
    expect(hideLoading).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
    expect((nameBox() as HTMLInputElement).value).toBe('飞鸟');
  });
});
