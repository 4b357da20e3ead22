// Imports written in one transaction and tagged with their batch, undo of a batch, and the
// export of everything a user has. Every statement names the caller's user id.
import type { Insertable, Kysely } from 'kysely';
import type { Database } from '../db/database';
import type { DB } from '../db/schema';
import {
  chunks,
  matchStored,
  restoreReplaced,
  writeTrainings,
  type Entry,
  type ImportRowsTable,
  type TrainingInput,
  type TransferDB,
  type Trx,
} from './transferTrainings';

type Ref = string | number;

/**
 * Workouts per transaction: a large import never holds the database for long. SQLite's calls
 * run on the service's one thread, so there a transaction holds every other call up for its
 * whole length and is kept smaller.
 */
export const TRAININGS_PER_TRANSACTION = { sqlite: 50, postgres: 200 } as const;

/** Lets the calls of everyone else run between two transactions of a large import. */
const yieldToOthers = () => new Promise<void>((resolve) => setImmediate(resolve));

export interface ImportInput {
  source: string;
  layout: string;
  customs?: {
    ref: Ref;
    name: string;
    type: string;
    cardio?: boolean;
    selfWeightType?: string;
    unit?: string;
    url?: string;
  }[];
  supersets?: { ref: Ref; name?: string; type: Entry[] }[];
  trainings?: TrainingInput[];
  plans?: { name?: string; image?: string; days: { movement: Entry[] }[] }[];
  notes?: { date: string; content?: string; images?: unknown[] }[];
  body?: { type: string; value: string | number; datestr: string }[];
  /** Replace the stored copy of a workout the file holds changed. */
  replace?: boolean;
  /** Continue this import: a large file comes in several calls, undone as one. */
  batch?: number | null;
}

export interface ImportOutcome {
  batch: number | null;
  trainings: number;
  skipped: number;
  replaced: number;
  /** Changed workouts left as stored (replacing was not asked for). */
  changed: number;
  customs: number;
  supersets: number;
  plans: number;
  notes: number;
  body: number;
}

/** Movement keys that name a movement or superset this import brings: old id or import ref → new id. */
type IdMap = Map<string, number>;

/**
 * Replaces a key the import brought with its library id, which is a number even if the key was
 * text. A key not in the map comes back unchanged, type included.
 */
function mapKey(key: unknown, ids: IdMap): unknown {
  if (typeof key !== 'string' && typeof key !== 'number') return key;
  const id = ids.get(String(key));
  return id === undefined ? key : id;
}

/**
 * Rewrites the keys of a movement list, both on the entries and on the items inside superset
 * rounds. Changed entries are copies, so the caller's input stays as it was; anything of an
 * unexpected shape passes through untouched.
 */
function remapList(list: Entry[], ids: IdMap): Entry[] {
  if (ids.size === 0) return list;
  return list.map((entry) => {
    if (entry === null || typeof entry !== 'object') return entry;
    const out: Entry = { ...entry, key: mapKey(entry.key, ids) };
    // The copy above always gains a `key` property; an entry that came without one must not end up
    // with it.
    if (!('key' in entry)) delete out.key;
    // `moves` is a list of rounds, each a list of items with keys of their own, so the mapping
    // goes two levels down.
    if (Array.isArray(entry.moves)) {
      out.moves = entry.moves.map((round: unknown) =>
        Array.isArray(round)
          ? round.map((item: Entry) =>
              item && typeof item === 'object' && 'key' in item
                ? { ...item, key: mapKey(item.key, ids) }
                : item,
            )
          : round,
      );
    }
    return out;
  });
}

/**
 * The same rewriting for a superset's members, which may name their movement by `id` or by `key`.
 * Only the fields present are rewritten, so the resulting text can be compared with stored bodies.
 */
function remapMembers(members: Entry[], ids: IdMap): Entry[] {
  return members.map((m) => {
    if (!m || typeof m !== 'object') return m;
    const out: Entry = { ...m };
    if ('id' in m) out.id = mapKey(m.id, ids);
    if ('key' in m) out.key = mapKey(m.key, ids);
    return out;
  });
}

