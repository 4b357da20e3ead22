// The rules of the custom movement form, kept apart from the page so they are tested directly.
import AppGlobals from '../core/AppGlobals';
import { ExerciseCatalogue, OTHER_CATEGORY } from '../model/catalogue';
import type { CustomMovementBody } from '../service/types';

import { ServiceRefusal } from '../service/client';

export const BODYWEIGHT = '自重';
export const CARDIO = '有氧';

/** The categories a movement of one's own can have: the catalogue's and "其他". */
export const customCategories: readonly string[] = [...ExerciseCatalogue.cates, OTHER_CATEGORY];

/** The body parts a bodyweight movement can train. */
export const bodyParts: readonly string[] = ExerciseCatalogue.cates.filter(
  (c) => c !== BODYWEIGHT && c !== CARDIO && c !== '计时动作',
);

export interface MovementForm {
  normalType?: string | null;
  name?: string | null;
  selfWeightType?: string | null;
}

/** The save button stays off until a category and a name are given, and a body part for "自重". */
export function formDisabled(form: MovementForm): boolean {
  const empty = (v: unknown) => AppGlobals.IsEmpty(v);
  if (empty(form.normalType) || empty(form.name)) return true;
  return form.normalType === BODYWEIGHT && empty(form.selfWeightType);
}

/** The body sent for a new movement; the name is sent as typed. */
export function movementBody(form: MovementForm): CustomMovementBody {
  const type = form.normalType ?? '';
  return {
    unit: 'kg',
    type,
    name: form.name ?? '',
    cardio: type === CARDIO,
    // A body part picked earlier is only kept while the category is still "自重".
    selfWeightType: type === BODYWEIGHT ? (form.selfWeightType ?? '') : '',
  };
}

/** The service takes the id of a changed movement as a whole number. */
export function wholeNumberId(id: unknown): number {
  return typeof id === 'number' ? Math.trunc(id) : parseInt(String(id), 10);
}

/** The longest name of a movement or superset the service keeps. */
export const NAME_MAX = 100;

/** What a failed save tells the user: the service's own reason, or that it was not reached. */
export function saveFailureText(err: unknown): string {
  if (err instanceof ServiceRefusal) return `保存失败：${err.message}`;
  return '保存失败，请检查网络后重试';
}
