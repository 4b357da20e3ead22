/*
 * Pins down how stored plans are read and how a plan day becomes the start of a training. Two
 * fixtures, a plain movement and a superset, go through preparePlanDay, which has to reset
 * progress without touching its input. Malformed days and lists go through it and through the two
 * readers, which must answer with an empty or null result instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import type { MovementEntry, SupersetMovementEntry } from '../model/types';
import type { PlanTemplate } from '../service/types';
import { dayMovements, planDays, preparePlanDay } from './planData';

/**
 * The two sets differ on purpose: the first carries progress to be reset, including a rest time
 * and its label, while the second lacks those fields, so the reset has to add them.
 */
const done = {
  key: 'benchpress',
  label: '杠铃卧推',
  type: '胸',
  open: true,
  doneVolume: 500,
  sets: [
    {
      reps: '10',
      weight: '50',
      unit: 'kg',
      done: true,
      user_rep: false,
      user_weight: false,
      time: 90,
      timeLabel: '1m30s',
      comment: '慢放',
    },
    { reps: '8', weight: '55', unit: 'lbs', cardioTime: '01:00', user_cardioTime: true },
  ],
} as MovementEntry;

/**
 * A superset has no sets of its own; its rounds sit in moves, and progress is kept in doneMap.
 */
const superset: SupersetMovementEntry = {
  superset: true,
  key: 3,
  label: '胸背超级组',
  doneVolume: 900,
  open: true,
  doneMap: { '0': true },
  timermap: { '0': 60 },
  moves: [[{ key: 'benchpress', label: '杠铃卧推', sets: { reps: '10', weight: '50', unit: 'kg' } }]],
};

describe('preparePlanDay', () => {
  it('gives fresh sets: not done, no rest, counted as typed; values, units and comments stay', () => {
    const [entry] = preparePlanDay([done]);
    expect(entry).toMatchObject({ key: 'benchpress', label: '杠铃卧推', doneVolume: 0, open: false });
    expect(entry.sets).toEqual([
      {
        reps: '10',
        weight: '50',
        unit: 'kg',
        done: false,
        user_rep: true,
        user_weight: true,
        time: 0,
        comment: '慢放',
      },
      {
        reps: '8',
        weight: '55',
        unit: 'lbs',
        cardioTime: '01:00',
        user_cardioTime: true,
        done: false,
        user_rep: true,
        user_weight: true,
        time: 0,
      },
    ]);
  });

  it('empties a superset’s done marks and keeps its rounds', () => {
    const [entry] = preparePlanDay([superset]);
    expect(entry).toMatchObject({ doneVolume: 0, open: false, doneMap: {}, moves: superset.moves });
  });

  it('never changes the plan’s own list', () => {
    const list = [done, superset];
    // The text taken beforehand is compared after writing into a returned set, so a result that
    // shared its set objects with the list would show up as 99 in place of 10.
    const before = JSON.stringify(list);
    const prepared = preparePlanDay(list);
    prepared[0].sets![0].reps = '99';
    expect(JSON.stringify(list)).toBe(before);
  });

  it.each([
    ['nothing', undefined, []],
    ['a text', 'bad', []],
    ['holes in the list', [null, done, 3], [expect.objectContaining({ key: 'benchpress' })]],
  ])('reads %s as what it can', (_, list, expected) => {
    // With null, a movement and 3 in the list, just the movement comes back; it is matched by key
    // because its progress fields have been reset.
    expect(preparePlanDay(list)).toEqual(expected);
  });
});

describe('reading stored plans', () => {
  it.each([
    ['without a day list', { id: 1, name: 'A' }, 0],
    ['with a broken day list', { id: 1, name: 'A', day: 'x' }, 0],
    ['with holes among its days', { id: 1, name: 'A', day: [null, { id: 2, movement: [] }] }, 1],
  ])('a plan %s', (_, plan, count) => {
    expect(planDays(plan as PlanTemplate)).toHaveLength(count);
  });

  it('a day whose movement is not a list has none to draw', () => {
    // A string holding JSON is not parsed: it is no array, so the answer is null, not an empty
    // list.
    expect(dayMovements({ id: 1, movement: '[]' })).toBeNull();
    expect(dayMovements({ id: 1, movement: null })).toBeNull();
    expect(dayMovements({ id: 1, movement: [done, null] })).toEqual([done]);
  });
});
