/*
 * Fills an account for Alice through the API, then lets Bob, a second guest on the same service,
 * try to reach it. The first test sends her ids and ids of no row to the endpoints that take one,
 * and compares her data and the table counts before and after. The second asks for the same kinds
 * of data as Bob and expects nothing. Both rely on the rows and ids that beforeAll stores.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dialects, entry, startService, type TestService, type TestUser } from './helpers';

const DATE = '2026-09-09';
const members = [
  { id: 'benchpress', name: '卧推', type: '胸', cate: '胸' },
  { id: 'row', name: '划船', type: '背', cate: '背' },
];

describe.each(dialects)('every user sees and changes only their own rows (%s)', (dialect) => {
  let svc: TestService;
  let alice: TestUser;
  let bob: TestUser;
  // Zeros until beforeAll puts in the ids the service returned. The cases read them inside the
  // test, after that has happened.
  const ids = { training: 0, custom: 0, superset: 0, plan: 0, day: 0 };

  /** Everything Alice can read; it must not move while Bob tries her ids. */
  const aliceView = async () => ({
    day: (await alice.post('/get_newtrain', { datestr: DATE })).res,
    all: (await alice.get('/train')).res,
    doc: (await alice.get(`/trainV2/${DATE}`)).res,
    custom: (await alice.get('/custom')).res,
    superset: (await alice.get('/superset')).res,
    plans: (await alice.get('/newplan')).res,
    note: (await alice.post('/note/content', { date: DATE })).res,
    body: (await alice.get('/get_bodyall')).res,
  });

  beforeAll(async () => {
    svc = await startService(dialect);
    alice = await svc.guest();
    bob = await svc.guest();
    ids.training = (
      await alice.post('/create_newtrain', { movement: [entry('squat')], datestr: DATE })
    ).res.id;
    ids.custom = (
      await alice.post('/custom', { unit: 'kg', type: '胸', name: 'A', cardio: false, selfWeightType: '' })
    ).res.id;
    ids.superset = (await alice.post('/superset', { name: 'S', type: members })).res.id;
    // The plan comes before its day, because /planday needs the plan's id.
    ids.plan = (await alice.post('/plan/create', { image: '', name: 'P' })).res.id;
    ids.day = (await alice.post('/planday', { planid: ids.plan, movement: [entry('squat')] })).res.id;
    await alice.post('/train', { movements: [entry('squat')], date: DATE });
    await alice.post('/note', { content: 'alice', date: DATE, images: [] });
    await alice.post('/log_bodydata', { value: '70', type: 'weight', datestr: DATE });
  });
  afterAll(async () => svc?.close());

  it("refuses another user's ids, and ids of no row, on every endpoint that takes one", async () => {
    const before = await aliceView();
    const counts = await svc.counts();
    const m = [entry('deadlift')];
    // Path, a function that puts the tried id into an otherwise complete body, and the kind of row
    // the id belongs to. The bodies are complete so that a refusal is due to the id and not to a
    // missing field.
    const cases: [string, (id: unknown) => unknown, keyof typeof ids][] = [
      ['/get_newtrain_id', (id) => ({ id, datestr: DATE }), 'training'],
      [
        '/update_newtrain_id',
        (id) => ({ id, movement: m, start: 1, end: 2, types: [], datestr: DATE }),
        'training',
      ],
      ['/del_newtrain_id', (id) => ({ id }), 'training'],
      [
        '/custom/update',
        (id) => ({ id, unit: 'kg', type: '背', name: 'B', cardio: false, selfWeightType: '' }),
        'custom',
      ],
      ['/custom/del', (id) => ({ id, name: 'A' }), 'custom'],
      ['/superset_update', (id) => ({ id, name: 'B', type: members }), 'superset'],
      ['/superset_del', (id) => ({ id }), 'superset'],
      ['/plan/edit', (planid) => ({ planid, image: '', name: 'B' }), 'plan'],
      ['/plan/del', (id) => ({ id }), 'plan'],
      ['/planday', (planid) => ({ planid, movement: m }), 'plan'],
      ['/planday/del', (id) => ({ id }), 'day'],
      ['/planday/sync', (id) => ({ id, planid: ids.plan, movement: m }), 'day'],
    ];
    for (const [path, make, kind] of cases) {
      // Text forms are tried because an id may arrive as a string. 99999999999 does not fit a
      // 32-bit integer, and must give the same 404 as any absent row instead of a database error.
      for (const [who, id] of [
        ['theirs', ids[kind]],
        ['theirs as text', String(ids[kind])],
        ['no row', 987654],
        ['beyond any key', '99999999999'],
      ] as const) {
        const a = await bob.post(path, make(id));
        expect(a.success, `${path} ${who}`).toBe(false);
        // Another user's row and no row get the same status, so the answer does not tell Bob which
        // ids exist.
        expect(a.status, `${path} ${who}`).toBe(404);
      }
      // Alice herself is refused for ids she does not have.
      expect((await alice.post(path, make(987654))).success, path).toBe(false);
    }
    // Her view shows changed content, and the counts show rows added or removed anywhere in the
    // counted tables, including under Bob's own account.
    expect(await aliceView()).toEqual(before);
    expect(await svc.counts()).toEqual(counts);
  });

  it("shows nobody another user's data", async () => {
    expect((await bob.post('/get_newtrain', { datestr: DATE })).res).toEqual({ list: [] });
    expect((await bob.get('/train')).res).toEqual([]);
    expect((await bob.get(`/trainV2/${DATE}`)).res.movement).toEqual([]);
    expect((await bob.get('/custom')).res).toEqual([]);
    expect((await bob.get('/superset')).res).toEqual([]);
    expect((await bob.get('/newplan')).res).toEqual({ plan: [] });
    expect((await bob.post('/note/content', { date: DATE })).res).toEqual({});
    expect((await bob.get('/get_bodyall')).res).toEqual({ list: [] });
    expect((await bob.post('/sethist', { movement: [{ key: 'squat' }], date: DATE })).res).toEqual({
      data: [],
    });
    // The same question from Alice finds one entry, so Bob's empty answer above is not just a
    // history that was never stored.
    expect(
      (await alice.post('/sethist', { movement: [{ key: 'squat' }], date: DATE })).res.data,
    ).toHaveLength(1);
  });
});
