/*
 * Checks the training statistics from single steps up to the full summary: filtering records,
 * finding an entry's body part, counting, tallying, sorting, percentages and bar lengths. Small
 * builders produce normal entries, supersets and dated trainings, and the counting tests pass the
 * real catalogue map for entries that have no type. Counts and tallies are Maps changed in place,
 * so a test creates its own and may feed it several entries before checking. Expected lists also
 * fix the first-met order.
 */
import { describe, expect, it } from 'vitest';
import {
  AssembleType,
  BarFill,
  BodypartTimes,
  CleanupMovement,
  GetMovementKey,
  Sort,
  SummarizeTrainings,
  type BodypartCounts,
  type MovementTallies,
} from './stats';
import { ExerciseCatalogue } from './catalogue';
import type { MovementEntry, SupersetMovementEntry, TrainingRecord } from './types';

const map = ExerciseCatalogue.movementMap;

/**
 * The extra fields are spread last and so override the defaults. The default set is not done,
 * which lets the tests show that normal entries count regardless.
 */
function normal(key: string | number, label: string, extra: Partial<MovementEntry> = {}): MovementEntry {
  return {
    key,
    label,
    sets: [{ reps: '10', weight: '50', unit: 'kg', done: false }],
    ...extra,
  } as MovementEntry;
}

/**
 * The empty type of the second item forces the fallback to the catalogue, which gives 背 for
 * pulldown. Without an argument for doneMap the field is missing altogether, not just empty.
 */
function superset(doneMap: Record<string, boolean> | undefined, rounds = 3): SupersetMovementEntry {
  const round = [
    { key: 'benchpress', label: '杠铃卧推', type: '胸', sets: { reps: '8', weight: '60', unit: 'kg' } },
    { key: 'pulldown', label: '高位下拉', type: '', sets: { reps: '8', weight: '40', unit: 'kg' } },
  ];
  return {
    superset: true,
    key: 900,
    label: '胸背超级组',
    moves: Array.from({ length: rounds }, () => round.map((i) => ({ ...i, sets: { ...i.sets } }))),
    ...(doneMap ? { doneMap } : {}),
  };
}

function training(
  movement: MovementEntry[],
  datestr = '2024-05-01',
  id: number | string = 1,
): TrainingRecord {
  return { id, datestr, movement, start: 0, end: 0, types: [] };
}

describe('CleanupMovement', () => {
  // The dropped records fail for different reasons: an empty date, the placeholder day, an empty
  // movement list, no movement list, and null in place of a record.
  it('keeps only dated trainings with movements, in order', () => {
    const keep1 = training([normal('squat', '深蹲')], '2024-01-01', 1);
    const keep2 = training([normal('squat', '深蹲')], '2024-01-02', 2);
    const list = [
      keep1,
      training([normal('squat', '深蹲')], '', 3),
      training([normal('squat', '深蹲')], '今日训练', 4),
      training([], '2024-01-03', 5),
      { id: 6, datestr: '2024-01-04' } as unknown as TrainingRecord,
      null as unknown as TrainingRecord,
      keep2,
    ];
    expect(CleanupMovement(list)).toEqual([keep1, keep2]);
  });

  it.each([[undefined], [null]])('gives an empty list for %s', (input) => {
    expect(CleanupMovement(input)).toEqual([]);
  });
});

describe('GetMovementKey', () => {
  // The superset row gets its body parts from the first round whatever doneMap says. The
  // "constructor" row relies on the own-property check in the lookup.
  it.each<[string, MovementEntry, unknown]>([
    ['cardio wins over type', normal('running', '跑步', { cardio: true, type: '腿' } as never), '有氧'],
    ['own type first', normal('benchpress', '杠铃卧推', { type: '自重' } as never), '自重'],
    ['catalogue category without type', normal('deadlift', '硬拉'), '背'],
    ['custom movement without type', normal(17, '我的动作'), undefined],
    ['key of an inherited member', normal('constructor', 'x'), undefined],
    ['superset: first round items', superset({ '0': true }), ['胸', '背']],
  ])('%s', (_name, entry, expected) => {
    expect(GetMovementKey(entry, map)).toEqual(expected);
  });
});

