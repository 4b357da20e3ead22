/*
 * Drives the picker as its users do: a test opens it through the ref handle, taps rows and buttons
 * found by text or role, and looks at what the promise from `open` was answered with. The service
 * is replaced by the `GET` and `POST` mocks placed on `AppGlobals`. `GET` answers from the shared
 * `lists`, so a test changes what is stored by assigning to it before the step that fetches again.
 * Editors are not rendered: a test takes the function passed to `navigate` and calls it to play
 * the return. After each step that starts a request, `flush` must run before the screen is
 * checked.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import AppGlobals from '../core/AppGlobals';
import { FAILURE_TEXT } from '../core/failure';
import { ServiceRefusal } from '../service/client';
import type { MovementEntry } from '../model/types';
import type { CustomMovement, SupersetTemplate } from '../service/types';
import { ExercisePicker, type ExercisePickerHandle } from './ExercisePicker';

// react-native-svg does not load under vitest; the spinner only needs to be findable.
vi.mock('../ui/controls/Spinner', async () => {
  // Imported inside the factory because vitest hoists `vi.mock` above the imports, so a top-level
  // import could not be relied on here.
  const { View } = await import('react-native');
  return { Spinner: () => <View accessibilityRole="progressbar" accessibilityLabel="加载中" /> };
});

/**
 * Ids 12 and 5 are deliberately not in ascending order, so a result sorted by id differs from both
 * list order and picking order.
 */
const customs: CustomMovement[] = [
  { id: 12, name: '绳索夹胸X', type: '胸', cardio: false, selfWeightType: '', unit: 'kg' },
  { id: 5, name: '窄握推X', type: '胸', cardio: false, selfWeightType: '', unit: 'kg' },
  { id: 7, name: '单杠悬垂X', type: '自重', cardio: false, selfWeightType: '', unit: 'kg' },
];
/**
 * Shares id 5 with a custom movement, and its members lie in two categories, 胸 and 背.
 */
const supersets: SupersetTemplate[] = [
  {
    id: 5,
    name: '推拉组X',
    type: [
      { id: 'benchpress', name: '杠铃卧推', type: '胸', cate: '胸' },
      { id: 'pulldown', name: '高位下拉', type: '背', cate: '背' },
    ],
  },
];

/**
 * Typed as unknown so that a test can also put `undefined` here, in place of a list.
 */
let lists: { custom: unknown; superset: unknown };
/**
 * Reads `lists` at the time of the call, so an assignment takes effect at the next fetch. Paths
 * other than `/custom` get the supersets.
 */
const GET = vi.fn(async (path: string) => (path === '/custom' ? lists.custom : lists.superset));
const POST = vi.fn(async (_path: string, _body?: Record<string, unknown>): Promise<unknown> => null);

beforeEach(() => {
  lists = { custom: customs, superset: supersets };
  GET.mockClear();
  POST.mockClear();
  AppGlobals.GET = GET;
  AppGlobals.POST = POST;
});
afterEach(() => vi.restoreAllMocks());

/**
 * An empty async `act` lets already resolved promises run on and applies the state updates they
 * cause.
 */
const flush = () => act(async () => {});

async function setup() {
  const ref = createRef<ExercisePickerHandle>();
  const navigate = vi.fn();
  render(<ExercisePicker ref={ref} navigation={{ navigate }} />);
  return { ref, navigate };
}

/**
 * Returns a reader instead of the promise itself. An unanswered `open` never settles, so awaiting
 * it would hang the test, whereas `result()` simply gives undefined until an answer arrives.
 */
async function openPicker(ref: React.RefObject<ExercisePickerHandle | null>) {
  let answer: MovementEntry[] | undefined;
  let promise!: Promise<MovementEntry[]>;
  act(() => {
    promise = ref.current!.open();
  });
  void promise.then((a) => (answer = a));
  await flush();
  return { result: () => answer };
}

