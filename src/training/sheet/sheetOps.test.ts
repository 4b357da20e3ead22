/*
 * Runs the movement-list edits on small hand-built lists and checks the list each one returns.
 * Results are often fed into the next edit, so later expectations in a test depend on its earlier
 * steps. Two kinds of equality matter: toEqual and toMatchObject compare contents, while toBe
 * demands the very same object, which holds the edits to leaving unchanged parts alone. An edit
 * that cannot apply gives back either the same list or null, depending on the function.
 */
import { describe, expect, it } from 'vitest';
import type { MovementEntry, NormalMovementEntry, SupersetMovementEntry } from '../../model/types';
import {
  changeValue,
  copySet,
  deleteSet,
  headerTotals,
  loadList,
  recordRest,
  replaceEntry,
  switchSupersetUnits,
  switchUnit,
  toggleDone,
  toggleOpen,
} from './sheetOps';
import { movement as bench, set } from './testEntries';

/**
 * Round r has 10 + r reps on its first item, so after a copy or delete that number tells which
 * round is which. The second item is 8 × 40 = 320 in every round.
 */
const superset = (rounds: number, extra: Partial<SupersetMovementEntry> = {}): SupersetMovementEntry => ({
  superset: true,
  key: 9,
  label: '胸背',
  moves: Array.from({ length: rounds }, (_, r) => [
    { key: 'benchpress', label: '杠铃卧推', sets: { reps: String(10 + r), weight: '50', unit: 'kg' } },
    { key: 'pulldown', label: '高位下拉', sets: { reps: '8', weight: '40', unit: 'kg' } },
  ]),
  ...extra,
});

/**
 * The cast is not checked at run time, so use this only on normal entries; a superset from the
 * helper above would give undefined.
 */
const setsOf = (list: MovementEntry[], i = 0) => (list[i] as NormalMovementEntry).sets;

