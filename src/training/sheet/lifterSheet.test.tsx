// The lifter's marks in a drawn sheet: the unit switch that asks before converting, undo of a
// deletion, and last time and records from the one read of the marks.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import AppGlobals, { type AlertButton } from '../../core/AppGlobals';
import type { MovementEntry, NormalMovementEntry } from '../../model/types';
import { advance, hookedWith, movement, renderSheet, set, tap } from './testSheet';
import { kvStore } from './testKv';

vi.mock('../../ui/controls/Spinner', () => ({ Spinner: () => null }));
// Shares its module with the kvStore imported above, so that the clearing before each test reaches
// the sheet's storage.
vi.mock('../../platform/kv', () => import('./testKv'));

const sets = (list: MovementEntry[], i = 0) => (list[i] as NormalMovementEntry).sets;
const lastSave = (hook: ReturnType<typeof vi.fn>) => hook.mock.calls.at(-1)![0];
/**
 * AppGlobals is one shared object, so its real members are kept here before the first test
 * replaces them and are put back after each test.
 */
const saved = { POST: AppGlobals.POST, Alert: AppGlobals.Alert };
/**
 * Stays null until the sheet asks something, which lets a test prove that no question came up.
 */
let asked: { title: string; buttons: AlertButton[] } | null;
let posts: { path: string; body: unknown }[];

beforeEach(() => {
  vi.useFakeTimers();
  kvStore.clear();
  asked = null;
  posts = [];
  // Records the question instead of showing it; a test then presses a button through answer.
  AppGlobals.Alert = {
    alert: (title: string, _content: string, buttons?: AlertButton[]) => {
      asked = { title, buttons: buttons ?? [] };
    },
  } as never;
  // Last time is one set of 95 kg for 8 at effort 8, and the same 95 for 8 is the best to beat.
  // Other paths get an empty object, and every call is logged in posts.
  AppGlobals.POST = (async (path: string, body: unknown) => {
    posts.push({ path, body });
    if (path === '/lifter/marks') {
      return {
        marks: [
          {
            key: 'benchpress',
            last: { datestr: '2024-04-30', entry: movement([set('8', '95', { rpe: 8 })]) },
            sets: [{ reps: '8', weight: '95', unit: 'kg' }],
          },
        ],
      };
    }
    return {};
  }) as never;
});
afterEach(() => {
  vi.useRealTimers();
  Object.assign(AppGlobals, saved);
});

const cellWeight = (n: number) => screen.getByLabelText(`第${n}组 重量`).textContent;

/**
 * An empty awaited act lets promises that are already resolved run and their state updates be
 * drawn; moving the fake clock would not wait for them.
 */
async function settle() {
  await act(async () => {});
}

function answer(text: string) {
  // The cancel button has no handler, hence the optional call. A label that was not offered
  // throws, as does an answer when nothing was asked.
  act(() => asked!.buttons.find((b) => b.text === text)!.onPress?.());
}

/**
 * The menu's item is tapped after a zero advance, which runs timers that are already due, and the
 * settle lets the question come up before the test looks for it.
 */
async function switchUnit() {
  tap('动作菜单');
  advance(0);
  tap('切换单位');
  await settle();
}

describe('the unit switch', () => {
  // Converting rounds to whole pounds: 100 kg is 220.46 lbs and gives 220, and 102.5 kg is 225.97
  // and gives 226. Changing only the unit keeps the typed figures.
  it.each([
    ['换算数值', ['220', '226'], 'lbs'],
    ['只改单位', ['100', '102.5'], 'lbs'],
  ])('asks when weights are typed: %s gives %j', async (choice, weights, unit) => {
    const syncHook = vi.fn();
    renderSheet({
      date: '2024-05-01',
      ...hookedWith([movement([set('5', '100'), set('5', '102.5')])]),
      syncHook,
    });
    await settle();
    await switchUnit();
    expect(asked?.title).toBe('切换单位');
    answer(choice);
    advance(600);
    expect(sets(lastSave(syncHook).movements).map((s) => [s.weight, s.unit])).toEqual(
      weights.map((w) => [w, unit]),
    );
  });

  it('asks nothing without typed weights, and 取消 changes nothing', async () => {
    const syncHook = vi.fn();
    // An empty string does not count as a typed weight, so the unit becomes lbs straight away.
    renderSheet({ date: '2024-05-01', ...hookedWith([movement([set('5', '')])]), syncHook });
    await settle();
    await switchUnit();
    expect(asked).toBeNull();
    advance(600);
    expect(sets(lastSave(syncHook).movements)[0].unit).toBe('lbs');
  });
});

