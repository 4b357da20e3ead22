// Training records, the per-date documents, and the movement history that copy-from-history reads.
import { sql } from 'kysely';
import type { Database } from '../db/database';
import { pgHotPaths } from './trainings.pg';
import { sqliteHotPaths } from './trainings.sqlite';
import {
  revisionGuard,
  serialise,
  trainingColumns,
  writeHistory,
  type HotPaths,
  type SaveOrigin,
  type StoredJson,
  type StoredTrainingRow,
  type TrainingInput,
  type TrainingRow,
  type TrainingUpdate,
} from './trainingsCore';

export {
  hasTypedValue,
  historyKey,
  historyValues,
  serialise,
  type SaveOrigin,
  type StoredJson,
  type StoredTrainingRow,
  type TrainingInput,
  type TrainingRow,
  type TrainingUpdate,
  type Unstored,
} from './trainingsCore';
import type { Unstored } from './trainingsCore';

// Without a hot path the look-ups go out as one compound query per batch.
const HISTORY_BATCH = 100;

// Rows per round trip of a whole-list read: small slices leave the small calls of everyone else
// room between two of them, and below about ten the reads themselves get slower.
const SLICE = 10;
const ALL_ROWS = `select ${trainingColumns.join(', ')} from trainings where user_id = ? order by datestr desc, id desc`;

/** PostgreSQL: the whole list through a cursor, a slice per round trip, from one snapshot. */
async function* pgSlices(connect: NonNullable<Database['pgConnect']>, userId: number) {
  const c = await connect();
  let finished = false;
  try {
    await c.query('begin read only');
    await c.query({
      text: `declare all_rows no scroll cursor for ${ALL_ROWS.replace('?', '$1')}`,
      values: [userId],
    });
    for (;;) {
      const { rows } = await c.query<TrainingRow>(`fetch ${SLICE} from all_rows`);
      if (rows.length > 0) yield rows;
      if (rows.length < SLICE) break;
    }
    await c.query('commit');
    finished = true;
  } finally {
    // Left half-way (the client went away, or a failure): the connection goes, and its transaction with it.
    c.release(!finished);
  }
}

