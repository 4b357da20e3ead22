// What the import's tests share: the set-per-row layout's header, a fixed "now", a file read and
// built as the import page does it, and the sets of one built movement.
import type { NormalMovementEntry } from '../model/types';
import { buildImport } from './buildImport';
import { nameMatcher } from './names';
import { readImportFile } from './readFile';

export const SETLOG_HEAD =
  'Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE\n';
export const NOW = new Date(2026, 0, 1).getTime();

export async function built(text: string | Uint8Array, unit: 'kg' | 'lbs' = 'kg') {
  const file = await readImportFile('f.csv', text);
  if (file.kind !== 'csv') throw new Error(JSON.stringify(file));
  return buildImport(file.read, { unit, matcher: nameMatcher([]), source: 'f.csv', now: NOW });
}

export const setsOf = (b: Awaited<ReturnType<typeof built>>, t = 0, e = 0) =>
  (b.request.trainings[t].movement[e] as NormalMovementEntry).sets;
