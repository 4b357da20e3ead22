// The workouts of an import: each is told apart as already there (the same fingerprint), changed
// (the same identity — layout, start and title — with another fingerprint), or new. A changed one
// replaces the stored copy in place when the user confirmed that, keeping the old copy so that
// undoing the import puts it back.
import { sql, type Kysely, type Transaction } from 'kysely';
import type { DB } from '../db/schema';
import { historyValues, serialise } from './trainings';
import { writeHistory } from './trainingsCore';

export interface ImportBatchesTable {
  id: import('kysely').Generated<number>;
  user_id: number;
  source: string;
  layout: string;
  trainings: number;
  created_at: number;
}

export interface ImportTrainingsTable {
  training_id: number;
  batch_id: number;
  user_id: number;
  /** What the file held of the workout. */
  fingerprint: string;
  /** Layout, start and title; null on marks written before identities were kept. */
  identity: string | null;
}

export interface ImportRowsTable {
  id: import('kysely').Generated<number>;
  batch_id: number;
  user_id: number;
  kind: 'custom' | 'superset' | 'plan' | 'note' | 'body' | 'replaced';
  row_id: number | null;
  /** A note's date; for a replaced training, the stored copy it replaced, as JSON. */
  row_key: string | null;
  stamp: number | null;
}

export type TransferDB = DB & {
  import_batches: ImportBatchesTable;
  import_trainings: ImportTrainingsTable;
  import_rows: ImportRowsTable;
};

export type Trx = Transaction<TransferDB>;
export type Entry = Record<string, unknown>;

export interface TrainingInput {
  identity?: string;
  fingerprint: string;
  datestr: string;
  start?: number;
  end?: number;
  title?: string;
  note?: string;
  movement: Entry[];
}

export type Match =
  { status: 'new' } | { status: 'same'; trainingId: number } | { status: 'changed'; trainingId: number };

// Well below both databases' limit on bound values per statement.
export const CHUNK = 400;

export function chunks<T>(items: T[], size = CHUNK): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** The workout a training of a file names among what earlier imports of this user wrote. */
export async function matchStored(
  db: Kysely<TransferDB> | Trx,
  userId: number,
  layout: string,
  items: TrainingInput[],
): Promise<Match[]> {
  const byFingerprint = new Map<string, number>();
  const byIdentity = new Map<string, number>();
  for (const part of chunks(items.map((t) => t.fingerprint))) {
    const rows = await db
      .selectFrom('import_trainings')
      .select(['training_id', 'fingerprint'])
      .where('user_id', '=', userId)
      .where('fingerprint', 'in', part)
      .execute();
    for (const r of rows) byFingerprint.set(r.fingerprint, r.training_id);
  }
  const identities = items.filter((t) => t.identity && !byFingerprint.has(t.fingerprint));
  for (const part of chunks(identities.map((t) => t.identity as string))) {
    const rows = await db
      .selectFrom('import_trainings')
      .select(['training_id', 'identity'])
      .where('user_id', '=', userId)
      .where('identity', 'in', part)
      .execute();
    for (const r of rows) byIdentity.set(r.identity as string, r.training_id);
  }
  // Marks from before identities were kept: the same layout and start is the same workout, when
  // only one stored workout of that layout started then.
  const legacy = new Map<number, number | null>();
  const starts = [
    ...new Set(
      identities
        .filter((t) => !byIdentity.has(t.identity as string) && (t.start ?? 0) > 0)
        .map((t) => t.start as number),
    ),
  ];
  for (const part of chunks(starts)) {
    const rows = await db
      .selectFrom('import_trainings as m')
      .innerJoin('trainings as t', 't.id', 'm.training_id')
      .innerJoin('import_batches as b', 'b.id', 'm.batch_id')
      .select(['m.training_id', 't.start_ms'])
      .where('m.user_id', '=', userId)
      .where('m.identity', 'is', null)
      .where('b.layout', '=', layout)
      .where('t.start_ms', 'in', part)
      .execute();
    for (const r of rows)
      legacy.set(Number(r.start_ms), legacy.has(Number(r.start_ms)) ? null : r.training_id);
  }
  return items.map((t): Match => {
    const same = byFingerprint.get(t.fingerprint);
    if (same !== undefined) return { status: 'same', trainingId: same };
    const changed = t.identity ? byIdentity.get(t.identity) : undefined;
    if (changed !== undefined) return { status: 'changed', trainingId: changed };
    const old = t.start ? legacy.get(t.start) : undefined;
    if (old !== undefined && old !== null) return { status: 'changed', trainingId: old };
    return { status: 'new' };
  });
}

/** The stored copy of a training as undo puts it back. */
interface StoredCopy {
  datestr: string;
  movement: string;
  start_ms: number;
  end_ms: number;
  title: string | null;
  note: string | null;
  batch_id: number;
  fingerprint: string;
  identity: string | null;
}

export interface WrittenTrainings {
  added: number;
  skipped: number;
  replaced: number;
  /** Changed workouts left as stored, because replacing was not asked for. */
  changed: number;
}

