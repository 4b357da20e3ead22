// The data the training service sends and takes, as the app uses it. The endpoint table
// (endpoints.ts) and the wrappers of each endpoint group are written over these.
import type { MovementEntry, TrainingRecord } from '../model/types';

export type TrainingId = TrainingRecord['id'];

/** The session record both sign-in endpoints answer. */
export interface SignInResult {
  token?: string;
  nickname?: string;
  headimgurl?: string;
}

export interface TrainingUpdate {
  id: TrainingId | undefined;
  movement: MovementEntry[];
  start: number;
  end: number;
  datestr: string | undefined;
}

export interface TrainPage {
  list: TrainingRecord[];
  /** Ids deleted after `since` (only on the first page of a listing of changes). */
  deleted: TrainingRecord['id'][];
  /** The `since` of the next listing of changes. */
  until: number;
  /** Where the next page starts, or null on the last one. */
  next: string | null;
}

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
