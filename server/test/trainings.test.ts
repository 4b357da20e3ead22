/*
 * Checks training records and the history drawn from them on each pairing of dialect and
 * implementation, so all of them must give the same answers. The first block covers storing,
 * updating, listing, overlapping saves and the exact bytes of answers. A short block opens a
 * SQLite file with UTF-16 text. The last block checks /sethist, which gives the latest filled-in
 * entry per movement key and must follow each save, move and deletion. In that block the first
 * three tests use one seeded user whose trainings they change, so their order matters; the later
 * ones mostly sign in a guest of their own.
 */
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SQLITE_FILE } from '../src/db/database';
import { entry, implementations, startService, tempDir, type TestService, type TestUser } from './helpers';

/**
 * An entry of the nested kind: it has no sets of its own, only moves, a list of rounds that each
 * hold movements with a single sets object. Its key is a number, which must stay a number in
 * answers.
 */
const superset = {
  superset: true,
  key: 77,
  label: '胸背超级组',
  moves: [
    [
      {
        key: 'benchpress',
        label: '卧推',
        doneNumber: 0,
        type: '胸',
        sets: { reps: '10', weight: '60', unit: 'kg' },
      },
      {
        key: 'pullup',
        label: '引体向上',
        doneNumber: 0,
        type: '自重',
        sets: { reps: '8', unit: '体重(kg)' },
      },
    ],
  ],
  doneMap: { '0': true },
  timermap: { '0': 90 },
  timerLabelmap: { '0': '1m30s' },
  doneVolume: 608,
};

