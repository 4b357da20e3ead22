// What both CSV layouts share while reading rows: columns by name, cells as numbers, a row that
// cannot be read listed with its line, and rows gathered into workouts and exercise blocks.
import { unguardCell } from './cellSafety';
import { breather, ROWS_PER_SLICE, type CsvRow, type CsvTable } from './csv';
import { fingerprint } from './hash';
import type {
  LayoutInfo,
  Problem,
  SetKind,
  SourceBlock,
  SourceWorkout,
  WeightUnitChoice,
} from './sourceTypes';
import { parseNumber } from './values';

export interface Column {
  index: number;
  /** The unit in the column name: "Weight (kg)" gives "kg". */
  unit: string | null;
}

export type Columns = Map<string, Column>;

/** Column names reduced to a lower-case base with the bracketed unit split off. */
export function columnsOf(header: string[]): Columns {
  const map: Columns = new Map();
  header.forEach((raw, index) => {
    const m = /^(.*?)\s*\(([^)]*)\)\s*$/.exec(raw.trim());
    const base = (m ? m[1] : raw).trim().toLowerCase();
    if (!map.has(base)) map.set(base, { index, unit: m ? m[2].trim().toLowerCase() : null });
  });
  return map;
}

export function weightUnitOf(unit: string | null): WeightUnitChoice | null {
  if (unit === 'kg' || unit === 'kgs') return 'kg';
  if (unit === 'lb' || unit === 'lbs') return 'lbs';
  return null;
}

export class RowError extends Error {}

export function cellOf(row: CsvRow, cols: Columns, name: string): string {
  const c = cols.get(name);
  return c ? (row.cells[c.index] ?? '').trim() : '';
}

/** The raw text of a cell, kept verbatim (names and notes), less a spreadsheet guard. */
export function rawOf(row: CsvRow, cols: Columns, name: string): string {
  const c = cols.get(name);
  return c ? unguardCell(row.cells[c.index] ?? '') : '';
}

/** Both layouts may write a line break inside a note as the two characters \n. */
export function unescapeBreaks(text: string): string {
  return text.replace(/\\r\\n|\\n/g, '\n');
}

/** A note or title cell: verbatim, with written-out line breaks made real. */
export function textOf(row: CsvRow, cols: Columns, name: string): string {
  return unescapeBreaks(rawOf(row, cols, name));
}

export function numberOf(row: CsvRow, cols: Columns, name: string, label: string, decimalComma: boolean) {
  const v = parseNumber(cellOf(row, cols, name), decimalComma);
  if (v === null) return null;
  if (Number.isNaN(v)) throw new RowError(`${label} 不是数字：“${cellOf(row, cols, name)}”`);
  if (v < 0) throw new RowError(`${label} 不能是负数：${v}`);
  return v;
}

/** Set kinds as the layouts spell them: W, WARM_UP, warmup, Warm-Up ... all the same kind. */
const KIND_WORDS: Record<string, SetKind> = {
  w: 'warmup',
  warmup: 'warmup',
  d: 'drop',
  drop: 'drop',
  dropset: 'drop',
  f: 'failure',
  failure: 'failure',
  normal: 'normal',
};

export function setKindOf(text: string): SetKind | null {
  return KIND_WORDS[text.toLowerCase().replace(/[\s_-]+/g, '')] ?? null;
}

export interface Pending {
  workout: SourceWorkout;
  source: string[];
  /** Position of the last numbered set of the current block, to see a repeated block start. */
  lastOrder: number;
}

/** A row shorter than the header, at the very end of the file: the file was cut off there. */
export function isCutOff(table: CsvTable, row: CsvRow): boolean {
  return table.cutOff && row === table.rows[table.rows.length - 1];
}

function checkWidth(row: CsvRow, width: number) {
  const extra = row.cells.slice(width).some((c) => c.trim() !== '');
  if (row.cells.length < width || extra) {
    throw new RowError(`列数不对：这一行有 ${row.cells.length} 列，表头有 ${width} 列`);
  }
}

