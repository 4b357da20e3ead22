/*
 * Tests merging and incremental loading of the training history against a small in-memory service.
 * The fake service stamps every save and removal with a rising clock, so a query with `since`
 * returns only what changed later. The history under test pages through it, and the results are
 * compared with the service's own full list. Each query made through `fetchPage` is recorded in
 * `asked`, which lets the tests check what was requested as well as what was returned.
 */
import { describe, expect, it } from 'vitest';
import type { TrainingRecord } from '../model/types';
import { createTrainingHistory, mergeTrainings, type TrainQuery } from './trainHistory';
import type { TrainPage } from './types';

const t = (id: number, datestr: string, label = ''): TrainingRecord =>
  ({
    id,
    datestr,
    movement: label ? [{ key: label }] : [],
    start: 0,
    end: 0,
    types: [],
  }) as unknown as TrainingRecord;

describe('mergeTrainings', () => {
  // Id 1 moves to January 4 and so comes first. Ids 10 and 3 share January 3, where the higher id
  // wins. The deleted id is the string '2' while the record holds the number 2, so ids must be
  // compared as strings.
  it('replaces changed records, drops deleted ones and keeps the newest-first order, in a new list', () => {
    const current = [t(3, '2026-01-03'), t(1, '2026-01-03'), t(2, '2026-01-01')];
    const merged = mergeTrainings(current, {
      list: [t(1, '2026-01-04', 'moved'), t(10, '2026-01-03')],
      deleted: ['2'],
    });
    expect(merged.map((r) => r.id)).toEqual([1, 10, 3]);
    expect(merged[0].movement).toEqual([{ key: 'moved' }]);
    expect(current.map((r) => r.id)).toEqual([3, 1, 2]);
  });
});

/** A service of trainings in memory, listing pages and changes as GET /train does. */
function fakeService() {
  let clock = 1000;
  const rows = new Map<number, { rec: TrainingRecord; at: number }>();
  const deletions = new Map<number, number>();
  const asked: TrainQuery[] = [];
  const list = async (q: TrainQuery): Promise<TrainPage | undefined> => {
    // Taken with the listing, so a later change has a higher stamp and passes the strict `>` test
    // of the next `since`.
    const until = clock;
    let list = [...rows.values()]
      .filter((r) => q.since === undefined || r.at > q.since)
      .map((r) => r.rec)
      .sort((a, b) =>
        a.datestr === b.datestr ? Number(b.id) - Number(a.id) : a.datestr < b.datestr ? 1 : -1,
      );
    if (q.after) {
      // An unknown cursor gives -1, and the slice then starts again from the first record.
      const i = list.findIndex((r) => `${r.datestr}_${r.id}` === q.after);
      list = list.slice(i + 1);
    }
    const page = list.slice(0, q.limit);
    const more = list.length > page.length;
    // Deletions are reported for a listing of changes only, and only on its first page.
    const deleted =
      q.since === undefined || q.after
        ? []
        : [...deletions].filter(([, at]) => at > q.since!).map(([id]) => id);
    return { list: page, deleted, until, next: more ? `${page.at(-1)!.datestr}_${page.at(-1)!.id}` : null };
  };
  return {
    asked,
    fetchPage: (q: TrainQuery) => {
      asked.push(q);
      return list(q);
    },
    save(rec: TrainingRecord) {
      rows.set(Number(rec.id), { rec, at: ++clock });
    },
    remove(id: number) {
      rows.delete(id);
      deletions.set(id, ++clock);
    },
    // Calls `list` directly, so comparing with the whole list leaves nothing in `asked`.
    all: async () => (await list({ limit: 100000 }))!.list,
  };
}

describe('trainingHistory', () => {
  it('loads every page first, then only the changes, and always equals the whole list', async () => {
    const svc = fakeService();
    for (let i = 1; i <= 1203; i++) svc.save(t(i, `2026-01-${String((i % 28) + 1).padStart(2, '0')}`));
    let token = 'a';
    const history = createTrainingHistory(svc.fetchPage, () => token);

    expect(await history.load()).toEqual(await svc.all());
    // 1203 records at 500 a page take three requests: 500, 500 and 203.
    expect(svc.asked.map((q) => q.since)).toEqual([undefined, undefined, undefined]);

    svc.save(t(5, '2026-02-01', 'changed'));
    svc.remove(7);
    svc.save(t(2000, '2026-01-02'));
    svc.asked.length = 0;
    expect(await history.load()).toEqual(await svc.all());
    // The clock starts at 1000 and 1203 saves bring it to 2203, the `until` of the first load.
    expect(svc.asked).toEqual([{ since: 1000 + 1203, limit: 500 }]);

    // Another user starts from scratch.
    token = 'b';
    svc.asked.length = 0;
    await history.load();
    expect(svc.asked[0].since).toBeUndefined();
  });

  it('keeps what it had when a page is refused', async () => {
    const svc = fakeService();
    svc.save(t(1, '2026-01-01'));
    let refuse = false;
    const history = createTrainingHistory(
      (q) => (refuse ? Promise.resolve(undefined) : svc.fetchPage(q)),
      () => 'a',
    );
    await history.load();
    refuse = true;
    svc.save(t(2, '2026-01-02'));
    expect(await history.load()).toBeUndefined();
    refuse = false;
    // The refused load did not advance `until`, so record 2 is still listed as a change and merged
    // in.
    expect((await history.load())!.map((r) => r.id)).toEqual([2, 1]);
  });
});
