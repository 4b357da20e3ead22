/*
 * Feeds hand-written training histories to buildMarks and compares the marks it returns with
 * expected body parts and volumes. Small builders make the stored shapes: a movement with a list
 * of sets, or a superset whose rounds hold items. The first group puts one training on a fixed
 * date and reads that date back, so a case differs from its neighbours just in its movements. The
 * second group passes several records at once, to check merging by date and the skipping of values
 * that have the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { buildMarks, type DayMark } from './historyMarks';

/**
 * Reps and weight are strings as stored, or null when not filled in. Unit and done have defaults,
 * so a case spells out just what it is about.
 */
const set = (reps: string | null, weight: string | null, unit = 'kg', done = true) => ({
  reps,
  weight,
  unit,
  done,
});

/**
 * An item inside a superset round holds a single sets object, not an array, and no done flag of
 * its own: whether it counts is decided by the round's entry in doneMap.
 */
const item = (type: string, reps: string, weight: string, unit = 'kg') => ({
  key: type,
  label: type,
  type,
  sets: { reps, weight, unit },
});

const day = (...movement: unknown[]) => [{ id: 1, datestr: '2025-03-10', movement }];

describe('buildMarks: one day', () => {
  // Traced sums: 10 × 100 × 0.4532 is 453.2, expected as 453; 8 × 60 × 0.4532 is 217.536, expected
  // as 217, and the set with a null weight adds 0. In the superset case round 0 is done and gives
  // 500 plus 181 (from 181.28), while round 1 adds 肩 to the parts but nothing to the sum.
  it.each<[string, unknown[], DayMark]>([
    [
      'weight sets in kg: done ones count, undone ones do not',
      day({ key: 'benchpress', type: '胸', sets: [set('10', '100'), set('10', '100', 'kg', false)] }),
      { types: ['胸'], sum: 1000 },
    ],
    [
      'a set in pounds counts reps × weight × 0.4532, cut to a whole number',
      day({ key: 'squat', type: '腿', sets: [set('10', '100', 'lbs')] }),
      { types: ['腿'], sum: 453 },
    ],
    [
      'bodyweight: no bodyweight rule here, so reps × weight × 0.4532 for its unit and 0 without a weight',
      day({ key: 'pullup', type: '自重', sets: [set('8', '60', '体重(kg)'), set('12', null)] }),
      { types: ['自重'], sum: 217 },
    ],
    [
      'cardio adds 有氧 and no volume',
      day({ key: 'run', type: '有氧', cardio: true, sets: [set('30', '10')] }),
      { types: ['有氧'], sum: 0 },
    ],
    [
      'two cardio movements of different types give one 有氧',
      day(
        { key: 'run', type: '跑步', cardio: true, sets: [set('30', '')] },
        { key: 'bike', type: '单车', cardio: true, sets: [set('20', '')] },
      ),
      { types: ['有氧'], sum: 0 },
    ],
    [
      'no type: the catalogue category of the key; an unknown key adds no blank mark',
      day(
        { key: 'benchpress', type: '', sets: [set('1', '50')] },
        { key: 'not-in-catalogue', sets: [set('1', '50')] },
      ),
      { types: ['胸'], sum: 100 },
    ],
    [
      'superset: a done round counts every item, an undone round only adds its parts',
      day({
        superset: true,
        key: 3,
        label: '组合',
        doneMap: { '0': true },
        moves: [
          [item('胸', '10', '50'), item('背', '10', '40', 'lbs')],
          [item('胸', '10', '50'), item('肩', '10', '20')],
        ],
      }),
      { types: ['胸', '背', '肩'], sum: 500 + 181 },
    ],
    [
      'a superset without done marks adds parts and no volume',
      day({ superset: true, key: 3, label: '组合', moves: [[item('腿', '10', '100')]] }),
      { types: ['腿'], sum: 0 },
    ],
    [
      'a day whose sets are all undone keeps its parts and a zero sum',
      day({ key: 'deadlift', type: '背', sets: [set('5', '140', 'kg', false)] }),
      { types: ['背'], sum: 0 },
    ],
  ])('%s', (_name, list, expected) => {
    expect(buildMarks(list)['2025-03-10']).toEqual(expected);
  });
});

describe('buildMarks: the whole history', () => {
  it('sums each date over its trainings, lists a part once per date and leaves other dates bare', () => {
    // The first date appears in two records that are not next to each other: 10 × 10, then 2 × 10
    // and 1 × 5, make 125. 胸 comes again in the later record and keeps its first place.
    const marks = buildMarks([
      { datestr: '2025-03-10', movement: [{ key: 'a', type: '胸', sets: [set('10', '10')] }] },
      { datestr: '2025-03-11', movement: [{ key: 'b', type: '背', sets: [set('1', '1')] }] },
      {
        datestr: '2025-03-10',
        movement: [
          { key: 'c', type: '腿', sets: [set('2', '10')] },
          { key: 'd', type: '胸', sets: [set('1', '5')] },
        ],
      },
    ]);
    // The map is created without a prototype, so its dates are copied into a plain object for the
    // comparison.
    expect({ ...marks }).toEqual({
      '2025-03-10': { types: ['胸', '腿'], sum: 125 },
      '2025-03-11': { types: ['背'], sum: 1 },
    });
    expect(marks['2025-03-12']).toBeUndefined();
  });

  it('skips malformed records instead of failing', () => {
    // What survives is 2 × 10 from the set after the null one and 1 × 1 from the superset,
    // together 21. The null round still takes index 0, so the done mark '1' belongs to the second
    // round. The movement with null sets adds not even its part 胸, because neither of its lists is
    // an array.
    const marks = buildMarks([
      null,
      'text',
      { datestr: '2025-03-01', movement: 'not a list' },
      { movement: [] },
      {
        datestr: '2025-03-02',
        movement: [
          null,
          { key: 'x', type: '胸', sets: null },
          { key: 'y', type: '背', sets: [null, set('2', '10')] },
          { superset: true, key: 1, moves: [null, [null, item('肩', '1', '1')]], doneMap: { '1': true } },
        ],
      },
    ]);
    expect({ ...marks }).toEqual({ '2025-03-02': { types: ['背', '肩'], sum: 21 } });
    expect(buildMarks(undefined)).toEqual({});
  });
});