describe.each(implementations)('trainings (%s, %s)', (dialect, _how, hotPaths) => {
  let svc: TestService;
  let user: TestUser;

  beforeAll(async () => {
    // hotPaths selects the implementation under test; the rest of the block is the same for each,
    // which is how their answers are held equal.
    svc = await startService(dialect, {}, { hotPaths });
  });
  afterAll(async () => svc?.close());

  // Creates a training for the current user and returns its id. The text of the answer is the
  // failure message, and extra comes last so that it can override the zero moments.
  async function create(datestr: string, movement: unknown[], extra: object = {}): Promise<number> {
    const a = await user.post('/create_newtrain', {
      movement,
      datestr,
      start: 0,
      end: 0,
      types: [],
      ...extra,
    });
    expect(a.success, a.text).toBe(true);
    return a.res.id;
  }

  it('stores a record with every field the app sent and lists a date in creation order', async () => {
    user = await svc.guest();
    const bench = entry('benchpress', [['10', '60']], {
      url: '',
      unknownField: { nested: [1, 'two', null] },
    });
    // Adds fields that entry() does not set, one of them a list. With unknownField above, they
    // show that the service keeps what it does not know.
    bench.sets[0] = { ...bench.sets[0], comment: ['第一条', '第二条'], time: 75, timeLabel: '1m15s' } as any;
    const movement = [bench, superset];
    const first = await create('2026-03-01', movement, { start: 1700000000000, end: 1700000360000 });
    const second = await create('2026-03-01', []);
    // A record on the next day; it must not appear in the list for 1 March.
    await create('2026-03-02', [entry('squat')]);
    expect(Number.isInteger(first)).toBe(true);

    const list = await user.post('/get_newtrain', { datestr: '2026-03-01' });
    expect(list.res.list).toEqual([
      {
        id: first,
        datestr: '2026-03-01',
        movement,
        start: 1700000000000,
        end: 1700000360000,
        types: [],
        rev: 1,
      },
      { id: second, datestr: '2026-03-01', movement: [], start: 0, end: 0, types: [], rev: 1 },
    ]);
    expect((await user.post('/get_newtrain', { datestr: '2026-03-09' })).res).toEqual({ list: [] });
  });

  it('replaces a record on update, keeps moments that are left out, and moves it between dates', async () => {
    user = await svc.guest();
    // The moments are not zero, so that both a replaced and a kept value can be told from a
    // default.
    const id = await create('2026-04-01', [entry('benchpress')], { start: 111, end: 222 });
    const next = [entry('deadlift', [['5', '140']]), entry('benchpress', [['8', '70']])];
    const a = await user.post('/update_newtrain_id', {
      id,
      movement: next,
      start: 1000,
      end: 5000,
      types: [],
      datestr: '2026-04-01',
    });
    expect(a.success).toBe(true);
    let [record] = (await user.post('/get_newtrain', { datestr: '2026-04-01' })).res.list;
    // The whole record is compared: the update replaced the list instead of adding to it, kept the
    // id and raised the revision from 1 to 2.
    expect(record).toEqual({
      id,
      datestr: '2026-04-01',
      movement: next,
      start: 1000,
      end: 5000,
      types: [],
      rev: 2,
    });

    // Numeric text id, no moments: the stored moments stay.
    await user.post('/update_newtrain_id', { id: String(id), movement: [], datestr: '2026-04-02' });
    // The old date must be empty, since a move changes the one record and leaves no copy behind.
    expect((await user.post('/get_newtrain', { datestr: '2026-04-01' })).res.list).toEqual([]);
    [record] = (await user.post('/get_newtrain', { datestr: '2026-04-02' })).res.list;
    expect(record).toMatchObject({ id, movement: [], start: 1000, end: 5000 });
  });

  it('deletes a record once; the second time it is gone', async () => {
    user = await svc.guest();
    const id = await create('2026-05-01', [entry('squat')]);
    expect((await user.post('/del_newtrain_id', { id })).success).toBe(true);
    expect((await user.post('/get_newtrain', { datestr: '2026-05-01' })).res.list).toEqual([]);
    const again = await user.post('/del_newtrain_id', { id });
    // The second deletion finds no row and says so with a 404, rather than reporting success
    // again.
    expect(again.status).toBe(404);
    expect(again.body).toEqual({ success: false, res: 'training not found' });
  });

  it('answers one record by id with the number of days trained', async () => {
    user = await svc.guest();
    const a = await create('2026-06-01', [entry('squat')]);
    await create('2026-06-01', [entry('benchpress')]);
    await create('2026-06-03', [entry('squat')]);
    await create('2026-06-04', []); // no movement: not a day trained
    const r = await user.post('/get_newtrain_id', { id: a, datestr: '2026-06-01' });
    expect(r.success).toBe(true);
    // Days are counted, not records: two trainings on 1 June count once, 3 June adds one and the
    // empty one on 4 June none, which makes 2.
    expect(r.res.all).toBe(2);
    expect(r.res.train).toMatchObject({ id: a, datestr: '2026-06-01', movement: [entry('squat')] });
    expect((await user.post('/get_newtrain_id', { id: 99999999, datestr: '2026-06-01' })).success).toBe(
      false,
    );
  });

  it('lists all records newest date first and, within a date, the latest created first', async () => {
    user = await svc.guest();
    const a = await create('2026-01-02', [entry('a')]);
    const b = await create('2026-01-10', [entry('b')]);
    const c = await create('2026-01-02', [entry('c')]);
    const d = await create('2025-12-31', [entry('d')]);
    const all = await user.get('/train');
    expect(all.success).toBe(true);
    // The dates decide first: b on 10 January leads, and d from December is last although it was
    // created last. Within 2 January, c was created after a and so comes before it.
    expect(all.res.map((t: { id: number }) => t.id)).toEqual([b, c, a, d]);
    expect(all.res[0]).toEqual({
      id: b,
      datestr: '2026-01-10',
      movement: [entry('b')],
      start: 0,
      end: 0,
      types: [],
      rev: 1,
    });
  });

  it('keeps one per-date document, saved with POST /train and read with GET /trainV2/', async () => {
    user = await svc.guest();
    // A date with nothing saved answers an empty list with the date, not a 404.
    expect((await user.get('/trainV2/2026-02-02')).res).toEqual({ date: '2026-02-02', movement: [] });
    const first = [entry('squat'), superset];
    // The list is sent as movements but comes back as movement.
    expect((await user.post('/train', { movements: first, date: '2026-02-02' })).success).toBe(true);
    expect((await user.get('/trainV2/2026-02-02')).res.movement).toEqual(first);
    await user.post('/train', { movements: [entry('row')], date: '2026-02-02' });
    // The second save of a date replaces the document; nothing of the first list is left.
    expect((await user.get('/trainV2/2026-02-02')).res.movement).toEqual([entry('row')]);
    // The date has the right shape but February has no 31st day, so a check of the pattern alone
    // would let it through.
    expect((await user.get('/trainV2/2026-02-31')).status).toBe(400);
    // The document is not a training record.
    expect((await user.get('/train')).res).toEqual([]);
  });

  it('fits a whole training of 100 movements', async () => {
    user = await svc.guest();
    // The weights and reps vary with the indexes, so a lost or swapped entry shows: movement 0
    // starts at 8 reps with 20, and movement 99 ends at 17 reps with 119.
    const movement = Array.from({ length: 100 }, (_, i) =>
      entry(
        `m${i}`,
        Array.from({ length: 10 }, (_, k) => [String(8 + k), String(20 + i)] as [string, string]),
        {
          note: '备注'.repeat(20),
        },
      ),
    );
    const id = await create('2026-07-01', movement);
    const back = await user.post('/get_newtrain_id', { id, datestr: '2026-07-01' });
    expect(back.res.train.movement).toEqual(movement);
  });

  it('lands overlapping updates of one training whole: the last write wins, never a mix', async () => {
    user = await svc.guest();
    const id = await create('2026-08-01', []);
    // Version v marks itself in each of its five entries, and in start and end below, so a record
    // mixed from two saves cannot match any version.
    const versions = Array.from({ length: 20 }, (_, v) =>
      Array.from({ length: 5 }, (_, i) => entry(`k${i}`, [[String(v), String(v * 10)]], { version: v })),
    );
    // All 20 updates are sent without waiting for one another. They name no revision, so none of
    // them is refused as a conflict.
    const answers = await Promise.all(
      versions.map((movement, v) =>
        user.post('/update_newtrain_id', {
          id,
          movement,
          start: v,
          end: v,
          types: [],
          datestr: '2026-08-01',
        }),
      ),
    );
    expect(answers.every((a) => a.success)).toBe(true);
    const [record] = (await user.post('/get_newtrain', { datestr: '2026-08-01' })).res.list;
    // Which update lands last is not fixed, so the winner is read from the record and not assumed
    // to be 19. Its number is also its index in versions.
    const v = record.start;
    expect(record.end).toBe(v);
    expect(record.movement).toEqual(versions[v]);
    // The history follows the same version.
    const hist = await user.post('/sethist', {
      movement: [{ key: 'k0' }, { key: 'k4' }],
      date: '2026-08-01',
    });
    // The first and the last entry of the list are asked for, and both must carry the winner's
    // number. Otherwise the history would belong to another save than the record.
    expect(hist.res.data.map((d: any) => d.data.version)).toEqual([v, v]);
  });
  it('answers a day and its history in the same bytes whether compressed or not, any character included', async () => {
    user = await svc.guest();
    // Holds characters of several byte lengths, quotes, a backslash and half a surrogate pair,
    // which has no UTF-8 form and survives only as a JSON escape. Repeating it 40 times gives
    // compression something to work on.
    const text = '卧推 💪🏋️‍♀️ "quoted" \\ \ud800 ✓'.repeat(40);
    const movement = [entry('卧推', [['10', '60']], { label: text, comment: text }), superset];
    await create('2026-09-01', movement);
    // One key is text and the other a number; the answer must return each in the form it was
    // asked.
    const sent = { movement: [{ key: '卧推' }, { key: 77 }], date: '2026-09-01' };
    for (const [p, body] of [
      ['/api/get_newtrain', { datestr: '2026-09-01' }],
      ['/api/sethist', sent],
    ] as const) {
      // Asking for identity gives an uncompressed answer, the yardstick for the two compressed
      // ones.
      const plain = await svc.call('POST', p, body, {
        token: user.token,
        headers: { 'accept-encoding': 'identity' },
      });
      expect(plain.headers.get('content-encoding')).toBeNull();
      // The length header counts bytes. A count of characters would be too small here, since the
      // text is full of multi-byte characters.
      expect(Number(plain.headers.get('content-length'))).toBe(Buffer.byteLength(plain.text));
      for (const encoding of ['br', 'gzip']) {
        const packed = await svc.call('POST', p, body, {
          token: user.token,
          headers: { 'accept-encoding': encoding },
        });
        // The encoding is checked first; without it an answer that was never compressed would pass
        // the comparison of texts.
        expect(packed.headers.get('content-encoding')).toBe(encoding);
        expect(packed.text).toBe(plain.text);
      }
    }
    const list = (await user.post('/get_newtrain', { datestr: '2026-09-01' })).res.list;
    // Equal bytes could still be equally wrong, so the parsed values are compared with what was
    // sent.
    expect(list.map((r: { movement: unknown }) => r.movement)).toEqual([movement]);
    const hist = (await user.post('/sethist', sent)).res.data;
    expect(hist.map((h: { unikey: unknown; data: unknown }) => [h.unikey, h.data])).toEqual([
      ['卧推', movement[0]],
      [77, superset],
    ]);
  });
  it('files each entry of a saved list, any character included, at its own place', async () => {
    user = await svc.guest();
    // The first entry alone has a label of 300 emoji: 600 string units but 1200 bytes. Any mix-up
    // of characters and bytes would cut the later entries at the wrong place.
    const id = await create('2026-09-02', []);
    // Entries of different byte lengths on both sides of the one filed twice (the last one counts).
    const saved = [
      entry('a', [['1', '2']], { label: '💪'.repeat(300) }),
      entry('卧推', [['10', '60']], { label: '"卧推" \\ ✓' }),
      entry('a', [['3', '4']], { label: 'é\u0000\ud800' }),
      entry('b"\\', [['5', '6']], { label: 'plain' }),
    ];
    const a = await user.post('/update_newtrain_id', { id, movement: saved, datestr: '2026-09-02' });
    expect(a.success, a.text).toBe(true);
    // The record keeps both entries with key a, in their places; only the history reduces them to
    // one.
    expect((await user.post('/get_newtrain_id', { id })).res.train.movement).toEqual(saved);
    const asked = { movement: [{ key: 'b"\\' }, { key: 'a' }, { key: '卧推' }], date: '2026-09-02' };
    // The answer follows the order of the question, not of the saved list, and for a it gives
    // index 2, the later of the two.
    expect((await user.post('/sethist', asked)).res.data).toEqual([
      { unikey: 'b"\\', data: saved[3] },
      { unikey: 'a', data: saved[2] },
      { unikey: '卧推', data: saved[1] },
    ]);
  });
});

