/*
 * Checks the plan calls with `AppGlobals.POST` replaced by a mock that records path and body and
 * returns the current `answer`. The cases look at two things: which form of an id reaches the
 * service, and how an answer becomes a done or refused outcome. `calls` and `answer` are shared by
 * the cases and set afresh before each one, and the real methods are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import AppGlobals from '../core/AppGlobals';
import {
  addPlanDay,
  createPlan,
  deletePlan,
  deletePlanDay,
  listPlans,
  renamePlan,
  syncPlanDay,
  wholeId,
} from './plans';

let calls: { path: string; body: unknown }[];
let answer: unknown;

beforeEach(() => {
  calls = [];
  // An answer with an id counts as done; cases that need a refusal overwrite it, and the mock
  // picks that up at its next call.
  answer = { id: 7 };
  vi.spyOn(AppGlobals, 'POST').mockImplementation(async (path, body) => {
    calls.push({ path, body });
    return answer;
  });
});
afterEach(() => vi.restoreAllMocks());

describe('wholeId', () => {
  // Zero is a valid id, so a result must be compared with undefined, not tested for truth. The
  // last value is all digits but lies beyond the integers a number holds exactly.
  it.each([
    [12, 12],
    ['12', 12],
    [' 12 ', 12],
    [0, 0],
    ['12abc', undefined],
    ['1.5', undefined],
    [1.5, undefined],
    [-3, undefined],
    ['', undefined],
    [NaN, undefined],
    [null, undefined],
    [undefined, undefined],
    ['99999999999999999999', undefined],
  ])('%j → %j', (value, expected) => {
    expect(wholeId(value)).toBe(expected);
  });
});

describe('plan calls', () => {
  it('send plan and day ids as whole numbers', async () => {
    await addPlanDay('4');
    await addPlanDay(4, []);
    await deletePlanDay('9');
    await deletePlan('4');
    // `toEqual` ignores keys whose value is undefined, so the first body may or may not have a
    // `movement` key.
    expect(calls).toEqual([
      { path: '/planday', body: { planid: 4 } },
      { path: '/planday', body: { planid: 4, movement: [] } },
      { path: '/planday/del', body: { id: 9 } },
      { path: '/plan/del', body: { id: 4 } },
    ]);
  });

  it('never send an id that is not a whole number', async () => {
    for (const bad of [undefined, 'abc', NaN, '']) {
      expect((await addPlanDay(bad)).ok).toBe(false);
      expect((await deletePlanDay(bad)).ok).toBe(false);
      expect((await deletePlan(bad)).ok).toBe(false);
    }
    // Together with `ok: false` this shows the bad ids were turned down before any request was
    // made.
    expect(calls).toEqual([]);
  });

  it('name and rename with an empty image, the rename with its id as received', async () => {
    await createPlan('推拉腿');
    await renamePlan('4', '上下肢');
    // The id stays the string '4' here, whereas deleting a plan turns it into the number 4.
    expect(calls).toEqual([
      { path: '/plan/create', body: { image: '', name: '推拉腿' } },
      { path: '/plan/edit', body: { image: '', name: '上下肢', planid: '4' } },
    ]);
  });

  it('store a day with both ids as received', async () => {
    await syncPlanDay({ id: '9', planid: 4, movement: [] });
    expect(calls).toEqual([{ path: '/planday/sync', body: { id: '9', planid: 4, movement: [] } }]);
  });

  it('tell a done change from a refused one', async () => {
    expect(await createPlan('A')).toEqual({ ok: true });
    answer = 'plan not found';
    expect(await renamePlan(4, 'A')).toEqual({ ok: false, message: 'plan not found' });
    // With no text to pass on, the message is an empty string rather than undefined.
    answer = undefined;
    expect(await deletePlan(4)).toEqual({ ok: false, message: '' });
  });

  it('list plans only when the service gives a list', async () => {
    // Each queued value serves one call, in order; a further call would fall through to the real
    // GET.
    const get = vi.spyOn(AppGlobals, 'GET');
    get.mockResolvedValueOnce({ plan: [{ id: 1, name: 'A', day: [] }] });
    expect(await listPlans()).toEqual([{ id: 1, name: 'A', day: [] }]);
    get.mockResolvedValueOnce(undefined);
    expect(await listPlans()).toBeUndefined();
    get.mockResolvedValueOnce({ plan: 'x' });
    expect(await listPlans()).toBeUndefined();
  });
});
