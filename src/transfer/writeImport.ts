// Sending a confirmed import to the service in parts of a few hundred workouts, so that a large
// file shows its progress and never holds the service up; every part names the batch of the
// first, so the whole file is undone as one. Before that, the preview asks which workouts are
// there already and which the file holds changed.
import { checkImport, importRecords } from '../service/transfer';
import type { ImportCheck, ImportRequest, ImportResult } from '../service/transferTypes';

export const TRAININGS_PER_CALL = 50;

/** A part failed after others were written: what was written stays, as one import to undo. */
export class ImportInterrupted extends Error {
  constructor(
    readonly cause: unknown,
    readonly result: ImportResult,
  ) {
    super('import interrupted');
  }
}

function sum(a: ImportResult, b: ImportResult): ImportResult {
  return {
    batch: b.batch ?? a.batch,
    trainings: a.trainings + b.trainings,
    skipped: a.skipped + b.skipped,
    replaced: (a.replaced ?? 0) + (b.replaced ?? 0),
    changed: (a.changed ?? 0) + (b.changed ?? 0),
    customs: a.customs + b.customs,
    supersets: a.supersets + b.supersets,
    plans: a.plans + b.plans,
    notes: a.notes + b.notes,
    body: a.body + b.body,
  };
}

const NOTHING: ImportResult = {
  batch: null,
  trainings: 0,
  skipped: 0,
  replaced: 0,
  changed: 0,
  customs: 0,
  supersets: 0,
  plans: 0,
  notes: 0,
  body: 0,
};

/**
 * Writes the import; `replace` replaces the stored copies of changed workouts. `onProgress` gets
 * the workouts sent so far after each part. `batch` continues an import that was interrupted, so
 * that a retry stays one import to undo (what it wrote already is passed over as known).
 */
export async function writeImport(
  request: ImportRequest,
  replace: boolean,
  onProgress?: (done: number, total: number) => void,
  batch: number | null = null,
): Promise<ImportResult> {
  const total = request.trainings.length;
  let result: ImportResult = { ...NOTHING, batch };
  let sent = 0;
  do {
    const trainings = request.trainings.slice(sent, sent + TRAININGS_PER_CALL);
    const first = sent === 0;
    // Movements and supersets go with every part: the service finds the ones made by the first
    // by their names, so that later parts name the same ids.
    const part: ImportRequest = {
      ...request,
      plans: first ? request.plans : [],
      notes: first ? request.notes : [],
      body: first ? request.body : [],
      trainings,
      replace,
      batch: result.batch,
    };
    try {
      result = sum(result, await importRecords(part));
    } catch (e) {
      if (first) throw e;
      throw new ImportInterrupted(e, result);
    }
    sent += trainings.length;
    onProgress?.(sent, total);
  } while (sent < total);
  return result;
}

/** How the file's workouts stand to what earlier imports stored. */
export function checkAgainstStored(request: ImportRequest): Promise<ImportCheck> {
  return checkImport(
    request.layout,
    request.trainings.map((t) => ({
      fingerprint: t.fingerprint,
      start: t.start,
      ...(t.identity ? { identity: t.identity } : {}),
    })),
  );
}
