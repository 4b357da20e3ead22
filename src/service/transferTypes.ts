// What the import endpoint takes and the export endpoint gives. Movement keys of movements the
// import creates are given as the `ref` of an entry in `customs` (or `supersets`); the service
// puts the new ids in their place.
import type { MovementEntry } from '../model/types';
import type { CustomMovement } from './types';

export type Ref = string | number;

/** An own movement as the service lists it, named by the file's `ref` until it has an id. */
export type ImportCustom = Omit<CustomMovement, 'id' | 'custom'> & { ref: Ref };

export interface ImportSuperset {
  ref: Ref;
  name: string;
  type: Record<string, unknown>[];
}

export interface ImportTraining {
  /** The same workout in any later export (layout, start, title): a changed one is recognised. */
  identity?: string;
  /** What the file holds of it: the same fingerprint in a later import is not added again. */
  fingerprint: string;
  datestr: string;
  start: number;
  end: number;
  title?: string;
  note?: string;
  movement: MovementEntry[];
}

export interface ImportPlan {
  name: string;
  image: string;
  days: { movement: MovementEntry[] }[];
}

export interface ImportNote {
  date: string;
  content: string;
  images: unknown[];
}

export interface ImportBody {
  type: string;
  value: string | number;
  datestr: string;
}

export interface ImportRequest {
  /** The file's name, shown in the list of imports. */
  source: string;
  layout: string;
  customs: ImportCustom[];
  supersets: ImportSuperset[];
  trainings: ImportTraining[];
  plans: ImportPlan[];
  notes: ImportNote[];
  body: ImportBody[];
  /** Replace the stored copy of each workout the file holds changed. */
  replace?: boolean;
  /** The import this call continues: a large file is sent in parts, undone as one. */
  batch?: number | null;
}

export interface ImportResult {
  batch: number | null;
  trainings: number;
  /** Workouts that an earlier import already brought in. */
  skipped: number;
  /** Changed workouts whose stored copy was replaced. */
  replaced: number;
  /** Changed workouts left as they were stored (replacing was not asked for). */
  changed: number;
  customs: number;
  supersets: number;
  plans: number;
  notes: number;
  body: number;
}

/** How a file's workouts stand to what earlier imports stored. */
export interface ImportCheck {
  same: number;
  /** Identities of the workouts the file holds changed. */
  changed: string[];
  fresh: number;
}

export type ImportCheckItem = Pick<ImportTraining, 'identity' | 'fingerprint' | 'start'>;

export interface ImportBatch {
  id: number;
  source: string;
  layout: string;
  created: number;
  trainings: number;
}

/** Everything the user has, as the export endpoint gives it. */
export interface ExportData {
  trainings: {
    id: number;
    datestr: string;
    movement: MovementEntry[];
    start: number;
    end: number;
    types: unknown[];
    title?: string;
    note?: string;
  }[];
  custom: (Omit<ImportCustom, 'ref'> & { id: number })[];
  superset: { id: number; name: string; type: Record<string, unknown>[] }[];
  plan: { id: number; name: string; image: string; day: { id: number; movement: MovementEntry[] }[] }[];
  notes: ImportNote[];
  body: { type: string; weight: string | number; datestr: string }[];
}

/** Size limits the service holds the import to; the app checks them first to say so early. */
export const IMPORT_LIMITS = {
  fileBytes: 20 * 1024 * 1024,
  trainings: 20000,
  customs: 5000,
  supersets: 2000,
  plans: 500,
  planDays: 100,
  notes: 20000,
  body: 100000,
};
