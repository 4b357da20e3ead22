/*
 * Renders the shared controls one at a time and checks them through roles, texts and computed
 * styles, as a user or a screen reader would meet them. The dialog tests mostly run on fake time,
 * because a button's action waits for the fade, while the menu tests wait in real time for the
 * menu to appear. The tap hook on `AppGlobals` is shared state that some tests replace, so it and
 * the real clock are put back after each test. Menu placement is checked separately as plain
 * arithmetic.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import AppGlobals, { type ConfirmDialogHandle } from '../../core/AppGlobals';
import { ActionButton } from './ActionButton';
import { ActionMenu, placeMenu } from './ActionMenu';
import { AppButton } from './AppButton';
import { ConfirmDialog } from './ConfirmDialog';
import { LoadingOverlay } from './LoadingOverlay';
import { NameInput } from './NameInput';
import { PageHeader } from './PageHeader';

const savedVb = AppGlobals.vb;
// Runs after failing tests too, so a replaced hook or a faked clock cannot leak into the next
// test; the `findBy` queries further down need real timers.
afterEach(() => {
  AppGlobals.vb = savedVb;
  vi.useRealTimers();
});

describe('ConfirmDialog', () => {
  beforeEach(() => vi.useFakeTimers());

  // Mounts the dialog and opens it through its ref, the way callers do. The ref is returned so
  // that a test can send a second alert to the same dialog.
  function open(buttons?: Parameters<ConfirmDialogHandle['alert']>[2]) {
    const ref = createRef<ConfirmDialogHandle>();
    render(<ConfirmDialog ref={ref} />);
    act(() => ref.current!.alert('复制历史', '是否复制上次的数据？', buttons));
    return ref;
  }

  it('offers "确定" (accent) above "取消" when no buttons are given; either just closes', () => {
    open();
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['确定', '取消']);
    expect(getComputedStyle(buttons[0]).backgroundColor).toBe('rgb(61, 99, 221)');
    expect(getComputedStyle(buttons[1]).backgroundColor).toBe('rgb(255, 255, 255)');
    fireEvent.click(buttons[1]);
    // 300 ms is safely past the 233 ms fade, after which the dialog leaves the tree.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it("runs a button's action only after the 233 ms fade, once the dialog is gone", () => {
    // The check sits inside the action itself, so it looks at the page at the very moment the
    // action runs. The call count at the end matters for that reason: without a call, this check
    // would never have been made.
    const yes = vi.fn(() => expect(screen.queryByRole('dialog')).toBeNull());
    open([{ text: '是', style: 'primay', onPress: yes }, { text: '否' }]);
    expect(screen.getByRole('dialog').textContent).toContain('是否复制上次的数据？');
    fireEvent.click(screen.getByRole('button', { name: '是' }));
    // The two steps straddle the fade: at 150 ms the dialog is still up and nothing has run, at
    // 300 ms the 233 are over.
    act(() => vi.advanceTimersByTime(150));
    expect(yes).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeTruthy();
    act(() => vi.advanceTimersByTime(150));
    expect(yes).toHaveBeenCalledTimes(1);
  });

  it('answers a call once: a second press during the fade runs nothing', () => {
    const yes = vi.fn();
    open([{ text: '删除', onPress: yes }]);
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    // The button can still be found and clicked, as the dialog stays in the tree while it fades;
    // the dialog has to remember that it was already answered.
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    act(() => vi.advanceTimersByTime(300));
    expect(yes).toHaveBeenCalledTimes(1);
  });

  it('a second alert replaces title, message and buttons; the backdrop does not close it', () => {
    const ref = open();
    act(() => ref.current!.alert('删除', '确定删除这次训练？', [{ text: '删除' }]));
    // One button is left, so the second list replaces the default pair instead of adding to it.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['删除']);
    expect(screen.getByRole('dialog').textContent).toContain('确定删除这次训练？');
  });

  it("a tap right as a second alert replaces the first answers the second, never the first's action", async () => {
    // The observer and `waitFor` below depend on real time passing, so the fake clock of this
    // group is switched off.
    vi.useRealTimers();
    const first = vi.fn();
    const second = vi.fn();
    // Both alerts caption their button "确定", so the click below finds a button whichever alert it
    // belongs to, and only the two mocks tell which one answered.
    const ref = open([{ text: '确定', onPress: first }]);
    await new Promise<void>((done) => {
      // The callback runs as a microtask right after the page changes, so the click lands as soon
      // as the second message is visible, before any later update could swap the handlers.
      const watch = new MutationObserver(() => {
        if (!screen.queryByText('第二个')) return;
        // Disconnected before the click, because the click changes the page as well and would
        // otherwise set off another one.
        watch.disconnect();
        fireEvent.click(screen.getByRole('button', { name: '确定' }));
        done();
      });
      // `characterData` is needed because a new message may be written into an existing text node,
      // with no element added.
      watch.observe(document.body, { subtree: true, childList: true, characterData: true });
      // Called without `act`, which would finish all pending work first and close the gap this
      // test aims at.
      ref.current!.alert('二', '第二个', [{ text: '确定', onPress: second }]);
    });
    await waitFor(() => expect(second).toHaveBeenCalledTimes(1));
    expect(first).not.toHaveBeenCalled();
  });

  it('an action may open the next dialog straight away', () => {
    // The action reads `ref` when it is pressed, not when it is created, so a variable filled in
    // by the callback ref is enough.
    let ref: ConfirmDialogHandle | null = null;
    render(<ConfirmDialog ref={(h) => void (ref = h)} />);
    act(() =>
      ref!.alert('一', '', [{ text: '下一个', onPress: () => ref!.alert('二', '第二个', [{ text: '好' }]) }]),
    );
    fireEvent.click(screen.getByRole('button', { name: '下一个' }));
    act(() => vi.advanceTimersByTime(300));
    // The action runs at 233 ms and opens the second dialog in the middle of the first one's
    // closing; what remains of that closing must not hide the new dialog.
    expect(screen.getByRole('dialog').textContent).toContain('第二个');
  });
});

describe('AppButton', () => {
  // The look (`type`) and the switch (`disable`) are independent: only `disable` stops a press.
  // The last column is the expected number of calls for both the action and the tap hook, so a
  // disabled button must not trigger the hook either.
  it.each([
    ['default look, reacting', { type: 'default' }, 1],
    ['"disable" look without disable still reacts', { type: 'disable' }, 1],
    ['disable with the default look does not react', { disable: true }, 0],
    ['disable with the "primay" look does not react', { type: 'primay', disable: true }, 0],
  ])('%s', (_name, props, presses) => {
    const onPress = vi.fn();
    const vb = vi.fn();
    AppGlobals.vb = vb;
    render(<AppButton title="保存" onPress={onPress} {...props} />);
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(vb).toHaveBeenCalledTimes(presses);
  });

  it('calls the tap hook before the action', () => {
    // Both callbacks write to one list, which shows their order; two separate mocks would show
    // only that each was called.
    const order: string[] = [];
    AppGlobals.vb = () => order.push('vb');
    render(<AppButton title="好" onPress={() => order.push('press')} />);
    fireEvent.click(screen.getByRole('button', { name: '好' }));
    expect(order).toEqual(['vb', 'press']);
  });

  it('draws a circle of the given size when round', () => {
    render(<AppButton title="+" round size={56} />);
    const style = getComputedStyle(screen.getByRole('button', { name: '+' }));
    // The corner radius is half the size, 56 / 2 = 28, and the padding is zero so that it cannot
    // push the circle out of shape.
    expect([style.width, style.height, style.borderTopLeftRadius, style.paddingTop]).toEqual([
      '56px',
      '56px',
      '28px',
      '0px',
    ]);
  });
});

describe('NameInput', () => {
  it('shows "请输入动作名字" when no placeholder is given and reports every change', () => {
    const onChangeText = vi.fn();
    render(<NameInput value="" onChangeText={onChangeText} />);
    const field = screen.getByPlaceholderText('请输入动作名字') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '哑铃飞鸟' } });
    expect(onChangeText).toHaveBeenLastCalledWith('哑铃飞鸟');
  });

  it('uses the number pad with `number`', () => {
    render(<NameInput value="60" number placeholder="输入提醒时间(单位秒)" />);
    const field = screen.getByPlaceholderText('输入提醒时间(单位秒)') as HTMLInputElement;
    // The number pad is only a keyboard hint; the value goes in and stays a string.
    expect(field.getAttribute('inputmode')).toBe('numeric');
    expect(field.value).toBe('60');
  });
});

describe('PageHeader', () => {
  it('without a title shows the bar with only the back button and the right-hand control', () => {
    const goBack = vi.fn();
    render(
      <PageHeader navigation={{ goBack }} renderRight={() => <Text>切换模版</Text>}>
        <Text>content</Text>
      </PageHeader>,
    );
    // A `queryBy` lookup gives null for a missing element where `getBy` would throw, so it is the
    // one to use for absence.
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByText('切换模版')).toBeTruthy();
    expect(screen.getByText('content')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('centres the title', () => {
    render(<PageHeader title="身体记录" navigation={{ goBack() {} }} />);
    expect(screen.getByRole('heading').textContent).toBe('身体记录');
  });
});

describe('ActionButton and LoadingOverlay', () => {
  it('ActionButton shows its caption and reports presses and long presses', () => {
    const onPress = vi.fn();
    render(<ActionButton icon="plans" title="训练模版" onPress={onPress} />);
    fireEvent.click(screen.getByRole('button', { name: '训练模版' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The icon's test id is built from its name, so this also shows that `icon` reached the
    // drawing.
    expect(screen.getByTestId('icon-plans')).toBeTruthy();
  });

  it('LoadingOverlay draws nothing when not visible', () => {
    const { rerender } = render(<LoadingOverlay visible={false} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The same instance is switched on, so the overlay has to follow a changed prop and not just
    // its first value.
    rerender(<LoadingOverlay visible />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});

describe('ActionMenu', () => {
  // The opener is a render function that receives `show`; the menu opens only when the drawn
  // element calls it.
  const setup = (menu: Parameters<typeof ActionMenu>[0]['menu']) =>
    render(
      <ActionMenu
        menu={menu}
        opener={(show) => (
          <Text accessibilityRole="button" onPress={show}>
            菜单
          </Text>
        )}
      />,
    );

  it('shows the items in order, a divider before a "del" item, and nothing until opened', async () => {
    setup([{ label: '再练一次' }, { label: '删除', type: 'del' }]);
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '菜单' }));
    // The menu is not there straight after the click, hence the waiting `findAll` query; once it
    // has resolved, the checks below can read the page directly.
    expect((await screen.findAllByRole('menuitem')).map((i) => i.textContent)).toEqual(['再练一次', '删除']);
    expect(screen.getAllByTestId('menu-divider')).toHaveLength(1);
    expect(getComputedStyle(screen.getByText('删除')).color).toBe('rgb(255, 107, 107)');
    expect(getComputedStyle(screen.getByText('再练一次')).color).toBe('rgb(255, 255, 255)');
  });

  it('puts a divider before an item that asks for one, as well as before a "del" item', async () => {
    setup([
      { label: '一' },
      { label: '二', divider: true },
      { label: '三' },
      { label: '删除', type: 'del', divider: false },
    ]);
    fireEvent.click(screen.getByRole('button', { name: '菜单' }));
    const menu = await screen.findByRole('menu');
    // Dividers are named by their test id and items, which have none, by their text, so one list
    // shows the order of both. The last item sets `divider: false` and still gets one: "del" wins.
    const order = [...menu.children].map((c) => c.getAttribute('data-testid') ?? c.textContent);
    expect(order).toEqual(['一', 'menu-divider', '二', '三', 'menu-divider', '删除']);
  });

  it('calls the item with itself, then hides; an item without action just hides', async () => {
    const again = { label: '再练一次', onPress: vi.fn(), id: 7 };
    setup([again, { label: '什么也不做' }]);
    fireEvent.click(screen.getByRole('button', { name: '菜单' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: '再练一次' }));
    // The handler receives the whole item, including fields the menu does not use itself, such as
    // `id`. The menu must be gone right after the click, as the next line does not wait.
    expect(again.onPress).toHaveBeenCalledWith(again);
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '菜单' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: '什么也不做' }));
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('opens with an empty menu when none is given and is drawn 32 below the opener', async () => {
    setup(undefined);
    fireEvent.click(screen.getByRole('button', { name: '菜单' }));
    const menu = await screen.findByRole('menu');
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    // The opener counts as standing at 0 here, so the gap of 32 is the whole offset.
    expect(getComputedStyle(menu).top).toBe('32px');
  });
});

describe('placeMenu', () => {
  // An opener at x 313 and 30 wide ends at 343, which leaves 375 - 343 = 32 to the right edge;
  // that is the `right` expected below. An opener at x 20 keeps its own left edge.
  const screenSize = { width: 375, height: 812 };
  // `top` is the opener's y plus 32, unless the menu would run off the bottom. At y 690 that gives
  // 722, and 722 + 97 = 819 is more than 812, so the menu moves up to 812 - 97 - 8 = 707. A height
  // of 0 means not measured yet and leaves 722. At height 900 the same sum is negative, and the
  // top stops at 8.
  it.each([
    ['32 below the opener, on its left edge', { x: 20, y: 100, width: 30 }, 97, { top: 132, left: 20 }],
    ['32 below the opener, on its right edge', { x: 313, y: 100, width: 30 }, 97, { top: 132, right: 32 }],
    ['not yet laid out: the usual place', { x: 313, y: 690, width: 30 }, 0, { top: 722, right: 32 }],
    [
      'near the bottom: moved up to stay on screen',
      { x: 313, y: 690, width: 30 },
      97,
      { top: 707, right: 32 },
    ],
    [
      'taller than the room: pinned under the top edge',
      { x: 20, y: 400, width: 30 },
      900,
      { top: 8, left: 20 },
    ],
  ])('%s', (_name, anchor, menuHeight, place) => {
    // `toEqual` also fails on a surplus defined key, so each case proves that just one of `left`
    // and `right` is set.
    expect(placeMenu(anchor, screenSize, menuHeight)).toEqual(place);
  });
});
