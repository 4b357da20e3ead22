/*
 * Feeds landRestReport a list holding one plain movement and one superset, and checks where the
 * time lands or that null comes back. Both entries are shared by the tests, so a JSON snapshot
 * taken up front shows whether a call changed its input.
 */
import { describe, expect, it } from 'vitest';
import { Fsec } from '../../core/format';
import type { MovementEntry } from '../../model/types';
import { landRestReport } from './restReport';

const bench: MovementEntry = {
  key: 'benchpress',
  label: '卧推',
  type: '胸',
  sets: [
    { reps: '10', weight: '60', unit: 'kg', done: true },
    { reps: '8', weight: '60', unit: 'kg' },
  ],
};
/**
 * Two rounds with a time stored only for round 0, so landing on round 1 shows that the maps are
 * merged, not replaced.
 */
const superset: MovementEntry = {
  superset: true,
  key: 7,
  label: '超级组',
  moves: [
    [{ key: 'a', label: 'A', sets: { reps: '1', weight: '1', unit: 'kg' } }],
    [{ key: 'a', label: 'A', sets: { reps: '1', weight: '1', unit: 'kg' } }],
  ],
  timermap: { 0: 30 },
  timerLabelmap: { 0: '30s' },
};
const list = [bench, superset];
const frozen = JSON.stringify(list);

describe('landing a finished rest', () => {
  it('stores the time and its label on the set, copying what it changes', () => {
    const next = landRestReport(list, { time: 90, options: { moveidx: 0, setidx: 1 } }, Fsec)!;
    expect(next[0].sets![1]).toMatchObject({ time: 90, timeLabel: '1m30s', reps: '8' });
    // Compared by identity: sets and entries the report does not touch are passed on as the same
    // objects.
    expect(next[0].sets![0]).toBe(bench.sets![0]);
    expect(next[1]).toBe(superset);
    expect(JSON.stringify(list)).toBe(frozen);
  });

  it('stores a superset round in its maps, keeping the other rounds', () => {
    const next = landRestReport(list, { time: 61, options: { moveidx: 1, setidx: 1 } }, Fsec)!;
    expect(next[1]).toMatchObject({ timermap: { 0: 30, 1: 61 }, timerLabelmap: { 0: '30s', 1: '1m1s' } });
    expect(JSON.stringify(list)).toBe(frozen);
  });

  // The list has two entries with two sets or rounds each, so indexes 2 and 5 miss. The text '0'
  // would index an array, but position accepts only whole numbers of type number.
  it.each([
    ['the movement has gone', { moveidx: 2, setidx: 0 }],
    ['the set has gone', { moveidx: 0, setidx: 2 }],
    ['the round has gone', { moveidx: 1, setidx: 5 }],
    ['no positions', {}],
    ['a position that is not a whole number', { moveidx: '0', setidx: 0.5 }],
  ])('is dropped when %s', (_name, options) => {
    expect(landRestReport(list, { time: 10, options }, Fsec)).toBeNull();
  });

  it('lands on an empty list as a drop, not a failure', () => {
    expect(landRestReport([], { time: 10, options: { moveidx: 0, setidx: 0 } }, Fsec)).toBeNull();
  });
});
