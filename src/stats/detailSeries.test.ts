/*
 * Pins the arithmetic and selection rules behind the movement charts with hand-computed figures.
 * Small builders make trainings, plain entries and supersets; the cases then go from single-set
 * formulas and axis labels up to whole series and records. Lists are written newest first, as the
 * walk reverses them, so expected arrays read oldest first. The same set can count differently by
 * path: plain entries and body-part totals cut each set to a whole number, superset points of a
 * movement do not.
 */
import { describe, expect, it } from 'vitest';
import type { MovementEntry, TrainingRecord } from '../model/types';
import {
  createBodypartData,
  createSimulationData,
  dateLabel,
  explainEstimate,
  oneRepMax,
  personalRecords,
  setVolume,
  thinLabels,
} from './detailSeries';

/**
 * Sets count as done unless the fourth argument says otherwise, since only sets whose done is
 * exactly true are added up.
 */
const set = (reps: string, weight: string, unit = 'kg', done = true) => ({ reps, weight, unit, done });
const training = (id: number, datestr: string, movement: unknown[]): TrainingRecord =>
  ({ id, datestr, start: 0, end: 0, types: [], movement }) as TrainingRecord;
const bench = (sets: unknown[], extra: Record<string, unknown> = {}) =>
  ({ key: 'benchpress', label: '杠铃卧推', type: '胸', sets, ...extra }) as MovementEntry;
/**
 * Unlike a plain entry, a superset item holds one sets object, not an array; extra is spread last,
 * so it can add a type.
 */
const item = (key: string | number, label: string, reps: string, weight: string, extra = {}) => ({
  key,
  label,
  sets: { reps, weight, unit: 'kg' },
  ...extra,
});
/**
 * doneMap is keyed by the round's index. Left out, it marks no round as done, so the whole
 * superset counts for nothing.
 */
const superset = (rounds: unknown[][], doneMap?: Record<string, boolean>) =>
  ({ key: 900, label: '胸背超级组', superset: true, moves: rounds, doneMap }) as MovementEntry;

describe('oneRepMax', () => {
  // Text is read by its leading number, so '100kg' works. 100 × (1 + 0.0333 × 5) is 116.65, which
  // binary arithmetic puts just below; the noise must be cleaned off before rounding to get 116.7.
  // Unreadable input gives 0, not NaN.
  it.each([
    [100, 5, 116.7],
    [100, 1, 103.3],
    [60, 10, 80],
    [110, 3, 121],
    ['100', '5', 116.7],
    ['100kg', '5次', 116.7],
    [0, 5, 0],
    ['', 5, 0],
    [100, 'x', 0],
    [null, undefined, 0],
  ])('%s × %s reps → %s', (weight, reps, want) => {
    expect(oneRepMax(weight, reps)).toBe(want);
  });
});

describe('setVolume', () => {
  // Only the exact text 'kg' has factor 1. '体重(kg)' and a missing unit both take 0.4532: 0.4532 ×
  // 8 × 60 = 217.536. Nothing is truncated here, so half repetitions count as well.
  it.each([
    ['kg', '5', '100', 500],
    ['kg', '5', '22.5', 112.5],
    ['lbs', '5', '100', 226.6],
    ['体重(kg)', '8', '60', 217.536],
    [undefined, '10', '100', 453.2],
    ['kg', '', '100', 0],
    ['kg', '5', 'abc', 0],
    ['kg', '12.5', '10', 125],
  ])('%s %s × %s → %s', (unit, reps, weight, want) => {
    expect(setVolume(unit, reps, weight)).toBe(want);
  });
});