/** `hotPaths: false` leaves everything to the query builder (the tests run both ways). */
export function trainingsRepository(database: Database, options: { hotPaths?: boolean } = {}) {
  const db = database.db;
  const fast: HotPaths | undefined =
    options.hotPaths === false ? undefined : (sqliteHotPaths(database) ?? pgHotPaths(database));

  return {
    /**
     * A creation that carries the creator's `key` makes one record however often it is sent: a
     * repeat answers the record made the first time.
     */
    async create(userId: number, t: TrainingInput, o: SaveOrigin & { key?: string } = {}): Promise<number> {
      const now = Date.now();
      const s = serialise(t.movement);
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
            movement: s.text,
            start_ms: t.start,
            end_ms: t.end,
            types: JSON.stringify(t.types),
            has_movement: t.movement.length > 0 ? 1 : 0,
            title: t.title ?? null,
            note: t.note ?? null,
            created_at: now,
            updated_at: now,
            saved_by: o.writer ?? null,
            saved_seq: o.seq ?? null,
            client_key: o.key ?? null,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await writeHistory(trx, userId, id, t.datestr, s, true);
        return id;
      });
    },

    /**
     * Replaces the whole record in one statement, so overlapping saves each land whole; the row
     * lock taken by that statement also orders the history changes behind it. Answers the new
     * revision, or null when nothing was stored (`unstored` tells why).
     */
    async update(userId: number, id: number, t: TrainingUpdate, o: SaveOrigin = {}): Promise<number | null> {
      if (fast) return fast.update(userId, id, t, o);
      const s = serialise(t.movement);
      return db.transaction().execute(async (trx) => {
        const result = await trx
          .updateTable('trainings')
          .set({
            datestr: t.datestr,
            movement: s.text,
            has_movement: t.movement.length > 0 ? 1 : 0,
            updated_at: Date.now(),
            ...(t.start !== undefined ? { start_ms: t.start } : {}),
            ...(t.end !== undefined ? { end_ms: t.end } : {}),
            ...(t.types !== undefined ? { types: JSON.stringify(t.types) } : {}),
            ...(t.title !== undefined ? { title: t.title } : {}),
            ...(t.note !== undefined ? { note: t.note } : {}),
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
        await writeHistory(trx, userId, id, t.datestr, s, false);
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
    async byDate(userId: number, datestr: string): Promise<StoredTrainingRow[]> {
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

    /**
     * One page of the listing in the order of `all`: records changed after `since` (all when
     * null), after the `after` position when given, at most `limit`.
     */
    async page(
      userId: number,
      q: { since: number | null; after: { datestr: string; id: number } | null; limit: number },
    ): Promise<TrainingRow[]> {
      return db
        .selectFrom('trainings')
        .select(trainingColumns)
        .where('user_id', '=', userId)
        .$if(q.since !== null, (qb) => qb.where('updated_at', '>', q.since as number))
        .$if(q.after !== null, (qb) =>
          qb.where((eb) =>
            eb.or([
              eb('datestr', '<', q.after!.datestr),
              eb.and([eb('datestr', '=', q.after!.datestr), eb('id', '<', q.after!.id)]),
            ]),
          ),
        )
        .orderBy('datestr', 'desc')
        .orderBy('id', 'desc')
        .limit(q.limit)
        .execute();
    },

    /** Ids of the user's trainings deleted after `since`. */
    async deletedSince(userId: number, since: number): Promise<number[]> {
      const rows = await db
        .selectFrom('training_deletions')
        .select('training_id')
        .where('user_id', '=', userId)
        .where('deleted_at', '>', since)
        .orderBy('training_id')
        .execute();
      return rows.map((r) => r.training_id);
    },

    /**
     * `all` in slices, for writing out as they come: on SQLite read on a connection of its own
     * (one snapshot) with a pause after each slice, so a long history never holds up other calls;
     * on PostgreSQL through a cursor.
     */
    async *allInSlices(userId: number): AsyncGenerator<TrainingRow[]> {
      if (database.pgConnect) return yield* pgSlices(database.pgConnect, userId);
      const r = database.reader?.();
      const pause = () => new Promise((resolve) => setImmediate(resolve));
      if (!r) {
        const rows = await this.all(userId);
        for (let i = 0; i < rows.length; i += SLICE) {
          if (i > 0) await pause();
          yield rows.slice(i, i + SLICE);
        }
        return;
      }
      try {
        const rows = r.handle.prepare(ALL_ROWS).iterate(userId) as IterableIterator<TrainingRow>;
        let slice: TrainingRow[] = [];
        for (const row of rows) {
          slice.push(row);
          if (slice.length < SLICE) continue;
          yield slice;
          slice = [];
          await pause();
        }
        if (slice.length > 0) yield slice;
      } finally {
        r.release();
      }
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
     * For each key, the most recent stored entry with something typed in it: the latest date not
     * after `date` (any date when none is given), then the one changed last. Entries of the
     * training `butTraining` (the one asking) are never taken.
     */
    async latestEntries(
      userId: number,
      keys: string[],
      date: string | null,
      butTraining: number | null = null,
    ): Promise<Map<string, StoredJson>> {
      if (fast) return fast.latest(userId, keys, date, butTraining);
      const found = new Map<string, StoredJson>();
      const one = (k: string, n: number) =>
        db
          .selectFrom(
            db
              .selectFrom('set_history')
              .select(['mkey', 'entry'])
              .where('user_id', '=', userId)
              .where('mkey', '=', k)
              .where('typed', '=', 1)
              .$if(date !== null, (qb) => qb.where('datestr', '<=', date as string))
              .$if(butTraining !== null, (qb) => qb.where('training_id', '<>', butTraining as number))
              .orderBy('datestr', 'desc')
              .orderBy('saved_at', 'desc')
              .orderBy('id', 'desc')
              .limit(sql.lit(1))
              .as(`h${n}`),
          )
          .select(['mkey', 'entry']);
      for (let i = 0; i < keys.length; i += HISTORY_BATCH) {
        const batch = keys.slice(i, i + HISTORY_BATCH);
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
