/*
 * Drives the plan, note and body measurement routes of a running service through a guest client,
 * once for each dialect. Each describe block starts one service that its tests share, while each
 * test signs in a fresh guest, so its lists start empty. Writes go through post, and their effect
 * is checked by reading the lists back or by counting rows with svc.counts(), which looks past
 * what the routes answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dialects, entry, startService, type TestService, type TestUser } from './helpers';

describe.each(dialects)('plans (%s)', (dialect) => {
  let svc: TestService;
  let user: TestUser;

  beforeAll(async () => {
    svc = await startService(dialect);
  });
  // If startService fails, svc is still undefined here; the optional call keeps cleanup from
  // adding a second error.
  afterAll(async () => svc?.close());

  // Reads user when called, so a test must sign in its guest first. A refused request fails here,
  // before the list is looked at.
  const plans = async () => {
    const a = await user.get('/newplan');
    expect(a.success).toBe(true);
    return a.res.plan as {
      id: number;
      name: string;
      image: string;
      day: { id: number; movement: unknown[]; rev: number }[];
    }[];
  };

  it('creates plans in order, adds, copies, syncs and deletes days, renames and deletes plans', async () => {
    user = await svc.guest();
    expect(await plans()).toEqual([]);
    const p1 = (await user.post('/plan/create', { image: '', name: '五分化' })).res.id;
    const p2 = (await user.post('/plan/create', { image: '' })).res.id; // nothing typed: no name
    expect(await plans()).toEqual([
      { id: p1, name: '五分化', image: '', day: [] },
      { id: p2, name: '', image: '', day: [] },
    ]);

    const legs = [entry('squat', [['5', '100']]), entry('lunge')];
    const d1 = (await user.post('/planday', { planid: p1 })).res.id;
    // The plan id goes as text here and as a number elsewhere; both have to reach the same plan,
    // as d2's place between d1 and d3 shows.
    const d2 = (await user.post('/planday', { planid: String(p1), movement: legs })).res.id;
    const d3 = (await user.post('/planday', { planid: p1, movement: [entry('benchpress')] })).res.id;
    // "复制" of day 2 appends a fourth day with the same movements.
    const d4 = (await user.post('/planday', { planid: p1, movement: legs })).res.id;
    let [plan] = await plans();
    expect(plan.day).toEqual([
      { id: d1, movement: [], rev: 1 },
      { id: d2, movement: legs, rev: 1 },
      { id: d3, movement: [entry('benchpress')], rev: 1 },
      { id: d4, movement: legs, rev: 1 },
    ]);

    const edited = [entry('deadlift', [['3', '150']])];
    // This sync takes d1 from rev 1 to 2, while d2 and d4 stay at 1 in the list below. The refused
    // sync after it must not raise it to 3.
    expect((await user.post('/planday/sync', { id: d1, planid: p1, movement: edited })).success).toBe(true);
    // A day only syncs within its own plan.
    expect((await user.post('/planday/sync', { id: d1, planid: p2, movement: [] })).success).toBe(false);
    expect((await user.post('/planday/del', { id: d3 })).success).toBe(true);
    expect((await user.post('/plan/edit', { image: '', name: '三分化', planid: p1 })).success).toBe(true);
    [plan] = await plans();
    expect(plan).toEqual({
      id: p1,
      name: '三分化',
      image: '',
      day: [
        { id: d1, movement: edited, rev: 2 },
        { id: d2, movement: legs, rev: 1 },
        { id: d4, movement: legs, rev: 1 },
      ],
    });

    expect((await user.post('/plan/del', { id: String(p1) })).success).toBe(true);
    expect(await plans()).toEqual([{ id: p2, name: '', image: '', day: [] }]);
    // Its days went with it.
    expect((await user.post('/planday/sync', { id: d2, planid: p1, movement: [] })).success).toBe(false);
    // Only p1 ever had days, so zero rows proves that they were deleted and not merely hidden from
    // the list.
    expect((await svc.counts()).plan_days).toBe(0);
  });
});

describe.each(dialects)('notes and body records (%s)', (dialect) => {
  let svc: TestService;
  let user: TestUser;

  beforeAll(async () => {
    svc = await startService(dialect);
  });
  afterAll(async () => svc?.close());

  it('keeps one note per date; a date without one answers no content', async () => {
    user = await svc.guest();
    expect((await user.post('/note/content', { date: '2026-03-03' })).res).toEqual({});
    await user.post('/note', { content: '练腿日 🦵', date: '2026-03-03', images: [] });
    await user.post('/note', { content: '第二版', date: '2026-03-03', images: [] });
    expect((await user.post('/note/content', { date: '2026-03-03' })).res).toEqual({
      content: { content: '第二版', date: '2026-03-03', images: [], rev: 2 },
    });
    // Saved without touching the field: no content key, an empty note.
    await user.post('/note', { date: '2026-03-04', images: [] });
    expect((await user.post('/note/content', { date: '2026-03-04' })).res.content.content).toBe('');
    // Three saves over two dates leave two rows, because the second save for 03-03 replaced the
    // first.
    expect((await svc.counts()).notes).toBe(2);
  });

  it('stores several measurements per date and lists them with the value as sent', async () => {
    user = await svc.guest();
    await user.post('/log_bodydata', { value: '71', type: 'weight', datestr: '2026-03-05' });
    await user.post('/log_bodydata', { value: '70.5', type: 'weight', datestr: '2026-03-02' });
    await user.post('/log_bodydata', { value: '35', type: 'arm_right', datestr: '2026-03-05' });
    // Same type and date as the '71' above, yet it becomes a further entry, and it comes back as
    // the number 72, not as text.
    await user.post('/log_bodydata', { value: 72, type: 'weight', datestr: '2026-03-05' });
    // Sorted by date first: 70.5 was sent second but leads with 03-02. Entries of one date keep
    // the order they were sent in. The value is answered under weight for every type, arm_right
    // included.
    expect((await user.get('/get_bodyall')).res).toEqual({
      list: [
        { type: 'weight', weight: '70.5', datestr: '2026-03-02' },
        { type: 'weight', weight: '71', datestr: '2026-03-05' },
        { type: 'arm_right', weight: '35', datestr: '2026-03-05' },
        { type: 'weight', weight: 72, datestr: '2026-03-05' },
      ],
    });
  });
});
