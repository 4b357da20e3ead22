/*
 * Checks on each dialect that a user's custom movements and supersets are stored, listed, changed
 * and deleted as the app sent them. One service per dialect is shared by the tests, and each test
 * signs in a guest of its own, so its lists start empty. Changes go out through POST and are read
 * back through GET, so the stored state is compared and not only the answer. The last test joins
 * the two kinds, whose ids must not overlap.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dialects, startService, type TestService, type TestUser } from './helpers';

/**
 * The first and third members are equal and the second has a number for its id, so a store that
 * dropped repeats or turned ids into text would fail the comparison.
 */
const members = [
  { id: 'benchpress', name: '卧推', type: '胸', cate: '胸', unit: 'kg' },
  { id: 5, name: '我的划船', type: '背', cate: '背', unit: 'kg', custom: true, cardio: false },
  { id: 'benchpress', name: '卧推', type: '胸', cate: '胸', unit: 'kg' },
];

describe.each(dialects)('custom movements and supersets (%s)', (dialect) => {
  let svc: TestService;
  let user: TestUser;

  beforeAll(async () => {
    svc = await startService(dialect);
  });
  // The optional call matters when startService threw: svc is then still undefined, and cleanup
  // must not add a second error.
  afterAll(async () => svc?.close());

  it('creates, lists in creation order, updates and deletes custom movements', async () => {
    user = await svc.guest();
    expect((await user.get('/custom')).res).toEqual([]);
    // The spaces around this name are deliberate: the listing below expects them back untrimmed.
    const a = await user.post('/custom', {
      unit: 'kg',
      type: '自重',
      name: '  单臂俯卧撑 ',
      cardio: false,
      selfWeightType: '胸',
    });
    const b = await user.post('/custom', {
      unit: 'kg',
      type: '有氧',
      name: '跳绳',
      cardio: true,
      selfWeightType: '',
    });
    expect(Number.isInteger(a.res.id)).toBe(true);
    expect((await user.get('/custom')).res).toEqual([
      { id: a.res.id, name: '  单臂俯卧撑 ', type: '自重', cardio: false, selfWeightType: '胸', unit: 'kg' },
      { id: b.res.id, name: '跳绳', type: '有氧', cardio: true, selfWeightType: '', unit: 'kg' },
    ]);

    const up = await user.post('/custom/update', {
      unit: 'kg',
      type: '胸',
      name: '窄距俯卧撑',
      cardio: false,
      selfWeightType: '',
      id: a.res.id,
    });
    expect(up.success).toBe(true);
    // Index 0 shows that an update keeps both the id and the place in the list.
    expect((await user.get('/custom')).res[0]).toEqual({
      id: a.res.id,
      name: '窄距俯卧撑',
      type: '胸',
      cardio: false,
      selfWeightType: '',
      unit: 'kg',
    });

    expect((await user.post('/custom/del', { name: '跳绳', id: b.res.id })).success).toBe(true);
    expect((await user.get('/custom')).res.map((m: { id: number }) => m.id)).toEqual([a.res.id]);
  });

  it('keeps superset members as given, in order with repeats, and updates and deletes them', async () => {
    user = await svc.guest();
    const s = await user.post('/superset', { name: '', type: members });
    expect(s.success).toBe(true);
    expect((await user.get('/superset')).res).toEqual([{ id: s.res.id, name: '', type: members }]);
    // Two members in swapped order replace three, so an update that merged with the old list would
    // show.
    const changed = [members[1], members[0]];
    expect((await user.post('/superset_update', { name: '背胸', type: changed, id: s.res.id })).success).toBe(
      true,
    );
    expect((await user.get('/superset')).res).toEqual([{ id: s.res.id, name: '背胸', type: changed }]);
    expect((await user.post('/superset_del', { id: s.res.id })).success).toBe(true);
    expect((await user.get('/superset')).res).toEqual([]);
  });

  it('takes ids for both kinds from one sequence and never lets one kind be changed as the other', async () => {
    user = await svc.guest();
    const c = (
      await user.post('/custom', { unit: 'kg', type: '胸', name: 'a', cardio: false, selfWeightType: '' })
    ).res.id;
    const s = (await user.post('/superset', { name: 's', type: members })).res.id;
    const c2 = (
      await user.post('/custom', { unit: 'kg', type: '胸', name: 'b', cardio: false, selfWeightType: '' })
    ).res.id;
    // With a counter per kind, the first custom movement and the first superset could share an id
    // and the set would hold fewer than 3.
    expect(new Set([c, s, c2]).size).toBe(3);

    // Each of these three ids exists, but as the other kind, so a lookup by id alone would succeed
    // and change the wrong row.
    expect((await user.post('/custom/del', { name: 's', id: s })).success).toBe(false);
    expect((await user.post('/superset_del', { id: c })).success).toBe(false);
    expect((await user.post('/superset_update', { name: 'x', type: members, id: c })).success).toBe(false);
    expect((await user.get('/custom')).res.map((m: { id: number }) => m.id)).toEqual([c, c2]);
    expect((await user.get('/superset')).res.map((m: { id: number }) => m.id)).toEqual([s]);
  });
});
