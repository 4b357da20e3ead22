// Training records, the per-date documents, and the movement history that copy-from-history reads.
import { sql, type Transaction } from 'kysely';
import type { Database } from '../db/database';
import type { DB } from '../db/schema';

export interface TrainingInput {
  datestr: string;
  movement: unknown[];
  start: number;
  end: number;
  types: unknown[];
}

/** An update: moments and types left out keep their stored values. */
export type TrainingUpdate = Pick<TrainingInput, 'datestr' | 'movement'> & Partial<TrainingInput>;

export interface TrainingRow {
  id: number;
  datestr: string;
  movement: string;
  start_ms: number;
  end_ms: number;
  types: string;
  rev?: number;
}

const trainingColumns = ['id', 'datestr', 'movement', 'start_ms', 'end_ms', 'types', 'rev'] as const;

/**
 * Where a save comes from. All optional: older callers send none and the last save wins.
 * `rev` is the revision the values were edited from; `writer` names an app install's outbox and
 * `seq` is that outbox's own ever-growing number for this save.
 */
export interface SaveOrigin {
  rev?: number;
  writer?: string;
  seq?: number;
}

/**
 * Which stored records a save may replace: the writer's own records when this save is newer than
 * its last stored one, or anyone's when the save was made from the stored revision (or says
 * nothing about it). Positional parameters: writer, seq, writer, writer, rev, rev.
 */
const REVISION_GUARD = `((saved_by = ? and saved_seq < ?)
  or ((cast(? as text) is null or saved_by is null or saved_by <> ?)
    and (cast(? as integer) is null or rev <= ?)))`;

function guardParams(o: SaveOrigin): (string | number | null)[] {
  const w = o.writer ?? null;
  const b = o.rev ?? null;
  return [w, o.seq ?? null, w, w, b, b];
}

function revisionGuard(o: SaveOrigin) {
  const params = guardParams(o);
  const pieces = REVISION_GUARD.split('?');
  return sql<boolean>`${sql.join(
    pieces.flatMap((p, i) => (i === 0 ? [sql.raw(p)] : [sql.val(params[i - 1]), sql.raw(p)])),
    sql.raw(''),
  )}`;
}

/** Why a save was not stored: the record is gone, was saved from elsewhere since, or this writer stored a newer save already. */
export type Unstored = { kind: 'missing' } | { kind: 'conflict' | 'stale'; rev: number };

/** The key under which an entry's history is filed; entries without a key have none. */
export function historyKey(key: unknown): string | null {
  if (typeof key === 'string') return key;
  if (typeof key === 'number' && Number.isFinite(key)) return String(key);
  return null;
}

/**
 * The stored text of a movement list, and its history entries: one per movement key, a key met
 * twice keeping its last entry. Each entry is serialised once and the list text is joined from
 * them, which is exactly what JSON.stringify of the whole list gives.
 */
function serialise(movement: unknown[]): { text: string; history: Map<string, string> } {
  const parts: string[] = new Array(movement.length);
  const history = new Map<string, string>();
  for (let i = 0; i < movement.length; i++) {
    const entry = movement[i];
    const json = JSON.stringify(entry);
    parts[i] = json;
    if (entry === null || typeof entry !== 'object') continue;
    const k = historyKey((entry as { key?: unknown }).key);
    if (k === null) continue;
    history.delete(k);
    history.set(k, json);
  }
  return { text: '[' + parts.join(',') + ']', history };
}

// Milliseconds that never repeat or run backwards within this process, so that of two saves the
// later one always sorts later.
let lastStamp = 0;
function saveStamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

interface HistoryRow {
  id: number;
  mkey: string;
  datestr: string;
  entry: string;
}

/**
 * What it takes to bring a training's history rows in line with its list. A save while training
 * usually changes one entry, so only the rows that differ are written.
 */
function historyChanges(existing: HistoryRow[], wanted: Map<string, string>, datestr: string) {
  const added = new Map(wanted);
  const changed: { id: number; entry: string }[] = [];
  const gone: number[] = [];
  for (const row of existing) {
    const entry = added.get(row.mkey);
    added.delete(row.mkey);
    if (entry === undefined) gone.push(row.id);
    else if (entry !== row.entry || row.datestr !== datestr) changed.push({ id: row.id, entry });
  }
  return { added, changed, gone };
}