/** One transaction's share of an import's workouts. */
export async function writeTrainings(
  trx: Trx,
  userId: number,
  batchId: number,
  layout: string,
  trainings: TrainingInput[],
  remap: (movement: Entry[]) => Entry[],
  replace: boolean,
): Promise<WrittenTrainings> {
  const seen = new Set<string>();
  const wanted = trainings.filter((t) => {
    const k = t.identity ?? t.fingerprint;
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
  const matches = await matchStored(trx, userId, layout, wanted);
  const now = Date.now();
  const history: Omit<DB['set_history'], 'id'>[] = [];
  const marks: ImportTrainingsTable[] = [];
  const out: WrittenTrainings = {
    added: 0,
    skipped: trainings.length - wanted.length,
    replaced: 0,
    changed: 0,
  };
  for (let i = 0; i < wanted.length; i++) {
    const t = wanted[i];
    const m = matches[i];
    if (m.status === 'same') {
      out.skipped++;
      continue;
    }
    if (m.status === 'changed' && !replace) {
      out.changed++;
      continue;
    }
    const s = serialise(remap(t.movement));
    const values = {
      datestr: t.datestr,
      movement: s.text,
      start_ms: t.start ?? 0,
      end_ms: t.end ?? 0,
      has_movement: t.movement.length > 0 ? 1 : 0,
      title: t.title || null,
      note: t.note || null,
    };
    if (m.status === 'changed') {
      await replaceTraining(trx, userId, batchId, m.trainingId, t, values, now);
      await writeHistory(trx as unknown as Transaction<DB>, userId, m.trainingId, t.datestr, s, false);
      out.replaced++;
      continue;
    }
    const { id } = await trx
      .insertInto('trainings')
      .values({ user_id: userId, ...values, types: '[]', created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    history.push(...[...s.history].map(historyValues(userId, id, t.datestr, now, s.blank)));
    marks.push({
      training_id: id,
      batch_id: batchId,
      user_id: userId,
      fingerprint: t.fingerprint,
      identity: t.identity ?? null,
    });
  }
  for (const part of chunks(history)) await trx.insertInto('set_history').values(part).execute();
  for (const part of chunks(marks)) await trx.insertInto('import_trainings').values(part).execute();
  out.added = marks.length;
  return out;
}

async function replaceTraining(
  trx: Trx,
  userId: number,
  batchId: number,
  trainingId: number,
  t: TrainingInput,
  values: Pick<
    DB['trainings'],
    'datestr' | 'movement' | 'start_ms' | 'end_ms' | 'has_movement' | 'title' | 'note'
  >,
  now: number,
) {
  const old = await trx
    .selectFrom('trainings as t')
    .innerJoin('import_trainings as m', 'm.training_id', 't.id')
    .select([
      't.datestr',
      't.movement',
      't.start_ms',
      't.end_ms',
      't.title',
      't.note',
      'm.batch_id',
      'm.fingerprint',
      'm.identity',
    ])
    .where('t.id', '=', trainingId)
    .where('t.user_id', '=', userId)
    .executeTakeFirstOrThrow();
  const copy: StoredCopy = { ...old, start_ms: Number(old.start_ms), end_ms: Number(old.end_ms) };
  await trx
    .insertInto('import_rows')
    .values({
      batch_id: batchId,
      user_id: userId,
      kind: 'replaced',
      row_id: trainingId,
      row_key: JSON.stringify(copy),
      stamp: now,
    })
    .execute();
  await trx
    .updateTable('trainings')
    .set({ ...values, updated_at: now, rev: sql`rev + 1` })
    .where('id', '=', trainingId)
    .where('user_id', '=', userId)
    .execute();
  await trx
    .updateTable('import_trainings')
    .set({ batch_id: batchId, fingerprint: t.fingerprint, identity: t.identity ?? null })
    .where('training_id', '=', trainingId)
    .where('user_id', '=', userId)
    .execute();
}

/**
 * Undo of the replacements a batch made: each replaced training gets its stored copy back and
 * returns to the import that brought it — or goes, when that import was undone meanwhile.
 * Returns the trainings it dealt with, which the rest of the undo leaves alone.
 */
export async function restoreReplaced(trx: Trx, userId: number, batchId: number): Promise<Set<number>> {
  const rows = await trx
    .selectFrom('import_rows')
    .select(['row_id', 'row_key'])
    .where('batch_id', '=', batchId)
    .where('user_id', '=', userId)
    .where('kind', '=', 'replaced')
    .orderBy('id', 'desc')
    .execute();
  const done = new Set<number>();
  const now = Date.now();
  for (const r of rows) {
    const trainingId = r.row_id as number;
    if (done.has(trainingId)) continue;
    done.add(trainingId);
    const mark = await trx
      .selectFrom('import_trainings')
      .select('batch_id')
      .where('training_id', '=', trainingId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    // Deleted by hand since: nothing to put back.
    if (!mark || mark.batch_id !== batchId) continue;
    const copy = JSON.parse(r.row_key as string) as StoredCopy;
    const owner = await trx
      .selectFrom('import_batches')
      .select('id')
      .where('id', '=', copy.batch_id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!owner) {
      await trx.deleteFrom('trainings').where('id', '=', trainingId).where('user_id', '=', userId).execute();
      continue;
    }
    const list = JSON.parse(copy.movement) as unknown[];
    const s = serialise(list);
    await trx
      .updateTable('trainings')
      .set({
        datestr: copy.datestr,
        movement: copy.movement,
        start_ms: copy.start_ms,
        end_ms: copy.end_ms,
        title: copy.title,
        note: copy.note,
        has_movement: list.length > 0 ? 1 : 0,
        updated_at: now,
        rev: sql`rev + 1`,
      })
      .where('id', '=', trainingId)
      .where('user_id', '=', userId)
      .execute();
    await writeHistory(trx as unknown as Transaction<DB>, userId, trainingId, copy.datestr, s, false);
    await trx
      .updateTable('import_trainings')
      .set({ batch_id: copy.batch_id, fingerprint: copy.fingerprint, identity: copy.identity })
      .where('training_id', '=', trainingId)
      .where('user_id', '=', userId)
      .execute();
  }
  return done;
}