describe('a SQLite file whose text is UTF-16', () => {
  it('answers its days and history as the same text', async () => {
    const dataDir = tempDir();
    const made = new SQLite(path.join(dataDir, SQLITE_FILE));
    made.pragma("encoding = 'UTF-16le'");
    // Creating a table makes SQLite write the file, which fixes the encoding for whoever opens it
    // next.
    made.exec('create table made_elsewhere (x)');
    made.close();
    // The service gets the directory of the prepared file, and so has to work with its encoding
    // instead of making a database of its own.
    const svc = await startService('sqlite', { dataDir });
    try {
      const user = await svc.guest();
      const movement = [entry('卧推', [['10', '60']], { label: '卧推 💪 "x"' })];
      await user.post('/create_newtrain', { movement, datestr: '2026-09-02', start: 0, end: 0, types: [] });
      const list = (await user.post('/get_newtrain', { datestr: '2026-09-02' })).res.list;
      expect(list.map((r: { movement: unknown }) => r.movement)).toEqual([movement]);
      const hist = (await user.post('/sethist', { movement: [{ key: '卧推' }], date: '2026-09-02' })).res
        .data;
      // Both reads are checked because the history gives back a single entry, while the day gives
      // back the whole list.
      expect(hist).toEqual([{ unikey: '卧推', data: movement[0] }]);
    } finally {
      await svc.close();
    }
  });
});