describe('BodypartTimes', () => {
  // Squat falls back to the catalogue's 腿, and the cardio entry counts under its own type 腿, which
  // makes 2. The custom entry has an empty type and a key outside the catalogue, so it lands under
  // undefined.
  it('counts every normal entry once, done or not, under type then catalogue category', () => {
    const counts: BodypartCounts = new Map();
    BodypartTimes(counts, normal('benchpress', '杠铃卧推', { type: '胸' } as never), map);
    BodypartTimes(counts, normal('squat', '深蹲'), map);
    BodypartTimes(counts, normal('running', '跑步', { cardio: true, type: '腿' } as never), map);
    BodypartTimes(counts, normal(5, '自定义', { type: '' } as never), map);
    expect([...counts]).toEqual([
      ['胸', 1],
      ['腿', 2],
      [undefined, 1],
    ]);
  });

  // In the first row both items occur in rounds 0 and 2, but a key already seen is skipped, so
  // each counts once. Mark 7 is never read, because the loop stops at the last of the 3 rounds.
  it.each<[string, Record<string, boolean> | undefined, Array<[string, number]>]>([
    [
      'rounds 0 and 2 done: each movement once',
      { '0': true, '1': false, '2': true },
      [
        ['胸', 1],
        ['背', 1],
      ],
    ],
    ['no done round adds nothing', { '0': false }, []],
    ['no doneMap adds nothing', undefined, []],
    ['a mark past the last round adds nothing', { '7': true }, []],
  ])('superset: %s', (_name, doneMap, expected) => {
    const counts: BodypartCounts = new Map();
    BodypartTimes(counts, superset(doneMap), map);
    expect([...counts]).toEqual(expected);
  });
});

describe('AssembleType', () => {
  it('counts a movement trained in two entries twice and matches rows by label', () => {
    const tallies: MovementTallies = new Map();
    const entries = [
      normal('benchpress', '杠铃卧推'),
      normal(11, '绳索夹胸', { type: '胸' } as never),
      normal('benchpress', '杠铃卧推'),
      normal(12, '绳索夹胸', { type: '胸' } as never),
    ];
    for (const e of entries) AssembleType(GetMovementKey(e, map), tallies, e, map);
    // A numeric key becomes id and a text key becomes key. The entry with key 12 joins the row of
    // key 11 because their labels match, and the row keeps the id it was created with.
    expect(tallies.get('胸')).toEqual([
      { label: '杠铃卧推', times: 2, key: 'benchpress' },
      { label: '绳索夹胸', times: 2, id: 11 },
    ]);
  });

  // GetMovementKey tests cardio before type, whereas BodypartTimes doesn't look at cardio, so one
  // entry ends up under two different names.
  it('lists a cardio entry of type 腿 under 有氧, while the counts put it under 腿', () => {
    const e = normal('running', '跑步', { cardio: true, type: '腿' } as never);
    const data = SummarizeTrainings([training([e])], map);
    expect(data.movementTime.get('有氧')).toEqual([{ label: '跑步', times: 1, key: 'running' }]);
    expect(data.movementTime.has('腿')).toBe(false);
    expect(data.bodypartPercent).toEqual([{ key: '腿', percent: 100 }]);
  });

  // For a superset GetMovementKey returns an array, which the tally ignores because it is not a
  // text; only the items of done rounds are added, each under its own part.
  it('tallies superset movements once per entry under their own body parts, never the superset itself', () => {
    const tallies: MovementTallies = new Map();
    const done = superset({ '0': true, '2': true });
    AssembleType(GetMovementKey(done, map), tallies, done, map);
    expect([...tallies]).toEqual([
      ['胸', [{ label: '杠铃卧推', times: 1, key: 'benchpress' }]],
      ['背', [{ label: '高位下拉', times: 1, key: 'pulldown' }]],
    ]);
    // An empty doneMap marks no round as done, so the count must still be 1 after this second
    // entry.
    const undone = superset({});
    AssembleType(GetMovementKey(undone, map), tallies, undone, map);
    expect(tallies.get('胸')![0].times).toBe(1);
  });
});

