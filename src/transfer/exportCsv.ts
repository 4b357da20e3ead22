// The trainings as a comma-separated file in the set-per-row layout the other logs read: one row
// per done set, weights in kilograms (that layout has no unit column), a set's kind in `Set
// Order`, its effort in `RPE`, the training's title and note as the workout's name and notes, a
// superset as its movements' rows with the round as the set number. Every text cell is safe to
// open in a spreadsheet.
import Papa from 'papaparse';
import { isSetKind, isValidRpe } from '../model/recordRules';
import { isSuperset, type MovementEntry, type SetKind } from '../model/types';
import type { ExportData } from '../service/transferTypes';
import { guardCell } from './cellSafety';
import { numberText } from './values';

export const CSV_HEADER = [
  'Date',
  'Workout Name',
  'Duration',
  'Exercise Name',
  'Set Order',
  'Weight',
  'Reps',
  'Distance',
  'Seconds',
  'Notes',
  'Workout Notes',
  'RPE',
];

/** A pound in kilograms, exactly. (The volume rule keeps its own factor; this is a conversion.) */
export const KG_PER_LB = 0.45359237;

const KIND_ORDER: Record<SetKind, string> = { warmup: 'W', drop: 'D', failure: 'F' };

type Training = ExportData['trainings'][number];

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function when(t: Training): string {
  if (!t.start) return `${t.datestr} 00:00:00`;
  const d = new Date(t.start);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** "1h 12m 5s", to the second. */
function duration(t: Training): string {
  if (!t.start || !t.end || t.end < t.start) return '';
  const total = Math.round((t.end - t.start) / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const parts = [h ? `${h}h` : '', m ? `${m}m` : '', s || total === 0 ? `${s}s` : ''];
  return parts.filter((p) => p !== '').join(' ');
}

function kg(weight: unknown, unit: unknown): string {
  const w = parseFloat(String(weight ?? ''));
  if (!Number.isFinite(w)) return '';
  return numberText(unit === 'lbs' ? w * KG_PER_LB : w);
}

/** "12:34" typed on the keypad: minutes and seconds. */
function seconds(cardioTime: unknown): string {
  const m = /^(\d+):(\d{1,2})$/.exec(String(cardioTime ?? ''));
  return m ? String(Number(m[1]) * 60 + Number(m[2])) : '';
}

function commentText(comment: unknown): string {
  if (Array.isArray(comment)) return String(comment[0] ?? '');
  return typeof comment === 'string' ? comment : '';
}

interface SetValues {
  reps?: unknown;
  weight?: unknown;
  load?: unknown;
  unit?: unknown;
  kind?: unknown;
  rpe?: unknown;
}

function order(v: SetValues, n: number): string {
  return isSetKind(v.kind) ? KIND_ORDER[v.kind] : String(n);
}

function rpe(v: SetValues): string {
  return isValidRpe(v.rpe) ? String(v.rpe) : '';
}

/** Name, order, weight, reps, distance, seconds, notes, RPE of each done set. */
function rowsOf(entry: MovementEntry): string[][] {
  if (isSuperset(entry)) {
    const out: string[][] = [];
    const width = Math.max(0, ...entry.moves.map((r) => (Array.isArray(r) ? r.length : 0)));
    for (let i = 0; i < width; i++) {
      entry.moves.forEach((round, r) => {
        if (entry.doneMap?.[r] !== true) return;
        const item = Array.isArray(round) ? round[i] : undefined;
        if (!item) return;
        const v = (item.sets ?? { unit: 'kg' }) as SetValues & { comment?: unknown };
        const minutes = v.unit === '分钟';
        const bodyweight = item.selfWeight === true || v.unit === '体重(kg)';
        if (!v.reps && !v.weight && !v.load) return;
        out.push([
          String(item.label ?? item.key ?? ''),
          order(v, r + 1),
          minutes ? '' : bodyweight ? kg(v.load, v.unit) : kg(v.weight, v.unit),
          String(v.reps ?? ''),
          '',
          minutes && v.weight ? String(Math.round(parseFloat(String(v.weight)) * 60) || '') : '',
          commentText(v.comment),
          rpe(v),
        ]);
      });
    }
    return out;
  }
  const sets = Array.isArray(entry.sets) ? entry.sets : [];
  const out: string[][] = [];
  sets.forEach((s, i) => {
    if (s.done !== true) return;
    const weight = entry.selfWeight
      ? kg(s.load, s.unit)
      : entry.cardio && !s.weight
        ? ''
        : kg(s.weight, s.unit);
    out.push([
      String(entry.label ?? entry.key ?? ''),
      order(s, i + 1),
      weight,
      String(s.reps ?? ''),
      '',
      entry.cardio ? seconds(s.cardioTime) : '',
      commentText(s.comment),
      rpe(s),
    ]);
  });
  return out;
}

export function trainingsCsv(trainings: ExportData['trainings']): string {
  const rows: string[][] = [CSV_HEADER];
  const ordered = [...trainings].sort((a, b) =>
    a.datestr === b.datestr ? Number(a.id) - Number(b.id) : a.datestr < b.datestr ? -1 : 1,
  );
  // Rows of one moment and name are one workout on the way back: two trainings need two names.
  const taken = new Set<string>();
  for (const t of ordered) {
    const date = when(t);
    const own = typeof t.title === 'string' && t.title.trim() !== '' ? t.title : '训练';
    let title = own;
    for (let n = 2; taken.has(`${date}\u0000${title}`); n++) title = `${own} ${n}`;
    taken.add(`${date}\u0000${title}`);
    const note = typeof t.note === 'string' ? t.note : '';
    for (const e of Array.isArray(t.movement) ? t.movement : []) {
      for (const [name, setOrder, weight, reps, distance, secs, notes, effort] of rowsOf(e)) {
        rows.push([
          date,
          title,
          duration(t),
          name,
          setOrder,
          weight,
          reps,
          distance,
          secs,
          notes,
          note,
          effort,
        ]);
      }
    }
  }
  // A byte-order mark lets spreadsheet programs read the Chinese names as UTF-8.
  const safe = rows.map((r, i) => (i === 0 ? r : r.map(guardCell)));
  return '\ufeff' + Papa.unparse(safe, { newline: '\r\n', escapeFormulae: false });
}
