/*
 * Checks the volume rule from a single set up to a whole training. Small builders make sets,
 * superset items and entries, which the cases pass to `Calulator` or to the functions that sum it
 * over an entry or a list. The same entries go through `entryDoneVolume`, `CaculateVolume` and
 * `calendarEntryVolume`, so a table row shows where the three part. `leadingNumber` and
 * `numberFormat` are checked on their own.
 */
import { describe, expect, it } from 'vitest';
import type { MovementEntry, SetEntry, SupersetItem } from './types';
import {
  CaculateVolume,
  Calulator,
  calendarEntryVolume,
  entryDoneVolume,
  leadingNumber,
  numberFormat,
} from './volume';

/**
 * Done by default, because the summing functions skip a set unless its `done` is exactly true.
 */
const set = (reps: string | null, weight: string | null, unit = 'kg', done = true): SetEntry => ({
  reps,
  weight,
  unit,
  done,
});

/**
 * `extra` is spread last, so a case can override the key, type or any other default. The cast is
 * needed because a partial of the entry union does not type-check as one of its forms.
 */
const normal = (sets: SetEntry[], extra: Partial<MovementEntry> = {}): MovementEntry =>
  ({ key: 'benchpress', label: '杠铃卧推', type: '胸', sets, ...extra }) as MovementEntry;

/**
 * Without `cate` the done volume takes the category from the catalogue by `key`.
 */
const item = (
  key: string | number,
  reps: string | null,
  weight: string | null,
  unit = 'kg',
  cate?: string,
): SupersetItem => ({ key, label: String(key), sets: { reps, weight, unit }, cate });

/**
 * Leaving out `doneMap` gives a superset in which no round counts as done.
 */
const superset = (moves: SupersetItem[][], doneMap?: Record<string, boolean>): MovementEntry => ({
  superset: true,
  key: 7,
  label: '组合',
  moves,
  doneMap,
});

describe('Calulator', () => {
  // Fractions are cut, not rounded: 5 × 22.5 = 112.5 gives 112, and 8 × 60 × 0.4532 = 217.536
  // gives 217.
  it.each([
    ['10 × 100 kg', { reps: '10', weight: '100', unit: 'kg' }, 1000],
    ['10 × 100 lbs, 453.2 cut down', { reps: '10', weight: '100', unit: 'lbs' }, 453],
    ['5 × 22.5 kg', { reps: '5', weight: '22.5', unit: 'kg' }, 112],
    ['"体重(kg)" takes the factor too', { reps: '8', weight: '60', unit: '体重(kg)' }, 217],
    ['"分钟" takes the factor', { reps: '10', weight: '100', unit: '分钟' }, 453],
    ['a missing unit takes the factor', { reps: '10', weight: '100' }, 453],
    ['unit is compared exactly', { reps: '10', weight: '100', unit: 'KG' }, 453],
    ['bodyweight counts the repetitions', { reps: '12', type: '自重' }, 12],
    ['bodyweight ignores weight and unit', { reps: '12', weight: '80', unit: 'lbs', type: '自重' }, 12],
    ['empty weight', { reps: '10', weight: '', unit: 'kg' }, 0],
    ['no repetitions', { weight: '100', unit: 'kg' }, 0],
    ['non-numeric text', { reps: 'abc', weight: '100', unit: 'kg' }, 0],
    ['leading numeric part: 12:34 reads as 12', { reps: '12:34', weight: '10', unit: 'kg' }, 120],
    ['numbers work as well as texts', { reps: 3, weight: 20.5, unit: 'kg' }, 61],
    ['no binary noise: 100 × 0.57 is 57', { reps: '100', weight: '0.57', unit: 'kg' }, 57],
    ['cut towards zero, never -0', { reps: '-1', weight: '0.5', unit: 'kg' }, 0],
    ['a cardio move counts 0', { reps: '10', weight: '100', unit: 'kg', move: { cardio: true } }, 0],
    ['a non-cardio move counts', { reps: '10', weight: '100', unit: 'kg', move: { cardio: false } }, 1000],
  ])('%s', (_name, input, expected) => {
    const result = Calulator(input);
    expect(result).toBe(expected);
    // -1 × 0.5 = -0.5 truncates to -0, which the rule's `|| 0` turns into a plain 0.
    expect(Object.is(result, -0)).toBe(false);
  });

  // Missing repetitions and weight read as NaN, and a product that is not finite counts 0.
  it('gives 0 for no record at all', () => {
    expect(Calulator()).toBe(0);
  });
});

describe('leadingNumber', () => {
  it.each([
    ['12:34', 12],
    ['22.5', 22.5],
    ['.5', 0.5],
    ['7kg', 7],
    [' 3', 3],
    [8, 8],
  ])('%s reads as %s', (value, expected) => {
    expect(leadingNumber(value)).toBe(expected);
  });

  // `true` gives NaN rather than 1, since only numbers and texts are read.
  it.each([[''], ['kg'], [null], [undefined], [true]])('%s is not a number', (value) => {
    expect(leadingNumber(value)).toBeNaN();
  });
});

