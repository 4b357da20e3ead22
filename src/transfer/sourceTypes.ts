// What the foreign CSV layouts hold, read into workouts of exercise blocks of sets. Nothing here
// knows our own record shapes; entries.ts maps these to them.

export type LayoutId = 'setlog' | 'workouts';
export type WeightUnitChoice = 'kg' | 'lbs';
export type SetKind = 'normal' | 'warmup' | 'failure' | 'drop';

export interface SourceSet {
  line: number;
  kind: SetKind;
  weight: number | null;
  /** Null when the file does not say: the user confirms the unit before anything is written. */
  weightUnit: WeightUnitChoice | null;
  reps: number | null;
  distance: number | null;
  /** "km", "mi", "m", or null: then it follows the weight unit (kg with km, lbs with miles). */
  distanceUnit: string | null;
  seconds: number | null;
  rpe: number | null;
  notes: string;
  /** Rest seconds recorded after this set. */
  restAfter: number | null;
}

export interface SourceBlock {
  name: string;
  /** Blocks that share a non-empty id within a workout are one superset. */
  supersetId: string;
  notes: string[];
  sets: SourceSet[];
}

export interface SourceWorkout {
  title: string;
  start: number;
  /** 0 when the file gives no end or duration. */
  end: number;
  datestr: string;
  notes: string;
  blocks: SourceBlock[];
  /** The first line of the file that belongs to this workout. */
  line: number;
  /** The same workout in any later export: the layout, its start and its title. */
  identity: string;
  /** What the file holds of it, every cell: tells a changed workout from the same one. */
  fingerprint: string;
}

export interface Problem {
  line: number;
  message: string;
}

export interface LayoutInfo {
  id: LayoutId;
  /** Shown in the preview. */
  title: string;
  /** The file carries no weight unit: the user has to choose one. */
  needsUnit: boolean;
}

export interface ReadResult {
  layout: LayoutInfo;
  workouts: SourceWorkout[];
  bad: Problem[];
  /** Workouts that the end of the file cut off: listed, not imported. */
  incomplete: Problem[];
  /** Data rows, every kind counted. */
  rowCount: number;
}
