/*
 * Checks how the service keeps an outdated copy from overwriting a newer one in trainings, notes
 * and plan days. A save may name the revision it was made from; if the stored one has moved on,
 * the answer is 409 with the stored copy beside it. Trainings also take a writer and a rising seq,
 * which let one device send several saves without waiting for each answer. The tests of a block
 * share one service and one guest, so they create their own records and find them by id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dialects, entry, implementations, startService, type TestService, type TestUser } from './helpers';

/**
 * Two devices of the same user. Their seq numbers start over in later tests, which works because
 * they are compared within one training and not across all of them.
 */
const W1 = 'writer-aaaa-1111';
const W2 = 'writer-bbbb-2222';

describe.each(implementations)('training revisions (%s, %s)', (dialect, _how, hotPaths) => {
  let svc: TestService;
  let user: TestUser;

  beforeAll(async () => {
    svc = await startService(dialect, {}, { hotPaths });
    user = await svc.guest();
  });
  afterAll(async () => svc?.close());

  const values = (weight: string) => [entry('squat', [['8', weight]])];
  // Without an origin the body names no revision, writer or seq, like a caller that knows nothing
  // of them.
  const save = (id: number, weight: string, origin: object = {}) =>
    user.post('/update_newtrain_id', { id, movement: values(weight), datestr: '2026-03-01', ...origin });
  // A new training has an empty movement list, so its weight reads as undefined instead of
  // throwing.
  const stored = async (id: number) => {
    const a = await user.post('/get_newtrain_id', { id });
    return { rev: a.res.train.rev, weight: a.res.train.movement[0]?.sets[0].weight };
  };
  const create = async (origin: object = {}) => {
    const a = await user.post('/create_newtrain', { datestr: '2026-03-01', movement: [], ...origin });
    expect(a.success, a.text).toBe(true);
    return a.res as { id: number; rev: number };
  };

  it('counts the revision up with every stored save and answers it, also to callers that send none', async () => {
    const { id, rev } = await create();
    expect(rev).toBe(1);
    expect((await save(id, '60')).res).toEqual({ id, rev: 2 });
    expect((await save(id, '62', { rev: 2 })).res).toEqual({ id, rev: 3 });
    expect(await stored(id)).toEqual({ rev: 3, weight: '62' });
    // Searched by id because the other tests store trainings of the same guest under the same
    // date.
    const listed = await user.post('/get_newtrain', { datestr: '2026-03-01' });
    expect(listed.res.list.find((t: { id: number }) => t.id === id).rev).toBe(3);
  });

  it('answers a save made from an older copy as a conflict and keeps the newer values', async () => {
    const { id } = await create();
    // Revision 1 is what create answered, so this save matches and moves the training to 2. The
    // next one still names 1 and is refused.
    expect((await save(id, '70', { rev: 1, writer: W1, seq: 1 })).res.rev).toBe(2);
    // a second device still holds revision 1
    const late = await save(id, '50', { rev: 1, writer: W2, seq: 1 });
    expect([late.status, late.success]).toEqual([409, false]);
    expect(late.res).toMatch(/revision 2/);
    // with the stored copy beside it
    expect(late.body.current).toMatchObject({ id, rev: 2, movement: values('70') });
    // an older caller that says nothing about its copy still wins, as before
    expect((await save(id, '75')).res.rev).toBe(3);
    // W1 made revision 2 itself and its seq is newer, but the save without an origin has since
    // made revision 3, so W1 no longer follows its own last save.
    expect((await save(id, '80', { rev: 2, writer: W1, seq: 2 })).status).toBe(409);
    expect(await stored(id)).toEqual({ rev: 3, weight: '75' });
  });

  it('never lets a late or repeated save of the same writer land over its newer one', async () => {
    // The creation already carries seq 10, so the writer's chain starts there and the next save
    // has to be above it.
    const { id } = await create({ writer: W1, seq: 10 });
    // the writer's saves carry the revision it last heard of; its own newer saves go through
    expect((await save(id, '60', { rev: 1, writer: W1, seq: 11 })).res.rev).toBe(2);
    // Names revision 1 although 2 is stored. It is taken because revision 2 was W1's own save.
    // Skipping from 11 to 13 is fine; numbers only have to rise.
    expect((await save(id, '65', { rev: 1, writer: W1, seq: 13 })).res.rev).toBe(3);
    // 12 was overtaken by 13, and 13 is a repeat. Neither is above the last stored seq, so both
    // are answered with stale and the current revision instead of a conflict, and '61' is not
    // stored.
    for (const seq of [12, 13]) {
      const late = await save(id, '61', { rev: 1, writer: W1, seq });
      expect(late.res, `seq ${seq}`).toEqual({ id, rev: 3, stale: true });
    }
    expect(await stored(id)).toEqual({ rev: 3, weight: '65' });
    // once another device has saved, the writer's old copy is a conflict, not its own chain
    expect((await save(id, '90', { rev: 3, writer: W2, seq: 1 })).res.rev).toBe(4);
    expect((await save(id, '66', { rev: 3, writer: W1, seq: 14 })).status).toBe(409);
    expect(await stored(id)).toEqual({ rev: 4, weight: '90' });
  });

  it('makes one record of a keyed creation sent twice, and answers its current revision', async () => {
    const key = 'local-1234abcd';
    const first = await create({ key, writer: W1, seq: 20 });
    // Moves the training to revision 2 between the two creations, so the repeat has to answer the
    // current revision and not the 1 it was created with.
    await save(first.id, '40', { rev: 1, writer: W1, seq: 21 });
    const again = await create({ key, writer: W1, seq: 20 });
    expect(again).toEqual({ id: first.id, rev: 2 });
    // A key identifies a creation within one user only: another guest sending the same key gets a
    // training of its own.
    const other = await svc.guest();
    const theirs = await other.post('/create_newtrain', { datestr: '2026-03-01', key });
    expect(theirs.res.id).not.toBe(first.id);
  });

  // Writer and seq are accepted only as a pair. Revision 0 is refused here, unlike for notes,
  // where it stands for a note not stored yet.
  it.each([
    ['a revision that is no whole number', { rev: 'x' }],
    ['a revision below 1', { rev: 0 }],
    ['a writer without its number', { writer: W1 }],
    ['a number without its writer', { seq: 3 }],
    ['a writer name with odd characters', { writer: "w'; drop--", seq: 1 }],
  ])('refuses %s and stores nothing', async (_, origin) => {
    const { id } = await create();
    const a = await save(id, '99', origin);
    expect([a.status, a.success]).toEqual([400, false]);
    // The training stays as created: revision 1 and no movement, so the '99' was not written.
    expect(await stored(id)).toEqual({ rev: 1, weight: undefined });
  });

  it('still answers an unknown training as not found, whatever it says of its origin', async () => {
    // An id this service has not given out. The origin is well formed, so the 404 can only come
    // from the missing training.
    const a = await save(99999, '1', { rev: 1, writer: W1, seq: 99 });
    expect([a.status, a.success]).toEqual([404, false]);
  });

  it('has a save without its revision land only on its own last save', async () => {
    const { id } = await create({ writer: W1, seq: 1 });
    // Its own chain: nobody else saved since its last save.
    expect((await save(id, '60', { writer: W1, seq: 2 })).res.rev).toBe(2);
    expect((await save(id, '70', { rev: 2, writer: W2, seq: 1 })).res.rev).toBe(3);
    // Seq 3 is above W1's last 2, but revision 3 came from W2. With no revision named, nothing
    // shows that W1 has seen it, so the save is refused.
    const refused = await save(id, '61', { writer: W1, seq: 3 });
    expect([refused.status, refused.success]).toEqual([409, false]);
    expect(refused.res).toMatch(/names no revision it was made from; it is now at revision 3/);
    // A caller that never names a writer saves as it always has.
    expect((await save(id, '80', {})).res.rev).toBe(4);
    expect(await stored(id)).toEqual({ rev: 4, weight: '80' });
  });
});