describe('set edits', () => {
  it('copies set 2 of 3 into third place, not done, faded, without rest or comment', () => {
    const sets = [
      set('10', '60'),
      set('8', '70', { done: true, time: 90, timeLabel: '1m30s', comment: '好', cardioTime: '01:00' }),
      set('6', '80'),
    ];
    const list = [bench(sets)];
    const next = copySet(list, 0, 1);
    expect(setsOf(next)).toHaveLength(4);
    expect(setsOf(next)[2]).toEqual({
      reps: '8',
      weight: '70',
      unit: 'kg',
      cardioTime: '01:00',
      done: false,
      time: 0,
      user_rep: false,
      user_weight: false,
    });
    // The set behind the insertion moves from index 2 to 3 as the same object.
    expect(setsOf(next)[3]).toBe(sets[2]);
    // The list handed out before stays as it was.
    expect(setsOf(list)).toHaveLength(3);
  });

  it('refuses to delete the only set or round, and deletes the second of three', () => {
    // deleteSet needs more than one row, and a row is a set here but a round in the next case.
    expect(deleteSet([bench([set('1', '1')])], 0, 0)).toBeNull();
    expect(deleteSet([superset(1)], 0, 0)).toBeNull();
    const sets = [set('1', '1'), set('2', '2'), set('3', '3')];
    expect(setsOf(deleteSet([bench(sets)], 0, 1)!)).toEqual([sets[0], sets[2]]);
  });

  it('marks done, counts the volume and makes the values the user’s own', () => {
    const list = [bench([set('10', '100', { user_rep: false, user_weight: false }), set('5', '22.5')])];
    const once = toggleDone(list, 0, 0)!;
    expect(once.becameDone).toBe(true);
    expect(setsOf(once.list)[0]).toMatchObject({ done: true, user_rep: true, user_weight: true });
    expect(once.list[0].doneVolume).toBe(1000);
    const twice = toggleDone(toggleDone(once.list, 0, 1)!.list, 0, 0)!;
    expect(twice.becameDone).toBe(false);
    // Set 0 is unmarked again, which leaves 5 × 22.5 = 112.5, of which the whole part is expected.
    expect(twice.list[0].doneVolume).toBe(112);
  });

  it('recounts the volume when a done set changes, not when an undone one does', () => {
    // An edit to an undone set carries the stored doneVolume over without a recount, so the figure
    // is preset to match the done set, 10 × 100.
    const list = [bench([set('10', '100', { done: true }), set('10', '50')], { doneVolume: 1000 })];
    const undone = changeValue(list, { type: 'weight', value: '80', moveidx: 0, setidx: 1 });
    expect(undone[0].doneVolume).toBe(1000);
    expect(setsOf(undone)[1]).toMatchObject({ weight: '80', user_weight: true });
    const done = changeValue(undone, { type: 'rep', value: '5', moveidx: 0, setidx: 0 });
    expect(done[0].doneVolume).toBe(500);
    // For a normal set the type 'time' writes cardioTime; the field called time holds rest seconds
    // and is left alone.
    const time = changeValue(done, { type: 'time', value: '12:34', moveidx: 0, setidx: 1 });
    expect(setsOf(time)[1]).toMatchObject({ cardioTime: '12:34', user_cardioTime: true });
    // Only the changed entry is a new object.
    const two = [list[0], bench([set('1', '1')])];
    expect(changeValue(two, { type: 'rep', value: '3', moveidx: 0, setidx: 0 })[1]).toBe(two[1]);
  });

  // Value edits and copies answer a bad position with the same list, toggles and rests with null,
  // so a caller has to handle both forms of refusal.
  it('ignores positions that no longer exist', () => {
    const list = [bench([set('1', '1')])];
    expect(changeValue(list, { type: 'rep', value: '3', moveidx: 0, setidx: 4 })).toBe(list);
    expect(changeValue(list, { type: 'rep', value: '3', moveidx: 2, setidx: 0 })).toBe(list);
    expect(toggleDone(list, 5, 0)).toBeNull();
    expect(copySet(list, 0, 3)).toBe(list);
    expect(recordRest(list, { time: 30, options: { moveidx: 0, setidx: 2 } }, String)).toBeNull();
    expect(recordRest(list, { time: 30, options: { moveidx: 3, setidx: 0 } }, String)).toBeNull();
  });

  it('records a rest on a set and on a round', () => {
    const label = (s: number) => `${s}s`;
    const normal = recordRest(
      [bench([set('1', '1')])],
      { time: 45, options: { moveidx: 0, setidx: 0 } },
      label,
    )!;
    expect(setsOf(normal)[0]).toMatchObject({ time: 45, timeLabel: '45s' });
    // A normal set carries its own rest, but a superset keeps it on the entry, in maps keyed by
    // round index, here setidx 1.
    const round = recordRest([superset(2)], { time: 30, options: { moveidx: 0, setidx: 1 } }, label)!;
    expect(round[0]).toMatchObject({ timermap: { 1: 30 }, timerLabelmap: { 1: '30s' } });
  });
});

