// The hot paths on SQLite: prepared statements on the raw handle, run synchronously while holding
// the connection the query builder shares out.
import type SQLite from 'better-sqlite3';
import type { Database } from '../db/database';
import {
  guardParams,
  historyChanges,
  REVISION_GUARD,
  historyValues,
  saveStamp,
  serialise,
  trainingColumns,
  type HistoryRow,
  type HotPaths,
  type SaveOrigin,
  type Serialised,
  type StoredJson,
  type StoredTrainingRow,
  type TrainingUpdate,
} from './trainingsCore';

// The latest typed entry of one key; a literal LIMIT lets SQLite stop at the first such index entry.
const LATEST_ENTRY = `select %ENTRY% from set_history where user_id = ? and mkey = ? and typed = 1 %DATE% %NOT_TRAINING%
  order by datestr desc, saved_at desc, id desc limit 1`;

/**
 * The hottest calls on the embedded database as prepared statements on the raw handle: saving a
 * training (every 600 ms while someone trains), the day's list and copy-from-history. The query
 * builder's per-statement cost is a large share of such small statements.
 */
export function sqliteHotPaths(database: Database): HotPaths | undefined {
  const h = database.sqlite;
  const exclusive = database.exclusive;
  if (!h || !exclusive) return undefined;
  // Stored JSON goes out as the very bytes SQLite holds: read as a blob, it is not decoded into a
  // string that the answer would only encode again. Only a file whose text is UTF-8 (every file
  // the service makes) holds the answer's bytes; another one's text is read as text.
  const utf8 = String(h.pragma('encoding', { simple: true })).toUpperCase() === 'UTF-8';
  const asBytes = (column: string) => (utf8 ? `cast(${column} as blob) as ${column}` : column);
  // [by date][but one training]
  const latestOf = [false, true].map((byDate) =>
    [false, true].map((butTraining) =>
      h.prepare(
        LATEST_ENTRY.replace('%ENTRY%', asBytes('entry'))
          .replace('%DATE%', byDate ? 'and datestr <= ?' : '')
          .replace('%NOT_TRAINING%', butTraining ? 'and training_id <> ?' : ''),
      ),
    ),
  );
  const updateTraining = h.prepare(
    `update trainings set datestr = ?, movement = ?, has_movement = ?, updated_at = ?,
       start_ms = coalesce(?, start_ms), end_ms = coalesce(?, end_ms), types = coalesce(?, types),
       title = coalesce(?, title), note = coalesce(?, note),
       rev = rev + 1, saved_by = ?, saved_seq = ?
     where id = ? and user_id = ? and ${REVISION_GUARD} returning rev`,
  );
  const listed = trainingColumns.map((c) => (c === 'movement' || c === 'types' ? asBytes(c) : c));
  const byDate = h.prepare(
    `select ${listed.join(', ')} from trainings where user_id = ? and datestr = ? order by id`,
  );
  const historyOf = h.prepare('select id, mkey, datestr, entry from set_history where training_id = ?');
  const changeHistory = h.prepare(
    'update set_history set entry = ?, datestr = ?, saved_at = ?, typed = ? where id = ?',
  );
  const dropHistory = h.prepare('delete from set_history where id = ?');
  const addHistory = h.prepare(
    `insert into set_history (user_id, training_id, mkey, datestr, entry, saved_at, typed)
     values (@user_id, @training_id, @mkey, @datestr, @entry, @saved_at, @typed)`,
  );

  // Runs inside a savepoint of its group's commit (commitGroups).
  const update = (userId: number, id: number, t: TrainingUpdate, s: Serialised, o: SaveOrigin) => {
    const types = t.types === undefined ? null : JSON.stringify(t.types);
    const r = updateTraining.get(
      t.datestr,
      s.text,
      t.movement.length > 0 ? 1 : 0,
      Date.now(),
      t.start ?? null,
      t.end ?? null,
      types,
      t.title ?? null,
      t.note ?? null,
      o.writer ?? null,
      o.seq ?? null,
      id,
      userId,
      ...guardParams(o),
    ) as { rev: number } | undefined;
    if (!r) return null;
    const { added, changed, gone } = historyChanges(historyOf.all(id) as HistoryRow[], s, t.datestr);
    const stamp = saveStamp();
    for (const c of changed) changeHistory.run(c.entry, t.datestr, stamp, c.typed, c.id);
    for (const g of gone) dropHistory.run(g);
    for (const row of [...added].map(historyValues(userId, id, t.datestr, stamp, s.blank))) {
      addHistory.run(row);
    }
    return r.rev;
  };

  function latestEntries(userId: number, keys: string[], date: string | null, butTraining: number | null) {
    const found = new Map<string, StoredJson>();
    const statement = latestOf[date === null ? 0 : 1][butTraining === null ? 0 : 1];
    for (const k of keys) {
      const args: unknown[] = [userId, k];
      if (date !== null) args.push(date);
      if (butTraining !== null) args.push(butTraining);
      const row = statement.get(...args) as { entry: StoredJson } | undefined;
      if (row) found.set(k, row.entry);
    }
    return found;
  }
  // A statement outside a transaction opens a read transaction of its own (a lock on the WAL's
  // shared memory, taken and given back); the keys' probes share one, which halves their cost and
  // reads every key from the same snapshot.
  const latestInOneRead = h.transaction(latestEntries);

  const commits = commitGroups(h, exclusive);
  return {
    update: (userId: number, id: number, t: TrainingUpdate, o: SaveOrigin) => {
      const s = serialise(t.movement);
      return commits.run(() => update(userId, id, t, s, o));
    },
    // Reads take the connection too: one shared connection would otherwise show them the
    // uncommitted rows of a Kysely transaction that is waiting between two statements.
    byDate: (userId: number, datestr: string) =>
      exclusive(() => byDate.all(userId, datestr) as StoredTrainingRow[]),
    latest: (userId: number, keys: string[], date: string | null, butTraining: number | null) =>
      exclusive(() => (keys.length > 1 ? latestInOneRead : latestEntries)(userId, keys, date, butTraining)),
  };
}

type Exclusive = NonNullable<Database['exclusive']>;

interface Waiting<T> {
  work: () => T;
  resolve: (value: T) => void;
  reject: (err: unknown) => void;
}

/**
 * Saves that arrive together share one commit. Each one runs in a savepoint of its own, so a save
 * that fails undoes only itself; every save is answered only after the commit holding it, so none
 * is reported stored before it is on disk. Under load this writes the file (and waits for the
 * disk) once for all the saves read in one turn of the event loop, instead of once per save.
 */
export function commitGroups(h: SQLite.Database, exclusive: Exclusive) {
  let waiting: Waiting<any>[] = [];
  const alone = h.transaction((w: Waiting<unknown>) => w.work());
  const outcomes = h.transaction((group: Waiting<any>[]) =>
    group.map((w) => {
      try {
        return { ok: true as const, value: alone(w) };
      } catch (err) {
        // Errors that end the whole transaction (a full disk, say) leave no savepoint to stand
        // on: then nothing of the group is stored, and every save of it fails.
        if (!h.inTransaction) throw err;
        return { ok: false as const, err };
      }
    }),
  );
  function flush() {
    const group = waiting;
    waiting = [];
    exclusive(() => outcomes(group)).then(
      (done) => done.forEach((o, i) => (o.ok ? group[i].resolve(o.value) : group[i].reject(o.err))),
      (err) => {
        for (const w of group) w.reject(err);
      },
    );
  }
  return {
    run<T>(work: () => T): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        waiting.push({ work, resolve, reject });
        if (waiting.length === 1) setImmediate(flush);
      });
    },
  };
}
