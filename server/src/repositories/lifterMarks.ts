// What the sheet shows beside a training's sets, read once per opened training: per movement, its
// entry in the last earlier training that holds it, and the done sets of every earlier training
// (the records to beat); and the last earlier training that began with a given movement.
//
// "Earlier" is by date, and on the same date by creation (a lower id). A training the service
// has no id for yet (still being created) is later than everything up to its date.
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema';

export interface Earlier {
  datestr: string;
  /** The asking training, when it has been created. */
  trainingId: number | null;
}

/** One earlier done set, as the record rules read it. */
export interface PastSet {
  reps: unknown;
  weight?: unknown;
  unit?: unknown;
  load?: unknown;
  kind?: unknown;
}

export interface MovementMarks {
  key: string;
  last: { datestr: string; entry: unknown } | null;
  sets: PastSet[];
}

const KEY_BATCH = 50;
/** Trainings holding the movement that are looked at for the one it began. */
const LEAD_CANDIDATES = 200;

type Rows = { training_id: number; mkey: string; datestr: string; entry: string }[];

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The done sets of a stored entry that could hold a record, each distinct one once. */
function doneSets(entry: unknown, into: Map<string, PastSet>): void {
  const sets = (entry as { sets?: unknown } | null)?.sets;
  if (!Array.isArray(sets)) return;
  for (const s of sets) {
    if (!s || typeof s !== 'object' || (s as { done?: unknown }).done !== true) continue;
    const { reps, weight, unit, load, kind } = s as PastSet;
    if (kind === 'warmup') continue;
    const set: PastSet = { reps, weight, unit };
    if (load != null) set.load = load;
    if (kind != null) set.kind = kind;
    const id = JSON.stringify([reps, weight, unit, load ?? null, kind ?? null]);
    if (!into.has(id)) into.set(id, set);
  }
}

export function lifterMarksRepository(db: Kysely<DB>) {
  const earlierRows = (userId: number, keys: string[], at: Earlier) =>
    db
      .selectFrom('set_history')
      .select(['training_id', 'mkey', 'datestr', 'entry'])
      .where('user_id', '=', userId)
      .where('mkey', 'in', keys)
      .where('typed', '=', 1)
      .where((eb) =>
        at.trainingId === null
          ? eb('datestr', '<=', at.datestr)
          : eb.or([
              eb('datestr', '<', at.datestr),
              eb.and([eb('datestr', '=', at.datestr), eb('training_id', '<', at.trainingId)]),
            ]),
      )
      .orderBy('datestr', 'desc')
      .orderBy('training_id', 'desc');

  return {
    /** Per asked key (in the order asked): its last entry and the distinct earlier done sets. */
    async marks(userId: number, keys: string[], at: Earlier): Promise<MovementMarks[]> {
      const byKey = new Map<string, { last: MovementMarks['last']; sets: Map<string, PastSet> }>();
      for (const key of keys) byKey.set(key, { last: null, sets: new Map() });
      for (let i = 0; i < keys.length; i += KEY_BATCH) {
        const rows: Rows = await earlierRows(userId, keys.slice(i, i + KEY_BATCH), at).execute();
        for (const row of rows) {
          const found = byKey.get(row.mkey);
          if (!found) continue;
          const entry = parsed(row.entry);
          if (entry === null) continue;
          // Rows come newest first: the first one is the last training that held the movement.
          if (!found.last) found.last = { datestr: row.datestr, entry };
          doneSets(entry, found.sets);
        }
      }
      return keys.map((key) => {
        const found = byKey.get(key)!;
        return { key, last: found.last, sets: [...found.sets.values()] };
      });
    },

    /** The last earlier training whose first movement is `key`, or none. */
    async lead(
      userId: number,
      key: string,
      at: Earlier,
    ): Promise<{ id: number; datestr: string; movement: unknown[] } | null> {
      const candidates = await earlierRows(userId, [key], at).limit(LEAD_CANDIDATES).execute();
      const ids = [...new Set(candidates.map((r) => r.training_id))];
      if (!ids.length) return null;
      const trainings = await db
        .selectFrom('trainings')
        .select(['id', 'datestr', 'movement'])
        .where('user_id', '=', userId)
        .where('id', 'in', ids)
        .execute();
      const byId = new Map(trainings.map((t) => [t.id, t]));
      for (const id of ids) {
        const t = byId.get(id);
        const movement = t ? parsed(String(t.movement)) : null;
        if (!Array.isArray(movement) || !movement.length) continue;
        const first = (movement[0] as { key?: unknown } | null)?.key;
        if ((typeof first === 'string' || typeof first === 'number') && String(first) === key) {
          return { id: t!.id, datestr: t!.datestr, movement };
        }
      }
      return null;
    },
  };
}
