// A workout is the same workout in a later export by its layout, start and title: a longer
// export adds only what is new, a changed workout replaces the stored copy when asked and undo
// puts that copy back; a large import comes in parts and transactions and is undone as one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dialects, entry, startService, type TestService, type TestUser } from './helpers';

/**
 * Day offsets are multiplied by this, so every workout a test builds keeps START's time of day in
 * UTC.
 */
const DAY = 86_400_000;
/**
 * An hour-long workout from here ends at 19:00 UTC, so its start and end fall on the one date that
 * training() cuts from the ISO string.
 */
const START = 1738605600000; // 2025-02-03 18:00 UTC

/**
 * The few values that differ between test workouts; training() expands them into a full record and
 * check() into the short form the preview takes.
 */
interface Workout {
  id: string;
  /**
   * Plain text chosen by the test, not computed from the content, so a test that alters a weight
   * must alter this as well for the preview to see a change.
   */
  fp: string;
  /**
   * Whole days after START: 2 gives the datestr 2025-02-05.
   */
  day: number;
  weight?: string;
  title?: string;
  note?: string;
}

/**
 * Title and note are left out entirely when unset, rather than sent as undefined. Without a weight
 * the single squat set is 5 reps at '100', the value the undo tests expect to get back.
 */
function training(w: Workout) {
  return {
    identity: `id:${w.id}`,
    fingerprint: w.fp,
    datestr: new Date(START + w.day * DAY).toISOString().slice(0, 10),
    start: START + w.day * DAY,
    end: START + w.day * DAY + 3_600_000,
    ...(w.title ? { title: w.title } : {}),
    ...(w.note ? { note: w.note } : {}),
    movement: [entry('squat', [['5', w.weight ?? '100']])],
  };
}

/**
 * `extra` is spread last, so a test can add `replace` or `batch`, or override any of the defaults
 * above it.
 */
function file(workouts: Workout[], extra: object = {}) {
  return {
    source: 'log.csv',
    layout: 'setlog',
    customs: [],
    supersets: [],
    trainings: workouts.map(training),
    plans: [],
    notes: [],
    body: [],
    ...extra,
  };
}

/**
 * Identity and start must be formed exactly as in training(), otherwise the preview would not
 * recognise what the import stored. No sets or titles are sent, so the answer can rest only on
 * these fields and the layout.
 */
const check = (u: TestUser, workouts: Workout[]) =>
  u.post('/transfer/check', {
    layout: 'setlog',
    trainings: workouts.map((w) => ({
      identity: `id:${w.id}`,
      fingerprint: w.fp,
      start: START + w.day * DAY,
    })),
  });

/**
 * Sorting by date lets tests address workouts by index whatever order the service lists them in,
 * so the workouts of one test need distinct days. Only the first set of the first movement is
 * kept, which is where training() puts the weight.
 */
const stored = async (u: TestUser) =>
  ((await u.get('/train')).res as { id: number; datestr: string; title?: string; movement: any[] }[])
    .map((t) => ({ id: t.id, datestr: t.datestr, title: t.title, weight: t.movement[0].sets[0].weight }))
    .sort((a, b) => (a.datestr < b.datestr ? -1 : 1));

