// What the set kinds, effort and added load mean to the copies, the volume and the records: one
// table, each row a small history and what must come out of it.
import { describe, expect, it } from 'vitest';
import { CleanSet, copyForNewTraining, placeHistory } from '../model/copy';
import { bodyweightRecords } from '../model/records';
import { isValidRpe, RPE_CHOICES, setFieldsProblem, trainingTextProblem } from '../model/recordRules';
import type { MovementEntry, SetEntry, SupersetMovementEntry, TrainingRecord } from '../model/types';
import { CaculateVolume, entryDoneVolume } from '../model/volume';
import { createCountSeries } from './countSeries';
import { createSimulationData, personalRecords } from './detailSeries';

/**
 * `extra` is spread last, so it can replace the unit or the done mark as well as add a kind,
 * effort or load. A null `weight` stands for a bodyweight set, whose added load goes in `load`.
 */
const set = (reps: string, weight: string | null, extra: Partial<SetEntry> = {}): SetEntry => ({
  reps,
  weight,
  unit: 'kg',
  done: true,
  ...extra,
});

const bench = (sets: SetEntry[]): MovementEntry => ({
  key: 'benchpress',
  label: '杠铃卧推',
  type: '胸',
  sets,
});

const pullup = (sets: SetEntry[]): MovementEntry => ({
  key: 'pullup',
  label: '引体向上',
  type: '自重',
  selfWeight: true,
  sets,
});

/**
 * A function, so the row that needs both a target and a history gets separate objects. Unlike a
 * normal entry, an item holds one set object in `sets`, and the round counts as done only through
 * `doneMap`. The key 4 is also the `unikey` by which `placeHistory` is given this entry's history.
 */
const superset = (): SupersetMovementEntry => ({
  superset: true,
  key: 4,
  label: '组合',
  doneMap: { '0': true },
  moves: [
    [
      {
        key: 'pullup',
        label: '引体向上',
        selfWeight: true,
        sets: { reps: '8', weight: null, unit: '体重(kg)', kind: 'failure', rpe: 9, load: '10' },
      },
    ],
  ],
});

const training = (datestr: string, movement: MovementEntry[]): TrainingRecord => ({
  id: datestr,
  datestr,
  movement,
  start: 0,
  end: 0,
  types: [],
});

/**
 * One set of each kind plus one without a kind, with done volumes 600, 500, 640 and 270. Several
 * rows share these same objects, so code that changed them in place would alter what later rows
 * see.
 */
const worked = [
  set('10', '60', { kind: 'warmup', rpe: 6 }),
  set('5', '100', { rpe: 8 }),
  set('8', '80', { kind: 'drop' }),
  set('3', '90', { kind: 'failure', rpe: 10 }),
];

/** The first entry's sets as [kind, rpe] pairs. */
const kindsAndEffort = (list: MovementEntry[]) =>
  (list[0].sets ?? []).map((s) => [s.kind ?? null, s.rpe ?? null]);

// Newest first, as the service lists them: the warm-up day is the heaviest but must not count.
const benchHistory = [
  training('2026-03-02', [bench([set('1', '140', { kind: 'warmup' }), set('5', '100')])]),
  training('2026-03-01', [bench([set('3', '105')])]),
];

/**
 * The warm-up of 20 and the undone set of 15 both exceed the expected best of 12, so counting
 * either would change the result. The superset between them, with 8 repetitions and a load of 10,
 * must not win either figure.
 */
const pullupHistory = [
  training('2026-04-03', [pullup([set('20', null, { kind: 'warmup' }), set('6', null, { load: '25' })])]),
  training('2026-04-02', [superset()]),
  training('2026-04-01', [
    pullup([set('12', null), set('12', null, { load: '5' }), set('15', null, { done: false })]),
  ]),
];

/**
 * Each row is a name, a function and the expected result; the function delays the work until its
 * own test runs, so an exception fails that row alone. The estimates come from weight × (1 +
 * 0.0333 × reps): 105 × 1.0999 = 115.4895 gives 115.5, and 100 × 1.1665 gives 116.7. In the lbs
 * row, 30 lbs is about 13.6 kg and so loses to 15 kg, though its number is larger.
 */