/** Every numeric movement key a stored list or member list mentions. */
function collectKeys(text: string, into: Set<number>) {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Text that does not parse contributes no keys.
    return;
  }
  // Walks lists, their objects and the rounds under `moves`; other nested fields are not entered.
  // Both `key` and `id` are read because movement lists and superset members name things
  // differently. Collecting a number too many does no more than keep a library item during undo.
  const visit = (v: unknown) => {
    if (Array.isArray(v)) v.forEach(visit);
    else if (v && typeof v === 'object') {
      const o = v as Entry;
      for (const k of [o.key, o.id]) {
        // Keys are stored as numbers or as text: 12 and "12" both give 12, while "bench", "-3" and
        // 1.5 are left out.
        const n = typeof k === 'number' ? k : typeof k === 'string' && /^\d+$/.test(k) ? Number(k) : NaN;
        if (Number.isInteger(n)) into.add(n);
      }
      if (Array.isArray(o.moves)) visit(o.moves);
    }
  };
  visit(parsed);
}

/**
 * Records rows for undo, in runs. With no rows it sends nothing.
 */
async function tag(trx: Trx, rows: Omit<ImportRowsTable, 'id'>[]) {
  for (const part of chunks(rows)) await trx.insertInto('import_rows').values(part).execute();
}

/**
 * Tags rows that have a numeric id. Callers pass only the ids they inserted, never those of rows
 * that were there before, since undo deletes whatever is tagged.
 */
function tagIds(trx: Trx, batchId: number, userId: number, kind: ImportRowsTable['kind'], ids: number[]) {
  return tag(
    trx,
    ids.map((id) => ({ batch_id: batchId, user_id: userId, kind, row_id: id, row_key: null, stamp: null })),
  );
}

