/*
 * Runs the list edits on small hand-made movements and checks both the edited sets and the
 * `doneVolume` recomputed from them. An edit that can refuse returns null when the index, key or
 * kind of movement does not fit, hence the `!` where success is expected. The undo tests chain a
 * deletion from sheetOps with its reinsertion and take the deleted piece from the input list, so
 * they also rely on deletions leaving that list unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { MovementEntry, NormalMovementEntry } from '../../model/types';
import {
  copyPastSet,
  reinsertEntry,
  reinsertRound,
  reinsertSet,
  roundMarksOf,
  setRest,
  supersetSwitchConverts,
  switchSupersetConverting,
  switchUnitConverting,
} from './pastOps';
import { deleteSet, removeEntry } from './sheetOps';

/**
 * Built anew on each call, so tests share no objects. The volume counts the done set, 5 × 100 =
 * 500, and leaves out the undone warm-up.
 */
const bench = (): NormalMovementEntry => ({
  key: 'benchpress',
  label: '杠铃卧推',
  type: '胸',
  sets: [
    { reps: '5', weight: '100', unit: 'kg', done: true, user_rep: true, user_weight: true },
    { reps: null, weight: null, unit: 'kg', kind: 'warmup' },
  ],
  doneVolume: 500,
});
const squat = (): MovementEntry => ({ key: 'squat', label: '深蹲', type: '腿', sets: [{ unit: 'kg' }] });
const setsOf = (list: MovementEntry[], i = 0) => (list[i] as NormalMovementEntry).sets;

describe('last time copied into a set', () => {
  it('takes its values, kind and effort as the user’s own, and keeps the done mark and volume right', () => {
    const list = [bench()];
    const past = { reps: '8', weight: '60', unit: 'kg', rpe: 8, kind: 'drop' as const, done: true };
    const [first] = setsOf(copyPastSet(list, 0, 0, past)!);
    expect(first).toMatchObject({
      reps: '8',
      weight: '60',
      rpe: 8,
      kind: 'drop',
      done: true,
      user_rep: true,
    });
    // Set 0 is done, so the copy recomputes the volume: 8 × 60 = 480 in place of 500.
    expect(copyPastSet(list, 0, 0, past)![0].doneVolume).toBe(480);
    // A normal set last time makes this one normal again.
    expect(setsOf(copyPastSet(list, 0, 1, { reps: '3', weight: '40', unit: 'kg' })!)[1].kind).toBeUndefined();
    expect(copyPastSet(list, 0, 5, past)).toBeNull();
  });
});

describe('undoing a deletion', () => {
  it('puts a deleted set back where it was, only into the same movement', () => {
    const list = [bench(), squat()];
    const gone = deleteSet(list, 0, 0)!;
    expect(setsOf(reinsertSet(gone, 0, 0, 'benchpress', list[0].sets![0])!).map((s) => s.weight)).toEqual([
      '100',
      null,
    ]);
    expect(reinsertSet(gone, 0, 0, 'benchpress', list[0].sets![0])![0].doneVolume).toBe(500);
    // Index 1 holds the squat, so the key check refuses rather than put a bench press set into
    // another movement.
    expect(reinsertSet(gone, 1, 0, 'benchpress', list[0].sets![0])).toBeNull();
  });

  it('puts a deleted superset round back with its done mark and rest; later rounds keep theirs', () => {
    const item = (reps: string) => ({
      key: 'squat',
      label: '深蹲',
      sets: { reps, weight: '100', unit: 'kg' },
    });
    const superset: MovementEntry = {
      superset: true,
      key: 3,
      label: '超级组',
      moves: [[item('5')], [item('6')], [item('7')]],
      doneMap: { '0': true, '1': true, '2': false },
      timermap: { '1': 90, '2': 60 },
      timerLabelmap: { '1': '1m30s', '2': '60s' },
    };
    const gone = deleteSet([superset], 0, 1)!;
    // The deletion moved round 2's marks to 1; `openPlace` shifts them back to 2 before writing
    // round 1's own, which are read from the superset as it was before the deletion.
    const back = reinsertRound(gone, 0, 1, 3, superset.moves[1], roundMarksOf(superset, 1))!;
    const entry = back[0] as typeof superset;
    expect(entry.moves.map((r) => r[0].sets.reps)).toEqual(['5', '6', '7']);
    expect(entry.doneMap).toEqual({ '0': true, '1': true, '2': false });
    expect(entry.timermap).toEqual({ '1': 90, '2': 60 });
    expect(entry.timerLabelmap).toEqual({ '1': '1m30s', '2': '60s' });
    // Rounds 0 and 1 are done: 5 × 100 + 6 × 100 = 1100. Round 2 is not, and adds nothing.
    expect(entry.doneVolume).toBe(1100);
  });

  it('puts a deleted movement back at its place, closed', () => {
    const list = [bench(), { ...squat(), open: true }];
    const back = reinsertEntry(removeEntry(list, 1), 1, list[1]);
    expect(back.map((e) => [e.key, !!e.open])).toEqual([
      ['benchpress', false],
      ['squat', false],
    ]);
    // Place 3 lies past the end of an empty list, so it is clamped to 0.
    expect(reinsertEntry([], 3, list[0]).map((e) => e.key)).toEqual(['benchpress']);
  });
});

