// Plan templates and their days.
//
// Plan and day ids go out as whole numbers where the page converts them; an id that is not one is
// never sent (it would reach the service as NaN, which JSON turns into null).
import type { MovementEntry } from '../model/types';
import { readThrough } from '../sync/reads';
import { get, isRefusal, orNothing, post, type Refusal } from './call';
import type { PlanId, PlanTemplate } from './types';

/** What a change of the service came to: done, or refused with the service's short text. */
export type PlanWrite = { ok: true } | { ok: false; message: string };

/** A whole number from a number or its decimal text; undefined for anything else. */
export function wholeId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/** A done write answers with the id it touched; a refusal answers with its text. */
function writeResult(answer: { id: PlanId } | Refusal): PlanWrite {
  if (!isRefusal(answer) && wholeId(answer.id) !== undefined) return { ok: true };
  return { ok: false, message: isRefusal(answer) ? answer.message : '' };
}

const notAnId = (what: string): PlanWrite => ({ ok: false, message: `${what} id is not a number` });

const isPlans = (v: unknown): v is PlanTemplate[] => Array.isArray(v);

/** The user's plans with their days (the last list kept when offline), or nothing when the service gave no list. */
export async function listPlans(): Promise<PlanTemplate[] | undefined> {
  return readThrough('plans', async () => orNothing(await get('/newplan'))?.plan, isPlans);
}

export async function createPlan(name: string): Promise<PlanWrite> {
  return writeResult(await post('/plan/create', { image: '', name }));
}

/** Renames a plan; the id goes back as received. */
export async function renamePlan(planid: PlanId, name: string): Promise<PlanWrite> {
  return writeResult(await post('/plan/edit', { image: '', name, planid }));
}

/** Deletes a plan and all its days. */
export async function deletePlan(planId: unknown): Promise<PlanWrite> {
  const id = wholeId(planId);
  if (id === undefined) return notAnId('plan');
  return writeResult(await post('/plan/del', { id }));
}

/** Appends a day to a plan: empty, or with a copy of another day's movements. */
export async function addPlanDay(planId: unknown, movement?: MovementEntry[]): Promise<PlanWrite> {
  const planid = wholeId(planId);
  if (planid === undefined) return notAnId('plan');
  return writeResult(await post('/planday', movement === undefined ? { planid } : { planid, movement }));
}

export async function deletePlanDay(dayId: unknown): Promise<PlanWrite> {
  const id = wholeId(dayId);
  if (id === undefined) return notAnId('plan day');
  return writeResult(await post('/planday/del', { id }));
}

/** One day of the user's plans as the service lists it: its movements and, from services that keep one, its revision. */
export interface StoredPlanDay {
  movement: unknown;
  rev?: number;
}

/** The stored day, 'missing' when the user's plans no longer hold it, 'failed' when no list came. */
export async function readStoredPlanDay(
  planid: unknown,
  id: unknown,
): Promise<StoredPlanDay | 'missing' | 'failed'> {
  const plans = await listPlans();
  if (!plans) return 'failed';
  const plan = plans.find((p) => wholeId(p.id) === wholeId(planid));
  const days = Array.isArray(plan?.day)
    ? (plan.day as { id: unknown; movement: unknown; rev?: unknown }[])
    : [];
  const day = days.find((d) => wholeId(d.id) === wholeId(id));
  if (!day) return 'missing';
  return typeof day.rev === 'number' ? { movement: day.movement, rev: day.rev } : { movement: day.movement };
}

/**
 * How a day's save ended: stored (at the service's new revision), or refused; `newer` when the
 * refusal is because another device stored the day since the revision it was edited from.
 */
export type PlanDaySave =
  | { ok: true; rev?: number }
  | { ok: false; message: string; newer?: { movement: MovementEntry[]; rev: number } };

/**
 * Stores a day's whole movement list; both ids go back as received. With `rev` (the revision the
 * list was edited from) a day saved elsewhere since is not overwritten, and its newer copy is read.
 */
export async function syncPlanDay(day: {
  id: PlanId;
  planid: PlanId;
  movement: MovementEntry[];
  rev?: number;
}): Promise<PlanDaySave> {
  const answer = await post('/planday/sync', {
    id: day.id,
    planid: day.planid,
    movement: day.movement,
    rev: day.rev,
  });
  const written = writeResult(answer);
  if (written.ok) {
    const rev = isRefusal(answer) ? undefined : answer.rev;
    return typeof rev === 'number' ? { ok: true, rev } : { ok: true };
  }
  if (day.rev === undefined) return written;
  const stored = await readStoredPlanDay(day.planid, day.id).catch(() => 'failed' as const);
  if (typeof stored === 'object' && stored.rev !== undefined && stored.rev > day.rev) {
    const movement = Array.isArray(stored.movement) ? (stored.movement as MovementEntry[]) : [];
    return { ...written, newer: { movement, rev: stored.rev } };
  }
  return written;
}
