// The controller without a view: fake ports stand in for the page, the keypad and navigation.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MovementEntry, NormalMovementEntry } from '../../model/types';
import type { SyncRecord } from './hosted';
import { SAVE_DEBOUNCE_MS, SheetController, type SheetPorts, type SheetTraining } from './SheetController';
import { movement, set } from './testSheet';

vi.mock('../../assets/icons', () => ({ Icon: () => null }));

/**
 * Builds a controller over ports that answer at once: `load` hands the given list to `init`
 * synchronously, so the sheet is filled as soon as `attach()` returns. `saves` collects each
 * record the default `save` receives, and `leave` holds the listeners a test calls to act out
 * leaving the page.
 */
function makeSheet(list: MovementEntry[], training: SheetTraining = { date: '2024-05-01' }) {
  const saves: SyncRecord[] = [];
  const leave = new Set<() => void>();
  const ports: SheetPorts = {
    training: () => training,
    loading: { load: (init) => init(list), withHistory: async (picked) => picked },
    save: vi.fn((record: SyncRecord) => {
      saves.push(record);
    }),
    // With no hosted controls, a call that needs a modal, the picker or the rest timer ends
    // without effect.
    control: () => null,
    keypad: { active: () => null, isShown: () => false, dismiss: vi.fn(), releaseGone: vi.fn() },
    navigation: { has: () => true, open: vi.fn(), back: vi.fn() },
    lifecycle: {
      onLeave: (listener) => {
        leave.add(listener);
        // Unsubscribing empties the set again, which lets a test check that detaching leaves no
        // listener behind.
        return () => leave.delete(listener);
      },
    },
    outlivePage: vi.fn(),
    autoTimer: async () => null,
  };
  const sheet = new SheetController(ports);
  return { sheet, ports, saves, leave };
}

const keys = (saved: SyncRecord | undefined) => saved?.movements.map((e) => e.key);
const three = () => ['a', 'b', 'c'].map((key) => movement([set('1', '1')], { key }));

// The debounce runs on `setTimeout`, so the tests move the clock by hand. Fake timers must be in
// place before an edit schedules its save.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the sheet controller', () => {
  it('a reorder is saved once drawn, and still saved when the sheet goes before it was drawn', () => {
    const drawn = makeSheet(three());
    drawn.sheet.attach();
    // `snapshot()` returns the live list and `reverse()` works in place, so the list is copied
    // first.
    drawn.sheet.onSortDone([...drawn.sheet.snapshot().movement].reverse());
    vi.advanceTimersByTime(SAVE_DEBOUNCE_MS);
    // Its save waits for the drawing, which takes the boxes that went out of the keypad's chains.
    expect(drawn.saves).toHaveLength(0);
    // Drawing runs the queued job, which releases the boxes and only then starts the debounce;
    // hence the second 600 ms below.
    drawn.sheet.drew();
    expect(drawn.ports.keypad.releaseGone).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(SAVE_DEBOUNCE_MS);
    expect(keys(drawn.saves[0])).toEqual(['c', 'b', 'a']);

    const gone = makeSheet(three());
    const detach = gone.sheet.attach();
    gone.sheet.onCellDelete(0);
    // No clock step is needed: detaching first runs the queued job, which starts the save timer,
    // and then flushes that timer. In the opposite order the flush would find nothing waiting.
    detach();
    expect(gone.saves).toHaveLength(1);
    expect(keys(gone.saves[0])).toEqual(['b', 'c']);
  });

  it('a save the page refuses or fails is logged, and the next edit is saved again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { sheet, ports, saves } = makeSheet([movement([set('1', '1')])]);
    sheet.attach();
    const save = vi.mocked(ports.save);
    // The two one-time failures are used up in order: the edit to '2' throws synchronously, '3'
    // gets a rejected promise, and '4' reaches the recording `save`, so `saves` holds one record.
    save.mockImplementationOnce(() => {
      throw new Error('outbox full');
    });
    save.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    for (const value of ['2', '3', '4']) {
      sheet.onChange({ type: 'rep', value, moveidx: 0, setidx: 0 });
      vi.advanceTimersByTime(SAVE_DEBOUNCE_MS);
      // The rejection is logged in a promise callback, which fake timers don't run; this await
      // gives it its turn before the next edit.
      await Promise.resolve();
    }
    expect(save).toHaveBeenCalledTimes(3);
    expect((saves[0].movements[0] as NormalMovementEntry).sets[0].reps).toBe('4');
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('leaving the page sends the waiting save at once, in a request that outlives it', () => {
    const { sheet, ports, saves, leave } = makeSheet([movement([set('1', '1')])]);
    const detach = sheet.attach();
    sheet.onCopy(0, 0);
    for (const listener of leave) listener();
    expect(ports.outlivePage).toHaveBeenCalledTimes(1);
    expect(saves).toHaveLength(1);
    // The leave listener's flush already cleared the save timer, so the flush on detaching finds
    // nothing and the count stays at one.
    detach();
    expect(leave.size).toBe(0);
    expect(saves).toHaveLength(1);
  });

  it.each([
    [
      'a training',
      { date: '2024-05-01', id: 7 },
      [
        ['SharePage', { id: 7, date: '2024-05-01' }],
        ['Note', { date: '2024-05-01' }],
      ],
    ],
    [
      'a plan day, which has no date and so no note',
      { date: undefined },
      [['SharePage', { id: undefined, date: undefined }]],
    ],
  ])('opens the share page and the note for %s', (_name, training, expected) => {
    const { sheet, ports } = makeSheet([], training as SheetTraining);
    sheet.onShare();
    sheet.onNote();
    // Without a date `onNote` opens nothing, so the plan day expects a single call.
    expect(vi.mocked(ports.navigation.open).mock.calls).toEqual(expected);
  });

  it('movements chosen on the plan page are added to the list and saved', () => {
    const { sheet, ports, saves } = makeSheet([movement([set('1', '1')], { key: 'a' })]);
    sheet.attach();
    sheet.onPlan();
    const [route, params] = vi.mocked(ports.navigation.open).mock.calls[0] as [
      string,
      { callback(l: MovementEntry[]): void },
    ];
    expect(route).toBe('Plan');
    // Appended entries move no existing card, so this save starts its debounce straight away,
    // without `drew()`.
    params.callback([movement([set('5', '5')], { key: 'b', open: true })]);
    vi.advanceTimersByTime(SAVE_DEBOUNCE_MS);
    expect(keys(saves[0])).toEqual(['a', 'b']);
    expect(saves[0].movements[1].open).toBe(false);
  });

  it('another version of the same training shows in place: the card the user has open stays open', () => {
    const { sheet } = makeSheet(three());
    sheet.attach();
    sheet.onTitlePress(1);
    // Open cards are matched by key, not position: 'b' was open at index 1 and stays open at index
    // 0 although the new version says `open: false`, while 'd' is new and stays closed.
    sheet.replaceMovement([movement([set('9', '9')], { key: 'b', open: false }), movement([], { key: 'd' })]);
    expect(sheet.snapshot().movement.map((e) => [e.key, e.open])).toEqual([
      ['b', true],
      ['d', false],
    ]);
    // a first load still shows every card closed
    sheet.initMovement(three().map((e) => ({ ...e, open: true })));
    expect(sheet.snapshot().movement.every((e) => !e.open)).toBe(true);
  });
});