describe('superset rounds', () => {
  it('a round edit counts only when the round is done', () => {
    const list: MovementEntry[] = [superset(2, { doneMap: { 0: true } })];
    const marked = toggleDone(list, 0, 0)!.list; // unmark round 0
    expect(marked[0].doneVolume).toBe(0);
    const again = toggleDone(marked, 0, 1)!.list; // round 1: 11 × 50 + 8 × 40
    expect(again[0].doneVolume).toBe(870);
    // superidx 0 is a real position, the first item of the round. Any number from 0 up selects the
    // superset branch, which recounts here because round 1 is done.
    const edited = changeValue(again, { type: 'weight', value: '60', moveidx: 0, setidx: 1, superidx: 0 });
    expect(edited[0].doneVolume).toBe(11 * 60 + 320);
    // Round 0 was unmarked above, so this edit skips the recount and the volume stays 660 + 320 =
    // 980.
    const other = changeValue(edited, { type: 'rep', value: '1', moveidx: 0, setidx: 0, superidx: 1 });
    expect(other[0].doneVolume).toBe(11 * 60 + 320);
  });

  it('keeps marks and rest times with their rounds on copy and delete', () => {
    const list: MovementEntry[] = [
      superset(3, { doneMap: { 1: true, 2: true }, timermap: { 2: 60 }, timerLabelmap: { 2: '60s' } }),
    ];
    // The copy lands at index 1, so the marks at 1 and 2 move to 2 and 3, and index 1 has none.
    const copied = copySet(list, 0, 0)[0] as SupersetMovementEntry;
    expect(copied.moves).toHaveLength(4);
    expect(copied.moves[1][0].sets.reps).toBe('10');
    expect(copied.doneMap).toEqual({ 2: true, 3: true });
    expect(copied.timermap).toEqual({ 3: 60 });
    // Starts again from the original list. The mark of the deleted round 1 is dropped before that
    // of round 2 moves down into its place.
    const deleted = deleteSet(list, 0, 1)![0] as SupersetMovementEntry;
    expect(deleted.moves.map((round) => round[0].sets.reps)).toEqual(['10', '12']);
    expect(deleted.doneMap).toEqual({ 1: true });
    expect(deleted.timerLabelmap).toEqual({ 1: '60s' });
    expect(deleted.doneVolume).toBe(12 * 50 + 320);
  });

  it('gives the first item of each key its chosen unit in every round', () => {
    const list: MovementEntry[] = [superset(2)];
    // Keys that are not among the passed items keep their unit, so benchpress stays at kg.
    const next = switchSupersetUnits(
      list,
      [{ key: 'pulldown', sets: { unit: 'lbs' } }],
      0,
    )[0] as SupersetMovementEntry;
    expect(next.moves.map((round) => round.map((item) => item.sets.unit))).toEqual([
      ['kg', 'lbs'],
      ['kg', 'lbs'],
    ]);
  });
});

describe('entry edits', () => {
  it('switches kg and lbs back and forth, and refuses bodyweight and cardio movements', () => {
    const list = [bench([set('10', '100', { done: true }), set('1', '1', { unit: 'lbs' }), set('1', '1')])];
    const once = switchUnit(list, 0)!;
    expect(setsOf(once).map((s) => s.unit)).toEqual(['lbs', 'kg', 'lbs']);
    // The one done set is now 1000 lbs, about 453.6 kg, and the whole part is expected.
    expect(once[0].doneVolume).toBe(453);
    expect(setsOf(switchUnit(once, 0)!).map((s) => s.unit)).toEqual(['kg', 'lbs', 'kg']);
    expect(switchUnit([bench([set('1', '')], { type: '自重' })], 0)).toBeNull();
    expect(switchUnit([bench([set('1', '')], { cardio: true })], 0)).toBeNull();
  });

  it('keeps at most one card open', () => {
    const list = [bench([set('1', '1')], { open: true }), bench([set('1', '1')])];
    const next = toggleOpen(list, 1);
    expect(next.map((e) => e.open)).toEqual([false, true]);
    // Closing the open card does not reopen the one that was closed for it.
    expect(toggleOpen(next, 1).map((e) => e.open)).toEqual([false, false]);
  });

  it('replaces one entry by all picked ones in their place', () => {
    const [a, b, c] = ['a', 'b', 'c'].map((key) => bench([set('1', '1')], { key }));
    const picked = ['x', 'y', 'z'].map((key) => bench([set('1', '1')], { key }));
    expect(replaceEntry([a, b, c], 1, picked).map((e) => e.key)).toEqual(['a', 'x', 'y', 'z', 'c']);
  });

  it('loads with every card closed, and totals the header', () => {
    const list = loadList([
      bench([set('1', '1'), set('1', '1')], { open: true, doneVolume: 120 }),
      superset(3, { doneVolume: 30 }),
      bench([set('1', '1')]),
    ]);
    expect(list.map((e) => e.open)).toEqual([false, false, false]);
    // Rows are 2 sets + 3 rounds + 1 set = 6; a round counts once although it holds two items.
    expect(headerTotals(list)).toEqual({ length: 3, setsCount: 6, totalVolume: 150 });
    expect(loadList(undefined)).toEqual([]);
  });
});
