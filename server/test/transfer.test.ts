/*
 * Runs the import, export and undo endpoints end to end against a real service, repeating the
 * suite for each database dialect. One service is started per dialect and shared by its tests, and
 * each test signs in fresh guests so that its rows stay apart from the others'. Data goes in
 * through `/transfer/import`, which answers with counts and a batch id, and is then read back
 * through the ordinary endpoints. That batch id is what `/transfer/undo` takes, so the import's
 * answer has to be kept. The round trip test feeds one account's export into another and compares
 * the two.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dialects, entry, startService, type TestService } from './helpers';

/**
 * Holds two references, its own `key` and the `itemKey` of the movement nested in `moves`. An
 * import has to rewrite both, which a flat movement would not show.
 */
const superset = (key: string | number, itemKey: string | number) => ({
  superset: true,
  key,
  label: '组合',
  moves: [[{ key: itemKey, label: '动作', sets: { reps: '10', weight: '20', unit: 'kg' }, cate: '胸' }]],
  doneMap: { 0: true },
});

/** An import as the app sends it for a CSV file: one new movement, referred to by its ref. */
function csvImport(fingerprints: string[], name = '绳索面拉') {
  // Position decides the day: with `['w1', 'w2']`, w1 falls on 2024-03-01 and w2 on 2024-03-02,
  // each lasting one hour. The day has a fixed leading zero, so the dates are valid for at most
  // nine fingerprints; a longer list must set its own. The second movement's key `import:0`
  // matches the `ref` in `customs`, which is the link the server must replace with a real id.
  return {
    source: 'log.csv',
    layout: 'setlog',
    customs: [{ ref: 'import:0', name, type: '其他', cardio: false, selfWeightType: '', unit: 'kg' }],
    supersets: [],
    trainings: fingerprints.map((fingerprint, i) => ({
      fingerprint,
      datestr: `2024-03-0${i + 1}`,
      start: 1709280000000 + i * 86400000,
      end: 1709283600000 + i * 86400000,
      movement: [entry('benchpress'), entry('import:0', [['12', '15']])],
    })),
    plans: [],
    notes: [],
    body: [],
  };
}

