// What lifters record beyond repetitions and weight: set kinds, effort, added load, and a name and
// a note per training. Stored and answered verbatim, refused when outside what the app offers,
// and absent from every record that never had them.
import { Migrator, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrateToLatest } from '../src/db/database';
import { migrations } from '../src/db/migrations/index';
import { implementations, startService, type TestService, type TestUser } from './helpers';

const DATE = '2026-06-01';

const pullups = {
  key: 'pullup',
  label: '引体向上',
  type: '自重',
  selfWeight: true,
  sets: [
    { reps: '12', weight: null, unit: 'kg', done: true, kind: 'warmup' },
    { reps: '8', weight: null, unit: 'kg', done: true, load: '20', rpe: 8 },
    { reps: '6', weight: null, unit: 'lbs', done: true, load: '22.5', rpe: 9.5, kind: 'failure' },
    { reps: '10', weight: null, unit: 'kg', done: false, kind: 'drop' },
  ],
};

const superset = {
  superset: true,
  key: 9,
  label: '背胸',
  doneMap: { '0': true },
  moves: [
    [
      {
        key: 'dips',
        label: '双杠臂屈伸',
        sets: { reps: '10', weight: null, unit: '体重(kg)', load: '10', kind: 'drop', rpe: 7 },
      },
      {
        key: 'benchpress',
        label: '杠铃卧推',
        sets: { reps: '5', weight: '100', unit: 'kg', kind: 'warmup' },
      },
    ],
  ],
};

const texts = { title: '推日 A 😀', note: '第一行\n第二行 "引号" \\ 反斜杠' };

