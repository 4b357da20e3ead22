/*
 * Pins down three parts: how unsent outbox entries are laid over lists of trainings, the wording
 * of the status line and the conflict notice, and how a read falls back to the copy on the device.
 * The first two are pure functions fed from small fixtures. The last is one test whose steps build
 * on each other, because the read store, the offline flag and the token are module-wide state that
 * each step leaves for the next.
 */
import { describe, expect, it } from 'vitest';
import type { MovementEntry, TrainingRecord } from '../model/types';
import type { OutboxEntry } from '../platform/outbox/types';
import { describeMovements } from './ConflictNotice';
import { statusLines } from './SyncStatus';
import AppGlobals from '../core/AppGlobals';
import { memoryReadStore } from '../platform/readStore/memory';
import { provideReadStore, readThrough, shownOffline, withUnsent } from './reads';

const bench = (weight: string): MovementEntry => ({
  key: 'bench',
  label: '杠铃卧推',
  sets: [
    { reps: '8', weight, unit: 'kg' },
    { reps: '6', weight, unit: 'kg' },
  ],
});
const record = (id: number, datestr: string, weight: string): TrainingRecord => ({
  id,
  datestr,
  movement: [bench(weight)],
  start: 0,
  end: 0,
  types: [],
});
/**
 * The queue fields are the same for each entry, since withUnsent looks only at `key`, `op` and
 * `values`.
 */
const save = (key: string, datestr: string, weight: string): OutboxEntry => ({
  key,
  op: 'save',
  values: { datestr, movement: [bench(weight)], start: 0, end: 0 },
  seq: 1,
  queuedAt: 0,
  attempts: 0,
  nextAt: 0,
});
/**
 * 'local-aa' plays a training the service has already created as 9. A key of digits is its own id,
 * and any other local key has none, so withUnsent goes on using the key itself.
 */
const ids: Record<string, number> = { 'local-aa': 9 };
const idOf = (k: string) => ids[k] ?? (/^\d+$/.test(k) ? Number(k) : undefined);
/**
 * Both sets of a bench share one weight, so the first set's is enough to tell stored values from
 * unsent ones.
 */
const weights = (list: TrainingRecord[]) =>
  list.map((t) => [t.id, t.datestr, (t.movement[0] as { sets: { weight: string }[] }).sets[0].weight]);

describe('reads with the unsent values laid over', () => {
  const day = [record(1, '2026-03-01', '60'), record(2, '2026-03-01', '70')];

  it.each([
    [
      'an unsent save replaces the stored values',
      [save('1', '2026-03-01', '65')],
      [
        [1, '2026-03-01', '65'],
        [2, '2026-03-01', '70'],
      ],
    ],
    [
      'a deletion not yet sent hides the training',
      [{ ...save('2', '', ''), op: 'delete' as const, values: undefined }],
      [[1, '2026-03-01', '60']],
    ],
    [
      'a new training only on this device is added',
      [save('local-bb', '2026-03-01', '40')],
      [
        [1, '2026-03-01', '60'],
        [2, '2026-03-01', '70'],
        ['local-bb', '2026-03-01', '40'],
      ],
    ],
    [
      'a created one the answer missed is added under its id',
      [save('local-aa', '2026-03-01', '50')],
      [
        [1, '2026-03-01', '60'],
        [2, '2026-03-01', '70'],
        [9, '2026-03-01', '50'],
      ],
    ],
    [
      'a training moved to another date leaves this one',
      [save('2', '2026-03-02', '70')],
      [[1, '2026-03-01', '60']],
    ],
  ])('%s', (_, entries, expected) => {
    // In the moved case the entry for 2 is merged first, giving its record the date 2026-03-02,
    // and the date filter then drops it, leaving 1.
    expect(weights(withUnsent(day, entries as OutboxEntry[], idOf, '2026-03-01'))).toEqual(expected);
  });

  it('shows a training moved here from another date, and every date without one', () => {
    const moved = [save('5', '2026-03-01', '80')];
    // Key 5 matches no stored record, so it is appended after them, its id turned from text into a
    // number.
    expect(weights(withUnsent(day, moved, idOf, '2026-03-01')).at(-1)).toEqual([5, '2026-03-01', '80']);
    // With no date the filter is skipped: two stored trainings plus the one of 2026-03-09 make
    // three.
    expect(withUnsent(day, [save('5', '2026-03-09', '80')], idOf)).toHaveLength(3);
  });
});

describe('what the status line and the conflict notice say', () => {
  it.each([
    [{ waiting: 0, refused: [], conflicts: [] }, []],
    [{ waiting: 2, refused: [], conflicts: [] }, ['未同步 2']],
    [
      {
        waiting: 1,
        refused: [{ key: '7', message: 'body/movement must be array' }],
        conflicts: [],
        problem: '离线保存的数据无法读取，已另存一份',
      },
      ['未同步 1', '1 条未能保存：body/movement must be array', '离线保存的数据无法读取，已另存一份'],
    ],
  ])('%o → %o', (status, lines) => {
    expect(statusLines(status)).toEqual(lines);
  });

  it('names each movement with its sets', () => {
    const cardio: MovementEntry = {
      key: 'run',
      label: '跑步',
      cardio: true,
      sets: [{ cardioTime: '20', unit: '分钟' }],
    };
    const superset: MovementEntry = { superset: true, key: 's', label: '胸背超级组', moves: [[], []] };
    // A cardio set is expected as its time without the unit, a superset as the number of its
    // rounds even when they are empty, and a movement without sets as its label with no colon.
    expect(
      describeMovements([bench('60'), cardio, superset, { key: 'b', label: '杠铃卧推', sets: [] }]),
    ).toEqual(['杠铃卧推：8×60、6×60', '跑步：20', '胸背超级组：2 轮', '杠铃卧推']);
  });
});

describe('reads kept on the device', () => {
  const isList = (v: unknown): v is string[] => Array.isArray(v);
  // Rejects as fetch does when the network fails, which sends readThrough into its fallback.
  const failing = async (): Promise<string[] | undefined> => {
    throw new TypeError('Failed to fetch');
  };

  it('an answer is kept; a read that cannot get through shows it and says so; a refusal does not', async () => {
    // Also resets the offline flag, so the checks below start from false.
    provideReadStore(memoryReadStore());
    AppGlobals.token = 'reads-test';
    // Nothing is kept yet, so the load's own error comes through.
    await expect(readThrough('plans', failing, isList)).rejects.toThrow('Failed to fetch');
    expect(await readThrough('plans', async () => ['推日'], isList)).toEqual(['推日']);
    expect(shownOffline()).toBe(false);
    expect(await readThrough('plans', failing, isList)).toEqual(['推日']);
    expect(shownOffline()).toBe(true);
    // The service answered, and said no: nothing kept stands in for that.
    expect(await readThrough('plans', async () => undefined, isList)).toBeUndefined();
    expect(shownOffline()).toBe(false);
    // Another session keeps its own.
    AppGlobals.token = 'reads-test-2';
    await expect(readThrough('plans', failing, isList)).rejects.toThrow('Failed to fetch');
  });
});
