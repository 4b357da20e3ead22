/*
 * Checks the record rules on two levels: single sets go through `brokenRecords`, whole training
 * lists through `trainingRecordMarks`. One barbell history is reduced once to `prior` and shared
 * by both suites, which works because neither function changes it. The bodyweight case builds its
 * own prior, since load then takes the place of weight.
 */
import { describe, expect, it } from 'vitest';
import { brokenRecords, priorRecords, trainingRecordMarks, type PastSet } from './recordBreak';
import type { MovementEntry } from './types';

/**
 * Leaves `done` unset, so a set built here breaks nothing until a test adds `done: true`.
 */
const set = (reps: string, weight: string, more: Partial<PastSet> = {}): PastSet => ({
  reps,
  weight,
  unit: 'kg',
  ...more,
});
// Before this training: 100×5, 80×10, 60×12 (warm-up 120×1 never counts).
const history = [set('5', '100'), set('10', '80'), set('12', '60'), set('1', '120', { kind: 'warmup' })];
/**
 * Holds three points, as the warm-up is dropped; the best estimate is 100 × (1 + 0.0333 × 5) =
 * 116.65.
 */
const prior = priorRecords(history, false);

describe('records a done set breaks', () => {
  it.each<[string, PastSet, string[]]>([
    ['heavier for the same repetitions', set('5', '102.5'), ['weight', 'estimate']],
    ['heavier for fewer repetitions is no weight record', set('3', '100'), []],
    ['heavier at 3 repetitions than ever at 3 or more', set('3', '105'), ['weight']],
    [
      'more repetitions at the same weight (also the heaviest for 6 or more)',
      set('6', '100'),
      ['weight', 'estimate', 'reps'],
    ],
    ['more repetitions at 80, and the heaviest for 11 or more', set('11', '80'), ['weight', 'reps']],
    ['a tie breaks nothing', set('5', '100'), []],
    ['90×8 estimates 114, below 100×5 (116.7)', set('8', '90'), ['weight', 'reps']],
    ['95×8 estimates 120.3, above 116.7', set('8', '95'), ['weight', 'estimate', 'reps']],
    ['pounds are weighed in kilograms', set('5', '230', { unit: 'lbs' }), ['weight', 'estimate']],
    ['a warm-up never', set('5', '140', { kind: 'warmup' }), []],
    ['a drop set counts', set('5', '102.5', { kind: 'drop' }), ['weight', 'estimate']],
    ['nothing typed', set('', ''), []],
    [
      'a weight above anything ever lifted, with no repetitions record at it',
      set('1', '125'),
      ['weight', 'estimate'],
    ],
  ])('%s', (_what, s, kinds) => {
    // The order of `kinds` matters to `toEqual`: weight, estimate, then reps, as `brokenRecords`
    // pushes them.
    expect(brokenRecords({ ...s, done: true }, prior)).toEqual(kinds);
  });

  it('a set not done breaks nothing; without an earlier set there is nothing to break', () => {
    expect(brokenRecords(set('5', '200'), prior)).toEqual([]);
    expect(brokenRecords({ ...set('5', '200'), done: true }, priorRecords([], false))).toEqual([]);
    // A history of warm-ups alone leaves no points, so it gives null just as an empty one does.
    expect(priorRecords([set('1', '150', { kind: 'warmup' })], false)).toBeNull();
  });

  it('bodyweight movements: most repetitions at that load or more, heaviest added load', () => {
    const bw = priorRecords(
      [
        { reps: '12', unit: 'kg' },
        { reps: '6', load: '10', unit: 'kg' },
      ],
      true,
    );
    // Without a load the set counts as 0 kg, so its repetitions must beat those of both earlier
    // sets: 13 beats 12, while 12 only ties.
    const done = (reps: string, load?: string) => brokenRecords({ reps, load, unit: 'kg', done: true }, bw);
    expect(done('13')).toEqual(['reps']);
    expect(done('12')).toEqual([]);
    expect(done('7', '10')).toEqual(['reps']);
    expect(done('3', '12.5')).toEqual(['load']);
    expect(done('8', '15')).toEqual(['load']);
    // No earlier set had 12.5 or more added, so there is no repetitions figure to beat and only
    // the load record falls.
    expect(done('7', '12.5')).toEqual(['load']);
  });
});

describe('the records of a training', () => {
  const bench = (sets: MovementEntry['sets']): MovementEntry =>
    ({ key: 'benchpress', label: '杠铃卧推', type: '胸', sets }) as MovementEntry;
  // Keyed by the entry's key as text, which is how `trainingRecordMarks` looks it up.
  const before = new Map([['benchpress', prior]]);

  it('counts each kind once per movement, against the records from before the training', () => {
    const list = [
      bench([
        { ...set('5', '102.5'), done: true },
        { ...set('5', '105'), done: true },
        { ...set('5', '110') }, // not done
      ]),
    ];
    const marks = trainingRecordMarks(list, before);
    // The 105 set is compared with the earlier 100, not with the 102.5 done just before it, so
    // both sets are marked.
    expect(marks.sets[0].map((k) => k.length > 0)).toEqual([true, true, false]);
    expect(marks.count).toBe(2); // weight and estimate
  });

  it('unmarking and marking again gives the same count', () => {
    const done = [bench([{ ...set('6', '100'), done: true }])];
    const undone = [bench([{ ...set('6', '100'), done: false }])];
    expect(trainingRecordMarks(done, before).count).toBe(3);
    expect(trainingRecordMarks(undone, before).count).toBe(0);
    expect(trainingRecordMarks(done, before).count).toBe(3);
  });

  it('a movement never trained before shows no record', () => {
    const list = [{ ...bench([{ ...set('5', '200'), done: true }]), key: 'squat' }];
    // One entry with one set that has an empty list of kinds: the positions stay even when nothing
    // is marked.
    expect(trainingRecordMarks(list, before)).toEqual({ sets: [[[]]], count: 0 });
  });
});
