// The foreign CSV layouts we read, told apart by their header, and their rows read into workouts
// of exercise blocks of sets. Nothing here knows our own record shapes; entries.ts maps to them.
import { breather, ROWS_PER_SLICE, type CsvRow, type CsvTable } from './csv';
import { fingerprint } from './hash';
import { parseDuration, parseMoment, parseNumber } from './values';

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
  /** Recognises the same workout in a later import of the same (or a longer) file. */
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
  /** Data rows, every kind counted. */
  rowCount: number;
}

export const EXPECTED_LAYOUTS =
  '支持的格式：逗号分隔、列为 Date, Workout Name, Duration, Exercise Name, Set Order, Weight, Reps, ' +
  'Distance, Seconds, Notes, Workout Notes, RPE 的导出；同一格式分号分隔、带 Weight Unit 列或 ' +
  'Weight (kg) 这类列名的导出；列为 title, start_time, end_time, description, exercise_title, ' +
  'superset_id, exercise_notes, set_index, set_type, weight_kg 或 weight_lbs, reps, distance_km 或 ' +
  'distance_miles, duration_seconds, rpe 的导出；以及 Ferrolog 导出的 JSON 文件。';

interface Column {
  index: number;
  /** The unit in the column name: "Weight (kg)" gives "kg". */
  unit: string | null;
}

type Columns = Map<string, Column>;

/** Column names reduced to a lower-case base with the bracketed unit split off. */
function columnsOf(header: string[]): Columns {
  const map: Columns = new Map();
  header.forEach((raw, index) => {
    const m = /^(.*?)\s*\(([^)]*)\)\s*$/.exec(raw.trim());
    const base = (m ? m[1] : raw).trim().toLowerCase();
    if (!map.has(base)) map.set(base, { index, unit: m ? m[2].trim().toLowerCase() : null });
  });
  return map;
}

const SETLOG_REQUIRED = ['date', 'workout name', 'exercise name', 'set order', 'weight', 'reps'];
const WORKOUTS_REQUIRED = ['title', 'start_time', 'exercise_title', 'set_index', 'set_type', 'reps'];

function weightUnitOf(unit: string | null): WeightUnitChoice | null {
  if (unit === 'kg' || unit === 'kgs') return 'kg';
  if (unit === 'lb' || unit === 'lbs') return 'lbs';
  return null;
}

function distanceUnitOf(unit: string | null): string | null {
  if (!unit) return null;
  if (unit.startsWith('met') || unit === 'm') return 'm';
  if (unit.startsWith('k')) return 'km';
  if (unit.startsWith('mi')) return 'mi';
  if (unit.startsWith('f')) return 'ft';
  if (unit.startsWith('y')) return 'yd';
  return unit;
}

export function detectLayout(header: string[]): LayoutInfo | null {
  const cols = columnsOf(header);
  if (SETLOG_REQUIRED.every((c) => cols.has(c))) {
    const unitKnown = cols.has('weight unit') || weightUnitOf(cols.get('weight')!.unit) !== null;
    return {
      id: 'setlog',
      title: unitKnown ? '每组一行的训练日志（带单位）' : '每组一行的训练日志',
      needsUnit: !unitKnown,
    };
  }
  if (WORKOUTS_REQUIRED.every((c) => cols.has(c)) && (cols.has('weight_kg') || cols.has('weight_lbs'))) {
    return { id: 'workouts', title: '按训练分组的训练日志', needsUnit: false };
  }
  return null;
}

class RowError extends Error {}

function cellOf(row: CsvRow, cols: Columns, name: string): string {
  const c = cols.get(name);
  return c ? (row.cells[c.index] ?? '').trim() : '';
}

/** The raw text of a cell, kept verbatim (names and notes). */
function rawOf(row: CsvRow, cols: Columns, name: string): string {
  const c = cols.get(name);
  return c ? (row.cells[c.index] ?? '') : '';
}

function numberOf(row: CsvRow, cols: Columns, name: string, label: string, decimalComma: boolean) {
  const v = parseNumber(cellOf(row, cols, name), decimalComma);
  if (v === null) return null;
  if (Number.isNaN(v)) throw new RowError(`${label} 不是数字：“${cellOf(row, cols, name)}”`);
  if (v < 0) throw new RowError(`${label} 不能是负数：${v}`);
  return v;
}

