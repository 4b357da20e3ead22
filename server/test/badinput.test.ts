/*
 * Drives a started service through its HTTP API, once per dialect, with input it must turn away
 * and input it must keep unchanged. The first suite shares one service, guest, training and plan
 * between its two tests. Their order matters: the refused bodies are sent first and must leave the
 * row counts as they were, and the second test then compares the guest's whole lists of customs,
 * plans and body data with the texts it stored. The last suite starts a service of its own,
 * because it drops a table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dialects, entry, startService, type TestService, type TestUser } from './helpers';

/**
 * The keys run from k0 upward and differ, so many(301) gives k0 to k300: well-formed entries whose
 * number alone breaks the limit of 300.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => entry(`k${i}`));
const long = (n: number) => 'x'.repeat(n);
const members = [{ id: 'a' }, { id: 'b' }];

describe.each(dialects)('bad input is refused with a clear text and stores nothing (%s)', (dialect) => {
  let svc: TestService;
  let user: TestUser;
  let trainingId: number;
  let planId: number;

  // The training and the plan exist before the table runs, so the rows that name them carry real
  // ids and must be refused for another fault.
  beforeAll(async () => {
    svc = await startService(dialect);
    user = await svc.guest();
    trainingId = (await user.post('/create_newtrain', { movement: [entry('squat')], datestr: '2026-01-01' }))
      .res.id;
    planId = (await user.post('/plan/create', { name: 'p', image: '' })).res.id;
  });
  // If startService throws, svc is still undefined here; the optional call keeps a second error
  // from covering the first.
  afterAll(async () => svc?.close());

  it('refuses each case of the table with 400', async () => {
    // Each row holds a path, a body and a pattern for the refusal text. Upper limits are probed
    // one step outside: 301 items against 300, 101 characters against 100, 20001 against 20000.
    // The date 2026-02-30 has the right shape but is no calendar day, so a check of the digits
    // alone would let it through. "ID" and "PLAN" mark the places that the loop below fills with
    // real ids.
    const cases: [string, unknown, RegExp][] = [
      ['/create_newtrain', {}, /missing "datestr"/],
      ['/create_newtrain', [], /body must be object/],
      ['/create_newtrain', 'text', /body must be object/],
      ['/create_newtrain', { datestr: '2026-13-01' }, /date written YYYY-MM-DD/],
      ['/create_newtrain', { datestr: '2026-02-30' }, /date written YYYY-MM-DD/],
      ['/create_newtrain', { datestr: '20260101' }, /date/],
      ['/create_newtrain', { datestr: 20260101 }, /body\/datestr/],
      ['/create_newtrain', { datestr: "2026-01-01' or '1'='1" }, /date/],
      ['/create_newtrain', { datestr: '2026-01-01', movement: {} }, /body\/movement must be array/],
      ['/create_newtrain', { datestr: '2026-01-01', movement: [1] }, /body\/movement\/0 must be object/],
      [
        '/create_newtrain',
        { datestr: '2026-01-01', movement: many(301) },
        /must NOT have more than 300 items/,
      ],
      [
        '/create_newtrain',
        { datestr: '2026-01-01', movement: [{ key: 'a', sets: {} }] },
        /sets must be array/,
      ],
      ['/create_newtrain', { datestr: '2026-01-01', movement: [{ key: { a: 1 } }] }, /key/],
      ['/create_newtrain', { datestr: '2026-01-01', start: -1 }, /start must be >= 0/],
      ['/create_newtrain', { datestr: '2026-01-01', start: '0' }, /start must be integer/],
      ['/create_newtrain', { datestr: '2026-01-01', end: 1.5 }, /end must be integer/],
      ['/create_newtrain', { datestr: '2026-01-01', types: {} }, /types must be array/],
      ['/update_newtrain_id', { movement: [], datestr: '2026-01-01' }, /missing "id"/],
      ['/update_newtrain_id', { id: 'abc', movement: [], datestr: '2026-01-01' }, /body\/id/],
      ['/update_newtrain_id', { id: -1, movement: [], datestr: '2026-01-01' }, /body\/id/],
      ['/update_newtrain_id', { id: 1.5, movement: [], datestr: '2026-01-01' }, /body\/id/],
      ['/update_newtrain_id', { id: 'ID', movement: 'x', datestr: '2026-01-01' }, /body\/(id|movement)/],
      ['/update_newtrain_id', { id: 'ID', datestr: '2026-01-01' }, /missing "movement"/],
      ['/update_newtrain_id', { id: 'ID', movement: [], datestr: 'yesterday' }, /date/],
      ['/del_newtrain_id', { id: null }, /body\/id/],
      ['/get_newtrain', { datestr: '2026-1-1' }, /date/],
      ['/get_newtrain_id', {}, /missing "id"/],
      ['/sethist', { date: '2026-01-01' }, /missing "movement"/],
      ['/sethist', { movement: [], date: 'x' }, /date/],
      ['/train', { movements: [] }, /missing "date"/],
      ['/train', { movements: 'x', date: '2026-01-01' }, /movements must be array/],
      ['/custom', { unit: 'kg', type: '胸', cardio: false }, /missing "name"/],
      ['/custom', { unit: 'kg', type: '胸', name: '' }, /name must NOT have fewer than 1 characters/],
      ['/custom', { unit: 'kg', type: '胸', name: long(101) }, /name must NOT have more than 100/],
      ['/custom', { unit: 'kg', type: '胸', name: 'a', cardio: 'true' }, /cardio must be boolean/],
      ['/custom', { unit: 'kg', name: 'a' }, /missing "type"/],
      ['/custom', { unit: 'kg', type: '胸', name: 'a\u0000b' }, /cannot be stored/],
      ['/custom', { unit: 'kg', type: '胸', name: 'a\ud800' }, /cannot be stored/],
      ['/custom/update', { unit: 'kg', type: '胸', name: 'a' }, /missing "id"/],
      ['/superset', { name: 's', type: 'x' }, /type must be array/],
      ['/superset', { name: 's', type: [members[0]] }, /fewer than 2 items/],
      ['/superset', { name: 's', type: ['a', 'b'] }, /must be object/],
      ['/superset', { name: 's' }, /missing "type"/],
      ['/plan/create', { name: 5 }, /name must be string/],
      ['/plan/create', { name: long(101) }, /more than 100/],
      ['/plan/edit', { name: 'x' }, /missing "planid"/],
      ['/planday', { movement: [] }, /missing "planid"/],
      ['/planday', { planid: 'PLAN', movement: {} }, /movement must be array/],
      ['/planday/sync', { id: 1, planid: 'PLAN' }, /missing "movement"/],
      ['/note', { content: 'x' }, /missing "date"/],
      ['/note', { content: 5, date: '2026-01-01' }, /content must be string/],
      ['/note', { content: long(20001), date: '2026-01-01' }, /more than 20000/],
      ['/note', { content: 'x', date: '2026-01-01', images: 'none' }, /images must be array/],
      ['/note/content', { date: '01/01/2026' }, /date/],
      ['/log_bodydata', { value: '', type: 'weight', datestr: '2026-01-01' }, /body\/value/],
      ['/log_bodydata', { value: '.', type: 'weight', datestr: '2026-01-01' }, /body\/value/],
      ['/log_bodydata', { value: 'abc', type: 'weight', datestr: '2026-01-01' }, /body\/value/],
      ['/log_bodydata', { value: '-5', type: 'weight', datestr: '2026-01-01' }, /body\/value/],
      ['/log_bodydata', { value: '70', type: '', datestr: '2026-01-01' }, /type must NOT have fewer/],
      ['/log_bodydata', { value: '70', type: 'weight', datestr: '2026-01-32' }, /date/],
    ];
    const before = await svc.counts();
    const [record] = (await user.post('/get_newtrain', { datestr: '2026-01-01' })).res.list;
    for (const [path, body, text] of cases) {
      // The searched text includes the quotes, so the marker turns into a bare number: with
      // training 7, {"id":"ID"} becomes {"id":7}. Without the quotes in the pattern the id would
      // arrive as a string. The match is case-sensitive, which leaves the key "id" alone.
      const filled = JSON.parse(
        JSON.stringify(body).replaceAll('"ID"', String(trainingId)).replaceAll('"PLAN"', String(planId)),
      );
      const a = await user.post(path, filled);
      // Names the failing row in the assertion output; the cut at 80 characters keeps the
      // 20001-character note from flooding it.
      const label = `${path} ${JSON.stringify(body).slice(0, 80)}`;
      expect(a.status, label).toBe(400);
      expect(a.success, label).toBe(false);
      expect(a.res, label).toMatch(text);
    }
    expect((await user.get('/trainV2/2026-1-1')).status).toBe(400);
    expect(await svc.counts()).toEqual(before);
    // Equal counts would miss a row changed in place, and some refused updates name this very
    // training, so its content is compared as well.
    expect((await user.post('/get_newtrain', { datestr: '2026-01-01' })).res.list).toEqual([record]);
  });

  it('stores texts verbatim: quotes, SQL fragments, backslashes and emoji', async () => {
    const nasty = [
      `'; drop table trainings; --`,
      `"quoted" \\ back\\slash`,
      `Robert'); DELETE FROM users WHERE ('1'='1`,
      '💪🏋️‍♀️ 卧推 ✓',
      '  leading and trailing  ',
      '%_ like wildcards',
    ];
    for (const s of nasty) {
      const c = await user.post('/custom', {
        unit: 'kg',
        type: s,
        name: s,
        cardio: false,
        selfWeightType: s,
      });
      expect(c.success, s).toBe(true);
      // Every round writes the note of the same day, so reading back the current text also shows
      // that a later save replaces the earlier one.
      expect((await user.post('/note', { content: s, date: '2026-02-02', images: [] })).success).toBe(true);
      expect((await user.post('/note/content', { date: '2026-02-02' })).res.content.content).toBe(s);
      expect((await user.post('/plan/create', { name: s, image: s })).success).toBe(true);
      // The text serves as the type, which gives each round an entry of its own on the same day;
      // the list is compared after the loop.
      expect((await user.post('/log_bodydata', { value: '1', type: s, datestr: '2026-02-02' })).success).toBe(
        true,
      );
      // A NUL and a lone surrogate are refused in the name of a custom, yet inside a movement list
      // they have to come back unchanged.
      const mv = [
        entry(s, [[s, s]], { label: s, comment: s, weird: '\u0000 and \ud800 kept inside a list' }),
      ];
      const id = (await user.post('/create_newtrain', { movement: mv, datestr: '2026-02-03' })).res.id;
      // This read also shows that the text with "drop table trainings" was handled as data, since
      // the training is stored and found after it was sent.
      expect((await user.post('/get_newtrain_id', { id })).res.train.movement).toEqual(mv);
      // Nothing was sent to file a history explicitly: creating the training is enough for its
      // entry to be found by key and date.
      expect(
        (await user.post('/sethist', { movement: [{ key: s }], date: '2026-02-03' })).res.data[0].data,
      ).toEqual(mv[0]);
      // A save files its history under the same keys; two of them, so the key list has a neighbour.
      const saved = [entry(s, [['12', s]], { label: s }), entry(`${s}/2`, [['1', '2']])];
      const update = { id, movement: saved, datestr: '2026-02-03' };
      expect((await user.post('/update_newtrain_id', update)).success, s).toBe(true);
      // The keys are asked for in the reverse of the saved order, and the answer must follow the
      // request. For the key s the data is now saved[0] instead of mv[0], so the update replaced
      // the history that the creation had filed for that day.
      const asked = { movement: [{ key: `${s}/2` }, { key: s }], date: '2026-02-03' };
      expect((await user.post('/sethist', asked)).res.data).toEqual([
        { unikey: `${s}/2`, data: saved[1] },
        { unikey: s, data: saved[0] },
      ]);
    }
    const customs = (await user.get('/custom')).res;
    // Comparing the whole list, order included, shows one custom per text in order of creation,
    // with nothing left over from the refused rows.
    expect(customs.map((c: { name: string }) => c.name)).toEqual(nasty);
    expect(customs.map((c: { selfWeightType: string }) => c.selfWeightType)).toEqual(nasty);
    // The first plan is the one named "p" from beforeAll, so it is cut off before the comparison.
    const plans = (await user.get('/newplan')).res.plan.slice(1);
    expect(plans.map((p: { name: string; image: string }) => [p.name, p.image])).toEqual(
      nasty.map((s) => [s, s]),
    );
    expect((await user.get('/get_bodyall')).res.list.map((r: { type: string }) => r.type)).toEqual(nasty);
    // The single guest is still there, so the text holding "DELETE FROM users" did not run as a
    // statement.
    expect((await svc.counts()).users).toBe(1);
  });
});

describe.each(dialects)('a failure inside the service (%s)', (dialect) => {
  it('answers 500 with a generic text, shows no internals and keeps serving', async () => {
    const svc = await startService(dialect);
    try {
      const user = await svc.guest();
      // Take a table away under the running service.
      await svc.database.db.schema.dropTable('notes').execute();
      // The body is valid, so it passes the input checks and the request fails at the missing
      // table, giving 500 where bad input gives 400.
      const a = await user.post('/note', { content: 'x', date: '2026-01-01', images: [] });
      expect(a.status).toBe(500);
      // The exact comparison also rules out extra fields, such as a stack or an error code. The
      // raw text is then searched without regard to case for the table's name and for database
      // words.
      expect(a.body).toEqual({ success: false, res: 'internal error; the request was not carried out' });
      expect(a.text).not.toMatch(/notes|sql|table/i);
      // This write does not need the dropped table, so its success shows that the failure stayed
      // with the one request.
      expect((await user.post('/create_newtrain', { datestr: '2026-01-01', movement: [] })).success).toBe(
        true,
      );
    } finally {
      // Runs after a failed expectation too, so the service does not outlive the test.
      await svc.close();
    }
  });
});