/**
 * Visits every row, pausing between slices so that the page keeps drawing its progress. A row
 * that cannot be read (a `RowError`) is listed with its line and skipped; anything else is a
 * fault. The last row of a file that ends mid-row goes to `onCut` instead.
 */
export async function eachRow(
  table: CsvTable,
  bad: Problem[],
  onProgress: ((share: number) => void) | undefined,
  visit: (row: CsvRow) => void,
  onCut: (row: CsvRow) => void,
): Promise<void> {
  for (let i = 0; i < table.rows.length; i++) {
    if (i > 0 && i % ROWS_PER_SLICE === 0) {
      onProgress?.(i / table.rows.length);
      await breather();
    }
    const row = table.rows[i];
    if (isCutOff(table, row)) {
      onCut(row);
      continue;
    }
    try {
      checkWidth(row, table.header.length);
      visit(row);
    } catch (err) {
      if (!(err instanceof RowError)) throw err;
      bad.push({ line: row.line, message: err.message });
    }
  }
}

export type WorkoutHead = Pick<SourceWorkout, 'title' | 'start' | 'end' | 'datestr' | 'notes'>;

/** The workout `key` names, begun from `head` at its first row; the row is counted as its source. */
export function joinWorkout(
  workouts: Map<string, Pending>,
  key: string,
  row: CsvRow,
  head: () => WorkoutHead,
): Pending {
  let p = workouts.get(key);
  if (!p) {
    p = {
      workout: { ...head(), blocks: [], line: row.line, identity: '', fingerprint: '' },
      source: [],
      lastOrder: -Infinity,
    };
    workouts.set(key, p);
  }
  p.source.push(row.cells.join('\u001f'));
  return p;
}

/** A new block starts when the exercise changes or its set numbers start again. */
export function blockFor(p: Pending, name: string, supersetId: string, order: number | null): SourceBlock {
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

/** The row a file ends in: its workout's key and name when what is left of it tells them. */
export interface CutRow {
  key: string | null;
  /** "2025-02-03 Push" */
  label: string | null;
  line: number;
}

/**
 * The workouts in file order with their identity and fingerprint. The one named by `cut` (the
 * key of the row the file ends in) lost rows to the cut and is listed as incomplete instead.
 */
export function finish(
  layout: LayoutInfo,
  workouts: Map<string, Pending>,
  cut: CutRow | null,
): { workouts: SourceWorkout[]; incomplete: Problem[] } {
  const out: SourceWorkout[] = [];
  const incomplete: Problem[] = [];
  const keys = [...workouts.keys()];
  // A cut row whose workout cannot be told belongs to the workout the file was writing last; one
  // that starts a workout of its own leaves the others whole.
  const cutKey = !cut ? null : cut.key === null ? (keys[keys.length - 1] ?? null) : cut.key;
  for (const [key, p] of workouts) {
    const w = p.workout;
    w.blocks = w.blocks.filter((b) => b.sets.length > 0);
    if (key === cutKey) {
      incomplete.push({
        line: w.line,
        message: `${w.datestr} ${w.title || '训练'}：文件在这次训练中间结束（第 ${cut!.line} 行不完整），这次训练没有导入`,
      });
      continue;
    }
    if (w.blocks.length === 0) continue;
    // The identity ignores the end: a workout re-exported after it was finished is still the same.
    w.identity = fingerprint(`id:${layout.id}`, `${w.start}\u0000${w.title}`);
    // Written as the earliest imports wrote it, so that files imported then are still recognised.
    w.fingerprint = fingerprint(layout.id, p.source.join('\u001e'));
    out.push(w);
  }
  if (cut && (cutKey === null || !workouts.has(cutKey))) {
    incomplete.push({
      line: cut.line,
      message: cut.label
        ? `${cut.label}：文件在这次训练的第一行中间结束（第 ${cut.line} 行），这次训练没有导入`
        : `文件在第 ${cut.line} 行中间结束，这一行没有导入`,
    });
  }
  return { workouts: out, incomplete };
}