describe.each(dialects)('note and plan day revisions (%s)', (dialect) => {
  let svc: TestService;
  let user: TestUser;

  beforeAll(async () => {
    svc = await startService(dialect);
    user = await svc.guest();
  });
  afterAll(async () => svc?.close());

  // The rev key is left out entirely when not given. The test is for undefined because 0 is a
  // meaningful value that a plain truth check would drop.
  const note = (content: string, rev?: number) =>
    user.post('/note', { content, date: '2026-04-01', images: [], ...(rev === undefined ? {} : { rev }) });

  it('refuses a note saved from an older copy with 409 and the stored note', async () => {
    // Revision 0 says that the saver knew of no stored note; as there is none yet, the note is
    // stored as revision 1.
    expect((await note('第一台', 0)).res).toEqual({ date: '2026-04-01', rev: 1 });
    expect((await user.post('/note/content', { date: '2026-04-01' })).res.content.rev).toBe(1);
    expect((await note('第二台', 1)).res.rev).toBe(2);
    const current = { content: '第二台', date: '2026-04-01', images: [], rev: 2 };
    // Both are tried against revision 2. Naming 0 is as outdated as naming 1 once a note exists
    // for the date.
    const refused: [string, number][] = [
      ['an older copy', 1],
      ['a new note where one was stored meanwhile', 0],
    ];
    for (const [name, rev] of refused) {
      const a = await note('旧的', rev);
      expect([name, a.status, a.success]).toEqual([name, 409, false]);
      expect(a.res, name).toMatch(/note was saved elsewhere since revision \d; it is now at revision 2/);
      expect(a.body.current, name).toEqual(current);
    }
    expect((await user.post('/note/content', { date: '2026-04-01' })).res.content).toEqual(current);
    // From the stored copy it saves; a caller that sends no revision saves as before.
    expect((await note('第三版', 2)).res.rev).toBe(3);
    expect((await note('不带版本')).res.rev).toBe(4);
    // Below the lowest revision a note save may name, so it is refused as malformed with 400 and
    // not as a conflict.
    const bad = await note('x', -1);
    expect([bad.status, bad.success]).toEqual([400, false]);
  });

  it('refuses a plan day saved from an older copy with 409 and the stored day', async () => {
    const planid = (await user.post('/plan/create', { name: 'p' })).res.id;
    const day = await user.post('/planday', { planid });
    expect(day.res).toEqual({ id: day.res.id, rev: 1 });
    const id = day.res.id;
    const sync = (key: string, rev?: number) =>
      user.post('/planday/sync', {
        id,
        planid,
        movement: [entry(key)],
        ...(rev === undefined ? {} : { rev }),
      });
    expect((await sync('squat', 1)).res).toEqual({ id, rev: 2 });
    const late = await sync('bench', 1);
    expect([late.status, late.success]).toEqual([409, false]);
    expect(late.res).toMatch(/plan day was saved elsewhere since revision 1; it is now at revision 2/);
    // The stored day still holds squat, which the late save with bench did not replace.
    expect(late.body.current).toEqual({ id, planid, movement: [entry('squat')], rev: 2 });
    const listed = (await user.get('/newplan')).res.plan.find((p: { id: number }) => p.id === planid);
    expect(listed.day).toEqual([{ id, movement: [entry('squat')], rev: 2 }]);
    expect((await sync('deadlift')).res.rev).toBe(3);
    // Another user's day is not found, whatever revision is named; it does not answer a conflict.
    const other = await svc.guest();
    // Revision 1 is outdated by now and would give the owner a 409. The other guest gets 404
    // without a current copy, so the answer reveals neither the day nor its contents.
    const theirs = await other.post('/planday/sync', { id, planid, movement: [], rev: 1 });
    expect([theirs.status, theirs.body.current]).toEqual([404, undefined]);
  });
});