// The three callers of the volume rule, side by side: they differ on bodyweight and cardio sets.
describe('the three callers of the volume rule', () => {
  // The `type` makes this entry bodyweight; the volume functions do not read `selfWeight`. With
  // the type passed on it counts 12, without it 12 × 60 = 720.
  const bodyweight = normal([set('12', '60', 'kg')], { type: '自重', key: 'pushup', selfWeight: true });
  const bodyweightNoWeight = normal([set('12', null, 'kg')], { type: '自重', key: 'pushup' });
  const cardio = normal([set('10', '100', 'lbs')], { type: '有氧', key: 'running', cardio: true });
  // Each set is cut before adding: 453.2 gives 453 and 112.5 gives 112, together 565.
  const plain = normal([set('10', '100', 'lbs'), set('5', '22.5', 'kg')]);
  const undone = normal([set('10', '100', 'kg', false)]);
  const done = { '0': true };
  // Two ways to a bodyweight item: here its own `cate` says so, in the next entry the catalogue
  // category of the key `pullup` does.
  const ssBodyweightByCate = superset([[item(1, '10', '50', 'kg', '自重')]], done);
  const ssBodyweightByKey = superset([[item('pullup', '10', '50', 'kg')]], done);
  // the calendar's cardio rule looks at the entry, and a superset entry is never cardio
  const ssCardioItem = superset([[{ ...item('running', '10', '100', 'kg'), cardio: true }]], done);

  // Only the done volume passes a category on, and only the calendar passes the entry as `move`.
  // Bodyweight rows therefore differ in the first column and the cardio row in the last.
  it.each([
    //  case                                 done volume  CaculateVolume  calendar
    ['bodyweight set', bodyweight, 12, 720, 720],
    ['bodyweight set without weight', bodyweightNoWeight, 12, 0, 0],
    ['cardio set', cardio, 453, 453, 0],
    ['plain sets in lbs and kg', plain, 565, 565, 565],
    ['undone set', undone, 0, 0, 0],
    ['superset item bodyweight by cate', ssBodyweightByCate, 10, 500, 500],
    ['superset item bodyweight by catalogue key', ssBodyweightByKey, 10, 500, 500],
    ['superset cardio item', ssCardioItem, 1000, 1000, 1000],
  ])('%s', (_name, entry, doneVolume, shareVolume, calendar) => {
    expect(entryDoneVolume(entry)).toBe(doneVolume);
    expect(CaculateVolume([entry]).volume).toBe(shareVolume);
    expect(calendarEntryVolume(entry)).toBe(calendar);
  });
});

describe('entryDoneVolume', () => {
  it('counts only done sets, whatever the undone ones hold', () => {
    // The undone sets hold real numbers, so a sum that ignored `done` would show up as 1000 + 403
    // instead of 0.
    expect(entryDoneVolume(normal([set('10', '100', 'kg', false), set('9', '99', 'lbs', false)]))).toBe(0);
    expect(entryDoneVolume(normal([set('10', '100', 'kg', false), set('2', '50', 'kg')]))).toBe(100);
  });

  it('sums each set cut on its own', () => {
    // 1 × 1.5 lbs = 0.6798 twice: each cuts to 0, the sum is not cut afterwards
    expect(entryDoneVolume(normal([set('1', '1.5', 'lbs'), set('1', '1.5', 'lbs')]))).toBe(0);
  });

  // A round counts only when its mark is exactly true, so a missing map, a missing mark and a
  // false one all lead to 0.
  it.each([
    ['no doneMap', undefined],
    ['an empty doneMap', {}],
    ['only false marks', { '0': false, '1': false }],
  ])('a superset with %s has a done volume of 0', (_name, doneMap) => {
    const entry = superset([[item('squat', '10', '100')], [item('squat', '10', '100')]], doneMap);
    expect(entryDoneVolume(entry)).toBe(0);
    expect(CaculateVolume([entry]).volume).toBe(0);
  });

  it('counts every item of the done rounds only', () => {
    // A function, so that every round gets its own item objects.
    const round = () => [item('squat', '10', '100'), item('legpress', '10', '100', 'lbs')];
    const entry = superset([round(), round(), round()], { '0': true, '2': true });
    // Rounds 0 and 2 are marked, round 1 has no mark: 2 × 1453 = 2906.
    expect(entryDoneVolume(entry)).toBe(2 * (1000 + 453));
  });

  it('prefers the item cate over the catalogue category of its key', () => {
    // pushup is bodyweight in the catalogue, but the item says chest
    const entry = superset([[item('pushup', '10', '20', 'kg', '胸')]], { '0': true });
    // 10 × 20 = 200; going by the catalogue category would give just the 10 repetitions.
    expect(entryDoneVolume(entry)).toBe(200);
  });

  it('takes the custom type of a normal entry, not the catalogue one', () => {
    // Normal entries use their own `type` and skip the catalogue lookup, so this too is 200 and
    // not 10.
    expect(entryDoneVolume(normal([set('10', '20')], { key: 'pushup', type: '胸' }))).toBe(200);
  });
});

describe('CaculateVolume', () => {
  it('sums normal and superset entries of a whole training', () => {
    const list = [
      normal([set('10', '100'), set('10', '100', 'kg', false)]),
      superset([[item('squat', '5', '100')], [item('squat', '5', '100')]], { '1': true }),
      normal([set('12', null)], { type: '自重' }),
    ];
    // 1000 from the done set plus 500 from round 1. The undone set, the unmarked round 0 and the
    // bodyweight set without a weight add nothing.
    expect(CaculateVolume(list)).toEqual({ volume: 1500 });
  });

  // Each row is spread into arguments, so `[[]]` passes one empty list.
  it.each([[undefined], [null], [[]]])('of %s is 0', (list) => {
    expect(CaculateVolume(list)).toEqual({ volume: 0 });
  });
});

describe('numberFormat', () => {
  it.each([
    [9, '09'],
    [1, '01'],
    [0, '00'],
    [10, 10],
    [12, 12],
  ])('%s gives %j', (n, expected) => {
    // The type matters as well as the digits: from 10 on the result stays a number, and the text
    // "10" would fail.
    expect(numberFormat(n)).toStrictEqual(expected);
  });
});
