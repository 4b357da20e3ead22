// Our own export file: everything the user has, as JSON, and the way back in. Ids in the file are
// the old account's; the import gives every movement, superset and plan a new id and the service
// rewrites the keys that named them.
import { isSuperset, type MovementEntry } from '../model/types';
import type { Preview } from './buildImport';
import { fingerprint } from './hash';
import type { ExportData, ImportRequest } from '../service/transferTypes';

export const EXPORT_FORMAT = 'ferrolog-export';
export const EXPORT_VERSION = 1;

export interface ExportFile extends ExportData {
  format: typeof EXPORT_FORMAT;
  version: number;
  exportedAt: string;
}

export function exportFile(data: ExportData, now = new Date()): ExportFile {
  return { format: EXPORT_FORMAT, version: EXPORT_VERSION, exportedAt: now.toISOString(), ...data };
}

/** Looks like one of our exports (so a JSON file of anything else is refused by name). */
export function isExportFile(value: unknown): value is ExportFile {
  return (
    value !== null &&
    typeof value === 'object' &&
    (value as { format?: unknown }).format === EXPORT_FORMAT &&
    Array.isArray((value as { trainings?: unknown }).trainings)
  );
}

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Sets, not rounds: each item of a superset round with a value in it is a set. */
function setCount(movement: MovementEntry[]): number {
  let n = 0;
  for (const e of movement) {
    if (isSuperset(e)) {
      for (const round of e.moves) {
        if (!Array.isArray(round)) continue;
        n += round.filter((i) => i?.sets && (i.sets.reps || i.sets.weight)).length;
      }
    } else n += Array.isArray(e.sets) ? e.sets.length : 0;
  }
  return n;
}

export function fromExportFile(
  file: ExportFile,
  source: string,
): { request: ImportRequest; preview: Preview } {
  const trainings = list<ExportData['trainings'][number]>(file.trainings).map((t) => {
    const texts = {
      ...(typeof t.title === 'string' && t.title !== '' ? { title: t.title } : {}),
      ...(typeof t.note === 'string' && t.note !== '' ? { note: t.note } : {}),
    };
    // A record without a title or note is fingerprinted as before they existed.
    const held: unknown[] = [t.datestr, t.start ?? 0, t.end ?? 0, t.movement ?? []];
    if (texts.title !== undefined || texts.note !== undefined) held.push(texts.title ?? '', texts.note ?? '');
    const fp = fingerprint('ferrolog', JSON.stringify(held));
    // Our own records have no identity beyond what they hold: a changed one is another record.
    return {
      identity: `id:${fp}`,
      fingerprint: fp,
      datestr: t.datestr,
      start: t.start ?? 0,
      end: t.end ?? 0,
      ...texts,
      movement: list<MovementEntry>(t.movement),
    };
  });
  const request: ImportRequest = {
    source,
    layout: 'ferrolog',
    customs: list<ExportData['custom'][number]>(file.custom).map(({ id, ...rest }) => ({ ref: id, ...rest })),
    supersets: list<ExportData['superset'][number]>(file.superset).map(({ id, ...rest }) => ({
      ref: id,
      ...rest,
    })),
    trainings,
    plans: list<ExportData['plan'][number]>(file.plan).map((p) => ({
      name: p.name,
      image: p.image,
      days: list<{ movement: MovementEntry[] }>(p.day).map((d) => ({
        movement: list<MovementEntry>(d.movement),
      })),
    })),
    notes: list(file.notes),
    body: list<ExportData['body'][number]>(file.body).map((b) => ({
      type: b.type,
      value: b.weight,
      datestr: b.datestr,
    })),
  };
  const dates = trainings.map((t) => t.datestr).sort();
  const keys = new Set<string>();
  for (const t of trainings) for (const e of t.movement) keys.add(String(e.key));
  return {
    request,
    preview: {
      layoutTitle: 'Ferrolog 导出的全部数据',
      encoding: null,
      workouts: trainings.length,
      sets: trainings.reduce((n, t) => n + setCount(t.movement), 0),
      movements: keys.size,
      newMovements: [],
      firstDate: dates[0] ?? null,
      lastDate: dates[dates.length - 1] ?? null,
      bad: [],
      warnings: [],
      incomplete: [],
      rowCount: trainings.length,
      refused: null,
    },
  };
}