describe.each(implementations)(
  'set kinds, effort, added load, title and note (%s, %s)',
  (dialect, _how, hotPaths) => {
    let svc: TestService;
    let user: TestUser;

    beforeAll(async () => {
      svc = await startService(dialect, {}, { hotPaths });
      user = await svc.guest();
    });
    afterAll(async () => svc?.close());

    const create = async (extra: object = {}) => {
      const a = await user.post('/create_newtrain', { datestr: DATE, movement: [], ...extra });
      expect(a.success, a.text).toBe(true);
      return a.res.id as number;
    };
    const save = (id: number, extra: object = {}) =>
      user.post('/update_newtrain_id', { id, datestr: DATE, movement: [pullups, superset], ...extra });
    const byId = async (id: number) => (await user.post('/get_newtrain_id', { id })).res.train;

    it('stores every field and answers it verbatim on every read', async () => {
      const id = await create({ ...texts, movement: [pullups] });
      expect((await byId(id)).movement).toEqual([pullups]);
      expect((await save(id, texts)).success).toBe(true);
      const reads = [
        await byId(id),
        (await user.post('/get_newtrain', { datestr: DATE })).res.list.find(
          (t: { id: number }) => t.id === id,
        ),
        (await user.get('/train')).res.find((t: { id: number }) => t.id === id),
        (await user.get('/train?since=0')).res.list.find((t: { id: number }) => t.id === id),
      ];
      for (const t of reads) {
        expect(t.movement).toEqual([pullups, superset]);
        expect([t.title, t.note]).toEqual([texts.title, texts.note]);
      }
    });

    it('keeps the stored title and note when a save leaves them out, and stores an emptied one', async () => {
      const id = await create(texts);
      await save(id);
      expect(await byId(id)).toMatchObject(texts);
      await save(id, { title: '', note: '腿日' });
      expect(await byId(id)).toMatchObject({ title: '', note: '腿日' });
    });

    it('answers a record without any of them exactly as before', async () => {
      const id = await create({
        movement: [{ key: 'squat', label: '深蹲', sets: [{ reps: '5', weight: '100', unit: 'kg' }] }],
      });
      await save(id, {
        movement: [{ key: 'squat', label: '深蹲', sets: [{ reps: '5', weight: '100', unit: 'kg' }] }],
      });
      const t = await byId(id);
      expect(Object.keys(t)).toEqual(['id', 'datestr', 'movement', 'start', 'end', 'types', 'rev']);
      expect(t.movement[0].sets[0]).toEqual({ reps: '5', weight: '100', unit: 'kg' });
    });

    it('answers copy-from-history with the kinds, the effort and the load as stored', async () => {
      const id = await create();
      await save(id);
      const other = await create();
      const a = await user.post('/sethist', {
        movement: [{ key: 'pullup' }, { key: 9 }],
        date: DATE,
        id: other,
      });
      const byKey = new Map(a.res.data.map((d: { unikey: unknown; data: unknown }) => [d.unikey, d.data]));
      expect(byKey.get('pullup')).toEqual(pullups);
      expect(byKey.get(9)).toEqual(superset);
    });

    const withSet = (fields: object) => [
      { ...pullups, sets: [{ reps: '5', weight: null, unit: 'kg', ...fields }] },
    ];
    const withItem = (fields: object) => [
      {
        ...superset,
        moves: [[{ key: 'dips', label: 'x', sets: { reps: '5', weight: null, unit: 'kg', ...fields } }]],
      },
    ];
    const refused: [string, object, RegExp][] = [
      ['a kind outside the list', { movement: withSet({ kind: 'normal' }) }, /movement\/0\/sets\/0\/kind/],
      ['a kind of null', { movement: withSet({ kind: null }) }, /movement\/0\/sets\/0\/kind/],
      [
        'a superset item kind outside the list',
        { movement: withItem({ kind: 'WARM_UP' }) },
        /moves\/0\/0\/sets\/kind/,
      ],
      ['an rpe below 6', { movement: withSet({ rpe: 5.5 }) }, /sets\/0\/rpe/],
      ['an rpe above 10', { movement: withSet({ rpe: 10.5 }) }, /sets\/0\/rpe/],
      ['an rpe off the half steps', { movement: withSet({ rpe: 8.25 }) }, /sets\/0\/rpe/],
      ['an rpe as text', { movement: withSet({ rpe: '8' }) }, /sets\/0\/rpe/],
      ['a superset item rpe off the steps', { movement: withItem({ rpe: 7.2 }) }, /moves\/0\/0\/sets\/rpe/],
      ['an added load that is no typed text', { movement: withSet({ load: 20 }) }, /sets\/0\/load/],
      [
        'an added load past what a set can hold',
        { movement: withSet({ load: '2300', unit: 'lbs' }) },
        /sets\/0\/load is 2300 lbs/,
      ],
      ['a title over 40 characters', { title: '推'.repeat(41) }, /title/],
      ['a note over 2,000 characters', { note: 'x'.repeat(2001) }, /note/],
      ['a title that is no text', { title: 5 }, /title/],
    ];

    it.each(refused)(
      'refuses %s on create and update, naming the field, and stores nothing',
      async (_n, bad, field) => {
        const id = await create(texts);
        await save(id);
        const before = await byId(id);
        const counts = await svc.counts();
        for (const a of [
          await user.post('/create_newtrain', { datestr: DATE, movement: [], ...bad }),
          await save(id, bad),
        ]) {
          expect([a.status, a.success], a.text).toEqual([400, false]);
          expect(a.res).toMatch(field);
        }
        expect(await svc.counts()).toEqual(counts);
        expect(await byId(id)).toEqual(before);
      },
    );

    it('takes a title of 40 characters counted as a reader counts them, and a note of 2,000', async () => {
      const title = '😀'.repeat(40);
      const note = '练'.repeat(2000);
      const id = await create({ title, note });
      expect(await byId(id)).toMatchObject({ title, note });
    });

    it('refuses a bad kind in the per-date document too', async () => {
      const a = await user.post('/train', { date: DATE, movements: withSet({ kind: 'x' }) });
      expect([a.status, a.res]).toEqual([400, expect.stringMatching(/movements\/0\/sets\/0\/kind/)]);
    });
  },
);

describe.each([...new Set(implementations.map(([d]) => d))])(
  'the title and note migration (%s)',
  (dialect) => {
    it('goes down and up again, and records stored before it read as before', async () => {
      const svc = await startService(dialect);
      try {
        const user = await svc.guest();
        const made = await user.post('/create_newtrain', { datestr: DATE, movement: [pullups], ...texts });
        const schema =
          dialect === 'postgres'
            ? (await sql<{ s: string }>`select current_schema() as s`.execute(svc.database.db)).rows[0].s
            : undefined;
        const migrator = new Migrator({
          db: svc.database.db,
          provider: { getMigrations: async () => migrations },
          migrationTableSchema: schema,
        });
        const down = await migrator.migrateTo('2026-12-27-history-unchanged');
        expect(down.error).toBeUndefined();
        await migrateToLatest(svc.database);
        // The title went with its column; the record and the save path work as before it.
        const t = (await user.post('/get_newtrain_id', { id: made.res.id })).res.train;
        expect(t.movement).toEqual([pullups]);
        expect('title' in t || 'note' in t).toBe(false);
        const saved = await user.post('/update_newtrain_id', {
          id: made.res.id,
          datestr: DATE,
          movement: [],
          title: '再来',
        });
        expect(saved.success, saved.text).toBe(true);
        expect((await user.post('/get_newtrain_id', { id: made.res.id })).res.train.title).toBe('再来');
      } finally {
        await svc.close();
      }
    });
  },
);