/**
 * Climbs from the name to the enclosing button, which is the element that takes the click and
 * carries `aria-pressed`.
 */
const row = (name: string) => screen.getByText(name).closest('[role="button"]') as HTMLElement;
const tap = (name: string) => fireEvent.click(row(name));
const category = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Anchored at both ends and requiring a number in brackets, so it does not match the "添加新动作"
 * button.
 */
const addButton = () => screen.getByText(/^添加\(\d+\)$/);

describe('ExercisePicker', () => {
  it('hands over own movements by id, then built-in ones in picking order, and closes', async () => {
    const { ref } = await setup();
    const { result } = await openPicker(ref);
    expect(screen.getByText('动作空间')).toBeTruthy();
    // The requests run one after the other: the supersets are asked for once the custom movements
    // have arrived.
    expect(GET.mock.calls.map((c) => c[0])).toEqual(['/custom', '/superset']);

    tap('绳索夹胸X');
    category('腿');
    tap('深蹲');
    category('胸');
    tap('窄握推X');
    expect(row('窄握推X').getAttribute('aria-pressed')).toBe('true');
    expect(addButton().textContent).toBe('添加(3)');

    fireEvent.click(addButton());
    await flush();
    // Picked as 12, squat, 5 but handed over as 5, 12, squat: own movements are sorted by id and
    // placed first.
    expect(result()!.map((e) => e.key)).toEqual([5, 12, 'squat']);
    expect(screen.queryByText('动作空间')).toBeNull();
  });

  it('stays open and answers nothing when confirmed with nothing picked', async () => {
    const { ref } = await setup();
    const { result } = await openPicker(ref);
    tap('杠铃卧推');
    // The second tap takes the pick back, leaving a count of 0. Confirming then returns before the
    // waiting caller is touched.
    tap('杠铃卧推');
    fireEvent.click(addButton());
    await flush();
    expect(result()).toBeUndefined();
    expect(screen.getByText('动作空间')).toBeTruthy();
  });

  it('shows a superset under both of its members categories and marks own movements', async () => {
    const { ref } = await setup();
    await openPicker(ref);
    expect(screen.getByText('推拉组X')).toBeTruthy();
    expect(screen.getByText('杠铃卧推 · 高位下拉')).toBeTruthy();
    expect(within(row('绳索夹胸X')).getByText('自定义')).toBeTruthy();
    category('背');
    expect(screen.getByText('推拉组X')).toBeTruthy();
    category('腿');
    expect(screen.queryByText('推拉组X')).toBeNull();
    category('自重');
    // Under 自重 a row shows the body part instead of its category. This movement has an empty
    // `selfWeightType`, hence the text for an unset part.
    expect(within(row('单杠悬垂X')).getByText('未设置部位')).toBeTruthy();
    expect(within(row('自重引体向上')).getByText('背')).toBeTruthy();
  });

  it('keeps a custom movement and a superset of the same id apart', async () => {
    const { ref } = await setup();
    const { result } = await openPicker(ref);
    tap('推拉组X');
    // Both have id 5, so marking by bare id would show the custom movement as picked too.
    expect(row('窄握推X').getAttribute('aria-pressed')).toBe('false');
    tap('窄握推X');
    fireEvent.click(addButton());
    await flush();
    expect(result()!.map((e) => [e.key, Boolean(e.superset)])).toEqual([
      [5, true],
      [5, false],
    ]);
  });

  it('drops a request the user left, so only the next pick is answered', async () => {
    const { ref } = await setup();
    const first = await openPicker(ref);
    tap('杠铃卧推');
    fireEvent.click(screen.getByText('返回'));
    expect(screen.queryByText('动作空间')).toBeNull();

    const second = await openPicker(ref);
    // `open` starts with an empty selection, so the pick made for the abandoned request is gone.
    expect(addButton().textContent).toBe('添加(0)');
    tap('哑铃卧推');
    fireEvent.click(addButton());
    await flush();
    // Leaving forgets the first caller, so its promise stays unanswered even after the second one
    // is confirmed.
    expect(first.result()).toBeUndefined();
    expect(second.result()!.map((e) => e.key)).toEqual(['dumbellpress']);
  });

  it('comes back from the editors with the same picks, on "胸", with fresh lists', async () => {
    const { ref, navigate } = await setup();
    const { result } = await openPicker(ref);
    tap('杠铃卧推');
    category('背');
    fireEvent.click(screen.getByText('添加新动作'));
    expect(screen.queryByText('动作空间')).toBeNull();
    expect(navigate).toHaveBeenCalledWith('AddExercise', { callback: expect.any(Function) });

    // Changed before the callback runs, because reopening starts a fetch at once.
    lists.custom = [
      ...customs,
      { id: 30, name: '新背X', type: '背', cardio: false, selfWeightType: '', unit: 'kg' },
    ];
    act(() => (navigate.mock.calls[0][1] as { callback: () => void }).callback());
    await flush();
    // The category was 背 on leaving, so this shows that reopening resets it while the picks
    // survive.
    expect(screen.getByRole('button', { name: '胸' }).getAttribute('aria-pressed')).toBe('true');
    expect(addButton().textContent).toBe('添加(1)');
    category('背');
    expect(screen.getByText('新背X')).toBeTruthy();
    tap('新背X');
    fireEvent.click(addButton());
    await flush();
    // The new movement was picked last but comes first, as own movements precede built-in ones.
    expect(result()!.map((e) => e.key)).toEqual([30, 'benchpress']);
  });

  it('opens the editors from the row actions', async () => {
    const { ref, navigate } = await setup();
    await openPicker(ref);
    fireEvent.click(screen.getByRole('button', { name: '编辑 绳索夹胸X' }));
    // Matched loosely because the picker adds the `custom` mark to the record it got from the
    // service.
    expect(navigate).toHaveBeenLastCalledWith('AddExercise', {
      data: expect.objectContaining({ id: 12, name: '绳索夹胸X', custom: true }),
      callback: expect.any(Function),
    });
    // Going to an editor hides the picker, so it has to be shown again before the next row action
    // can be pressed.
    act(() => ref.current!.reopen());
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '编辑 推拉组X' }));
    // The builder calls its `callback` only after a save; the picker needs to return on every exit.
    expect(navigate).toHaveBeenLastCalledWith('AddSuperset', {
      data: supersets[0],
      onLeave: expect.any(Function),
    });
  });

  it('comes back with its picks when the superset builder is left without saving', async () => {
    const { ref, navigate } = await setup();
    const { result } = await openPicker(ref);
    tap('杠铃卧推');
    fireEvent.click(screen.getByRole('button', { name: '编辑 推拉组X' }));
    expect(screen.queryByText('动作空间')).toBeNull();
    // Plays leaving the builder without a save: `onLeave` is the function the picker passes for
    // that.
    act(() => (navigate.mock.calls[0][1] as { onLeave: () => void }).onLeave());
    await flush();
    expect(screen.getByText('动作空间')).toBeTruthy();
    expect(addButton().textContent).toBe('添加(1)');
    fireEvent.click(addButton());
    await flush();
    expect(result()!.map((e) => e.key)).toEqual(['benchpress']);
  });

  it('hands over an edited own movement as it is after the edit', async () => {
    const { ref, navigate } = await setup();
    const { result } = await openPicker(ref);
    tap('绳索夹胸X');
    fireEvent.click(screen.getByRole('button', { name: '编辑 绳索夹胸X' }));
    // Same id 12 with a new name and category. The pick is matched to the fetched record by
    // identity, so the answer below carries the edited values.
    lists.custom = [{ ...customs[0], name: '龙门架夹胸X', type: '肩' }, ...customs.slice(1)];
    act(() => (navigate.mock.calls[0][1] as { callback: () => void }).callback());
    await flush();
    expect(addButton().textContent).toBe('添加(1)');
    fireEvent.click(addButton());
    await flush();
    expect(result()!.map((e) => [e.key, e.label, (e as { type?: string }).type])).toEqual([
      [12, '龙门架夹胸X', '肩'],
    ]);
  });

  it('says a refused deletion, with the reason, and still fetches the lists again', async () => {
    const told: string[] = [];
    AppGlobals.Alert = { alert: (title, content) => void told.push(`${title}：${content}`), close() {} };
    // Runs when the test ends, whether it passed or failed, so the fake alert does not leak into
    // the next one.
    onTestFinished(() => {
      AppGlobals.Alert = undefined;
    });
    const { ref } = await setup();
    await openPicker(ref);
    POST.mockRejectedValueOnce(new ServiceRefusal('/superset_del', 'superset not found'));
    fireEvent.click(screen.getByRole('button', { name: '删除 推拉组X' }));
    await flush();
    expect(told).toEqual(['删除失败：没有完成：superset not found']);
    // Two requests per fetch: one pair on opening and one after the refusal.
    expect(GET).toHaveBeenCalledTimes(4);
  });

  it('deletes without asking, refetches, and still hands over a deleted pick', async () => {
    const { ref } = await setup();
    const { result } = await openPicker(ref);
    tap('绳索夹胸X');
    // The list the next fetch will bring, now without id 12. The `POST` mock itself removes
    // nothing.
    lists.custom = customs.slice(1);
    fireEvent.click(screen.getByRole('button', { name: '删除 绳索夹胸X' }));
    await flush();
    expect(POST).toHaveBeenCalledWith('/custom/del', { name: '绳索夹胸X', id: 12 });
    expect(screen.queryByText('绳索夹胸X')).toBeNull();
    // The row is gone from the list, yet the pick still counts: a refresh does not drop picks
    // whose record is missing.
    expect(addButton().textContent).toBe('添加(1)');

    fireEvent.click(screen.getByRole('button', { name: '删除 推拉组X' }));
    await flush();
    expect(POST).toHaveBeenLastCalledWith('/superset_del', { id: 5 });
    // Three fetches of two requests each: on opening and after each of the two deletions.
    expect(GET).toHaveBeenCalledTimes(6);

    fireEvent.click(addButton());
    await flush();
    expect(result()!.map((e) => e.key)).toEqual([12]);
  });

  it('keeps the lists and the spinner when a fetch or a deletion cannot reach the service', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { ref } = await setup();
    await openPicker(ref);
    expect(screen.queryByLabelText('加载中')).toBeNull();

    const told: string[] = [];
    AppGlobals.Alert = { alert: (title, content) => void told.push(`${title}：${content}`), close() {} };
    onTestFinished(() => {
      AppGlobals.Alert = undefined;
    });
    // A `TypeError` is what `fetch` rejects with when the network fails. Not being a
    // `ServiceRefusal`, it ends the deletion early, without a new fetch, so `GET` stays at the 2
    // calls from opening.
    POST.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    fireEvent.click(screen.getByRole('button', { name: '删除 绳索夹胸X' }));
    await flush();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(GET).toHaveBeenCalledTimes(2);
    expect(told).toEqual([`删除失败：${FAILURE_TEXT}`]);

    lists.superset = undefined; // GET hands over nothing for a refused request
    act(() => ref.current!.reopen());
    await flush();
    // The custom list did arrive this time, but the fetch stops when the supersets are missing.
    // Neither list is replaced, and the spinner stays.
    expect(screen.getByText('推拉组X')).toBeTruthy();
    expect(screen.getByLabelText('加载中')).toBeTruthy();

    // With both lists available again the fetch completes, which is what finally turns the spinner
    // off.
    lists.superset = supersets;
    act(() => ref.current!.reopen());
    await flush();
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });
});