describe.each(dialects)('import and export (%s)', (dialect) => {
  let svc: TestService;

  beforeAll(async () => {
    svc = await startService(dialect);
  });
  // `svc` is still undefined if the start failed, so the optional call keeps that first error from
  // being followed by a second one here.
  afterAll(async () => svc?.close());

  it('writes an import once, puts new movement ids in place, and undoes it as a whole', async () => {
    const user = await svc.guest();
    const first = await user.post('/transfer/import', csvImport(['w1', 'w2']));
    expect(first.success).toBe(true);
    expect(first.res).toMatchObject({ trainings: 2, skipped: 0, customs: 1 });

    const custom = (await user.get('/custom')).res;
    expect(custom).toEqual([
      {
        id: expect.any(Number),
        name: '绳索面拉',
        type: '其他',
        cardio: false,
        selfWeightType: '',
        unit: 'kg',
      },
    ]);
    const trainings = (await user.get('/train')).res;
    // The list comes back newest first, so index 0 below is w2 and not w1.
    expect(trainings.map((t: { datestr: string }) => t.datestr)).toEqual(['2024-03-02', '2024-03-01']);
    // The stored key must be the numeric id; a leftover `import:0` would point at nothing once the
    // import is over.
    expect(trainings[0].movement[1].key).toBe(custom[0].id);
    // Copy from history finds the imported sets.
    const hist = await user.post('/sethist', { movement: [{ key: custom[0].id }], date: '2024-03-05' });
    expect(hist.res.data[0].data.sets[0]).toMatchObject({ reps: '12', weight: '15' });

    // The same file again, and a longer one that holds the same two workouts: only the new one lands.
    const again = await user.post('/transfer/import', csvImport(['w1', 'w2']));
    // With nothing written there is no batch to undo, hence null. The movement is listed in the
    // file again but matches the one already stored, so it isn't created twice.
    expect(again.res).toMatchObject({ batch: null, trainings: 0, skipped: 2, customs: 0 });
    const longer = await user.post('/transfer/import', csvImport(['w1', 'w2', 'w3']));
    expect(longer.res).toMatchObject({ trainings: 1, skipped: 2, customs: 0 });
    expect((await user.get('/train')).res).toHaveLength(3);
    // Newest import first: 1 for the longer file, 2 for the first. The repeat that added nothing
    // leaves no entry.
    expect((await user.get('/transfer/imports')).res.map((b: { trainings: number }) => b.trainings)).toEqual([
      1, 2,
    ]);

    // Undoing the later batch takes away w3 alone. The movement goes only with the first batch,
    // when no workout names it any more, and a batch already undone then answers 404.
    expect((await user.post('/transfer/undo', { id: longer.res.batch })).success).toBe(true);
    expect((await user.get('/train')).res).toHaveLength(2);
    expect((await user.post('/transfer/undo', { id: first.res.batch })).success).toBe(true);
    expect((await user.get('/train')).res).toEqual([]);
    expect((await user.get('/custom')).res).toEqual([]);
    expect((await user.post('/transfer/undo', { id: first.res.batch })).status).toBe(404);

    // A movement an import made stays while a workout left from another import still names it.
    const one = await user.post('/transfer/import', csvImport(['k1']));
    // k1 is skipped here, so this batch holds only k2, which uses the movement created by the
    // first batch. Undoing the first removes k1 and must leave k2, dated 2024-03-02, with its
    // movement intact.
    await user.post('/transfer/import', csvImport(['k1', 'k2']));
    await user.post('/transfer/undo', { id: one.res.batch });
    expect((await user.get('/custom')).res).toHaveLength(1);
    expect((await user.get('/train')).res.map((t: { datestr: string }) => t.datestr)).toEqual(['2024-03-02']);

    // Undone workouts can be brought in again.
    expect((await user.post('/transfer/import', csvImport(['w1']))).res.trainings).toBe(1);
  });

  it('never reads, undoes or exports another user’s rows', async () => {
    const a = await svc.guest();
    const b = await svc.guest();
    const imported = await a.post('/transfer/import', csvImport(['x1']));
    // The same fingerprint is someone else's business: b's import adds its own copy.
    expect((await b.post('/transfer/import', csvImport(['x1']))).res.trainings).toBe(1);
    // A batch belonging to someone else gets the same 404 as one that is gone, and a's workout
    // stays.
    expect((await b.post('/transfer/undo', { id: imported.res.batch })).status).toBe(404);
    expect((await a.get('/train')).res).toHaveLength(1);
    expect((await b.get('/transfer/imports')).res).toHaveLength(1);
    const exported = (await b.get('/transfer/export')).res;
    expect(exported.trainings).toHaveLength(1);
    expect(exported.custom.map((c: { id: number }) => c.id)).not.toContain(
      (await a.get('/custom')).res[0].id,
    );
  });

  it('exports everything and a new account imports it back equal, twice adding nothing', async () => {
    const a = await svc.guest();
    // The leading spaces, quote and SQL comment marks must survive storage, export and import
    // unchanged; the name is compared again at the end.
    const own = (
      await a.post('/custom', {
        unit: 'kg',
        type: '背',
        name: "  划船'); --",
        cardio: false,
        selfWeightType: '',
      })
    ).res.id;
    const sup = (
      await a.post('/superset', {
        name: '胸背',
        type: [
          { id: 'benchpress', name: '卧推', cate: '胸' },
          { id: own, name: "  划船'); --", cate: '背', custom: true },
        ],
      })
    ).res.id;
    // Refers to the custom movement both directly and from inside the superset, so the import has
    // to rewrite keys at both depths.
    await a.post('/create_newtrain', {
      datestr: '2025-01-02',
      movement: [entry(own, [['8', '40']]), superset(sup, own)],
      start: 1735790000000,
      end: 1735793600000,
      types: [],
    });
    await a.post('/create_newtrain', {
      datestr: '2025-01-03',
      movement: [entry('squat')],
      start: 0,
      end: 0,
      types: [],
    });
    const plan = (await a.post('/plan/create', { name: '五分化', image: 'a.png' })).res.id;
    await a.post('/planday', { planid: plan, movement: [entry(own)] });
    await a.post('/note', { content: '<b>第一天</b>\n很累', date: '2025-01-02', images: [] });
    await a.post('/log_bodydata', { value: '70.5', type: 'weight', datestr: '2025-01-02' });
    // The repeat is deliberate: two equal records are two rows. The first import must bring in
    // both (`body: 2`), and importing the same file again must add neither.
    await a.post('/log_bodydata', { value: '70.5', type: 'weight', datestr: '2025-01-02' });

    const data = (await a.get('/transfer/export')).res;
    expect(data.trainings).toHaveLength(2);
    // Reshapes the export into what the import accepts: row ids become refs, plan days are reduced
    // to their movements, and a body record's `weight` becomes `value`. Fingerprints are built
    // from the old training ids, so sending this same object again yields the same ones.
    const file = {
      source: 'ferrolog.json',
      layout: 'ferrolog',
      customs: data.custom.map(({ id, ...rest }: { id: number }) => ({ ref: id, ...rest })),
      supersets: data.superset.map(({ id, ...rest }: { id: number }) => ({ ref: id, ...rest })),
      trainings: data.trainings.map((t: { id: number; datestr: string }) => ({
        ...t,
        id: undefined,
        fingerprint: `f${t.id}`,
      })),
      plans: data.plan.map((p: { name: string; image: string; day: { movement: unknown[] }[] }) => ({
        name: p.name,
        image: p.image,
        days: p.day.map((d) => ({ movement: d.movement })),
      })),
      notes: data.notes,
      body: data.body.map((r: { weight: unknown; type: string; datestr: string }) => ({
        type: r.type,
        value: r.weight,
        datestr: r.datestr,
      })),
    };

    const b = await svc.guest();
    const result = (await b.post('/transfer/import', file)).res;
    expect(result).toMatchObject({ trainings: 2, customs: 1, supersets: 1, plans: 1, notes: 1, body: 2 });
    const back = (await b.get('/transfer/export')).res;
    const newOwn = back.custom[0].id;
    const newSup = back.superset[0].id;
    // Differing ids make the comparison meaningful: had they been equal, keys that were not
    // rewritten would go unnoticed.
    expect(newOwn).not.toBe(own);
    // Removes only the ids of the rows themselves. Ids inside movements remain and are mapped from
    // old to new below, where the comma closing each search pattern keeps id 12 from matching the
    // start of 123.
    const withoutIds = (d: typeof data) => ({
      trainings: d.trainings.map(({ id: _id, ...t }: { id: number }) => t),
      custom: d.custom.map(({ id: _id, ...c }: { id: number }) => c),
      superset: d.superset.map(({ id: _id, ...s }: { id: number }) => s),
      plan: d.plan.map((p: { name: string; image: string; day: { movement: unknown }[] }) => ({
        name: p.name,
        image: p.image,
        day: p.day.map((x) => x.movement),
      })),
      notes: d.notes,
      body: d.body,
    });
    // Equal once the old ids are read as the new ones.
    const renamed = JSON.parse(
      JSON.stringify(withoutIds(data))
        .replaceAll(`"key":${own},`, `"key":${newOwn},`)
        .replaceAll(`"id":${own},`, `"id":${newOwn},`)
        .replaceAll(`"key":${sup},`, `"key":${newSup},`),
    );
    expect(withoutIds(back)).toEqual(renamed);
    expect(back.custom[0].name).toBe("  划船'); --");
    expect(back.notes[0].content).toBe('<b>第一天</b>\n很累');

    const twice = (await b.post('/transfer/import', file)).res;
    // Supersets, plans, notes and body records carry no fingerprint in the file, yet they too must
    // be recognised as already present.
    expect(twice).toMatchObject({
      batch: null,
      trainings: 0,
      customs: 0,
      supersets: 0,
      plans: 0,
      notes: 0,
      body: 0,
    });
  });

  it('undo leaves a note edited since the import alone', async () => {
    const user = await svc.guest();
    const notes = [
      { date: '2024-05-01', content: '导入的', images: [] },
      { date: '2024-05-02', content: '导入的', images: [] },
    ];
    // No workouts and no movements, so the batch consists of the two notes alone.
    const r = await user.post('/transfer/import', { ...csvImport([]), customs: [], notes });
    // Lets the clock move on, so the edit can't fall in the same millisecond as the import.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await user.post('/note', { date: '2024-05-02', content: '改过了', images: [] });
    await user.post('/transfer/undo', { id: r.res.batch });
    expect((await user.post('/note/content', { date: '2024-05-01' })).res).toEqual({});
    expect((await user.post('/note/content', { date: '2024-05-02' })).res.content.content).toBe('改过了');
  });

  it('takes a larger body on the import alone, and refuses a malformed import storing nothing', async () => {
    const user = await svc.guest();
    // About 3 MB: over the service-wide limit, well under the import's.
    const many = Array.from({ length: 1500 }, (_, i) => `b${i}`);
    const big = csvImport(many);
    // Replaces the template's dates, which break down past nine entries. Years run from 2010 to
    // 2024 and days stop at 28, so every date exists: i = 29 gives 2024-01-02. Dates repeat after
    // 420 entries, but the fingerprints differ, so all 1500 workouts must be stored.
    big.trainings.forEach((t, i) => {
      t.datestr = `20${10 + (i % 15)}-01-${String(1 + (i % 28)).padStart(2, '0')}`;
      t.movement = Array.from({ length: 10 }, () => entry('squat', Array(4).fill(['10', '100'])));
    });
    const text = JSON.stringify(big);
    // Guards the test itself: if the limit were raised above this size, the import below would
    // prove nothing.
    expect(text.length).toBeGreaterThan(svc.config.bodyLimit);
    expect((await user.post('/transfer/import', big)).res.trainings).toBe(1500);
    const tooBigElsewhere = await svc.call('POST', '/api/create_newtrain', undefined, {
      token: user.token,
      raw: JSON.stringify({ datestr: '2024-01-01', movement: [], pad: 'x'.repeat(svc.config.bodyLimit) }),
    });
    expect(tooBigElsewhere.status).toBe(413);

    const before = await svc.counts();
    // In turn: a workout without a fingerprint, an empty layout, a name of 101 characters, and 30
    // February, which has the form of a date but isn't one.
    const cases = [
      { ...csvImport(['m1']), trainings: [{ datestr: '2024-01-01', movement: [] }] },
      { ...csvImport(['m2']), layout: '' },
      { ...csvImport(['m3']), customs: [{ ref: 'import:0', name: 'x'.repeat(101), type: '其他' }] },
      { ...csvImport(['m4']), trainings: [{ fingerprint: 'm4', datestr: '2024-02-30', movement: [] }] },
    ];
    for (const c of cases) {
      const answer = await user.post('/transfer/import', c);
      expect(answer.status, JSON.stringify(answer.res)).toBe(400);
      expect(answer.success).toBe(false);
    }
    // Compares against the counts taken before the loop, so a refused import that had stored some
    // of its rows first would show up here.
    expect(await svc.counts()).toEqual(before);
    // The body is well formed, so the missing token alone accounts for the 401.
    expect((await svc.call('POST', '/api/transfer/import', csvImport(['m5']))).status).toBe(401);
  });
});
