// The per-workout layout: `title, start_time, end_time, description, exercise_title, superset_id,
// ..., set_type, weight_kg or weight_lbs, ...`, one row per set, a workout's rows together.
import type { CsvRow, CsvTable } from './csv';
import type { LayoutInfo, Problem, SourceWorkout, WeightUnitChoice } from './sourceTypes';
import {
  blockFor,
  cellOf,
  columnsOf,
  eachRow,
  finish,
  joinWorkout,
  numberOf,
  rawOf,
  RowError,
  setKindOf,
  textOf,
  type Columns,
  type CutRow,
  type Pending,
} from './tableRows';
import { parseMoment } from './values';

/**
 * Identifies a workout by its start and raw title, joined by a null character so that the digits
 * of the one cannot run into the other. Null means the start is unreadable or the row ends before
 * the title; the handler for a cut row relies on that.
 */
function keyOf(row: CsvRow, cols: Columns): string | null {
  const start = parseMoment(cellOf(row, cols, 'start_time'));
  const titleCol = cols.get('title');
  if (!start || !titleCol || row.cells.length <= titleCol.index) return null;
  return `${start.ms}\u0000${rawOf(row, cols, 'title')}`;
}

/**
 * Looks up the columns once, then has eachRow pass the rows to visit, which gathers them into
 * pending workouts, blocks and sets. The finish call turns those into the result, together with
 * what is known of a row that was cut off.
 */
export async function readWorkouts(
  table: CsvTable,
  layout: LayoutInfo,
  bad: Problem[],
  onProgress?: (share: number) => void,
): Promise<{ workouts: SourceWorkout[]; incomplete: Problem[] }> {
  const cols = columnsOf(table.header);
  // The column name decides the weight unit for the whole file, with kg preferred if both columns
  // exist. Distance is settled the same way below.
  const weightCol = cols.has('weight_kg') ? 'weight_kg' : 'weight_lbs';
  const weightUnit: WeightUnitChoice = weightCol === 'weight_kg' ? 'kg' : 'lbs';
  const distanceCol = cols.has('distance_km') ? 'distance_km' : 'distance_miles';
  const distanceUnit = distanceCol === 'distance_km' ? 'km' : 'mi';
  const workouts = new Map<string, Pending>();
  let cut: CutRow | null = null;

  // The start, end, name, type and index are checked before joinWorkout is called, so a row that
  // fails one of these leaves no empty workout or block behind.
  const visit = (row: CsvRow) => {
    const start = parseMoment(cellOf(row, cols, 'start_time'));
    if (!start) throw new RowError(`开始时间无法识别：“${cellOf(row, cols, 'start_time')}”`);
    const endText = cellOf(row, cols, 'end_time');
    // An empty end is allowed and becomes null; text that cannot be read as a time rejects the
    // row.
    const end = endText === '' ? null : parseMoment(endText);
    if (endText !== '' && !end) throw new RowError(`结束时间无法识别：“${endText}”`);
    const name = rawOf(row, cols, 'exercise_title');
    if (name.trim() === '') throw new RowError('没有动作名称');
    const typeText = cellOf(row, cols, 'set_type');
    const kind = typeText === '' ? 'normal' : setKindOf(typeText);
    if (!kind) throw new RowError(`组类型无法识别：“${typeText}”`);
    const indexText = cellOf(row, cols, 'set_index');
    // Only plain digits pass, so 0 is valid while an empty cell, -1 or 1.5 is not. The number
    // later goes to blockFor to place the set.
    if (!/^\d+$/.test(indexText)) throw new RowError(`组序号无法识别：“${indexText}”`);

    const weight = numberOf(row, cols, weightCol, '重量', false);
    const reps = numberOf(row, cols, 'reps', '次数', false);
    const distance = numberOf(row, cols, distanceCol, '距离', false);
    const seconds = numberOf(row, cols, 'duration_seconds', '时长', false);
    const rpe = numberOf(row, cols, 'rpe', 'RPE', false);

    // A workout is its start and title: an export made after it ended gives the same one an end.
    const p = joinWorkout(workouts, keyOf(row, cols)!, row, () => ({
      title: textOf(row, cols, 'title'),
      start: start.ms,
      end: end && end.ms >= start.ms ? end.ms : 0,
      datestr: start.datestr,
      notes: textOf(row, cols, 'description'),
    }));
    // A later row can supply the end if the earlier ones had none. The first usable end stays, and
    // one before the start is ignored, leaving 0.
    if (!p.workout.end && end && end.ms >= start.ms) p.workout.end = end.ms;
    const block = blockFor(p, name, cellOf(row, cols, 'superset_id'), Number(indexText));
    const exerciseNotes = textOf(row, cols, 'exercise_notes');
    // The same note is repeated on the rows of an exercise, so it is kept once per block: "Slow"
    // on two rows gives one note.
    if (exerciseNotes.trim() !== '' && !block.notes.includes(exerciseNotes)) block.notes.push(exerciseNotes);
    block.sets.push({
      line: row.line,
      kind,
      weight,
      weightUnit,
      reps,
      distance,
      distanceUnit,
      seconds,
      rpe,
      notes: '',
      restAfter: null,
    });
  };
  // The last callback only records the cut row and adds no set from it. The label, such as
  // "2025-02-03 Upper", is null when the workout cannot be told, and an empty title is shown as
  // 训练.
  await eachRow(table, bad, onProgress, visit, (row) => {
    const key = keyOf(row, cols);
    const when = parseMoment(cellOf(row, cols, 'start_time'));
    const label = key && when ? `${when.datestr} ${rawOf(row, cols, 'title') || '训练'}` : null;
    cut = { key, label, line: row.line };
  });
  return finish(layout, workouts, cut);
}