const historyValues =
  (userId: number, trainingId: number, datestr: string, stamp: number) =>
  ([mkey, entry]: [string, string]) => ({
    user_id: userId,
    training_id: trainingId,
    mkey,
    datestr,
    entry,
    saved_at: stamp,
  });

async function writeHistory(
  trx: Transaction<DB>,
  userId: number,
  trainingId: number,
  datestr: string,
  wanted: Map<string, string>,
  fresh: boolean,
) {
  const existing = fresh
    ? []
    : await trx
        .selectFrom('set_history')
        .select(['id', 'mkey', 'datestr', 'entry'])
        .where('training_id', '=', trainingId)
        .execute();
  const { added, changed, gone } = historyChanges(existing, wanted, datestr);
  const stamp = saveStamp();
  for (const c of changed) {
    await trx
      .updateTable('set_history')
      .set({ entry: c.entry, datestr, saved_at: stamp })
      .where('id', '=', c.id)
      .execute();
  }
  if (gone.length > 0) await trx.deleteFrom('set_history').where('id', 'in', gone).execute();
  if (added.size > 0) {
    await trx
      .insertInto('set_history')
      .values([...added].map(historyValues(userId, trainingId, datestr, stamp)))
      .execute();
  }
}

// The latest entry of one key; a literal LIMIT lets SQLite stop at the first index entry.
const LATEST_ENTRY = `select entry from set_history where user_id = ? and mkey = ? %DATE%
  order by datestr desc, saved_at desc, id desc limit 1`;

/**
 * The hottest calls on the embedded database as prepared statements on the raw handle: saving a
 * training (every 600 ms while someone trains), the day's list and copy-from-history. The query
 * builder's per-statement cost is a large share of such small statements.
 */
function sqliteFastPaths(database: Database) {
  const h = database.sqlite;
  const exclusive = database.exclusive;
  if (!h || !exclusive) return undefined;
  const latestUpTo = h.prepare(LATEST_ENTRY.replace('%DATE%', 'and datestr <= ?'));
  const latestAnyDate = h.prepare(LATEST_ENTRY.replace('%DATE%', ''));
  const updateTraining = h.prepare(
    `update trainings set datestr = ?, movement = ?, has_movement = ?, updated_at = ?,
       start_ms = coalesce(?, start_ms), end_ms = coalesce(?, end_ms), types = coalesce(?, types),
       rev = rev + 1, saved_by = ?, saved_seq = ?
     where id = ? and user_id = ? and ${REVISION_GUARD} returning rev`,
  );
  const byDate = h.prepare(
    `select ${trainingColumns.join(', ')} from trainings where user_id = ? and datestr = ? order by id`,
  );
  const historyOf = h.prepare('select id, mkey, datestr, entry from set_history where training_id = ?');
  const changeHistory = h.prepare('update set_history set entry = ?, datestr = ?, saved_at = ? where id = ?');
  const dropHistory = h.prepare('delete from set_history where id = ?');
  const addHistory = h.prepare(
    `insert into set_history (user_id, training_id, mkey, datestr, entry, saved_at)
     values (@user_id, @training_id, @mkey, @datestr, @entry, @saved_at)`,
  );

  const update = h.transaction(
    (
      userId: number,
      id: number,
      t: TrainingUpdate,
      text: string,
      wanted: Map<string, string>,
      o: SaveOrigin,
    ) => {
      const types = t.types === undefined ? null : JSON.stringify(t.types);
      const r = updateTraining.get(
        t.datestr,
        text,
        t.movement.length > 0 ? 1 : 0,
        Date.now(),
        t.start ?? null,
        t.end ?? null,
        types,
        o.writer ?? null,
        o.seq ?? null,
        id,
        userId,
        ...guardParams(o),
      ) as { rev: number } | undefined;
      if (!r) return null;
      const { added, changed, gone } = historyChanges(historyOf.all(id) as HistoryRow[], wanted, t.datestr);
      const stamp = saveStamp();
      for (const c of changed) changeHistory.run(c.entry, t.datestr, stamp, c.id);
      for (const g of gone) dropHistory.run(g);
      for (const row of [...added].map(historyValues(userId, id, t.datestr, stamp))) addHistory.run(row);
      return r.rev;
    },
  );

  return {
    update: (
      userId: number,
      id: number,
      t: TrainingUpdate,
      text: string,
      wanted: Map<string, string>,
      o: SaveOrigin,
    ) => exclusive(() => update(userId, id, t, text, wanted, o)),
    // Reads take the connection too: one shared connection would otherwise show them the
    // uncommitted rows of a Kysely transaction that is waiting between two statements.
    byDate: (userId: number, datestr: string) =>
      exclusive(() => byDate.all(userId, datestr) as TrainingRow[]),
    latest: (userId: number, keys: string[], date: string | null) =>
      exclusive(() => {
        const found = new Map<string, string>();
        for (const k of keys) {
          const row = (date === null ? latestAnyDate.get(userId, k) : latestUpTo.get(userId, k, date)) as
            { entry: string } | undefined;
          if (row) found.set(k, row.entry);
        }
        return found;
      }),
  };
}

