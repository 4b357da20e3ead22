// Last time's values and the records to beat, read once for a training's movements; and the last
// earlier training that began with a movement.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dialects, startService, type TestService, type TestUser } from './helpers';

const bench = (sets: object[]) => ({ key: 'benchpress', label: '杠铃卧推', type: '胸', sets });
const squat = (sets: object[]) => ({ key: 'squat', label: '深蹲', type: '腿', sets });
/**
 * A finished working set unless `extra` says otherwise; it is spread last, so `{ done: false }`
 * wins over the default.
 */
const set = (reps: string, weight: string, extra: object = {}) => ({
  reps,
  weight,
  unit: 'kg',
  done: true,
  user_rep: true,
  user_weight: true,
  ...extra,
});

describe.each(dialects)('lifter marks (%s)', (dialect) => {
  let svc: TestService;
  let user: TestUser;
  // Ids in order of creation, which the tests use by index: 0 is 2026-05-01, 1 and 2 are the two
  // of 2026-05-03, and 3 is 2026-06-01.
  const trainings: number[] = [];

  const create = async (datestr: string, movement: object[]) => {
    const a = await user.post('/create_newtrain', { datestr, movement, start: 0, end: 0, types: [] });
    expect(a.success, a.text).toBe(true);
    trainings.push(a.res.id);
    return a.res.id as number;
  };

  beforeAll(async () => {
    svc = await startService(dialect);
    user = await svc.guest();
    await create('2026-05-01', [bench([set('5', '100'), set('8', '80', { kind: 'warmup' })])]);
    // Begins with the squat, which the lead test relies on, and holds the same bench set twice,
    // which must be reported once.
    await create('2026-05-03', [squat([set('5', '140')]), bench([set('5', '90'), set('5', '90')])]);
    // Same date, created later: the later training of that day.
    await create('2026-05-03', [bench([set('3', '105', { rpe: 9 }), set('6', '95', { done: false })])]);
    // A later date: never history of the trainings before it.
    await create('2026-06-01', [bench([set('1', '200')])]);
  });
  afterAll(async () => svc?.close());

  const marks = async (body: object) => {
    const a = await user.post('/lifter/marks', body);
    expect(a.success, a.text).toBe(true);
    return a.res.marks as { key: string; last: { datestr: string; entry: any } | null; sets: any[] }[];
  };

  it('answers the last earlier entry and every distinct earlier done set, warm-ups left out', async () => {
    // The date lies after the first three trainings and before the one of 2026-06-01, whose 200 kg
    // must therefore not show up.
    const [b, s, never] = await marks({ keys: ['benchpress', 'squat', 'deadlift'], datestr: '2026-05-20' });
    expect(b.key).toBe('benchpress');
    expect(b.last?.datestr).toBe('2026-05-03');
    expect(b.last?.entry.sets[0]).toMatchObject({ reps: '3', weight: '105', rpe: 9 });
    expect(b.sets).toEqual(
      expect.arrayContaining([
        { reps: '5', weight: '100', unit: 'kg' },
        { reps: '5', weight: '90', unit: 'kg' },
        { reps: '3', weight: '105', unit: 'kg' },
      ]),
    );
    // Together with the unordered match above, this makes the list exact: 90 kg appears once, and
    // neither the 80 kg warm-up nor the 95 kg set that was not done is in it.
    expect(b.sets).toHaveLength(3);
    expect(s.sets).toEqual([{ reps: '5', weight: '140', unit: 'kg' }]);
    expect(never).toEqual({ key: 'deadlift', last: null, sets: [] });
  });

  it('is as of the asking training: earlier dates, and earlier trainings of its own date', async () => {
    // The second training of 2026-05-03 asks, so the first one of that day counts as earlier and
    // gives 90, while its own 105 is left out.
    const [b] = await marks({ keys: ['benchpress'], datestr: '2026-05-03', id: trainings[2] });
    expect(b.last?.entry.sets[0].weight).toBe('90');
    const [first] = await marks({ keys: ['benchpress'], datestr: '2026-05-01', id: trainings[0] });
    expect(first).toEqual({ key: 'benchpress', last: null, sets: [] });
    // A training not created yet is later than all of its date.
    const [fresh] = await marks({ keys: ['benchpress'], datestr: '2026-05-03', id: 'local-1' });
    expect(fresh.last?.entry.sets[0].weight).toBe('105');
  });

  it('keeps to the asking user', async () => {
    const other = await svc.guest();
    const a = await other.post('/lifter/marks', { keys: ['benchpress'], datestr: '2026-12-31' });
    expect(a.res.marks).toEqual([{ key: 'benchpress', last: null, sets: [] }]);
  });

  it('finds the last earlier training that began with a movement', async () => {
    // The id belongs to none of the trainings made here, and none of them shares a date asked
    // about, so the date alone decides.
    const lead = async (key: string, datestr: string) =>
      (await user.post('/lifter/lead', { key, datestr, id: 999999 })).res.training;
    // The earlier training of that day has the bench press too, but in second place, so it does
    // not count as begun with it.
    expect((await lead('benchpress', '2026-05-20')).id).toBe(trainings[2]);
    expect((await lead('squat', '2026-05-20')).id).toBe(trainings[1]);
    // The only training that began with squats is a day later than the date asked about.
    expect(await lead('squat', '2026-05-02')).toBeNull();
    expect(await lead('deadlift', '2026-05-20')).toBeNull();
  });

  it('refuses what it cannot read', async () => {
    // In turn: keys that are not a list, a missing date, and a date that cannot be read.
    for (const body of [
      { keys: 'benchpress', datestr: '2026-05-01' },
      { keys: [] },
      { keys: [], datestr: 'x' },
    ]) {
      const a = await user.post('/lifter/marks', body);
      expect(a.success).toBe(false);
    }
  });
});