function checkWidth(row: CsvRow, width: number) {
  const extra = row.cells.slice(width).some((c) => c.trim() !== '');
  if (row.cells.length < width || extra) {
    throw new RowError(`列数不对：这一行有 ${row.cells.length} 列，表头有 ${width} 列`);
  }
}

interface Pending {
  workout: SourceWorkout;
  source: string[];
  /** Position of the last numbered set of the current block, to see a repeated block start. */
  lastOrder: number;
}

/** One workout's blocks grow row by row; a new block starts when the exercise changes. */
/**
 * Visits every row, pausing between slices so that the page keeps drawing its progress. A row
 * that cannot be read (a `RowError`) is listed with its line and skipped; anything else is a fault.
 */
async function eachRow(
  table: CsvTable,
  bad: Problem[],
  onProgress: ((share: number) => void) | undefined,
  visit: (row: CsvRow) => void,
): Promise<void> {
  for (let i = 0; i < table.rows.length; i++) {
    if (i > 0 && i % ROWS_PER_SLICE === 0) {
      onProgress?.(i / table.rows.length);
      await breather();
    }
    const row = table.rows[i];
    try {
      checkWidth(row, table.header.length);
      visit(row);
    } catch (err) {
      if (!(err instanceof RowError)) throw err;
      bad.push({ line: row.line, message: err.message });
    }
  }
}

/** The workout `key` names, begun from `head` at its first row; the row is counted as its source. */
function joinWorkout(
  workouts: Map<string, Pending>,
  key: string,
  row: CsvRow,
  head: () => Pick<SourceWorkout, 'title' | 'start' | 'end' | 'datestr' | 'notes'>,
): Pending {
  let p = workouts.get(key);
  if (!p) {
    p = {
      workout: { ...head(), blocks: [], line: row.line, fingerprint: '' },
      source: [],
      lastOrder: -Infinity,
    };
    workouts.set(key, p);
  }
  p.source.push(sourceText(row));
  return p;
}

function blockFor(p: Pending, name: string, supersetId: string, order: number | null): SourceBlock {
  const blocks = p.workout.blocks;
  const last = blocks[blocks.length - 1];
  const restart = order !== null && order <= p.lastOrder;
  if (last && last.name === name && last.supersetId === supersetId && !restart) {
    if (order !== null) p.lastOrder = order;
    return last;
  }
  const block: SourceBlock = { name, supersetId, notes: [], sets: [] };
  blocks.push(block);
  p.lastOrder = order ?? -Infinity;
  return block;
}

function sourceText(row: CsvRow): string {
  return row.cells.join('\u001f');
}

const SETLOG_ORDER: Record<string, SetKind> = { w: 'warmup', f: 'failure', d: 'drop' };

async function readSetlog(
  table: CsvTable,
  layout: LayoutInfo,
  bad: Problem[],
  onProgress?: (share: number) => void,
): Promise<SourceWorkout[]> {
  const cols = columnsOf(table.header);
  const decimalComma = table.delimiter !== ',';
  const fileWeightUnit = weightUnitOf(cols.get('weight')!.unit);
  const fileDistanceUnit = distanceUnitOf(cols.get('distance')?.unit ?? null);
  const durationUnit = cols.get('duration')?.unit;
  const bareDuration = durationUnit?.startsWith('min') ? 60 : durationUnit?.startsWith('h') ? 3600 : 1;
  const workouts = new Map<string, Pending>();

  await eachRow(table, bad, onProgress, (row) => {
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
    if (/^\d+$/.test(orderText)) order = Number(orderText);
    else if (SETLOG_ORDER[orderKey]) kind = SETLOG_ORDER[orderKey];
    else if (!isRest && !isNote) throw new RowError(`组序号无法识别：“${orderText}”`);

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
      if (weightUnit === null && (u !== '' || weight !== null)) {
        throw new RowError(`重量单位无法识别：“${u}”`);
      }
    }
    const distanceUnit = cols.has('distance unit')
      ? distanceUnitOf(cellOf(row, cols, 'distance unit').toLowerCase())
      : fileDistanceUnit;

    const title = rawOf(row, cols, 'workout name');
    const key = `${at.ms}\u0000${title}`;
    const p = joinWorkout(workouts, key, row, () => ({
      title,
      start: at.ms,
      end: duration ? at.ms + duration * 1000 : 0,
      datestr: at.datestr,
      notes: rawOf(row, cols, 'workout notes'),
    }));
    if (!p.workout.notes) p.workout.notes = rawOf(row, cols, 'workout notes');
    const notes = rawOf(row, cols, 'notes');
    if (isRest) {
      // A rest row belongs to the set before it; without one there is nothing to attach it to.
      const block = p.workout.blocks[p.workout.blocks.length - 1];
      const last = block?.name === name ? block.sets[block.sets.length - 1] : undefined;
      if (last && seconds !== null) last.restAfter = seconds;
      return;
    }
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
  });
  return finish(layout, workouts);
}

