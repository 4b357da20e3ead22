// The trainings as a comma-separated file in the set-per-row layout the other logs read: one row
// per set, weights in kilograms (that layout has no unit column), a superset as its movements'
// rows with the round as the set number.
import Papa from 'papaparse';
import { isSuperset, type MovementEntry } from '../model/types';
import { LBS_TO_KG } from '../model/volume';
import type { ExportData } from '../service/transferTypes';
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

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function when(t: ExportData['trainings'][number]): string {
  if (!t.start) return `${t.datestr} 00:00:00`;
  const d = new Date(t.start);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function duration(t: ExportData['trainings'][number]): string {
  if (!t.start || !t.end || t.end < t.start) return '';
  const minutes = Math.round((t.end - t.start) / 60000);
  const h = Math.floor(minutes / 60);
  return h > 0 ? `${h}h ${minutes % 60}m` : `${minutes}m`;
}

function kg(weight: unknown, unit: unknown): string {
  const w = parseFloat(String(weight ?? ''));
  if (!Number.isFinite(w)) return '';
  return numberText(unit === 'kg' || unit === '体重(kg)' ? w : w * LBS_TO_KG);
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

function rowsOf(entry: MovementEntry): string[][] {
  if (isSuperset(entry)) {
    const out: string[][] = [];
    const width = Math.max(0, ...entry.moves.map((r) => (Array.isArray(r) ? r.length : 0)));
    for (let i = 0; i < width; i++) {
      entry.moves.forEach((round, r) => {
        const item = Array.isArray(round) ? round[i] : undefined;
        if (!item) return;
        const v = item.sets ?? { unit: 'kg' };
        const minutes = v.unit === '分钟';
        out.push([
          String(item.label ?? item.key ?? ''),
          String(r + 1),
          minutes ? '' : kg(v.weight, v.unit),
          String(v.reps ?? ''),
          '',
          minutes && v.weight ? String(Math.round(parseFloat(v.weight) * 60) || '') : '',
          commentText((v as { comment?: unknown }).comment),
        ]);
      });
    }
    return out;
  }
  const sets = Array.isArray(entry.sets) ? entry.sets : [];
  return sets.map((s, i) => [
    String(entry.label ?? entry.key ?? ''),
    String(i + 1),
    entry.cardio && !s.weight ? '' : kg(s.weight, s.unit),
    String(s.reps ?? ''),
    '',
    entry.cardio ? seconds(s.cardioTime) : '',
    commentText(s.comment),
  ]);
}

export function trainingsCsv(trainings: ExportData['trainings']): string {
  const rows: string[][] = [CSV_HEADER];
  const ordered = [...trainings].sort((a, b) =>
    a.datestr === b.datestr ? Number(a.id) - Number(b.id) : a.datestr < b.datestr ? -1 : 1,
  );
  const names = new Map<string, number>();
  for (const t of ordered) {
    const date = when(t);
    // Two trainings on one date need two names to stay two workouts on the way back.
    const n = (names.get(t.datestr) ?? 0) + 1;
    names.set(t.datestr, n);
    const title = n === 1 ? '训练' : `训练 ${n}`;
    for (const e of Array.isArray(t.movement) ? t.movement : []) {
      for (const [name, order, weight, reps, distance, secs, notes] of rowsOf(e)) {
        rows.push([date, title, duration(t), name, order, weight, reps, distance, secs, notes, '', '']);
      }
    }
  }
  // A byte-order mark lets spreadsheet programs read the Chinese names as UTF-8; a name or note
  // that starts like a formula is quoted so that a spreadsheet shows it instead of running it.
  return '\ufeff' + Papa.unparse(rows, { newline: '\r\n', escapeFormulae: true });
}