// On PostgreSQL the look-ups go out as one compound query per batch.
const HISTORY_BATCH = 100;

export function trainingsRepository(database: Database) {
  const db = database.db;
  const fast = sqliteFastPaths(database);

  return {
    /**
     * A creation that carries the creator's `key` makes one record however often it is sent: a
     * repeat answers the record made the first time.
     */
    async create(userId: number, t: TrainingInput, o: SaveOrigin & { key?: string } = {}): Promise<number> {
      const now = Date.now();
      const { text, history } = serialise(t.movement);
      return db.transaction().execute(async (trx) => {
        if (o.key !== undefined) {
          const made = await trx
            .selectFrom('trainings')
            .select('id')
            .where('user_id', '=', userId)
            .where('client_key', '=', o.key)
            .executeTakeFirst();
          if (made) return made.id;
        }
        const { id } = await trx
          .insertInto('trainings')
          .values({
            user_id: userId,
            datestr: t.datestr,
            movement: text,
            start_ms: t.start,
            end_ms: t.end,
            types: JSON.stringify(t.types),
            has_movement: t.movement.length > 0 ? 1 : 0,
            created_at: now,
            updated_at: now,
            saved_by: o.writer ?? null,
            saved_seq: o.seq ?? null,
            client_key: o.key ?? null,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await writeHistory(trx, userId, id, t.datestr, history, true);
        return id;
      });
    },

    /**
     * Replaces the whole record in one statement, so overlapping saves each land whole; the row
     * lock taken by that statement also orders the history changes behind it. Answers the new
     * revision, or null when nothing was stored (see `unstored`).
     */
    async update(userId: number, id: number, t: TrainingUpdate, o: SaveOrigin = {}): Promise<number | null> {
      const { text, history } = serialise(t.movement);
      if (fast) return fast.update(userId, id, t, text, history, o);
      return db.transaction().execute(async (trx) => {
        const result = await trx
          .updateTable('trainings')
          .set({
            datestr: t.datestr,
            movement: text,
            has_movement: t.movement.length > 0 ? 1 : 0,
            updated_at: Date.now(),
            ...(t.start !== undefined ? { start_ms: t.start } : {}),
            ...(t.end !== undefined ? { end_ms: t.end } : {}),
            ...(t.types !== undefined ? { types: JSON.stringify(t.types) } : {}),
            rev: sql<number>`rev + 1`,
            saved_by: o.writer ?? null,
            saved_seq: o.seq ?? null,
          })
          .where('id', '=', id)
          .where('user_id', '=', userId)
          .where(revisionGuard(o))
          .returning('rev')
          .executeTakeFirst();
        if (!result) return null;
        await writeHistory(trx, userId, id, t.datestr, history, false);
        return result.rev;
      });
    },

    /** Why `update` stored nothing, read after the fact. */
    async unstored(userId: number, id: number, o: SaveOrigin): Promise<Unstored> {
      const row = await db
        .selectFrom('trainings')
        .select(['rev', 'saved_by'])
        .where('user_id', '=', userId)
        .where('id', '=', id)
        .executeTakeFirst();
      if (!row) return { kind: 'missing' };
      const own = o.writer !== undefined && row.saved_by === o.writer;
      return { kind: own ? 'stale' : 'conflict', rev: row.rev };
    },

    /** The record's history rows go with it (foreign key cascade). */
    async remove(userId: number, id: number): Promise<boolean> {
      const result = await db
        .deleteFrom('trainings')
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },

    /** That date's records, in creation order. */
    async byDate(userId: number, datestr: string): Promise<TrainingRow[]> {
      if (fast) return fast.byDate(userId, datestr);
      return db
        .selectFrom('trainings')
        .select(trainingColumns)
        .where('user_id', '=', userId)
        .where('datestr', '=', datestr)
        .orderBy('id', 'asc')
        .execute();
    },

    async byId(userId: number, id: number): Promise<TrainingRow | undefined> {
      return db
        .selectFrom('trainings')
        .select(trainingColumns)
        .where('user_id', '=', userId)
        .where('id', '=', id)
        .executeTakeFirst();
    },

    /** Newest date first; within a date the latest created first. */
    async all(userId: number): Promise<TrainingRow[]> {
      return db
        .selectFrom('trainings')
        .select(trainingColumns)
        .where('user_id', '=', userId)
        .orderBy('datestr', 'desc')
        .orderBy('id', 'desc')
        .execute();
    },

    /** The number of distinct dates with a training that holds at least one movement. */
    async daysTrained(userId: number): Promise<number> {
      const row = await db
        .selectFrom('trainings')
        .select((eb) => eb.fn.count<number>('datestr').distinct().as('days'))
        .where('user_id', '=', userId)
        .where('has_movement', '=', 1)
        .executeTakeFirstOrThrow();
      return Number(row.days);
    },

    /**
     * For each key, the most recent stored entry: the latest date not after `date` (any date when
     * none is given), then the one changed last.
     */
    async latestEntries(userId: number, keys: string[], date: string | null): Promise<Map<string, string>> {
      if (fast) return fast.latest(userId, keys, date);
      const found = new Map<string, string>();
      const latest = (k: string) =>
        db
          .selectFrom('set_history')
          .select(['mkey', 'entry'])
          .where('user_id', '=', userId)
          .where('mkey', '=', k)
          .$if(date !== null, (qb) => qb.where('datestr', '<=', date as string))
          .orderBy('datestr', 'desc')
          .orderBy('saved_at', 'desc')
          .orderBy('id', 'desc')
          .limit(sql.lit(1));
      for (let i = 0; i < keys.length; i += HISTORY_BATCH) {
        const batch = keys.slice(i, i + HISTORY_BATCH);
        const one = (k: string, n: number) => db.selectFrom(latest(k).as(`h${n}`)).select(['mkey', 'entry']);
        let query = one(batch[0], 0);
        for (let j = 1; j < batch.length; j++) query = query.unionAll(one(batch[j], j));
        for (const row of await query.execute()) found.set(row.mkey, row.entry);
      }
      return found;
    },

    async dayDoc(userId: number, date: string): Promise<string | undefined> {
      const row = await db
        .selectFrom('day_docs')
        .select('movement')
        .where('user_id', '=', userId)
        .where('date', '=', date)
        .executeTakeFirst();
      return row?.movement;
    },

    async saveDayDoc(userId: number, date: string, movement: unknown[]): Promise<void> {
      const text = JSON.stringify(movement);
      const now = Date.now();
      await db
        .insertInto('day_docs')
        .values({ user_id: userId, date, movement: text, updated_at: now })
        .onConflict((oc) => oc.columns(['user_id', 'date']).doUpdateSet({ movement: text, updated_at: now }))
        .execute();
    },
  };
}

export type TrainingsRepository = ReturnType<typeof trainingsRepository>;
