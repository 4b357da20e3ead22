// The user's own movements and supersets.
import { get, orNothing, post } from './call';
import type { CustomMovement, CustomMovementBody, SupersetMember, SupersetTemplate } from './types';

/** The user's movements, or nothing when the service did not deliver a list. */
export async function listCustomMovements(): Promise<CustomMovement[] | undefined> {
  return orNothing(await get('/custom'));
}

/** The user's supersets, or nothing when the service did not deliver a list. */
export async function listSupersets(): Promise<SupersetTemplate[] | undefined> {
  return orNothing(await get('/superset'));
}

// The editors stay open on a refusal, so these reject with the service's `ServiceRefusal`.
export async function createCustomMovement(body: CustomMovementBody): Promise<unknown> {
  return post('/custom', { ...body }, { checked: true });
}

export async function updateCustomMovement(body: CustomMovementBody & { id: number }): Promise<unknown> {
  return post('/custom/update', { ...body }, { checked: true });
}

/** Rejects with the service's refusal, so the caller can say why nothing was deleted. */
export async function deleteCustomMovement(name: string, id: number | string): Promise<unknown> {
  return post('/custom/del', { name, id }, { checked: true });
}

export async function createSuperset(name: string, type: SupersetMember[]): Promise<unknown> {
  return post('/superset', { name, type }, { checked: true });
}

export async function updateSuperset(
  name: string,
  type: SupersetMember[],
  id: string | number,
): Promise<unknown> {
  return post('/superset_update', { name, type, id }, { checked: true });
}

/** Rejects with the service's refusal, so the caller can say why nothing was deleted. */
export async function deleteSuperset(id: string | number): Promise<unknown> {
  return post('/superset_del', { id }, { checked: true });
}