describe('labels', () => {
  // Only the 2019 prefix is dropped; other years stay in the label.
  it.each([
    ['2019-05-01', '05.01'],
    ['2019-11-30', '11.30'],
    ['2020-03-08', '2020.03.08'],
    ['2020-05-01', '2020.05.01'],
    ['', ''],
  ])('dateLabel %s → %s', (d, want) => expect(dateLabel(d)).toBe(want));

  const labels = (n: number) => Array.from({ length: n }, (_, i) => `L${i}`);
  // Positions whose label survived; blanked ones are empty strings and drop out.
  const drawn = (n: number) => thinLabels(10, labels(n)).flatMap((l, i) => (l ? [i] : []));
  // The step is the larger of 4 and n / 10 rounded up. 40 labels still fit with step 4, while 41
  // need step 5. Just past the limit the count falls sharply: 10 labels are all drawn, 11 leave
  // three.
  it.each([
    [9, [0, 1, 2, 3, 4, 5, 6, 7, 8]],
    [10, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [11, [0, 4, 8]],
    [12, [0, 4, 8]],
    [40, [0, 4, 8, 12, 16, 20, 24, 28, 32, 36]],
    [41, [0, 5, 10, 15, 20, 25, 30, 35, 40]],
    [100, [0, 10, 20, 30, 40, 50, 60, 70, 80, 90]],
  ])('%i labels draw positions %j', (n, want) => {
    expect(drawn(n)).toEqual(want);
    // Blanked labels keep their place, so the label array stays aligned with the data points.
    expect(thinLabels(10, labels(n))).toHaveLength(n);
  });

  // Holds because the length, and so the step, is the same on the second pass.
  it('thinning twice changes nothing', () => {
    for (const n of [12, 41, 333]) {
      const once = thinLabels(10, labels(n));
      expect(thinLabels(10, once)).toEqual(once);
    }
  });
});

describe('createSimulationData', () => {
  const target = { key: 'benchpress', label: '杠铃卧推', times: 1 };

  // In lbs each set is converted and cut before adding: 226.6 → 226 and 149.556 → 149, together
  // 375. The heaviest is 110 × 0.4532 = 49.852, shown as 49.9. The estimate is rounded in lbs
  // first, then converted: 121.0 × 0.4532 → 54.8.
  it.each([
    ['kg', 830, '110.0', 3, 121, '110 kg × (1 + 0.0333 × 3) → 121.0 kg'],
    ['lbs', 375, '49.9', 3, 54.8, '110 lbs × (1 + 0.0333 × 3) → 121.0 lbs ≈ 54.8 kg'],
  ])('sets 5 × 100 and 3 × 110 in %s', (unit, volume, heaviest, reps, rm, explained) => {
    const list = [training(1, '2019-05-01', [bench([set('5', '100', unit), set('3', '110', unit)])])];
    const s = createSimulationData(list, target);
    expect(s).toMatchObject({
      name: '杠铃卧推',
      cate: ['05.01'],
      data: [volume],
      maxWeights: [heaviest],
      maxWeightsRep: [reps],
      rms: [rm],
    });
    // The source is the set with the best estimate: 3 × 110 gives 121.0 against 116.7 for 5 × 100.
    expect(explainEstimate(s.points[0].source)).toBe(explained);
  });

  it('the repetitions beside the heaviest weight are those of the first set that reached it', () => {
    const list = [training(1, '2024-01-02', [bench([set('8', '100'), set('5', '100'), set('6', '90')])])];
    const s = createSimulationData(list, target);
    expect(s.maxWeights).toEqual(['100.0']);
    expect(s.maxWeightsRep).toEqual([8]);
  });

  // The training of 3 January has a done set, but its volume is 0, so it yields no point at all.
  // The undone 200 kg must not reach the heaviest weight either.
  it('undone sets change nothing; done sets of weight 0 give no point; oldest training first', () => {
    const list = [
      training(3, '2024-01-03', [bench([set('5', '0'), set('5', '200', 'kg', false)])]),
      training(2, '2024-01-02', [bench([set('5', '60'), set('5', '200', 'kg', false)])]),
      training(1, '2024-01-01', [bench([set('5', '50')])]),
    ];
    const s = createSimulationData(list, target);
    expect(s.cate).toEqual(['2024.01.01', '2024.01.02']);
    expect(s.data).toEqual([250, 300]);
    expect(s.maxWeights).toEqual(['50.0', '60.0']);
  });

  it('two entries of one training give two points with the same label', () => {
    const list = [training(1, '2019-05-01', [bench([set('5', '100')]), bench([set('5', '50')])])];
    expect(createSimulationData(list, target).cate).toEqual(['05.01', '05.01']);
  });

  // Keys are compared as text, and key 13 must stay out although its label is the same. Both items
  // of the superset round match, so they add up to one point: 3 × 10 + 4 × 10 = 70.
  it('a custom movement matches its id as a number or a text, in normal entries and supersets', () => {
    const custom = { label: '我的推', times: 1, id: 12 };
    const entry = (key: unknown, reps: string) =>
      ({ key, label: '我的推', type: '胸', sets: [set(reps, '10')] }) as MovementEntry;
    const list = [
      training(3, '2024-01-03', [
        superset([[item('12', '我的推', '3', '10'), item(12, '我的推', '4', '10')]], { 0: true }),
      ]),
      training(2, '2024-01-02', [entry('12', '2'), entry(13, '9')]),
      training(1, '2024-01-01', [entry(12, '1')]),
    ];
    expect(createSimulationData(list, custom).data).toEqual([10, 20, 70]);
  });

  // 0.4532 × 5 × 10.1 stays 22.8866, where a plain entry would give 22. Rounds 0 and 1 give 500 +
  // 330 = 830; the unmarked 200 kg round affects neither volume nor maximum. The superset without
  // marks adds no point.
  it('a movement trained only in supersets: done rounds only, untruncated volume, item label', () => {
    const round = (reps: string, w: string) => [
      item('benchpress', '卧推(超级组)', reps, w, { type: '胸' }),
      item('pulldown', '高位下拉', '10', '50'),
    ];
    const list = [
      training(2, '2024-02-01', [
        superset([round('5', '100'), round('3', '110'), round('9', '200')], { 0: true, 1: true }),
      ]),
      training(1, '2024-01-01', [
        superset(
          [
            [
              {
                ...item('benchpress', '卧推(超级组)', '5', '10'),
                sets: { reps: '5', weight: '10.1', unit: 'lbs' },
              },
            ],
          ],
          {
            0: true,
          },
        ),
        superset([round('1', '999')]),
      ]),
    ];
    const s = createSimulationData(list, target);
    expect(s.name).toBe('卧推(超级组)');
    expect(s.data).toEqual([22.8866, 830]);
    expect(s.maxWeights).toEqual(['4.6', '110.0']);
    expect(s.maxWeightsRep).toEqual([5, 3]);
    expect(s.rms).toEqual([5.3, 121]);
  });

  // The entry has no key either, so comparing two missing keys as text would wrongly match. A
  // missing list gives an empty series.
  it('a target with neither key nor id matches nothing', () => {
    const list = [training(1, '2024-01-01', [{ label: 'x', sets: [set('5', '5')] }])];
    expect(createSimulationData(list, {}).points).toEqual([]);
    expect(createSimulationData(undefined, target).name).toBe('');
  });
});

describe('createBodypartData', () => {
  // 2.9 repetitions count as 2, giving 200. For 1 January, 500 and 226 (from 226.6 lbs-converted)
  // make 726; the undone set and the deadlift stay out.
  it('adds the trainings of one date, truncating each set, reading repetitions as whole numbers', () => {
    const list = [
      training(3, '2024-01-02', [bench([set('2.9', '100')])]),
      training(2, '2024-01-01', [bench([set('5', '100', 'lbs')])]),
      training(1, '2024-01-01', [
        bench([set('5', '100'), set('9', '100', 'kg', false)]),
        { key: 'deadlift', label: '硬拉', sets: [set('5', '200')] },
      ]),
    ];
    expect(createBodypartData(list, '胸')).toEqual({
      cate: ['2024.01.01', '2024.01.02'],
      data: [726, 200],
      datestrs: ['2024-01-01', '2024-01-02'],
    });
  });

  // Round 0 gives 5 × 10 + 3 × 10 = 80 for 胸. The items without a type are placed by the
  // catalogue, which puts the pulldown's 5 × 99 = 495 under 背.
  it('superset members count under their own type, else their catalogue category; done rounds only', () => {
    const list = [
      training(1, '2019-03-01', [
        superset(
          [
            [
              item('benchpress', '卧推', '5', '10'),
              item('x1', '自定', '3', '10', { type: '胸' }),
              item('pulldown', '下拉', '5', '99'),
            ],
            [item('benchpress', '卧推', '5', '999'), item('x1', '自定', '3', '999', { type: '胸' })],
          ],
          { 0: true },
        ),
      ]),
    ];
    expect(createBodypartData(list, '胸').data).toEqual([80]);
    expect(createBodypartData(list, '背').data).toEqual([495]);
  });

  it('cardio entries belong to 有氧, whatever their type; dates without volume give no point', () => {
    const list = [
      training(2, '2024-01-02', [
        { key: 'running', label: '跑步', type: '腿', cardio: true, sets: [set('1', '30')] },
      ]),
      training(1, '2024-01-01', [bench([set('5', '100', 'kg', false)])]),
    ];
    expect(createBodypartData(list, '腿').data).toEqual([]);
    expect(createBodypartData(list, '有氧').data).toEqual([30]);
    expect(createBodypartData(list, '胸').data).toEqual([]);
  });
});

describe('personalRecords', () => {
  // 110 kg is reached on 1 and 3 January; the earlier date stays because a tie does not replace
  // it. Its repetitions are 2, not 3, as the set of 3 was in lbs. The two entries of 2 January are
  // summed per training: 1000 + 1000 = 2000.
  it('heaviest weight, best estimate and biggest single training, each with the first date it was reached', () => {
    const list = [
      training(3, '2024-01-03', [bench([set('3', '110')])]),
      training(2, '2024-01-02', [bench([set('10', '100')]), bench([set('10', '100')])]),
      training(1, '2024-01-01', [bench([set('3', '110', 'lbs'), set('2', '110')])]),
    ];
    const pr = personalRecords(createSimulationData(list, { key: 'benchpress' }).points);
    expect(pr).toEqual({
      heaviest: { value: 110, reps: 2, datestr: '2024-01-01' },
      bestEstimate: { value: 133.3, datestr: '2024-01-02' },
      biggestVolume: { value: 2000, datestr: '2024-01-02' },
    });
    expect(personalRecords([])).toBeUndefined();
  });
});
