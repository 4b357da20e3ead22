/*
 * Covers the wording of an earlier set as a pure function, and the reading of marks through an
 * injected `load`, so no service is needed. Each reading test builds its own PastMarks, because
 * the keys already asked for live in the instance. `want` returns nothing to await, so the tests
 * wait for the mock's calls, a timer turn or the listener instead.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MovementEntry } from '../../model/types';
import { PastMarks, pastWords } from './pastMarks';

describe('last time as a row shows it', () => {
  // Without a weight or load the "×" still leads the reps, while a cardio set joins its parts with
  // a space.
  it.each<[Parameters<typeof pastWords>[0], Parameters<typeof pastWords>[1], string | null]>([
    [{ reps: '8', weight: '60', unit: 'kg' }, 'weight', '上次 60kg×8'],
    [{ reps: '8', weight: '135', unit: 'lbs', kind: 'warmup' }, 'weight', '上次 热 135lbs×8'],
    [{ reps: '5', weight: '100', unit: 'kg', rpe: 8.5, kind: 'failure' }, 'weight', '上次 竭 100kg×5 @8.5'],
    [{ reps: '12', unit: 'kg' }, 'bodyweight', '上次 ×12'],
    [{ reps: '8', load: '10', unit: 'kg' }, 'bodyweight', '上次 +10kg×8'],
    [{ reps: '1', cardioTime: '20:00', unit: 'kg' }, 'cardio', '上次 1 20:00'],
    [{ reps: null, weight: '', unit: 'kg' }, 'weight', null],
    [undefined, 'weight', null],
  ])('%j', (set, kind, words) => {
    expect(pastWords(set, kind)).toBe(words);
  });
});

describe('reading the marks', () => {
  const entry = (key: string | number, extra: object = {}) =>
    ({ key, label: String(key), type: '胸', sets: [{ unit: 'kg' }], ...extra }) as MovementEntry;

  it('asks once for all the movements, and again only for new ones', async () => {
    const load = vi.fn(async (keys: (string | number)[]) =>
      keys.map((key) => ({ key: String(key), last: null, sets: [] })),
    );
    const marks = new PastMarks(load);
    marks.want([entry('benchpress'), entry(12), entry('benchpress')]);
    // The first answer is still pending here; no second read starts because `want` marks its keys
    // as asked before it calls `load`.
    marks.want([entry('benchpress')]);
    await Promise.resolve();
    marks.want([entry('benchpress'), entry('squat'), { superset: true, key: 3, label: 's', moves: [[]] }]);
    expect(load.mock.calls).toEqual([[['benchpress', 12]], [['squat']]]);
  });

  it('keeps last time and the records before, and asks again after a failed read', async () => {
    let fail = true;
    const load = vi.fn(async () => {
      if (fail) throw new Error('offline');
      return [
        {
          key: 'benchpress',
          last: {
            datestr: '2026-05-01',
            entry: entry('benchpress', { sets: [{ reps: '5', weight: '100', unit: 'kg' }] }),
          },
          sets: [{ reps: '5', weight: '100', unit: 'kg' }],
        },
      ];
    });
    const marks = new PastMarks(load);
    const seen = vi.fn();
    marks.subscribe(seen);
    marks.want([entry('benchpress')]);
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // A timer turn lets the rejection reach the `catch` that forgets the key; asking sooner would
    // skip benchpress as already asked.
    await new Promise((r) => setTimeout(r, 0));
    fail = false;
    marks.want([entry('benchpress')]);
    // Listeners run after the marks are stored, and not on a failure, so this call means `of` has
    // its answer.
    await vi.waitFor(() => expect(seen).toHaveBeenCalled());
    expect(marks.of('benchpress')?.last?.[0]).toMatchObject({ weight: '100' });
    expect(marks.of('benchpress')?.prior?.points).toEqual([{ reps: 5, kg: 100 }]);
  });
});