describe('last time, records and undo in the sheet', () => {
  it('reads the marks once, shows last time and a record, and copies last time in', async () => {
    const syncHook = vi.fn();
    renderSheet({
      date: '2024-05-01',
      id: 7,
      ...hookedWith([movement([set('8', '100', { done: true }), set('', '')])]),
      syncHook,
    });
    await settle();
    // A second round, for promises that were started only by what the first one finished.
    await settle();
    tap('杠铃卧推');
    // Comparing the whole filtered list proves that there was a single read, and that it carried
    // the movement's key, the date and the id.
    expect(posts.filter((p) => p.path === '/lifter/marks')).toEqual([
      { path: '/lifter/marks', body: { keys: ['benchpress'], datestr: '2024-05-01', id: 7 } },
    ]);
    expect(screen.getByText('上次 95kg×8 @8')).toBeTruthy();
    expect(screen.getByText('新纪录')).toBeTruthy();
    // the heaviest for 8 or more, and the estimated 1RM
    expect(screen.getByText('2 项新纪录')).toBeTruthy();
    // Last time has one set: the second set shows none.
    expect(screen.getAllByText(/^上次/)).toHaveLength(1);
    // Tapping the line from last time copies that set into the row: 100 becomes 95 and the effort
    // 8 comes along, while the done mark stays.
    act(() => {
      fireEvent.click(screen.getByText('上次 95kg×8 @8'));
    });
    advance(600);
    expect(sets(lastSave(syncHook).movements)[0]).toMatchObject({
      reps: '8',
      weight: '95',
      rpe: 8,
      done: true,
    });
    // 95 for 8 only equals the best so far, so the record that 100 for 8 had earned is gone.
    expect(screen.queryByText('新纪录')).toBeNull();
  });

  it('撤销 puts a deleted set back, and after 5 s it is no longer offered', async () => {
    const syncHook = vi.fn();
    renderSheet({
      date: '2024-05-01',
      ...hookedWith([movement([set('5', '100'), set('3', '120')])]),
      syncHook,
    });
    await settle();
    tap('杠铃卧推');
    // Deletes through the row as a user would. The click count of 0 stands for a key press; a
    // finger's tap on the number would open the mark menu instead.
    const remove = (n: number) => {
      // The row's actions uncovered as a key press does, then its 删除.
      act(() => {
        fireEvent.click(screen.getByLabelText(`第${n}组 操作`), { detail: 0 });
      });
      act(() => {
        fireEvent.click(screen.getByText('删除'));
      });
    };
    remove(2);
    expect(screen.queryByLabelText('第2组 重量')).toBeNull();
    act(() => {
      fireEvent.click(screen.getByText('撤销'));
    });
    // The set is back in its old place with its weight, and the save below holds both sets again
    // in order.
    expect(cellWeight(2)).toBe('120');
    advance(600);
    expect(sets(lastSave(syncHook).movements).map((s) => s.weight)).toEqual(['100', '120']);

    remove(2);
    // Lets the offer run out, after which the deletion is final and the last save holds only the
    // first set.
    advance(5000);
    expect(screen.queryByText('撤销')).toBeNull();
    advance(600);
    expect(sets(lastSave(syncHook).movements).map((s) => s.weight)).toEqual(['100']);
  });
});