describe('Sort', () => {
  // Traced: 1 and 3 swap to give 3, 1, 2; then 3 and 2 stay; then 1 and 2 swap to give 3, 2, 1. A
  // true result means swap, so "less than" sorts the largest first.
  it('sorts in place with the swap test and returns the same list', () => {
    const list = [1, 3, 2];
    const out = Sort(list, (a, b) => a < b);
    expect(out).toBe(list);
    expect(list).toEqual([3, 2, 1]);
  });

  it.each([[[]], [[4]]])('leaves %j alone', (list: number[]) => {
    // Sort works in place, so it gets a copy and the table's own list remains as the expected
    // value.
    expect(Sort([...list], (a, b) => a < b)).toEqual(list);
  });

  // Rows with equal percentages must not trade places here; a test with "less than or equal" would
  // swap these two.
  it('never swaps equal elements under a strict test', () => {
    const a = { percent: 50, key: 'a' };
    const b = { percent: 50, key: 'b' };
    expect(Sort([a, b], (x, y) => x.percent < y.percent)).toEqual([a, b]);
  });
});

describe('SummarizeTrainings', () => {
  // The uncategorised entry stays out of the total, which is therefore 3: 200 / 3 is cut to 66 and
  // 100 / 3 to 33, so the shares need not add up to 100. The fills follow as 150 * 66 / 66 = 150
  // and 150 * 33 / 66 = 75.
  it('胸 1 / 背 2 gives 背 66 then 胸 33, with fills 150 and 75', () => {
    const data = SummarizeTrainings(
      [
        training([normal('benchpress', '杠铃卧推'), normal('deadlift', '硬拉')]),
        training([normal('pulldown', '高位下拉'), normal(3, '无类别')], '2024-05-02', 2),
      ],
      map,
    );
    expect(data.bodypartPercent).toEqual([
      { key: '背', percent: 66 },
      { key: '胸', percent: 33 },
    ]);
    expect(data.biggest).toBe(66);
    expect(data.bodypartPercent.map((r) => BarFill(r.percent, data.biggest))).toEqual([150, 75]);
    expect(data.cleanList).toHaveLength(2);
  });

  it('a single body part is one full row of 100', () => {
    const data = SummarizeTrainings(
      [training([normal('squat', '深蹲'), normal('legpress', '器械倒蹬')])],
      map,
    );
    expect(data.bodypartPercent).toEqual([{ key: '腿', percent: 100 }]);
    expect(BarFill(100, data.biggest)).toBe(150);
  });

  // With no rows, biggest is 1 and not 0, so it can still be divided by. The placeholder day is
  // filtered out before any counting.
  it('ignores trainings that are not real and gives empty results for nothing', () => {
    const none = SummarizeTrainings(undefined, map);
    expect(none).toEqual({ bodypartPercent: [], biggest: 1, movementTime: new Map(), cleanList: [] });
    const placeholder = SummarizeTrainings([training([normal('squat', '深蹲')], '今日训练')], map);
    expect(placeholder.bodypartPercent).toEqual([]);
  });

  // The done round adds one to 胸 and one to 背, and the bench press adds another to 胸, so the
  // shares are 2 and 1 of 3.
  it('counts done supersets into the shares', () => {
    const data = SummarizeTrainings(
      [training([superset({ '1': true }), normal('benchpress', '杠铃卧推')])],
      map,
    );
    expect(data.bodypartPercent).toEqual([
      { key: '胸', percent: 66 },
      { key: '背', percent: 33 },
    ]);
  });
});

describe('BarFill', () => {
  // A biggest of 0, undefined or NaN gives an empty bar instead of a division that yields NaN.
  it.each([
    [33, 66, 75],
    [100, 100, 150],
    [0, 0, 0],
    [10, undefined, 0],
    [10, NaN, 0],
  ])('percent %s of biggest %s fills %s', (percent, biggest, fill) => {
    expect(BarFill(percent, biggest as number | undefined)).toBe(fill);
  });
});
