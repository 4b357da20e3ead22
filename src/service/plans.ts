// Plan templates and their days. Everything goes through AppGlobals so that the client installed
// at start-up (base URL, token, logging of refused requests) applies.
//
// Plan and day ids go out as whole numbers where the page converts them; an id that is not one is
// never sent (it would reach the service as NaN, which JSON turns into null).
import AppGlobals from '../app/AppGlobals';
import type { MovementEntry } from '../model/types';

export type PlanId = number | string;

export interface PlanDay {
  id: PlanId;
  /** The day's movements; anything else is drawn as an empty day. */
  movement: MovementEntry[] | unknown;
}

export interface PlanTemplate {
  id: PlanId;
  name: string;
  image?: string;
  /** May be missing on plans without days. */
  day?: PlanDay[] | unknown;
}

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
function writeResult(res: unknown): PlanWrite {
  if (res !== null && typeof res === 'object' && wholeId((res as { id?: unknown }).id) !== undefined) {
    return { ok: true };
  }
  return { ok: false, message: typeof res === 'string' ? res : '' };
}

const notAnId = (what: string): PlanWrite => ({ ok: false, message: `${what} id is not a number` });

/** The user's plans with their days, or nothing when the service gave no list. */
export async function listPlans(): Promise<PlanTemplate[] | undefined> {
  const res = await AppGlobals.GET('/newplan');
  const plan = (res as { plan?: unknown } | null | undefined)?.plan;
  return Array.isArray(plan) ? (plan as PlanTemplate[]) : undefined;
}

export async function createPlan(name: string): Promise<PlanWrite> {
  return writeResult(await AppGlobals.POST('/plan/create', { image: '', name }));
}

/** Renames a plan; the id goes back as received. */
export async function renamePlan(planid: PlanId, name: string): Promise<PlanWrite> {
  return writeResult(await AppGlobals.POST('/plan/edit', { image: '', name, planid }));
}

/** Deletes a plan and all its days. */
export async function deletePlan(planId: unknown): Promise<PlanWrite> {
  const id = wholeId(planId);
  if (id === undefined) return notAnId('plan');
  return writeResult(await AppGlobals.POST('/plan/del', { id }));
}

/** Appends a day to a plan: empty, or with a copy of another day's movements. */
export async function addPlanDay(planId: unknown, movement?: MovementEntry[]): Promise<PlanWrite> {
  const planid = wholeId(planId);
  if (planid === undefined) return notAnId('plan');
  const body: Record<string, unknown> = { planid };
  if (movement !== undefined) body.movement = movement;
  return writeResult(await AppGlobals.POST('/planday', body));
}

export async function deletePlanDay(dayId: unknown): Promise<PlanWrite> {
  const id = wholeId(dayId);
  if (id === undefined) return notAnId('plan day');
  return writeResult(await AppGlobals.POST('/planday/del', { id }));
}

/** Stores a day's whole movement list; both ids go back as received. */
export async function syncPlanDay(day: {
  id: PlanId;
  planid: PlanId;
  movement: MovementEntry[];
}): Promise<PlanWrite> {
  return writeResult(
    await AppGlobals.POST('/planday/sync', { id: day.id, planid: day.planid, movement: day.movement }),
  );
}
