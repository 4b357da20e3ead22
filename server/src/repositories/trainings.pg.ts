// The hot paths on PostgreSQL: named prepared statements, one round trip each. Saving a training is
// one call of save_training_list (see its migration), which updates the record and brings its
// history rows in line under the record's row lock; it cuts the history entries out of the list
// text by their places, so the entries are not sent a second time as an escaped array.
import type { Database } from '../db/database';
import {
  filedList,
  saveStamp,
  trainingColumns,
  type HotPaths,
  type SaveOrigin,
  type TrainingRow,
  type TrainingUpdate,
} from './trainingsCore';

// The arguments in the order of save_training_list's parameters.
const SAVE = `select save_training_list(${Array.from({ length: 19 }, (_, i) => `$${i + 1}`).join(', ')}) as rev`;
const BY_DATE = `select ${trainingColumns.join(', ')} from trainings where user_id = $1 and datestr = $2 order by id`;
// Every asked key in one statement: one index probe per key, in the order asked.
// The asking training's own entries are left out when it names itself (its id comes last).
const latestOf = (dated: boolean, butTraining: boolean) => {
  const notTraining = butTraining ? `and training_id <> $${dated ? 4 : 3}` : '';
  return `select k.mkey, h.entry from unnest($2::text[]) with ordinality as k(mkey, n)
  cross join lateral (select entry from set_history where user_id = $1 and mkey = k.mkey and typed = 1
    ${dated ? 'and datestr <= $3' : ''} ${notTraining}
    order by datestr desc, saved_at desc, id desc limit 1) h
  order by k.n`;
};
const LATEST = [false, true].map((dated) =>
  [false, true].map((butTraining) => ({
    name: `ferrolog_latest${dated ? '' : '_any'}${butTraining ? '_but' : ''}`,
    text: latestOf(dated, butTraining),
  })),
);

// Array parameters as PostgreSQL's array text, built here: the driver quotes every element and
// runs two regular expressions over it, which for the eighty elements of a save costs more than
// sending the rest of the call. Ids, offsets and flags need no quotes; a key is quoted, and
// escaped only when it holds a quote or a backslash.
const intArray = (values: readonly number[]) => '{' + values.join(',') + '}';
const ARRAY_SPECIAL = /["\\]/;
function textArray(values: readonly string[]): string {
  let out = '{';
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    out += (i > 0 ? ',"' : '"') + (ARRAY_SPECIAL.test(v) ? v.replace(/["\\]/g, '\\$&') : v) + '"';
  }
  return out + '}';
}

export function pgHotPaths(database: Database): HotPaths | undefined {
  const query = database.pgQuery;
  if (!query) return undefined;
  return {
    async update(userId: number, id: number, t: TrainingUpdate, o: SaveOrigin) {
      const s = filedList(t.movement);
      const [row] = await query<{ rev: number | null }>('ferrolog_save_training_list', SAVE, [
        userId,
        id,
        t.datestr,
        s.bytes,
        t.movement.length > 0 ? 1 : 0,
        Date.now(),
        t.start ?? null,
        t.end ?? null,
        t.types === undefined ? null : JSON.stringify(t.types),
        textArray(s.keys),
        intArray(s.from),
        intArray(s.length),
        intArray(s.typed),
        saveStamp(),
        o.writer ?? null,
        o.seq ?? null,
        o.rev ?? null,
        t.title ?? null,
        t.note ?? null,
      ]);
      return row?.rev ?? null;
    },
    byDate: (userId: number, datestr: string) =>
      query<TrainingRow>('ferrolog_by_date', BY_DATE, [userId, datestr]),
    async latest(userId: number, keys: string[], date: string | null, butTraining: number | null) {
      if (keys.length === 0) return new Map();
      const statement = LATEST[date === null ? 0 : 1][butTraining === null ? 0 : 1];
      const args: unknown[] = [userId, textArray(keys)];
      if (date !== null) args.push(date);
      if (butTraining !== null) args.push(butTraining);
      const rows = await query<{ mkey: string; entry: string }>(statement.name, statement.text, args);
      return new Map(rows.map((r) => [r.mkey, r.entry]));
    },
  };
}
