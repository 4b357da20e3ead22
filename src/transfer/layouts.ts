// The foreign CSV layouts we read, told apart by their header; each layout's reader is a module
// of its own (setlogLayout.ts, workoutsLayout.ts).
import type { CsvTable } from './csv';
import { readSetlog } from './setlogLayout';
import type { LayoutInfo, Problem, ReadResult } from './sourceTypes';
import { columnsOf, weightUnitOf } from './tableRows';
import { readWorkouts } from './workoutsLayout';

export type {
  LayoutId,
  LayoutInfo,
  Problem,
  ReadResult,
  SetKind,
  SourceBlock,
  SourceSet,
  SourceWorkout,
  WeightUnitChoice,
} from './sourceTypes';

export const EXPECTED_LAYOUTS =
  '支持的格式：逗号分隔、列为 Date, Workout Name, Duration, Exercise Name, Set Order, Weight, Reps, ' +
  'Distance, Seconds, Notes, Workout Notes, RPE 的导出；同一格式分号分隔、带 Weight Unit 列或 ' +
  'Weight (kg) 这类列名的导出；列为 title, start_time, end_time, description, exercise_title, ' +
  'superset_id, exercise_notes, set_index, set_type, weight_kg 或 weight_lbs, reps, distance_km 或 ' +
  'distance_miles, duration_seconds, rpe 的导出；以及 Ferrolog 导出的 JSON 文件。';

/**
 * Written as columnsOf leaves the names: lower case, with a bracketed unit taken off, so "Weight
 * (kg)" satisfies `weight`. Optional columns such as RPE are left out, and a file without them is
 * still recognised.
 */
const SETLOG_REQUIRED = ['date', 'workout name', 'exercise name', 'set order', 'weight', 'reps'];
const WORKOUTS_REQUIRED = ['title', 'start_time', 'exercise_title', 'set_index', 'set_type', 'reps'];

export function detectLayout(header: string[]): LayoutInfo | null {
  const cols = columnsOf(header);
  // Passing this check is what lets `weight` be fetched with `!` here and in readSetlog.
  if (SETLOG_REQUIRED.every((c) => cols.has(c))) {
    // "Weight (kg)" or a Weight Unit column settles the unit; a bare "Weight" leaves `needsUnit`
    // true.
    const unitKnown = cols.has('weight unit') || weightUnitOf(cols.get('weight')!.unit) !== null;
    return {
      id: 'setlog',
      title: unitKnown ? '每组一行的训练日志（带单位）' : '每组一行的训练日志',
      needsUnit: !unitKnown,
    };
  }
  // The unit is part of the column name here, so one of the two weight columns has to be present
  // and nothing is left to ask.
  if (WORKOUTS_REQUIRED.every((c) => cols.has(c)) && (cols.has('weight_kg') || cols.has('weight_lbs'))) {
    return { id: 'workouts', title: '按训练分组的训练日志', needsUnit: false };
  }
  return null;
}

/** Reads the table in the given layout; rows that cannot be read are listed with their line. */
export async function readTable(
  table: CsvTable,
  layout: LayoutInfo,
  onProgress?: (share: number) => void,
): Promise<ReadResult> {
  // The reader adds to this array as it meets unreadable rows, so the same array must be passed in
  // and returned.
  const bad: Problem[] = [];
  const read = layout.id === 'setlog' ? readSetlog : readWorkouts;
  const { workouts, incomplete } = await read(table, layout, bad, onProgress);
  // Rows listed in `bad` count too, so this can exceed the number of sets read.
  return { layout, workouts, bad, incomplete, rowCount: table.rows.length };
}
