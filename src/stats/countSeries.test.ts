/*
 * Checks how done sets become chart points by repetitions, time, distance and added load. Small
 * builders make a history, `createCountSeries` turns it into charts, and `charts` cuts each chart
 * to title, values and dates, so units and thinned labels are not compared. The two parsers behind
 * the time and distance values, `durationMinutes` and `distanceKm`, also get tables of their own.
 */
import { describe, expect, it } from 'vitest';
import type { MovementEntry, TrainingRecord } from '../model/types';
import { createCountSeries, distanceKm, durationMinutes } from './countSeries';

/**
 * The movements are rest arguments, so one call can put two entries in the same training, which
 * must add up to a single point. The series reads only `datestr` and `movement`; the other fields
 * just complete the type.
 */
const training = (datestr: string, ...movement: MovementEntry[]): TrainingRecord => ({
  id: datestr,
  datestr,
  movement,
  start: 0,
  end: 0,
  types: [],
});
/**
 * `fields` is spread last, so a row can replace the default unit, as the 'lbs' row does. With
 * `done` false, `doneSets` drops the set before anything is added up.
 */
const set = (fields: Record<string, unknown>, done = true) => ({ unit: 'kg', done, ...fields });
const pullup = (...sets: ReturnType<typeof set>[]) =>
  ({ key: 'pullup', label: '自重引体向上', type: '自重', selfWeight: true, sets }) as MovementEntry;
/**
 * `cardio` alone makes `entryKind` answer 'timed', so the repetitions are charted only if neither
 * time nor distance was found.
 */
const run = (...sets: ReturnType<typeof set>[]) =>
  ({ key: 'running', label: '跑步', type: '有氧', cardio: true, sets }) as MovementEntry;
/**
 * With no flags and a `type` that is neither bodyweight nor timed, the entry falls through to the
 * 'weight' kind.
 */
const bench = (...sets: ReturnType<typeof set>[]) =>
  ({ key: 'benchpress', label: '杠铃卧推', type: '胸', sets }) as MovementEntry;

/** Each chart as [title, values, dates]; the service lists the newest training first. */
const charts = (list: TrainingRecord[], key: string) =>
  createCountSeries(list, { key }).charts.map((c) => [c.title, c.data, c.dates]);

