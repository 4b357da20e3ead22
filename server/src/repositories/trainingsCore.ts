// What both the query-builder repository and its per-database hot paths share: record and history
// shapes, the serialisation of a movement list, and the rules of the history rows.
import { sql, type Transaction } from 'kysely';
import type { DB } from '../db/schema';

export interface TrainingInput {
  datestr: string;
  movement: unknown[];
  start: number;
  end: number;
  types: unknown[];
  title?: string;
  note?: string;
}

/** An update: moments, types, title and note left out keep their stored values. */
export type TrainingUpdate = Pick<TrainingInput, 'datestr' | 'movement'> & Partial<TrainingInput>;

export interface TrainingRow {
  id: number;
  datestr: string;
  movement: string;
  start_ms: number;
  end_ms: number;
  types: string;
  rev?: number;
  title?: string | null;
  note?: string | null;
}

/** A stored JSON document: the column's text, or its UTF-8 bytes as read (the SQLite hot paths). */
export type StoredJson = string | Buffer;

/** A record as a read that hands its documents on unread may give it. */
export type StoredTrainingRow = Omit<TrainingRow, 'movement' | 'types'> & {
  movement: StoredJson;
  types: StoredJson;
};

export const trainingColumns = [
  'id',
  'datestr',
  'movement',
  'start_ms',
  'end_ms',
  'types',
  'rev',
  'title',
  'note',
] as const;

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
 * Which stored record a save may replace: the writer's own when this save is newer than its last
 * stored one, anyone's when the save was made from the stored revision or says nothing about it.
 * Positional parameters: see `guardParams`.
 */
export const REVISION_GUARD = `((saved_by = ? and saved_seq < ?)
  or ((cast(? as text) is null or saved_by is null or saved_by <> ?)
    and (cast(? as integer) is null or rev <= ?)))`;

export function guardParams(o: SaveOrigin): (string | number | null)[] {
  const w = o.writer ?? null;
  const b = o.rev ?? null;
  return [w, o.seq ?? null, w, w, b, b];
}

/** The guard for the query builder, from the same text. */
export function revisionGuard(o: SaveOrigin) {
  const params = guardParams(o);
  const pieces = REVISION_GUARD.split('?');
  return sql<boolean>`${sql.join(
    pieces.flatMap((p, i) => (i === 0 ? [sql.raw(p)] : [sql.val(params[i - 1]), sql.raw(p)])),
    sql.raw(''),
  )}`;
}

/** Why a save stored nothing: the record is gone, was saved elsewhere since, or this writer stored a newer save. */
export type Unstored = { kind: 'missing' } | { kind: 'conflict' | 'stale'; rev: number };

/** The key under which an entry's history is filed; entries without a key have none. */
export function historyKey(key: unknown): string | null {
  if (typeof key === 'string') return key;
  if (typeof key === 'number' && Number.isFinite(key)) return String(key);
  return null;
}

/** A movement list as stored: its text, and the history entries it files. */
export interface Serialised {
  text: string;
  /** One entry per movement key, a key met twice keeping its last entry. */
  history: Map<string, string>;
  /** Keys of `history` whose entry holds nothing typed. */
  blank: Set<string>;
}

/** Files movement `i` under its history key; a key met again is filed under its last movement. */
function fileEntry(last: Map<string, number>, entry: unknown, i: number) {
  if (entry === null || typeof entry !== 'object') return;
  const k = historyKey((entry as { key?: unknown }).key);
  if (k === null) return;
  last.delete(k);
  last.set(k, i);
}

/**
 * Each movement's own text, and per history key the index of its last movement (in the order of
 * those last movements). Each entry is serialised once; the list text joined from them is exactly
 * what JSON.stringify of the whole list gives.
 */
function entryTexts(movement: unknown[]) {
  const parts: string[] = new Array(movement.length);
  const last = new Map<string, number>();
  for (let i = 0; i < movement.length; i++) {
    const entry = movement[i];
    parts[i] = JSON.stringify(entry);
    fileEntry(last, entry, i);
  }
  return { parts, last, text: '[' + parts.join(',') + ']' };
}

/** The stored text of a movement list, and its history entries. */
export function serialise(movement: unknown[]): Serialised {
  const { parts, last, text } = entryTexts(movement);
  const history = new Map<string, string>();
  const blank = new Set<string>();
  for (const [k, i] of last) {
    history.set(k, parts[i]);
    if (!isTypedEntry(movement[i])) blank.add(k);
  }
  return { text, history, blank };
}

/**
 * The stored text of a list (as `serialise` gives it) as UTF-8 bytes, and its history entries as
 * places in those bytes: per key (its last entry), the byte offset from 1 and the byte length of
 * the entry's text. Each entry is encoded once, straight from its own text; the driver sends the
 * bytes as they are instead of measuring and encoding the whole list again.
 */
