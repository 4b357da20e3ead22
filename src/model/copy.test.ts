/*
 * Checks the copying of past movements into new trainings: clearing a whole list with CleanSet,
 * and filling picked movements from history answers with placeHistory. Builder functions make
 * fresh entries for every call, so a test can compare a result with an untouched source. The
 * placeHistory cases reduce each entry to the reps of its first set, where null marks a position
 * that received no history. Malformed answers and repeated keys are covered too.
 */
import { describe, expect, it } from 'vitest';
import { CleanSet, placeHistory } from './copy';
import type { MovementEntry, NormalMovementEntry, SupersetMovementEntry } from './types';

/**
 * The first set carries everything a past doing can leave behind, while the second has no time,
 * label or comment, which shows that time is set to 0 even where it was absent.
 */
const pastNormal = (): NormalMovementEntry => ({
  key: 'benchpress',
  label: '杠铃卧推',
  type: '胸',
  cardio: false,
  doneVolume: 1000,
  open: true,
  sets: [
    {
      reps: '10',
      weight: '100',
      unit: 'kg',
      done: true,
      user_rep: true,
      user_weight: false,
      cardioTime: '12:34',
      user_cardioTime: true,
      time: 90,
      timeLabel: '1m30s',
      comment: '有点累',
    },
    { reps: '8', weight: '200', unit: 'lbs', done: false, user_rep: false, user_weight: true },
  ],
});

const pastSuperset = (): SupersetMovementEntry => ({
  superset: true,
  key: 3,
  label: '胸背组合',
  doneVolume: 500,
  doneMap: { '0': true, '1': true },
  timermap: { '0': 60 },
  timerLabelmap: { '0': '60s' },
  moves: [
    [{ key: 'pushup', label: '俯卧撑', sets: { reps: '20', weight: null, unit: '体重(kg)' } }],
    [{ key: 'pushup', label: '俯卧撑', sets: { reps: '15', weight: null, unit: '体重(kg)' } }],
  ],
});

describe('CleanSet', () => {
  it('clears the past doing of a normal entry and keeps its values and flags', () => {
    const source = pastNormal();
    // The snapshot is taken before the call, so a change made to the source by CleanSet would show
    // in the last check.
    const before = JSON.parse(JSON.stringify(source));
    const [cleaned] = CleanSet([source]) as NormalMovementEntry[];
    // timeLabel and comment are left out of the first expected set; toEqual treats a missing field
    // and an undefined one alike.
    expect(cleaned).toEqual({
      ...before,
      doneVolume: 0,
      sets: [
        {
          reps: '10',
          weight: '100',
          unit: 'kg',
          done: false,
          user_rep: true,
          user_weight: false,
          cardioTime: '12:34',
          user_cardioTime: true,
          time: 0,
        },
        { ...before.sets[1], done: false, time: 0 },
      ],
    });
    expect(source).toEqual(before);
  });

  it('keeps a superset entry’s rounds and values and empties its three per-round maps', () => {
    const source = pastSuperset();
    const [cleaned] = CleanSet([source]) as SupersetMovementEntry[];
    expect(cleaned).toEqual({
      ...pastSuperset(),
      doneVolume: 0,
      doneMap: {},
      timermap: {},
      timerLabelmap: {},
    });
    // The spread in CleanSet is shallow, so a separate item object proves that the deep copy
    // reached into the rounds.
    expect(cleaned.moves[0][0]).not.toBe(source.moves[0][0]);
    expect(source.doneMap).toEqual({ '0': true, '1': true });
  });

  it('keeps the entry order', () => {
    const list: MovementEntry[] = [pastSuperset(), pastNormal()];
    expect(CleanSet(list).map((e) => e.key)).toEqual([3, 'benchpress']);
  });

  it.each([[undefined], [null], [[]]])('of %j is an empty list', (list) => {
    expect(CleanSet(list)).toEqual([]);
  });
});

describe('placeHistory', () => {
  const picked = (key: string | number, label = String(key)): MovementEntry => ({
    key,
    label,
    sets: [{ reps: null, weight: null, unit: 'kg' }],
  });
  const past = (key: string | number, reps: string): MovementEntry => ({
    key,
    label: String(key),
    sets: [{ reps, weight: '50', unit: 'kg', done: true }],
  });
  // Picked entries start with null reps and past ones have a text, so the result tells which
  // answer landed at which position.
  const repsOf = (list: MovementEntry[]) =>
    list.map((e) => ('sets' in e && e.sets ? e.sets[0].reps : 'superset'));

  // With picks a, b, a and one answer, the answer serves position 0, and the closing pass then
  // repeats it at position 2, while b keeps null. With one pick and two answers, the second finds
  // no free position and is dropped.
  it.each([
    ['no answers', ['a', 'b'], [], [null, null]],
    ['answers in another order', ['a', 'b', 'c'], [past('c', '3'), past('a', '1')], ['1', null, '3']],
    ['an answer for a key not picked is dropped', ['a'], [past('x', '9')], [null]],
    ['number and text keys differ', [5], [past('5', '9')], [null]],
    ['a number key matches', [5], [past(5, '9')], ['9']],
    [
      'two picks of one key, two answers: one each, in order',
      ['a', 'a'],
      [past('a', '1'), past('a', '2')],
      ['1', '2'],
    ],
    ['two picks of one key, one answer: both get it', ['a', 'b', 'a'], [past('a', '1')], ['1', null, '1']],
    ['more answers than picks of a key', ['a'], [past('a', '1'), past('a', '2')], ['1']],
  ])('%s', (_name, keys, pasts, expected) => {
    const list = (keys as (string | number)[]).map((k) => picked(k));
    // unikey takes over the key with its type, so 5 and "5" stay different under the strict
    // comparison in placeHistory.
    const answers = (pasts as MovementEntry[]).map((data) => ({ unikey: data.key, data }));
    const result = placeHistory(list, answers);
    expect(result).toHaveLength(list.length);
    expect(repsOf(result)).toEqual(expected);
    result.forEach((entry, i) => expect(entry.key).toBe(list[i].key));
  });

  // The last row holds one item for each reason to skip: no data, data that is a text, a null
  // item, and a valid entry without unikey.
  it.each([
    ['missing data', undefined],
    ['a text', '未登录'],
    ['an object', { a: 1 }],
    ['items without an entry', [{ unikey: 'a' }, { unikey: 'a', data: 'x' }, null, { data: past('a', '1') }]],
  ])('%s counts as no history', (_name, answers) => {
    const list = [picked('a')];
    expect(placeHistory(list, answers)).toEqual(list);
  });

  // The first position is filled while the answers are read, the second by the closing pass. Each
  // makes its own copy, so editing one entry later can't change the other.
  it('gives two picks of one key separate copies', () => {
    const result = placeHistory([picked('a'), picked('a')], [{ unikey: 'a', data: past('a', '1') }]);
    expect(result[0]).not.toBe(result[1]);
    expect(result[0]).toEqual(result[1]);
  });
});
