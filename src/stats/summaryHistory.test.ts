/*
 * Checks that the compact history yields the same figures as the full records, and that loading it
 * merges, falls back and keeps accounts apart correctly. The full records, put through
 * SummarizeTrainings, serve as the yardstick throughout. The loading cases build a new history
 * object for each load, so whatever carries over from one load to the next comes from the read
 * store, not from memory. That store and the token are shared state, set afresh before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import AppGlobals from '../core/AppGlobals';
import { SummarizeTrainings } from '../model/stats';
import type { MovementEntry, TrainingRecord } from '../model/types';
import { memoryReadStore } from '../platform/readStore/memory';
import type { TrainPage } from '../service/types';
import { provideReadStore, shownOffline } from '../sync/reads';
import { compactTraining, createSummaryHistory, summarize } from './summaryHistory';

const set = { reps: '5', weight: '50', unit: 'kg', done: true, comment: '很轻松' };
const entry = (key: string | number, label: string, extra: Record<string, unknown> = {}) =>
  ({ key, label, sets: [set, set], doneVolume: 500, open: true, ...extra }) as MovementEntry;
/**
 * Three rounds of the same two items; doneMap is keyed by round index, so { 0: true, 2: true }
 * leaves the middle round undone.
 */
const superset = (doneMap: Record<string, boolean>) =>
  ({
    superset: true,
    key: 9,
    label: '胸背超级组',
    doneMap,
    moves: [0, 1, 2].map(() => [
      { key: 'benchpress', label: '杠铃卧推', sets: { reps: '8', weight: '60', unit: 'kg' } },
      { key: 12, label: '我的划船', type: '背', sets: { reps: '8', weight: '40', unit: 'kg' } },
    ]),
  }) as MovementEntry;
const training = (id: number, datestr: string, movement: MovementEntry[]): TrainingRecord => ({
  id,
  datestr,
  movement,
  start: 1,
  end: 2,
  types: [],
});

/**
 * Newest first, with the awkward shapes mixed in: a cardio entry that also names a body part, the
 * same movement under a numeric and a string key, a date that is text, an empty training, a
 * superset with no round done and an entry with an empty label.
 */
const history = [
  training(5, '2024-05-05', [
    entry('running', '跑步', { cardio: true, type: '腿' }),
    superset({ 0: true, 2: true }),
  ]),
  training(4, '2024-05-04', [entry(12, '我的划船', { type: '背' }), entry('12', '我的划船', { type: '背' })]),
  training(3, '今日训练', [entry('squat', '深蹲')]),
  training(2, '2024-05-02', []),
  training(1, '2024-05-01', [
    entry('benchpress', '杠铃卧推'),
    entry('plank', '平板支撑'),
    superset({}),
    entry('x', ''),
  ]),
];

/**
 * cleanList is left out because figures restored from the device carry an empty one. Spreading the
 * map into an array makes the order of the tallies count in the comparison too.
 */
const figures = (d: ReturnType<typeof SummarizeTrainings>) => ({
  percent: d.bodypartPercent,
  biggest: d.biggest,
  tallies: [...d.movementTime],
});

describe('the compact history of the "数据" scene', () => {
  it('gives the same figures as the whole records, from far fewer bytes', () => {
    const compact = history.map(compactTraining);
    expect(figures(summarize(compact))).toEqual(figures(SummarizeTrainings(history)));
    expect(JSON.stringify(compact).length).toBeLessThan(JSON.stringify(history).length / 2);
  });

  describe('loading', () => {
    let store: ReturnType<typeof memoryReadStore>;
    beforeEach(() => {
      store = memoryReadStore();
      provideReadStore(store);
      AppGlobals.token = 'token-a';
    });

    const page = (
      list: TrainingRecord[],
      until: number,
      deleted: TrainingRecord['id'][] = [],
    ): TrainPage => ({
      list,
      deleted,
      until,
      next: null,
    });

    it('draws what the device kept at once, then merges only what changed since', async () => {
      const first = vi.fn(async () => page(history.slice(1), 100));
      // Nothing is kept yet, so since is undefined; the page's moment, 100, is stored and becomes
      // the since of the next load.
      await createSummaryHistory(first).load();
      expect(first).toHaveBeenCalledWith({ since: undefined, limit: 500 });

      // A new start of the app: the kept history is drawn before the service answers.
      const changes = vi.fn(async () => page([history[0]], 200, [4]));
      // The change page adds training 5 and deletes 4: the early figures still cover 4 to 1, the
      // answer covers 5, 3, 2 and 1.
      const early = vi.fn();
      const answer = await createSummaryHistory(changes).load(early);
      expect(changes).toHaveBeenCalledWith({ since: 100, limit: 500 });
      expect(figures(early.mock.calls[0][0])).toEqual(figures(SummarizeTrainings(history.slice(1))));
      expect(answer!.offline).toBe(false);
      expect(figures(answer!.figures)).toEqual(
        figures(SummarizeTrainings(history.filter((t) => t.id !== 4))),
      );

      // Nothing changed since: the kept figures stand, and the next start draws the merged ones.
      const nothing = vi.fn(async () => page([], 300));
      // An empty change list makes load reuse the kept figures and leave the kept moment at 200
      // instead of moving it to 300.
      const again = vi.fn();
      const same = await createSummaryHistory(nothing).load(again);
      expect(nothing).toHaveBeenCalledWith({ since: 200, limit: 500 });
      expect(figures(again.mock.calls[0][0])).toEqual(figures(answer!.figures));
      expect(figures(same!.figures)).toEqual(figures(answer!.figures));
    });

    it('offline shows what the device kept and says so; with nothing kept the failure stands', async () => {
      // Without a kept history there is nothing to fall back on, so load rethrows the fetch error.
      await expect(
        createSummaryHistory(async () => Promise.reject(new TypeError('Failed to fetch'))).load(),
      ).rejects.toThrow('Failed to fetch');
      await createSummaryHistory(async () => page(history, 100)).load();
      const answer = await createSummaryHistory(async () => Promise.reject(new TypeError('offline'))).load();
      expect(answer!.offline).toBe(true);
      expect(figures(answer!.figures)).toEqual(figures(SummarizeTrainings(history)));
      expect(shownOffline()).toBe(true);
      // Any answer from the service, even one without changes, clears the offline mark set by the
      // failed load.
      await createSummaryHistory(async () => page([], 150)).load();
      expect(shownOffline()).toBe(false);
    });

    it('another account never sees this one’s history; a refusal answers nothing', async () => {
      await createSummaryHistory(async () => page(history, 100)).load();
      AppGlobals.token = 'token-b';
      const early = vi.fn();
      // The fetch answering undefined stands for a refusal, which load passes on as undefined
      // instead of falling back to kept figures as it does for a thrown error.
      expect(await createSummaryHistory(async () => undefined).load(early)).toBeUndefined();
      expect(early).not.toHaveBeenCalled();
    });
  });
});