describe('a movement’s own rest and the converting unit switch', () => {
  // Rests are rounded to whole seconds and capped at 3600; null and 0 remove the field instead of
  // storing a zero.
  it.each<[number | null, number | undefined]>([
    [90, 90],
    [90.4, 90],
    [99999, 3600],
    [null, undefined],
    [0, undefined],
  ])('rest %s is kept as %s', (seconds, kept) => {
    expect(setRest([bench()], 0, seconds)![0].rest).toBe(kept);
  });

  it('converts every set and recomputes the volume; bodyweight and cardio movements refuse', () => {
    const next = switchUnitConverting([bench()], 0)!;
    expect(setsOf(next).map((s) => [s.weight, s.unit])).toEqual([
      ['220', 'lbs'],
      [null, 'lbs'],
    ]);
    // 5 × 220 × 0.4532 = 498.52, cut to 498, a little under the 500 from before the switch.
    expect(next[0].doneVolume).toBe(Math.trunc(5 * 220 * 0.4532));
    expect(switchUnitConverting([{ ...bench(), type: '自重' }], 0)).toBeNull();
    expect(switchUnitConverting([{ ...bench(), cardio: true }], 0)).toBeNull();
  });
});

describe('the superset unit modal’s choice, converting', () => {
  const item = (key: string, weight: string | null, unit: string) => ({
    key,
    label: key,
    sets: { reps: '5', weight, unit },
  });
  const superset: MovementEntry = {
    superset: true,
    key: 3,
    label: '超级组',
    moves: [
      [item('squat', '100', 'kg'), item('pullup', null, '体重(kg)')],
      [item('squat', '102.5', 'kg'), item('pullup', null, '体重(kg)')],
    ],
    doneMap: { '0': true },
  };
  // The pull-up's old unit, "体重(kg)", is neither "kg" nor "lbs", so choosing "kg" for it counts as
  // no conversion and the item keeps its unit.
  const chosen = [item('squat', '100', 'lbs'), item('pullup', null, 'kg')];

  it('converts the weights of the items that switch between kg and lbs, in every round', () => {
    expect(supersetSwitchConverts([superset], chosen, 0)).toBe(true);
    const next = switchSupersetConverting([superset], chosen, 0)![0] as typeof superset;
    expect(next.moves.map((r) => r.map((m) => [m.sets.weight, m.sets.unit]))).toEqual([
      [
        ['220', 'lbs'],
        [null, '体重(kg)'],
      ],
      [
        ['226', 'lbs'],
        [null, '体重(kg)'],
      ],
    ]);
    // Only round 0 is done: the squat gives 498 and the pull-up, with no weight, its 5 reps, 503
    // in all.
    expect(next.doneVolume).toBe(Math.trunc(5 * 220 * 0.4532) + 5);
  });

  it('asks nothing when no typed weight would change', () => {
    expect(
      supersetSwitchConverts([superset], [item('squat', '100', 'kg'), item('pullup', null, 'kg')], 0),
    ).toBe(false);
  });
});