const cases: [string, () => unknown, unknown][] = [
  [
    '再练一次 (CleanSet) keeps each kind and drops the effort',
    () => kindsAndEffort(CleanSet([bench(worked)])),
    [
      ['warmup', null],
      [null, null],
      ['drop', null],
      ['failure', null],
    ],
  ],
  [
    '复制历史 (CompareSet) keeps each kind and drops the effort',
    () =>
      kindsAndEffort(placeHistory([bench([set('', null)])], [{ unikey: 'benchpress', data: bench(worked) }])),
    [
      ['warmup', null],
      [null, null],
      ['drop', null],
      ['failure', null],
    ],
  ],
  [
    'a copy to another date keeps kinds and drops effort too',
    () => kindsAndEffort(copyForNewTraining([bench(worked)])),
    [
      ['warmup', null],
      [null, null],
      ['drop', null],
      ['failure', null],
    ],
  ],
  [
    'a superset item keeps its kind and added load, not its effort, in both copies',
    () =>
      [CleanSet([superset()]), placeHistory([superset()], [{ unikey: 4, data: superset() }])].map(
        (l) => (l[0] as SupersetMovementEntry).moves[0][0].sets,
      ),
    [
      { reps: '8', weight: null, unit: '体重(kg)', kind: 'failure', load: '10' },
      { reps: '8', weight: null, unit: '体重(kg)', kind: 'failure', load: '10' },
    ],
  ],
  ['the done volume counts every kind', () => entryDoneVolume(bench(worked)), 600 + 500 + 640 + 270],
  [
    "a bodyweight set's volume is its repetitions, with or without added load",
    () => [
      entryDoneVolume(pullup([set('10', null)])),
      entryDoneVolume(pullup([set('10', null, { load: '20' })])),
    ],
    [10, 10],
  ],
  [
    'the share total leaves the added load out as it leaves the bodyweight out',
    () => CaculateVolume([pullup([set('10', null, { load: '20' })])]).volume,
    0,
  ],
  [
    'the heaviest weight and the estimate skip warm-ups',
    () => createSimulationData(benchHistory, { key: 'benchpress' }).points.map((p) => [p.maxWeight, p.rm]),
    [
      [105, 115.5],
      [100, 116.7],
    ],
  ],
  [
    'the records skip warm-ups (the volume chart does not)',
    () => {
      const series = createSimulationData(benchHistory, { key: 'benchpress' });
      // `personalRecords` returns undefined only for an empty list; this history yields two
      // points, so the assertion holds.
      const r = personalRecords(series.points)!;
      // `series.data` runs oldest first and includes the warm-up: 3 × 105 = 315, then 140 + 500 =
      // 640. The records leave it out, so the biggest volume is 500, and the heaviest weight is
      // 105 from the older day instead of 140.
      return [series.data, r.heaviest.value, r.bestEstimate.value, r.biggestVolume.value];
    },
    [[315, 640], 105, 116.7, 500],
  ],
  [
    'bodyweight records: most repetitions in one done set and the heaviest added load, no warm-up',
    () => bodyweightRecords(pullupHistory, { key: 'pullup' }),
    {
      mostReps: { reps: 12, unit: 'kg', datestr: '2026-04-01' },
      heaviestLoad: { load: '25', unit: 'kg', kg: 25, reps: 6, datestr: '2026-04-03' },
    },
  ],
  [
    "a bodyweight movement's charts: the total counts a warm-up, the best set and the heaviest load do not",
    () =>
      createCountSeries(pullupHistory.slice(0, 1), { key: 'pullup' }).charts.map((c) => [c.title, c.data]),
    [
      ['单组最多次数', [6]],
      ['单次训练总次数', [26]],
      ['最大负重', [25]],
    ],
  ],
  [
    'a movement never done as a bodyweight movement has no bodyweight records',
    () => bodyweightRecords(benchHistory, { key: 'benchpress' }),
    undefined,
  ],
  [
    'an added load in lbs is compared in kilograms and shown as typed',
    () =>
      bodyweightRecords(
        [
          training('2026-05-02', [pullup([set('5', null, { load: '30', unit: 'lbs' })])]),
          training('2026-05-01', [pullup([set('5', null, { load: '15' })])]),
        ],
        { key: 'pullup' },
      )?.heaviestLoad,
    { load: '15', unit: 'kg', kg: 15, reps: 5, datestr: '2026-05-01' },
  ],
];

describe('set kinds, effort and added load', () => {
  it.each(cases)('%s', (_name, run, expected) => {
    // `toEqual` ignores properties that are undefined, so a copy may either remove `rpe` or set it
    // to undefined.
    expect(run()).toEqual(expected);
  });
});

describe('the allowed values', () => {
  // Null means the fields are accepted, and absent fields are fine. An ordinary set has no `kind`
  // at all, so 'normal' is refused. 5.5 is a half step but below the range, 8.3 is in range but
  // off the steps, and '8' is text. A load is the reverse: it must be text, so the number 20 is
  // refused.
  it.each([
    [{ kind: 'warmup', rpe: 8.5, load: '20' }, null],
    [{}, null],
    [{ kind: 'normal' }, 'kind must be one of warmup, drop, failure'],
    [{ rpe: 5.5 }, 'rpe must be a number from 6 to 10 in steps of 0.5'],
    [{ rpe: 8.3 }, 'rpe must be a number from 6 to 10 in steps of 0.5'],
    [{ rpe: '8' }, 'rpe must be a number from 6 to 10 in steps of 0.5'],
    [{ load: 20 }, 'load must be a text, as typed'],
  ])('%j → %s', (fields, problem) => {
    // The messages are compared word for word, so rewording one in the rules means changing it
    // here too.
    expect(setFieldsProblem(fields)).toBe(problem);
  });

  it('offers every half step from 6 to 10, each one valid', () => {
    expect(RPE_CHOICES).toEqual([6, 6.5, 7, 7.5, 8, 8.5, 9, 9.5, 10]);
    // `every` also passes the index and the array, so an optional second parameter added to
    // `isValidRpe` would receive the index here.
    expect(RPE_CHOICES.every(isValidRpe)).toBe(true);
  });

  it('counts a title in characters as a reader does', () => {
    // Each emoji takes two UTF-16 units, so this title has a `length` of 80 yet must pass as 40
    // characters. The next two checks go one character over each limit.
    expect(trainingTextProblem('title', '😀'.repeat(40))).toBeNull();
    expect(trainingTextProblem('title', '推'.repeat(41))).toBe('title is longer than 40 characters');
    expect(trainingTextProblem('note', 'x'.repeat(2001))).toBe('note is longer than 2000 characters');
  });
});