async function batchSize(trx: Trx, userId: number, batchId: number): Promise<number> {
  const row = await trx
    .selectFrom('import_trainings')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('batch_id', '=', batchId)
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export function transferRepository(database: Database) {
  const db = database.db as unknown as Kysely<TransferDB>;

  /** Own movements are matched by their exact name; a name the user already has is not made again. */
  async function writeCustoms(trx: Trx, userId: number, batchId: number, input: ImportInput, ids: IdMap) {
    // The later parts of a large import bring none: nothing to look up.
    if (!input.customs?.length) return 0;
    const existing = await trx
      .selectFrom('library_items')
      .select(['id', 'name'])
      .where('user_id', '=', userId)
      .where('kind', '=', 'custom')
      .orderBy('id')
      .execute();
    const byName = new Map<string, number>();
    for (const r of existing) if (!byName.has(r.name)) byName.set(r.name, r.id);
    const created: number[] = [];
    for (const c of input.customs ?? []) {
      let id = byName.get(c.name);
      if (id === undefined) {
        const details = {
          type: c.type,
          cardio: c.cardio ?? false,
          selfWeightType: c.selfWeightType ?? '',
          unit: c.unit ?? 'kg',
          ...(c.url !== undefined ? { url: c.url } : {}),
        };
        id = (
          await trx
            .insertInto('library_items')
            .values({
              user_id: userId,
              kind: 'custom',
              name: c.name,
              body: JSON.stringify(details),
              created_at: Date.now(),
            })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id;
        byName.set(c.name, id);
        created.push(id);
      }
      ids.set(String(c.ref), id);
    }
    await tagIds(trx, batchId, userId, 'custom', created);
    return created.length;
  }

  /** A superset with the same name and members is the same superset. */
  async function writeSupersets(trx: Trx, userId: number, batchId: number, input: ImportInput, ids: IdMap) {
    if (!input.supersets?.length) return 0;
    const existing = await trx
      .selectFrom('library_items')
      .select(['id', 'name', 'body'])
      .where('user_id', '=', userId)
      .where('kind', '=', 'superset')
      .execute();
    const known = new Map(existing.map((r) => [`${r.name}\u0000${r.body}`, r.id]));
    const created: number[] = [];
    // Members are rewritten with the movement ids first, so superset ids go in a map of their own
    // until every superset is written.
    const supersetIds: IdMap = new Map();
    for (const s of input.supersets ?? []) {
      const bodyText = JSON.stringify(remapMembers(s.type, ids));
      const name = s.name ?? '';
      let id = known.get(`${name}\u0000${bodyText}`);
      if (id === undefined) {
        id = (
          await trx
            .insertInto('library_items')
            .values({ user_id: userId, kind: 'superset', name, body: bodyText, created_at: Date.now() })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id;
        known.set(`${name}\u0000${bodyText}`, id);
        created.push(id);
      }
      supersetIds.set(String(s.ref), id);
    }
    for (const [k, v] of supersetIds) ids.set(k, v);
    await tagIds(trx, batchId, userId, 'superset', created);
    return created.length;
  }

  async function writePlans(trx: Trx, userId: number, batchId: number, input: ImportInput, ids: IdMap) {
    if (!input.plans?.length) return 0;
    const plans = await trx
      .selectFrom('plans')
      .select(['id', 'name', 'image'])
      .where('user_id', '=', userId)
      .execute();
    const days = await trx
      .selectFrom('plan_days')
      .select(['plan_id', 'movement'])
      .where('user_id', '=', userId)
      .orderBy('id')
      .execute();
    const signature = (name: string, image: string, dayTexts: string[]) =>
      JSON.stringify([name, image, dayTexts]);
    const known = new Set(
      plans.map((p) =>
        signature(
          p.name,
          p.image,
          days.filter((d) => d.plan_id === p.id).map((d) => d.movement),
        ),
      ),
    );
    const created: number[] = [];
    for (const p of input.plans ?? []) {
      const dayTexts = p.days.map((d) => JSON.stringify(remapList(d.movement, ids)));
      const sig = signature(p.name ?? '', p.image ?? '', dayTexts);
      if (known.has(sig)) continue;
      known.add(sig);
      const now = Date.now();
      const { id } = await trx
        .insertInto('plans')
        .values({ user_id: userId, name: p.name ?? '', image: p.image ?? '', created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const movement of dayTexts) {
        await trx
          .insertInto('plan_days')
          .values({ plan_id: id, user_id: userId, movement, created_at: now })
          .execute();
      }
      created.push(id);
    }
    await tagIds(trx, batchId, userId, 'plan', created);
    return created.length;
  }

  /** A date that already has a note keeps it: an import never overwrites what the user wrote. */
  async function writeNotes(trx: Trx, userId: number, batchId: number, input: ImportInput) {
    if (!input.notes?.length) return 0;
    const taken = new Set(
      (await trx.selectFrom('notes').select('date').where('user_id', '=', userId).execute()).map(
        (r) => r.date,
      ),
    );
    const stamp = Date.now();
    const rows: Insertable<DB['notes']>[] = [];
    for (const n of input.notes ?? []) {
      if (taken.has(n.date)) continue;
      taken.add(n.date);
      rows.push({
        user_id: userId,
        date: n.date,
        content: n.content ?? '',
        images: JSON.stringify(n.images ?? []),
        updated_at: stamp,
      });
    }
    for (const part of chunks(rows)) await trx.insertInto('notes').values(part).execute();
    await tag(
      trx,
      rows.map((r) => ({
        batch_id: batchId,
        user_id: userId,
        kind: 'note' as const,
        row_id: null,
        row_key: r.date,
        stamp,
      })),
    );
    return rows.length;
  }

  /** Measurements already there are not added twice; a value logged twice on a date stays twice. */
  async function writeBody(trx: Trx, userId: number, batchId: number, input: ImportInput) {
    if (!input.body?.length) return 0;
    const have = new Map<string, number>();
    const sig = (type: string, value: string, datestr: string) => `${type}\u0000${value}\u0000${datestr}`;
    for (const r of await trx
      .selectFrom('body_records')
      .select(['type', 'value', 'datestr'])
      .where('user_id', '=', userId)
      .execute()) {
      const k = sig(r.type, r.value, r.datestr);
      have.set(k, (have.get(k) ?? 0) + 1);
    }
    const created: number[] = [];
    for (const b of input.body ?? []) {
      const value = JSON.stringify(b.value);
      const k = sig(b.type, value, b.datestr);
      const left = have.get(k) ?? 0;
      if (left > 0) {
        have.set(k, left - 1);
        continue;
      }
      const { id } = await trx
        .insertInto('body_records')
        .values({ user_id: userId, type: b.type, value, datestr: b.datestr, created_at: Date.now() })
        .returning('id')
        .executeTakeFirstOrThrow();
      created.push(id);
    }
    await tagIds(trx, batchId, userId, 'body', created);
    return created.length;
  }

  return {
    /**
     * Writes an import, or the next part of one (`batch`): movements, supersets, plans, notes
     * and measurements with the first workouts in one transaction, then the other workouts in
     * transactions of `TRAININGS_PER_TRANSACTION` workouts, yielding between them. Everything is tagged
     * with the batch, so undo takes it all back even when a later part never came.
     * Null when `batch` is not one of the user's imports.
     */
    async importAll(userId: number, input: ImportInput): Promise<ImportOutcome | null> {
      const trainings = input.trainings ?? [];
      const slices = chunks(trainings, TRAININGS_PER_TRANSACTION[database.dialect]);
      const ids: IdMap = new Map();
      const replace = input.replace === true;
      const outcome: ImportOutcome = {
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
      const add = (w: { added: number; skipped: number; replaced: number; changed: number }) => {
        outcome.trainings += w.added;
        outcome.skipped += w.skipped;
        outcome.replaced += w.replaced;
        outcome.changed += w.changed;
      };
      const batchId = await db.transaction().execute(async (trx) => {
        let id = input.batch ?? null;
        if (id !== null) {
          const mine = await trx
            .selectFrom('import_batches')
            .select('id')
            .where('id', '=', id)
            .where('user_id', '=', userId)
            .executeTakeFirst();
          if (!mine) return null;
        } else {
          id = (
            await trx
              .insertInto('import_batches')
              .values({
                user_id: userId,
                source: input.source,
                layout: input.layout,
                trainings: 0,
                created_at: Date.now(),
              })
              .returning('id')
              .executeTakeFirstOrThrow()
          ).id;
        }
        outcome.customs = await writeCustoms(trx, userId, id, input, ids);
        outcome.supersets = await writeSupersets(trx, userId, id, input, ids);
        add(
          await writeTrainings(
            trx,
            userId,
            id,
            input.layout,
            slices[0] ?? [],
            (m) => remapList(m, ids),
            replace,
          ),
        );
        outcome.plans = await writePlans(trx, userId, id, input, ids);
        outcome.notes = await writeNotes(trx, userId, id, input);
        outcome.body = await writeBody(trx, userId, id, input);
        return id;
      });
      if (batchId === null) return null;
      for (const slice of slices.slice(1)) {
        await yieldToOthers();
        add(
          await db
            .transaction()
            .execute((trx) =>
              writeTrainings(trx, userId, batchId, input.layout, slice, (m) => remapList(m, ids), replace),
            ),
        );
      }
      // A batch that holds nothing (a file imported before) is not left behind to be undone.
      outcome.batch = await db.transaction().execute(async (trx) => {
        const held = await batchSize(trx, userId, batchId);
        if (held > 0) {
          await trx
            .updateTable('import_batches')
            .set({ trainings: held })
            .where('id', '=', batchId)
            .execute();
          return batchId;
        }
        const rows = await trx
          .selectFrom('import_rows')
          .select('id')
          .where('batch_id', '=', batchId)
          .limit(1)
          .execute();
        if (rows.length > 0) return batchId;
        await trx.deleteFrom('import_batches').where('id', '=', batchId).execute();
        return null;
      });
      return outcome;
    },

    /** What a file's workouts are to what is stored: how many are there already, changed or new. */
    async check(userId: number, layout: string, trainings: TrainingInput[]) {
      const matches = await matchStored(db, userId, layout, trainings);
      const changed: string[] = [];
      let same = 0;
      matches.forEach((m, i) => {
        if (m.status === 'same') same++;
        else if (m.status === 'changed') changed.push(trainings[i].identity ?? trainings[i].fingerprint);
      });
      return { same, changed, fresh: matches.length - same - changed.length };
    },

    /** The user's imports, newest first, each with the workouts it holds now. */
    async batches(userId: number) {
      return db
        .selectFrom('import_batches as b')
        .select((eb) => [
          'b.id',
          'b.source',
          'b.layout',
          'b.created_at',
          eb
            .selectFrom('import_trainings as m')
            .select((c) => c.fn.countAll<number>().as('n'))
            .whereRef('m.batch_id', '=', 'b.id')
            .as('trainings'),
        ])
        .where('b.user_id', '=', userId)
        .orderBy('b.id', 'desc')
        .execute();
    },

    /**
     * Removes what the batch wrote. Movements and supersets it created stay when something left
     * still names them, and a note edited since the import stays.
     */
    async undo(userId: number, batchId: number): Promise<boolean> {
      return db.transaction().execute(async (trx) => {
        const batch = await trx
          .selectFrom('import_batches')
          .select('id')
          .where('id', '=', batchId)
          .where('user_id', '=', userId)
          .executeTakeFirst();
        if (!batch) return false;
        const restored = await restoreReplaced(trx, userId, batchId);
        const trainingIds = (
          await trx
            .selectFrom('import_trainings')
            .select('training_id')
            .where('batch_id', '=', batchId)
            .where('user_id', '=', userId)
            .execute()
        )
          .map((r) => r.training_id)
          .filter((id) => !restored.has(id));
        for (const part of chunks(trainingIds)) {
          await trx.deleteFrom('trainings').where('user_id', '=', userId).where('id', 'in', part).execute();
        }
        const rows = await trx
          .selectFrom('import_rows')
          .select(['kind', 'row_id', 'row_key', 'stamp'])
          .where('batch_id', '=', batchId)
          .where('user_id', '=', userId)
          .execute();
        const idsOf = (kind: ImportRowsTable['kind']) =>
          rows.filter((r) => r.kind === kind && r.row_id !== null).map((r) => r.row_id as number);

        for (const part of chunks(idsOf('plan'))) {
          await trx.deleteFrom('plans').where('user_id', '=', userId).where('id', 'in', part).execute();
        }
        for (const part of chunks(idsOf('body'))) {
          await trx
            .deleteFrom('body_records')
            .where('user_id', '=', userId)
            .where('id', 'in', part)
            .execute();
        }
        for (const r of rows.filter((row) => row.kind === 'note' && row.row_key !== null)) {
          await trx
            .deleteFrom('notes')
            .where('user_id', '=', userId)
            .where('date', '=', r.row_key as string)
            .where('updated_at', '=', r.stamp as number)
            .execute();
        }

        // What is left still naming a movement or superset keeps it. Supersets go first: one that
        // stays keeps its members.
        const batchSupersets = idsOf('superset');
        const batchCustoms = idsOf('custom');
        if (batchSupersets.length + batchCustoms.length > 0) {
          const used = new Set<number>();
          const lists = [
            ...(await trx
              .selectFrom('trainings')
              .select('movement as text')
              .where('user_id', '=', userId)
              .execute()),
            ...(await trx
              .selectFrom('plan_days')
              .select('movement as text')
              .where('user_id', '=', userId)
              .execute()),
          ];
          for (const l of lists) collectKeys(l.text, used);
          const supersets = await trx
            .selectFrom('library_items')
            .select(['id', 'body'])
            .where('user_id', '=', userId)
            .where('kind', '=', 'superset')
            .execute();
          const gone = new Set(batchSupersets.filter((id) => !used.has(id)));
          for (const sup of supersets) if (!gone.has(sup.id)) collectKeys(sup.body, used);
          const unused = [...gone, ...batchCustoms.filter((id) => !used.has(id))];
          for (const part of chunks(unused)) {
            await trx
              .deleteFrom('library_items')
              .where('user_id', '=', userId)
              .where('id', 'in', part)
              .execute();
          }
        }
        await trx
          .deleteFrom('import_batches')
          .where('id', '=', batchId)
          .where('user_id', '=', userId)
          .execute();
        return true;
      });
    },

    /** Everything the user has, each list in a stable order. */
    async exportAll(userId: number) {
      return db.transaction().execute(async (trx) => ({
        trainings: await trx
          .selectFrom('trainings')
          .select(['id', 'datestr', 'movement', 'start_ms', 'end_ms', 'types', 'title', 'note'])
          .where('user_id', '=', userId)
          .orderBy('datestr')
          .orderBy('id')
          .execute(),
        library: await trx
          .selectFrom('library_items')
          .select(['id', 'kind', 'name', 'body'])
          .where('user_id', '=', userId)
          .orderBy('id')
          .execute(),
        plans: await trx
          .selectFrom('plans')
          .select(['id', 'name', 'image'])
          .where('user_id', '=', userId)
          .orderBy('id')
          .execute(),
        planDays: await trx
          .selectFrom('plan_days')
          .select(['id', 'plan_id', 'movement'])
          .where('user_id', '=', userId)
          .orderBy('id')
          .execute(),
        notes: await trx
          .selectFrom('notes')
          .select(['date', 'content', 'images'])
          .where('user_id', '=', userId)
          .orderBy('date')
          .execute(),
        body: await trx
          .selectFrom('body_records')
          .select(['type', 'value', 'datestr'])
          .where('user_id', '=', userId)
          .orderBy('datestr')
          .orderBy('id')
          .execute(),
      }));
    },
  };
}

/**
 * Taken from the factory's return value, so it follows the methods above without a separate
 * interface to maintain.
 */
export type TransferRepository = ReturnType<typeof transferRepository>;
