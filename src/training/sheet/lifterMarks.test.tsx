// The sheet's set kinds, effort and added load, and the training's name and note, as a lifter
// uses them: each choice shows on the row and goes out with the next save, and every later save.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MovementEntry, NormalMovementEntry } from '../../model/types';
import { advance, hookedWith, movement, renderSheet, set } from './testSheet';
import { kvStore } from './testKv';

vi.mock('../../assets/icons', () => ({ Icon: () => null }));
vi.mock('../../ui/controls/Spinner', () => ({ Spinner: () => null }));
// The factory loads the same module that provides kvStore, so clearing the store between tests
// also clears what the sheet reads and writes. Vitest moves these mocks above the imports, hence
// the lazy import.
vi.mock('../../platform/kv', () => import('./testKv'));

/**
 * The record of the latest save; it throws if nothing has been saved, so a missing save fails the
 * test here.
 */
const lastSaved = (hook: ReturnType<typeof vi.fn>) => hook.mock.calls.at(-1)![0];
const sets = (list: MovementEntry[]) => (list[0] as NormalMovementEntry).sets;
// A finger's tap: a click that counts a click of the mouse (a keyboard's press counts none).
const fingerTap = (el: Element) => act(() => void fireEvent.click(el, { detail: 1 }));
const choose = (label: string) => act(() => void fireEvent.click(screen.getByLabelText(label)));

beforeEach(() => {
  // Saves are debounced, so the clock is faked before anything is drawn and each test moves it on
  // by hand.
  vi.useFakeTimers();
  kvStore.clear();
});
afterEach(() => vi.useRealTimers());

describe('a set’s kind and effort', () => {
  it('opens from the set’s number, shows 热 and @8 on the row, and saves only what was chosen', () => {
    const syncHook = vi.fn();
    const { sheet } = renderSheet({
      date: '2024-05-01',
      ...hookedWith([movement([set('10', '60'), set('5', '100')])]),
      syncHook,
    });
    // Opens the card through the sheet's handle; the rows and their labels are looked up only
    // after that.
    act(() => sheet.current!.onTitlePress(0));
    // The click count matters: a counted tap on the number opens the kind and effort menu, while
    // an uncounted key press uncovers the row's actions.
    fingerTap(screen.getByLabelText('第1组 操作'));
    expect(screen.getByRole('heading', { name: '第1组' })).toBeTruthy();
    choose('热身组');
    choose('RPE 8');
    choose('完成');
    expect(screen.getByLabelText('第1组 热身组 RPE 8').textContent).toContain('热');
    expect(screen.getByText('@8')).toBeTruthy();
    // Long enough for the debounced save to go out.
    advance(600);
    // Compares whole sets, so a mark that slipped onto the second set would fail as well.
    expect(sets(lastSaved(syncHook).movements)).toEqual([
      { ...set('10', '60'), kind: 'warmup', rpe: 8 },
      set('5', '100'),
    ]);

    // Back to a normal set without effort: the set reads as it did before anything was chosen.
    fingerTap(screen.getByLabelText('第1组 操作'));
    choose('正式组');
    choose('不记 RPE');
    advance(600);
    // Choosing the normal kind and no effort has to take the marks away again, not store them as
    // values of their own: a kind left on the set would fail this comparison.
    expect(sets(lastSaved(syncHook).movements)[0]).toEqual(set('10', '60'));
    expect(screen.queryByText('@8')).toBeNull();
  });

  it('gives a bodyweight set a 负重 box beside its repetitions, and none to a weighted set', () => {
    // The added load is a field of its own beside a null weight, and the row shows it in place of
    // the weight box.
    const { sheet } = renderSheet({
      date: '2024-05-01',
      ...hookedWith([
        movement([set('8', null, { load: '20' })], {
          key: 'pullup',
          label: '引体向上',
          type: '自重',
          selfWeight: true,
        }),
      ]),
      syncHook: vi.fn(),
    });
    act(() => sheet.current!.onTitlePress(0));
    expect(screen.getByLabelText('第1组 负重').textContent).toBe('20');
    expect(screen.getByText('负重 kg')).toBeTruthy();
    // The query form returns null for a missing box, where the get form would throw.
    expect(screen.queryByLabelText('第1组 重量')).toBeNull();
  });
});

describe('the training’s name and note', () => {
  it('are edited from the date line and go out with this save and every later one', async () => {
    const syncHook = vi.fn();
    const { sheet } = renderSheet({
      date: '2024-05-01',
      // The texts are the fourth argument of init; only a note is given, so the training starts
      // without a name.
      fetchHook: (init) => init([movement([set('10', '60')])], 0, 0, { note: '旧的' }),
      syncHook,
    });
    choose('5月 1 / 2024 训练名称');
    expect((screen.getByLabelText('训练备注') as HTMLTextAreaElement).value).toBe('旧的');
    act(() => void fireEvent.change(screen.getByLabelText('训练名称'), { target: { value: '推日 A' } }));
    // The modal answers through a promise, so the act is awaited; otherwise the header would be
    // checked before the name reached the controller.
    await act(async () => void fireEvent.click(screen.getByText('保存')));
    expect(screen.getByText('· 推日 A')).toBeTruthy();
    advance(600);
    // The note was not touched, yet it goes out together with the new name.
    expect(lastSaved(syncHook)).toMatchObject({ title: '推日 A', note: '旧的' });
    // An unrelated edit causes a second save, which shows that the texts are not sent just once
    // after they change.
    act(() => sheet.current!.onChange({ type: 'rep', value: '12', moveidx: 0, setidx: 0 }));
    advance(600);
    expect(lastSaved(syncHook)).toMatchObject({ title: '推日 A', note: '旧的' });
  });

  it('cuts a pasted name at 40 characters and says so', () => {
    renderSheet({ date: '2024-05-01', ...hookedWith([movement([set('1', '1')])]), syncHook: vi.fn() });
    choose('5月 1 / 2024 训练名称');
    // 45 characters go in, 40 stay and the last five are dropped, with an alert naming the limit.
    act(
      () => void fireEvent.change(screen.getByLabelText('训练名称'), { target: { value: '练'.repeat(45) } }),
    );
    expect((screen.getByLabelText('训练名称') as HTMLInputElement).value).toBe('练'.repeat(40));
    expect(screen.getByRole('alert').textContent).toContain('训练名称最多 40 个字');
  });

  it('is not offered on a plan day', () => {
    // A saving hook is passed on purpose: with it a normal day would offer the name, so the plan
    // flag alone is what hides it.
    renderSheet({
      date: '2024-05-01',
      isEditPlan: true,
      ...hookedWith([movement([set('1', '1')])]),
      syncHook: vi.fn(),
    });
    // Matches the end of the label only, so the check does not depend on how the date is written.
    expect(screen.queryByLabelText(/ 训练名称$/)).toBeNull();
  });
});