describe.each(implementations)('copy from history: /sethist (%s, %s)', (dialect, _how, hotPaths) => {
  let svc: TestService;
  let user: TestUser;
  // Training ids by the name of their day, filled in while seeding. Later tests use them to update
  // or delete those trainings.
  const ids: Record<string, number> = {};

  // Asks for the latest entry of each key. The label and the empty set are only there because the
  // app sends whole movements; the expected answers depend on the keys. An undefined date drops
  // out of the JSON body.
  const sethist = async (keys: (string | number)[], date?: string) => {
    const a = await user.post('/sethist', {
      movement: keys.map((key) => ({ key, label: 'x', sets: [{}] })),
      date,
    });
    expect(a.success, a.text).toBe(true);
    return a.res.data as { unikey: string | number; data: any }[];
  };
  // Takes the reps of the first set of an ordinary entry, or else of the first movement in the
  // first round of a superset.
  const reps = (items: { data: any }[]) =>
    items.map((i) => i.data.sets?.[0]?.reps ?? i.data.moves?.[0]?.[0]?.sets?.reps);

  beforeAll(async () => {
    svc = await startService(dialect, {}, { hotPaths });
    user = await svc.guest();
    const mk = async (name: string, datestr: string, movement: unknown[]) => {
      ids[name] = (
        await user.post('/create_newtrain', { movement, datestr, start: 0, end: 0, types: [] })
      ).res.id;
    };
    // The benchpress reps equal the day of the month (1, 5 and 10), so an answer shows which
    // training it came from.
    await mk('jan1', '2026-01-01', [entry('benchpress', [['1', '50']])]);
    await mk('jan3', '2026-01-03', [entry(12, [['12', '30']])]);
    await mk('jan5', '2026-01-05', [
      entry('benchpress', [
        ['5', '55'],
        ['5', '55'],
      ]),
      entry('squat', [['3', '100']]),
    ]);
    await mk('jan10', '2026-01-10', [entry('benchpress', [['10', '60']]), superset]);
  });
  afterAll(async () => svc?.close());

  it('answers the latest entry not after the date, per key, and nothing for a key without history', async () => {
    const items = await sethist(['benchpress', 'squat', 'deadlift', 12], '2026-01-07');
    // As of 7 January, benchpress comes from the 5th because the 10th is too late, and key 12 from
    // the 3rd. Deadlift was never trained and is left out, so answers have to be matched by unikey
    // and not by position.
    expect(items.map((i) => i.unikey)).toEqual(['benchpress', 'squat', 12]);
    expect(reps(items)).toEqual(['5', '3', '12']);
    expect(items[0].data.sets).toHaveLength(2);
    expect(items[0].data).toEqual(
      entry('benchpress', [
        ['5', '55'],
        ['5', '55'],
      ]),
    );

    // The limit includes the date itself: the training of the 10th is found when asking for the
    // 10th.
    expect(reps(await sethist(['benchpress'], '2026-01-10'))).toEqual(['10']);
    expect(reps(await sethist(['benchpress', 77]))).toEqual(['10', '10']); // no date: any date
    // An empty date acts like none at all, so the newest entry is answered.
    expect(reps(await sethist(['benchpress'], ''))).toEqual(['10']);
    expect(await sethist(['benchpress'], '2025-12-31')).toEqual([]);
    // A key asked for twice is answered once.
    expect(await sethist(['benchpress', 'benchpress'], '2026-01-01')).toHaveLength(1);
  });

  it('prefers the latest saved among trainings of the same date', async () => {
    const a = (
      await user.post('/create_newtrain', { movement: [entry('row', [['1', '1']])], datestr: '2026-02-01' })
    ).res.id;
    await user.post('/create_newtrain', { movement: [entry('row', [['2', '2']])], datestr: '2026-02-01' });
    expect(reps(await sethist(['row'], '2026-02-01'))).toEqual(['2']);
    // The older training is saved again with new reps. From then on it counts as the latest of its
    // date, although the other one was created after it.
    await user.post('/update_newtrain_id', {
      id: a,
      movement: [entry('row', [['3', '3']])],
      datestr: '2026-02-01',
    });
    expect(reps(await sethist(['row'], '2026-02-01'))).toEqual(['3']);
  });

  it('follows updates, date moves and deletions of the trainings', async () => {
    // jan10's benchpress moves to December: January 10 no longer has it.
    await user.post('/update_newtrain_id', {
      id: ids.jan10,
      movement: [entry('benchpress', [['10', '60']])],
      datestr: '2025-12-01',
    });
    // jan10 now lies before the others, so the newest benchpress up to 20 January is that of the
    // 5th. The update also left out the superset, which is why key 77 has no history.
    expect(reps(await sethist(['benchpress'], '2026-01-20'))).toEqual(['5']);
    expect(await sethist([77], '2026-01-20')).toEqual([]);
    await user.post('/del_newtrain_id', { id: ids.jan5 });
    // Without jan5, benchpress falls back to 1 January; squat had no other training and drops out.
    expect(reps(await sethist(['benchpress', 'squat'], '2026-01-20'))).toEqual(['1']);
    await user.post('/update_newtrain_id', { id: ids.jan1, movement: [], datestr: '2026-01-01' });
    // Only the training moved to December is left.
    expect(reps(await sethist(['benchpress'], '2026-01-20'))).toEqual(['10']);
    // The moved training is dated 1 December, so the day before it has no history at all.
    expect(await sethist(['benchpress'], '2025-11-30')).toEqual([]);
  });

  it('skips entries with nothing typed, and never answers from the training that asks', async () => {
    // Null, an empty text and a lone space all count as nothing typed, and a unit by itself does
    // not make a set filled in.
    const blank = {
      key: 'lunge',
      label: '弓步',
      sets: [{ reps: null, weight: '', unit: 'kg' }, { reps: ' ' }],
    };
    const emptyRounds = {
      superset: true,
      key: 88,
      label: 's',
      moves: [[{ key: 'a', sets: { reps: null } }]],
    };
    const typed = (r: string) => entry('lunge', [[r, '20']]);
    const day = async (datestr: string, movement: unknown[]) =>
      (await user.post('/create_newtrain', { movement, datestr, start: 0, end: 0, types: [] })).res
        .id as number;
    // The typed entries that must be found: lunge with 12 reps, and the superset refiled under key
    // 88 with 10 reps in its first round.
    await day('2026-03-01', [typed('12'), { ...superset, key: 88 }]);
    await day('2026-03-02', [blank, emptyRounds]);
    const asking = await day('2026-03-03', [typed('15')]);
    const cardio = await day('2026-03-04', [
      { key: 'run', label: '跑步', cardio: true, sets: [{ cardioTime: '12:30' }] },
    ]);
    expect(cardio).toBeGreaterThan(0);

    // The blank entries of 2 March are passed over for 1 March's.
    expect(reps(await sethist(['lunge', 88], '2026-03-02'))).toEqual(['12', '10']);
    // The asking training's own entry is no history of it; older callers leave the id out.
    const a = await user.post('/sethist', { movement: [{ key: 'lunge' }], date: '2026-03-03', id: asking });
    // Without the asking training the answer is the 12 of 1 March; the next check leaves the id
    // out and gets the 15 of 3 March itself.
    expect(reps(a.res.data)).toEqual(['12']);
    expect(reps(await sethist(['lunge'], '2026-03-03'))).toEqual(['15']);
    // A duration alone counts as typed.
    expect((await sethist(['run'])).map((i) => i.data.sets[0].cardioTime)).toEqual(['12:30']);
  });

  it('files the history of a save by the same rules on every store', async () => {
    const other = await svc.guest();
    const typed = (key: string | number, r: string) => entry(key, [[r, '10']]);
    // Takes the key as an argument, so the same empty entry can stand in for a typed one in the
    // saves below.
    const blank = (key: string | number) => ({ key, label: 'b', sets: [{ reps: '', weight: ' ' }] });
    // This training is never changed again. Its reps of 1 are what the answers fall back to when
    // the later training has no typed entry for a key.
    const created = await other.post('/create_newtrain', {
      movement: [typed('press', '1'), typed(31, '1')],
      datestr: '2026-05-01',
    });
    const id = created.res.id as number;
    const later = (
      await other.post('/create_newtrain', { movement: [typed('fly', '1')], datestr: '2026-05-02' })
    ).res.id as number;
    // Replaces the whole list of the training of 2 May, so a key missing from the new list loses
    // the history that training gave it.
    const save = async (movement: unknown[]) =>
      expect(
        (await other.post('/update_newtrain_id', { id: later, movement, datestr: '2026-05-02' })).success,
      ).toBe(true);
    const latest = async (keys: (string | number)[]) =>
      (
        await other.post('/sethist', { movement: keys.map((key) => ({ key })), date: '2026-05-03' })
      ).res.data.map((i: any) => [i.unikey, i.data.sets[0].reps]);

    // A key met twice keeps its last entry (here a blank one, so the older typed one is answered);
    // number keys are filed by their text; entries without a key file nothing.
    // Multi-byte and escaped text around the entries must not shift where each one is cut out.
    const odd = { ...typed(31, '8'), label: '卧推 💪 "q" \\ end' };
    // Four entries test four rules at once: one without a key, a typed press, a blank press after
    // it and an odd one under the number 31. The expected press is therefore 1, from 1 May, and
    // not 7.
    await save([{ label: '前 💪', sets: [{ reps: '5' }] }, typed('press', '7'), blank('press'), odd]);
    const filed = await other.post('/sethist', { movement: [{ key: 31 }], date: '2026-05-03' });
    expect(filed.res.data[0].data).toEqual(odd);
    // Asking for the text '31' finds the entry saved under the number 31, and the answer repeats
    // the key as it was asked.
    expect(await latest(['press', '31'])).toEqual([
      ['press', '1'],
      ['31', '8'],
    ]);
    // An entry that becomes blank stops being history, and counts again once something is typed.
    await save([blank(31), typed('press', '9')]);
    // Press is typed again and answers 9. The entry for 31 is blank now, so the 1 of 1 May shows
    // through.
    expect(await latest(['press', 31])).toEqual([
      ['press', '9'],
      [31, '1'],
    ]);
    // Press is left out entirely, which has the same effect as a blank entry: the answer goes back
    // to 1.
    await save([typed(31, '4')]);
    expect(await latest(['press', 31])).toEqual([
      ['press', '1'],
      [31, '4'],
    ]);
    expect(id).toBeGreaterThan(0);
  });

  it('keeps the place of a history entry a save did not change; a changed one becomes the latest', async () => {
    const other = await svc.guest();
    const make = async (r: string) =>
      (await other.post('/create_newtrain', { movement: [entry('row', [[r, '40']])], datestr: '2026-06-01' }))
        .res.id as number;
    // Both trainings have the same date, so only the time of saving decides between them, and the
    // second one with 8 reps starts as the latest.
    const first = await make('6');
    await make('8');
    const save = async (movement: unknown[]) =>
      expect(
        (await other.post('/update_newtrain_id', { id: first, movement, datestr: '2026-06-01' })).success,
      ).toBe(true);
    const latest = async () =>
      (await other.post('/sethist', { movement: [{ key: 'row' }], date: '2026-06-02' })).res.data.map(
        (i: any) => i.data.sets[0].reps,
      );
    expect(await latest()).toEqual(['8']);
    // Saved again as it was (with another movement beside it): the later training's entry stays the latest.
    await save([entry('row', [['6', '40']]), entry('plank', [['1', '']])]);
    // The training was saved later than the other, but its row entry is the same. Filing it anew
    // would wrongly answer 6.
    expect(await latest()).toEqual(['8']);
    await save([entry('row', [['7', '40']]), entry('plank', [['1', '']])]);
    // Here the reps changed from 6 to 7, so the entry is filed anew and overtakes the 8.
    expect(await latest()).toEqual(['7']);
  });

  it('reads past many blank entries to the typed one', async () => {
    const other = await svc.guest();
    const post = (datestr: string, movement: unknown[]) =>
      other.post('/create_newtrain', { movement, datestr, start: 0, end: 0, types: [] });
    await post('2026-04-01', [entry('curl', [['9', '12']])]);
    // Sixty newer entries without reps lie between the question and the typed one. A lookup that
    // gave up after a fixed small number of rows would answer nothing.
    for (let n = 0; n < 60; n++)
      await post('2026-04-02', [{ key: 'curl', label: 'c', sets: [{ reps: '' }] }]);
    const a = await other.post('/sethist', { movement: [{ key: 'curl' }], date: '2026-04-03' });
    expect(a.res.data.map((i: any) => i.data.sets[0].reps)).toEqual(['9']);
  });
});
