// The set-per-row layout: one row per set under `Date, Workout Name, ..., Set Order, ...`, comma
// or semicolon separated, with the unit in a column of its own, in the column names, or nowhere.
// `Set Order` holds the set's number or its kind; rest and note rows belong to the sets around.
import type { CsvRow, CsvTable } from './csv';
import type { LayoutInfo, Problem, SetKind, SourceWorkout } from './sourceTypes';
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
  weightUnitOf,
  type Columns,
  type CutRow,
  type Pending,
} from './tableRows';
import { parseDuration, parseMoment } from './values';

/**
 * Expects lower case. Metres are matched by "met" or a lone "m" because "mi" also begins with m.
 * An unknown unit is passed on as written.
 */
function distanceUnitOf(unit: string | null): string | null {
  if (!unit) return null;
  if (unit.startsWith('met') || unit === 'm') return 'm';
  if (unit.startsWith('k')) return 'km';
  if (unit.startsWith('mi')) return 'mi';
  if (unit.startsWith('f')) return 'ft';
  if (unit.startsWith('y')) return 'yd';
  return unit;
}

/**
 * Null when the row ends at or before the workout name, since a name in the last cell may itself
 * be cut: "2025-02-03 18:00:00,Pu" could be Pull or Push. `finish` then blames the workout written
 * last.
 */
function keyOf(row: CsvRow, cols: Columns): string | null {
  const at = parseMoment(cellOf(row, cols, 'date'));
  const nameCol = cols.get('workout name');
  if (!at || !nameCol || row.cells.length <= nameCol.index + 1) return null;
  return `${at.ms}\u0000${rawOf(row, cols, 'workout name')}`;
}

export async function readSetlog(
  table: CsvTable,
  layout: LayoutInfo,
  bad: Problem[],
  onProgress?: (share: number) => void,
): Promise<{ workouts: SourceWorkout[]; incomplete: Problem[] }> {
  const cols = columnsOf(table.header);
  // Where commas do not part the cells, they can be decimal marks.
  const decimalComma = table.delimiter !== ',';
  const fileWeightUnit = weightUnitOf(cols.get('weight')!.unit);
  const fileDistanceUnit = distanceUnitOf(cols.get('distance')?.unit ?? null);
  const durationUnit = cols.get('duration')?.unit;
  // Seconds in one unit of a duration written as a bare number: "Duration (min)" gives 60,
  // "Duration (h)" 3600, no unit 1.
  const bareDuration = durationUnit?.startsWith('min') ? 60 : durationUnit?.startsWith('h') ? 3600 : 1;
  // Insertion order is file order, and `finish` relies on it to find the workout written last.
  const workouts = new Map<string, Pending>();
  let cut: CutRow | null = null;

  // Checks that can throw come before joinWorkout, so a refused row neither begins a workout nor
  // enters its fingerprint.
  const visit = (row: CsvRow) => {
    const at = parseMoment(cellOf(row, cols, 'date'));
    if (!at) throw new RowError(`日期无法识别：“${cellOf(row, cols, 'date')}”`);
    const name = rawOf(row, cols, 'exercise name');
    if (name.trim() === '') throw new RowError('没有动作名称');
    const orderText = cellOf(row, cols, 'set order');
    const orderKey = orderText.toLowerCase();
    const isRest = orderKey === 'rest timer';
    const isNote = orderKey === 'note';
    let kind: SetKind = 'normal';
    let order: number | null = null;
    // A number leaves the kind normal; a kind word leaves `order` null, so a "W" row never looks
    // like numbering that starts again.
    if (/^\d+$/.test(orderText)) order = Number(orderText);
    else if (!isRest && !isNote) {
      const named = setKindOf(orderText);
      if (!named) throw new RowError(`组序号无法识别：“${orderText}”`);
      kind = named;
    }

    const weight = numberOf(row, cols, 'weight', '重量', decimalComma);
    const reps = numberOf(row, cols, 'reps', '次数', decimalComma);
    const distance = numberOf(row, cols, 'distance', '距离', decimalComma);
    const seconds = numberOf(row, cols, 'seconds', '时长', decimalComma);
    const rpe = numberOf(row, cols, 'rpe', 'RPE', decimalComma);
    const durationCell = cellOf(row, cols, 'duration');
    const duration = parseDuration(durationCell, bareDuration);
    if (Number.isNaN(duration)) throw new RowError(`训练时长无法识别：“${durationCell}”`);
    let weightUnit = fileWeightUnit;
    if (cols.has('weight unit')) {
      const u = cellOf(row, cols, 'weight unit');
      weightUnit = weightUnitOf(u.toLowerCase());
      // An empty unit is fine on a row without a weight, such as a rest row; with a weight, even
      // 0, it would leave the value ambiguous.
      if (weightUnit === null && (u !== '' || weight !== null)) {
        throw new RowError(`重量单位无法识别：“${u}”`);
      }
    }
    const distanceUnit = cols.has('distance unit')
      ? distanceUnitOf(cellOf(row, cols, 'distance unit').toLowerCase())
      : fileDistanceUnit;

    const title = textOf(row, cols, 'workout name');
    // Title, start and end come from the workout's first row. Rest and note rows pass through here
    // too, so a change in them alters the fingerprint.
    const p = joinWorkout(workouts, keyOf(row, cols)!, row, () => ({
      title,
      start: at.ms,
      end: duration ? at.ms + duration * 1000 : 0,
      datestr: at.datestr,
      notes: textOf(row, cols, 'workout notes'),
    }));
    if (!p.workout.notes) p.workout.notes = textOf(row, cols, 'workout notes');
    const notes = textOf(row, cols, 'notes');
    // Handled before blockFor, which could otherwise open a block for a rest row.
    if (isRest) {
      // A rest row belongs to the set before it; without one there is nothing to attach it to.
      const block = p.workout.blocks[p.workout.blocks.length - 1];
      const last = block?.name === name ? block.sets[block.sets.length - 1] : undefined;
      if (last && seconds !== null) last.restAfter = seconds;
      return;
    }
    // Numbers 1, 2, 3 and then 1 under the same name give two blocks. A note row ahead of its sets
    // opens the block that set 1 then joins.
    const block = blockFor(p, name, '', order);
    if (isNote) {
      if (notes.trim() !== '') block.notes.push(notes);
      return;
    }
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
      notes,
      restAfter: null,
    });
  };
  // Runs at most once, for the last row of a cut file. Without a key there is no label, and the
  // message names just the line.
  await eachRow(table, bad, onProgress, visit, (row) => {
    const key = keyOf(row, cols);
    const when = parseMoment(cellOf(row, cols, 'date'));
    const label = key && when ? `${when.datestr} ${rawOf(row, cols, 'workout name') || '训练'}` : null;
    cut = { key, label, line: row.line };
  });
  return finish(layout, workouts, cut);
}
