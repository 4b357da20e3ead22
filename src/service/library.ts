// The user's own movements and supersets. Every call goes through AppGlobals so that the client
// installed at start-up (base URL, token, logging of refused requests) applies.
import AppGlobals from '../app/AppGlobals';

/** A movement the user defined; the service lists them in its own order. */
export interface CustomMovement {
  id: number;
  name: string;
  /** A catalogue category or "其他". */
  type: string;
  cardio: boolean;
  /** The body part of a bodyweight movement; empty for other categories. */
  selfWeightType: string;
  unit: string;
  url?: string;
  /** Set by the lists that mix these with built-in movements. */
  custom?: boolean;
}

/**
 * A member of a superset as the builder stored it: a built-in or custom movement record with
 * `cate` set to its category. Older records may carry `key`/`label` instead of `id`/`name`.
 */
export interface SupersetMember {
  id?: string | number;
  key?: string | number;
  name?: string;
  label?: string;
  type?: string;
  cate?: string;
  unit?: string;
  cardio?: boolean;
  timers?: boolean;
  selfWeightType?: string;
  custom?: boolean;
  url?: string;
}

/** A superset definition; `type` being a list is what tells it apart from a movement. */
export interface SupersetTemplate {
  id: string | number;
  name: string;
  type: SupersetMember[];
}

export interface CustomMovementBody {
  unit: 'kg';
  type: string;
  name: string;
  cardio: boolean;
  selfWeightType: string;
}

/** The user's movements, or nothing when the service did not deliver a list. */
export async function listCustomMovements(): Promise<CustomMovement[] | undefined> {
  const res = await AppGlobals.GET('/custom');
  return Array.isArray(res) ? (res as CustomMovement[]) : undefined;
}

/** The user's supersets, or nothing when the service did not deliver a list. */
export async function listSupersets(): Promise<SupersetTemplate[] | undefined> {
  const res = await AppGlobals.GET('/superset');
  return Array.isArray(res) ? (res as SupersetTemplate[]) : undefined;
}

// The editors stay open on a refusal, so these reject with the service's `ServiceRefusal`.
export function createCustomMovement(body: CustomMovementBody): Promise<unknown> {
  return AppGlobals.POSTChecked('/custom', { ...body });
}

export function updateCustomMovement(body: CustomMovementBody & { id: number }): Promise<unknown> {
  return AppGlobals.POSTChecked('/custom/update', { ...body });
}

export function deleteCustomMovement(name: string, id: number | string): Promise<unknown> {
  return AppGlobals.POST('/custom/del', { name, id });
}

export function createSuperset(name: string, type: SupersetMember[]): Promise<unknown> {
  return AppGlobals.POSTChecked('/superset', { name, type });
}

export function updateSuperset(name: string, type: SupersetMember[], id: string | number): Promise<unknown> {
  return AppGlobals.POSTChecked('/superset_update', { name, type, id });
}

export function deleteSuperset(id: string | number): Promise<unknown> {
  return AppGlobals.POST('/superset_del', { id });
}
