/*
 * Checks the figures of a finished training and the words for its change in volume, using two
 * shared entries: a plain lift and a superset. The expected totals follow from the done marks in
 * these fixtures, so a change to either one shifts several tests.
 */
import { describe, expect, it } from 'vitest';
import type { MovementEntry } from '../../model/types';
import { changeWords, summarize, volumeChange } from './trainingSummary';

/**
 * Two of the three sets are done, giving 2 × 5 × 100 = 1000; the third has no mark and adds
 * nothing.
 */
const bench = {
  key: 'benchpress',
  label: '杠铃卧推',
  type: '胸',
  sets: [
    { reps: '5', weight: '100', unit: 'kg', done: true },
    { reps: '5', weight: '100', unit: 'kg', done: true },
    { reps: '5', weight: '100', unit: 'kg' },
  ],
} as MovementEntry;
/**
 * Round 0 is marked done and holds one move, so it adds one set and 10 × 60 = 600.
 */
const superset = {
  superset: true,
  key: 3,
  label: '超级组',
  doneMap: { '0': true },
  moves: [[{ key: 'squat', label: '深蹲', sets: { reps: '10', weight: '60', unit: 'kg' } }], []],
} as MovementEntry;

describe('the summary of a training', () => {
  it('counts done sets and rounds, the done volume, the time trained and the records', () => {
    const s = summarize([bench, superset], { start: 1_000, end: 3_601_000 }, [
      [['weight'], [], []],
      undefined,
    ]);
    expect(s).toEqual({
      seconds: 3600,
      doneSets: 3,
      volume: 1000 + 600,
      records: [{ label: '杠铃卧推', kinds: ['weight'] }],
    });
  });

  it('times a running training to now, and says nothing of a timer never started', () => {
    // An end of 0 falls back to the passed now: (70,000 − 10,000) / 1000 = 60.
    expect(summarize([bench], { start: 10_000, end: 0 }, [], 70_000).seconds).toBe(60);
    expect(summarize([bench], { start: 0, end: 0 }, []).seconds).toBeNull();
  });

  it('compares the volume with the last training that began with the same movement', () => {
    const lead = {
      datestr: '2026-05-01',
      movement: [{ ...bench, sets: (bench.sets ?? []).slice(0, 1) } as MovementEntry],
    };
    // The earlier training keeps one done set, so the difference is 1000 − 500.
    expect(volumeChange([bench], lead)).toEqual({ diff: 500, datestr: '2026-05-01', label: '杠铃卧推' });
    expect(volumeChange([bench], null)).toBeNull();
    expect([changeWords(500), changeWords(-120), changeWords(0)]).toEqual([
      '+500 容量',
      '−120 容量',
      '与上次持平',
    ]);
  });
});