export function filedList(movement: unknown[]) {
  const parts: Buffer[] = new Array(movement.length);
  const last = new Map<string, number>();
  let size = movement.length > 0 ? movement.length + 1 : 2; // "[", "]" and the commas
  for (let i = 0; i < movement.length; i++) {
    const entry = movement[i];
    parts[i] = Buffer.from(JSON.stringify(entry));
    size += parts[i].length;
    fileEntry(last, entry, i);
  }
  const bytes = Buffer.allocUnsafe(size);
  const starts: number[] = new Array(parts.length);
  bytes[0] = 0x5b; // [
  let at = 1;
  for (let i = 0; i < parts.length; i++) {
    if (i > 0) bytes[at++] = 0x2c; // ,
    starts[i] = at + 1;
    at += parts[i].copy(bytes, at);
  }
  bytes[at] = 0x5d; // ]
  const index = [...last.values()];
  return {
    bytes,
    keys: [...last.keys()],
    from: index.map((i) => starts[i]),
    length: index.map((i) => parts[i].length),
    typed: index.map((i) => (isTypedEntry(movement[i]) ? 1 : 0)),
  };
}

// Milliseconds that never repeat or run backwards within this process, so that of two saves the
// later one always sorts later.
let lastStamp = 0;
export function saveStamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

export interface HistoryRow {
  id: number;
  mkey: string;
  datestr: string;
  entry: string;
}

/**
 * What it takes to bring a training's history rows in line with its list. A save while training
 * usually changes one entry, so only the rows that differ are written.
 */
export function historyChanges(existing: HistoryRow[], s: Serialised, datestr: string) {
  const added = new Map(s.history);
  const changed: { id: number; entry: string; typed: number }[] = [];
  const gone: number[] = [];
  for (const row of existing) {
    const entry = added.get(row.mkey);
    added.delete(row.mkey);
    if (entry === undefined) gone.push(row.id);
    else if (entry !== row.entry || row.datestr !== datestr) {
      changed.push({ id: row.id, entry, typed: s.blank.has(row.mkey) ? 0 : 1 });
    }
  }
  return { added, changed, gone };
}

export const historyValues =
  (userId: number, trainingId: number, datestr: string, stamp: number, blank: Set<string>) =>
  ([mkey, entry]: [string, string]) => ({
    user_id: userId,
    training_id: trainingId,
    mkey,
    datestr,
    entry,
    saved_at: stamp,
    typed: blank.has(mkey) ? 0 : 1,
  });

export async function writeHistory(
  trx: Transaction<DB>,
  userId: number,
  trainingId: number,
  datestr: string,
  s: Serialised,
  fresh: boolean,
) {
  const existing = fresh
    ? []
    : await trx
        .selectFrom('set_history')
        .select(['id', 'mkey', 'datestr', 'entry'])
        .where('training_id', '=', trainingId)
        .execute();
  const { added, changed, gone } = historyChanges(existing, s, datestr);
  const stamp = saveStamp();
  for (const c of changed) {
    await trx
      .updateTable('set_history')
      .set({ entry: c.entry, datestr, saved_at: stamp, typed: c.typed })
      .where('id', '=', c.id)
      .execute();
  }
  if (gone.length > 0) await trx.deleteFrom('set_history').where('id', 'in', gone).execute();
  if (added.size > 0) {
    await trx
      .insertInto('set_history')
      .values([...added].map(historyValues(userId, trainingId, datestr, stamp, s.blank)))
      .execute();
  }
}

/** The calls that run most, done with each database's own means behind one shape. */
export interface HotPaths {
  update(userId: number, id: number, t: TrainingUpdate, o: SaveOrigin): Promise<number | null>;
  byDate(userId: number, datestr: string): Promise<StoredTrainingRow[]>;
  /** The newest typed entry of each key (not after `date`, and not of the training `butTraining`). */
  latest(
    userId: number,
    keys: string[],
    date: string | null,
    butTraining: number | null,
  ): Promise<Map<string, StoredJson>>;
}

const filled = (v: unknown) =>
  (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v));

/**
 * Whether an entry holds anything the user typed: repetitions, a weight or a duration in one of
 * its sets, or repetitions or a weight in one of its superset rounds. An entry saved before
 * anything was typed is no history worth copying; history rows keep this as their `typed` flag.
 */
export function isTypedEntry(entry: unknown): boolean {
  if (entry === null || typeof entry !== 'object') return false;
  const { sets, moves } = entry as { sets?: unknown; moves?: unknown };
  if (Array.isArray(sets)) {
    return sets.some((set) => {
      if (set === null || typeof set !== 'object') return false;
      const s = set as { reps?: unknown; weight?: unknown; cardioTime?: unknown };
      return filled(s.reps) || filled(s.weight) || filled(s.cardioTime);
    });
  }
  if (Array.isArray(moves)) {
    return moves.some(
      (round) =>
        Array.isArray(round) &&
        round.some((item) => {
          const s = (item as { sets?: { reps?: unknown; weight?: unknown } } | null)?.sets;
          return !!s && (filled(s.reps) || filled(s.weight));
        }),
    );
  }
  return false;
}

/** `isTypedEntry` of a stored entry's text. */
export function hasTypedValue(entryText: string): boolean {
  try {
    return isTypedEntry(JSON.parse(entryText));
  } catch {
    return false;
  }
}