// The whole block runs once per dialect, each time against a service of its own.
describe.each(dialects)('import identity and parts (%s)', (dialect) => {
  // Shared by the tests of the block; they stay apart because each one works as a new guest.
  let svc: TestService;

  beforeAll(async () => {
    svc = await startService(dialect);
  });
  // The optional call keeps the clean-up from throwing when startService failed and `svc` was
  // never set.
  afterAll(async () => svc?.close());

  it('a longer export with one changed workout: the preview counts it, confirming replaces it, undo puts it back', async () => {
    const u = await svc.guest();
    const a = { id: 'a', fp: 'a1', day: 0, title: 'Push A' };
    const b = { id: 'b', fp: 'b1', day: 2, title: 'Pull' };
    const first = await u.post('/transfer/import', file([a, b]));
    expect(first.res).toMatchObject({ trainings: 2, replaced: 0 });
    const before = await stored(u);

    const changedB = { ...b, fp: 'b2', weight: '105' };
    const c = { id: 'c', fp: 'c1', day: 4 };
    // `a` matches in identity and fingerprint, `b` is known but arrives with b2 instead of b1, and
    // `c` is unknown. Changed workouts are named by identity, the others only counted.
    expect((await check(u, [a, changedB, c])).res).toEqual({ same: 1, changed: ['id:b'], fresh: 1 });

    // Not asked to replace: the changed one is left as stored and said so.
    const cautious = await u.post('/transfer/import', file([a, changedB]));
    // Nothing was written, so there is no batch to undo: `a` is the skipped one and `b` the
    // changed one.
    expect(cautious.res).toMatchObject({ batch: null, trainings: 0, skipped: 1, changed: 1, replaced: 0 });

    const second = await u.post('/transfer/import', file([a, changedB, c], { replace: true }));
    // `trainings` counts only the newly added `c`; the replaced `b` is counted apart and the
    // identical `a` is skipped.
    expect(second.res).toMatchObject({ trainings: 1, skipped: 1, replaced: 1 });
    const after = await stored(u);
    expect(after).toHaveLength(3);
    // Replaced in place: the same record, the file's new values.
    expect(after[1]).toEqual({ ...before[1], weight: '105' });
    // Replacing also stored the new fingerprint b2, so the same file no longer counts as changed.
    expect((await check(u, [a, changedB, c])).res).toEqual({ same: 3, changed: [], fresh: 0 });
    // Each import lists the workouts it holds now.
    const batches = (await u.get('/transfer/imports')).res as { id: number; trainings: number }[];
    // Newest first: the second import holds `c` and the `b` it replaced, which leaves the first
    // with `a` alone.
    expect(batches.map((x) => x.trainings)).toEqual([2, 1]);

    expect((await u.post('/transfer/undo', { id: second.res.batch })).success).toBe(true);
    // Comparing with the earlier snapshot includes the ids, so `b` must come back under its old
    // record and `c` must be gone.
    expect(await stored(u)).toEqual(before);
    // The old fingerprint b1 has to return together with the old values, or the first file would
    // now be reported as changed.
    expect((await check(u, [a, b])).res).toEqual({ same: 2, changed: [], fresh: 0 });
    // Copy from history reads the restored values.
    const hist = await u.post('/sethist', { movement: [{ key: 'squat' }], date: '2025-03-01' });
    expect(hist.res.data[0].data.sets[0].weight).toBe('100');
    expect((await u.post('/transfer/undo', { id: first.res.batch })).success).toBe(true);
    expect(await stored(u)).toEqual([]);
  });

  it('undoing the older import first leaves the replacement to go with the newer one', async () => {
    const u = await svc.guest();
    const a = { id: 'a', fp: 'a1', day: 0 };
    const first = await u.post('/transfer/import', file([a]));
    const second = await u.post(
      '/transfer/import',
      file([{ ...a, fp: 'a2', weight: '90' }], { replace: true }),
    );
    expect(second.res.replaced).toBe(1);
    // The replaced workout now belongs to the second import, so undoing the first must not delete
    // it.
    await u.post('/transfer/undo', { id: first.res.batch });
    expect((await stored(u)).map((t) => t.weight)).toEqual(['90']);
    await u.post('/transfer/undo', { id: second.res.batch });
    // The copy from the first import is not brought back here, because that import has already
    // been undone.
    expect(await stored(u)).toEqual([]);
  });

  it('marks written before identities were kept are known by layout and start', async () => {
    const u = await svc.guest();
    const old = file([{ id: 'x', fp: 'old1', day: 0 }]);
    // As earlier versions of the app sent it: no identity.
    delete (old.trainings[0] as { identity?: string }).identity;
    await u.post('/transfer/import', old);
    expect((await check(u, [{ id: 'x', fp: 'old1', day: 0 }])).res).toMatchObject({ same: 1 });
    // The stored mark has no identity, so the one reported is taken from the request.
    expect((await check(u, [{ id: 'x', fp: 'old2', day: 0 }])).res).toMatchObject({ changed: ['id:x'] });
    const again = await u.post(
      '/transfer/import',
      file([{ id: 'x', fp: 'old2', day: 0, weight: '80' }], { replace: true }),
    );
    // The match by layout and start serves the import too: the workout is replaced rather than
    // added a second time.
    expect(again.res).toMatchObject({ trainings: 0, replaced: 1 });
    expect((await stored(u)).map((t) => t.weight)).toEqual(['80']);
    // Another layout's workout at the same moment is another workout.
    const other = await u.post('/transfer/check', {
      layout: 'workouts',
      trainings: [{ identity: 'id:y', fingerprint: 'y1', start: START }],
    });
    expect(other.res).toMatchObject({ fresh: 1 });
  });

  it('keeps kinds, effort, added load, title and note, and refuses values the sheet never stores', async () => {
    const u = await svc.guest();
    const movement = [
      {
        ...entry('benchpress'),
        sets: [
          { reps: '10', weight: '40', unit: 'kg', done: true, kind: 'warmup' },
          { reps: '5', weight: '100', unit: 'kg', done: true, kind: 'failure', rpe: 9.5 },
        ],
      },
      {
        ...entry('pullup'),
        type: '自重',
        selfWeight: true,
        sets: [{ reps: '6', weight: null, load: '20', unit: 'lbs', done: true, kind: 'drop' }],
      },
    ];
    const body = file([{ id: 'k', fp: 'k1', day: 1, title: '推日 A', note: '第一行\n第二行' }]);
    body.trainings[0].movement = movement as never;
    expect((await u.post('/transfer/import', body)).res.trainings).toBe(1);
    const t = (await u.get('/transfer/export')).res.trainings[0];
    expect(t).toMatchObject({ title: '推日 A', note: '第一行\n第二行' });
    // A set sent without an effort must come back without one, not with a default.
    expect(t.movement[0].sets.map((s: { kind?: string; rpe?: number }) => [s.kind, s.rpe])).toEqual([
      ['warmup', undefined],
      ['failure', 9.5],
    ]);
    expect(t.movement[1].sets[0]).toMatchObject({ kind: 'drop', load: '20', unit: 'lbs' });

    const counts = await svc.counts();
    // Each case breaks one field: 9.5 was accepted above while 11 and 7.2 are refused, and a load
    // passes as the text '20' but not as a number.
    for (const bad of [{ kind: 'rest' }, { rpe: 11 }, { rpe: 7.2 }, { load: 20 }]) {
      const wrong = file([{ id: 'z', fp: 'z1', day: 3 }]);
      // The rest of the set stays valid, so the refusal can come only from the field under test.
      wrong.trainings[0].movement[0].sets[0] = { ...wrong.trainings[0].movement[0].sets[0], ...bad };
      const answer = await u.post('/transfer/import', wrong);
      expect(answer.status).toBe(400);
      // The answer must name the exact place, for instance /trainings/0/movement/0/sets/0/rpe.
      expect(String(answer.res)).toContain(`/trainings/0/movement/0/sets/0/${Object.keys(bad)[0]}`);
    }
    const long = await u.post(
      '/transfer/import',
      file([{ id: 'z', fp: 'z1', day: 3, title: 'x'.repeat(41) }]),
    );
    expect(long.status).toBe(400);
    // Refused imports must leave nothing behind, so the counts equal those taken before the first
    // bad file.
    expect(await svc.counts()).toEqual(counts);
  });

  it('a large import in parts and in transactions of a few hundred is one import to undo', async () => {
    const u = await svc.guest();
    // One workout per day, so all 650 differ in identity and in start and none is skipped as a
    // duplicate.
    const many = Array.from({ length: 650 }, (_, i) => ({ id: `m${i}`, fp: `m${i}`, day: i }));
    // One call of 450 (three transactions), then a part that continues the same batch.
    const one = await u.post('/transfer/import', file(many.slice(0, 450)));
    expect(one.res).toMatchObject({ trainings: 450 });
    const two = await u.post('/transfer/import', file(many.slice(450), { batch: one.res.batch }));
    // The batch id stays the same, while `trainings` counts this call alone; the list below shows
    // the sum, 450 + 200 = 650.
    expect(two.res).toMatchObject({ batch: one.res.batch, trainings: 200 });
    const batches = (await u.get('/transfer/imports')).res;
    expect(batches).toEqual([expect.objectContaining({ id: one.res.batch, trainings: 650 })]);

    // Another user's batch is not one to continue.
    const other = await svc.guest();
    const stolen = await other.post(
      '/transfer/import',
      file([{ id: 'o', fp: 'o', day: 0 }], { batch: one.res.batch }),
    );
    expect(stolen.status).toBe(404);
    // The refusal comes before anything is stored for the second guest.
    expect((await other.get('/train')).res).toEqual([]);

    // A single undo has to remove the workouts of both calls.
    expect((await u.post('/transfer/undo', { id: one.res.batch })).success).toBe(true);
    expect((await u.get('/train')).res).toEqual([]);
  });
});