const WORKOUT_SET_TYPE: Record<string, SetKind> = {
  '': 'normal',
  normal: 'normal',
  warmup: 'warmup',
  'warm-up': 'warmup',
  warm_up: 'warmup',
  failure: 'failure',
  dropset: 'drop',
  drop: 'drop',
  drop_set: 'drop',
};

/** This layout writes line breaks inside notes as the two characters \n. */
function unescapeNotes(text: string): string {
  return text.replace(/\\n/g, '\n');
}

async function readWorkouts(
  table: CsvTable,
  layout: LayoutInfo,
  bad: Problem[],
  onProgress?: (share: number) => void,
): Promise<SourceWorkout[]> {
  const cols = columnsOf(table.header);
  const weightCol = cols.has('weight_kg') ? 'weight_kg' : 'weight_lbs';
  const weightUnit: WeightUnitChoice = weightCol === 'weight_kg' ? 'kg' : 'lbs';
  const distanceCol = cols.has('distance_km') ? 'distance_km' : 'distance_miles';
  const distanceUnit = distanceCol === 'distance_km' ? 'km' : 'mi';
  const workouts = new Map<string, Pending>();

  await eachRow(table, bad, onProgress, (row) => {
    const start = parseMoment(cellOf(row, cols, 'start_time'));
    if (!start) throw new RowError(`开始时间无法识别：“${cellOf(row, cols, 'start_time')}”`);
    const endText = cellOf(row, cols, 'end_time');
    const end = endText === '' ? null : parseMoment(endText);
    if (endText !== '' && !end) throw new RowError(`结束时间无法识别：“${endText}”`);
    const name = rawOf(row, cols, 'exercise_title');
    if (name.trim() === '') throw new RowError('没有动作名称');
    const typeText = cellOf(row, cols, 'set_type');
    const kind = WORKOUT_SET_TYPE[typeText.toLowerCase()];
    if (!kind) throw new RowError(`组类型无法识别：“${typeText}”`);
    const indexText = cellOf(row, cols, 'set_index');
    if (!/^\d+$/.test(indexText)) throw new RowError(`组序号无法识别：“${indexText}”`);

    const weight = numberOf(row, cols, weightCol, '重量', false);
    const reps = numberOf(row, cols, 'reps', '次数', false);
    const distance = numberOf(row, cols, distanceCol, '距离', false);
    const seconds = numberOf(row, cols, 'duration_seconds', '时长', false);
    const rpe = numberOf(row, cols, 'rpe', 'RPE', false);

    const title = rawOf(row, cols, 'title');
    const key = `${start.ms}\u0000${endText}\u0000${title}`;
    const p = joinWorkout(workouts, key, row, () => ({
      title,
      start: start.ms,
      end: end && end.ms >= start.ms ? end.ms : 0,
      datestr: start.datestr,
      notes: unescapeNotes(rawOf(row, cols, 'description')),
    }));
    const block = blockFor(p, name, cellOf(row, cols, 'superset_id'), Number(indexText));
    const exerciseNotes = unescapeNotes(rawOf(row, cols, 'exercise_notes'));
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
  });
  return finish(layout, workouts);
}

function finish(layout: LayoutInfo, workouts: Map<string, Pending>): SourceWorkout[] {
  const out: SourceWorkout[] = [];
  for (const p of workouts.values()) {
    p.workout.blocks = p.workout.blocks.filter((b) => b.sets.length > 0);
    if (p.workout.blocks.length === 0) continue;
    p.workout.fingerprint = fingerprint(layout.id, p.source.join('\u001e'));
    out.push(p.workout);
  }
  return out;
}

/** Reads the table in the given layout; rows that cannot be read are listed with their line. */
export async function readTable(
  table: CsvTable,
  layout: LayoutInfo,
  onProgress?: (share: number) => void,
): Promise<ReadResult> {
  const bad: Problem[] = [];
  const read = layout.id === 'setlog' ? readSetlog : readWorkouts;
  const workouts = await read(table, layout, bad, onProgress);
  return { layout, workouts, bad, rowCount: table.rows.length };
}