// Histories are written newest first and expected oldest first, because `walkOrder` reverses them.
// In the added load row, 22 lbs × 0.4532 is 9.9704 kg, which rounds to 10, and the training
// without a load gets no point in that chart. In the superset row only round 0 is marked done, so
// the total is 8, not 16.
describe('charts by repetitions and by time', () => {
  it.each([
    [
      'bodyweight: most in one set and the total per training, oldest first; undone sets count nothing',
      [
        training('2024-03-05', pullup(set({ reps: '12' }), set({ reps: '9' }), set({ reps: '20' }, false))),
        training('2024-03-01', pullup(set({ reps: '10' }), set({ reps: '8' }))),
      ],
      'pullup',
      [
        ['单组最多次数', [10, 12], ['2024-03-01', '2024-03-05']],
        ['单次训练总次数', [18, 21], ['2024-03-01', '2024-03-05']],
      ],
    ],
    [
      'bodyweight with added load: the heaviest load per training in kg, only where there is one',
      [
        training('2024-03-05', pullup(set({ reps: '6', load: '22', unit: 'lbs' }))),
        training('2024-03-03', pullup(set({ reps: '8' }))),
        training('2024-03-01', pullup(set({ reps: '5', load: '10' }), set({ reps: '5', load: '7.5' }))),
      ],
      'pullup',
      [
        ['单组最多次数', [5, 8, 6], ['2024-03-01', '2024-03-03', '2024-03-05']],
        ['单次训练总次数', [10, 8, 6], ['2024-03-01', '2024-03-03', '2024-03-05']],
        ['最大负重', [10, 10], ['2024-03-01', '2024-03-05']],
      ],
    ],
    [
      'two entries of one training make one point',
      [training('2024-03-01', pullup(set({ reps: '10' })), pullup(set({ reps: '7' })))],
      'pullup',
      [
        ['单组最多次数', [10], ['2024-03-01']],
        ['单次训练总次数', [17], ['2024-03-01']],
      ],
    ],
    [
      'cardio: minutes and, where kept, the distance',
      [
        training('2024-03-04', run(set({ reps: '1', cardioTime: '20' }))),
        training('2024-03-02', run(set({ reps: '1', cardioTime: '30:30', comment: '5 km · 坡度 2' }))),
      ],
      'running',
      [
        ['时长', [30.5, 20], ['2024-03-02', '2024-03-04']],
        ['距离', [5], ['2024-03-02']],
      ],
    ],
    [
      'a timed movement without any time falls back to its repetitions',
      [
        training('2024-03-01', {
          key: 'plank',
          label: '平板支撑',
          type: '计时动作',
          isTimer: true,
          sets: [set({ reps: '3' })],
        } as MovementEntry),
      ],
      'plank',
      [
        ['单组最多次数', [3], ['2024-03-01']],
        ['单次训练总次数', [3], ['2024-03-01']],
      ],
    ],
    [
      'a superset item counts its done rounds only',
      [
        training('2024-03-01', {
          superset: true,
          key: 9,
          label: '超级组',
          doneMap: { 0: true },
          moves: [0, 1].map(() => [
            {
              key: 'pullup',
              label: '自重引体向上',
              type: '自重',
              sets: { reps: '8', weight: '', unit: 'kg' },
            },
          ]),
        } as MovementEntry),
      ],
      'pullup',
      [
        ['单组最多次数', [8], ['2024-03-01']],
        ['单次训练总次数', [8], ['2024-03-01']],
      ],
    ],
    ['nothing done: no chart', [training('2024-03-01', pullup(set({ reps: '10' }, false)))], 'pullup', []],
    [
      'another movement: no chart',
      [training('2024-03-01', bench(set({ reps: '5', weight: '100' })))],
      'pullup',
      [],
    ],
  ])('%s', (_name, list, key, expected) => {
    expect(charts(list, key)).toEqual(expected);
  });

  it('a weighted movement is of the weight kind, charted by repetitions only as a fallback', () => {
    const s = createCountSeries([training('2024-03-01', bench(set({ reps: '5', weight: '' })))], {
      key: 'benchpress',
    });
    // One 'weight' entry and none of the other kinds: both earlier choices need a count above 0,
    // so the last one is left.
    expect(s.kind).toBe('weight');
    expect(s.name).toBe('杠铃卧推');
    // The weight on the set is never read here; these two charts appear because 5 repetitions are
    // above 0.
    expect(s.charts.map((c) => c.title)).toEqual(['单组最多次数', '单次训练总次数']);
  });

  // Seconds take one or two digits and the whole text must match, so '12:345' gives 0 instead of a
  // partial reading. '1:02:03' is 60 + 2 + 3/60 = 62.05. The comparison is approximate because
  // sixtieths are rarely exact in binary.
  it.each([
    ['12:34', 12 + 34 / 60],
    ['1:02:03', 62 + 3 / 60],
    ['20', 20],
    [' 7.5 ', 7.5],
    ['', 0],
    ['abc', 0],
    ['12:345', 0],
    [undefined, 0],
  ])('duration %j is %d minutes', (text, minutes) => expect(durationMinutes(text)).toBeCloseTo(minutes));

  // Lines and then ' · ' tags are split apart, and a tag must be a distance from end to end: '跑了 5
  // km' gives 0 because of the words before the number. An array is joined with line breaks first,
  // so its items are read as separate lines.
  it.each([
    ['5 km', 5],
    ['第一段\n3.1 mi · 坡度 2', 3.1 * 1.609344],
    ['800 m', 0.8],
    ['跑了 5 km', 0],
    [['5km'], 5],
    [undefined, 0],
  ])('distance in %j is %d km', (comment, km) => expect(distanceKm(comment)).toBeCloseTo(km));
});
