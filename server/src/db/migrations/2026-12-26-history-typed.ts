// Copy-from-history only takes entries with something typed in them. Until now every candidate row
// was parsed on each look-up to find that out; the rows now keep it as a flag, worked out once when
// they are written. On PostgreSQL the one-call save also cuts the entries out of the list text it
// is given, rather than taking them a second time as an escaped array.
import { PostgresAdapter, sql, type Kysely } from 'kysely';
import { hasTypedValue } from '../../repositories/trainingsCore';

const BATCH = 1000;

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('set_history')
    .addColumn('typed', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  // The rows already stored, by the very rule the service applies on writing.
  for (let after = 0; ;) {
    const rows: { id: number; entry: string }[] = await db
      .selectFrom('set_history')
      .select(['id', 'entry'])
      .where('id', '>', after)
      .orderBy('id')
      .limit(BATCH)
      .execute();
    if (rows.length === 0) break;
    after = rows[rows.length - 1].id;
    const blank = rows.filter((r) => !hasTypedValue(r.entry)).map((r) => r.id);
    if (blank.length > 0) {
      await db.updateTable('set_history').set({ typed: 0 }).where('id', 'in', blank).execute();
    }
  }
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  await createSaveTrainingList(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`drop function if exists save_training_list`.execute(db);
  }
  await db.schema.alterTable('set_history').dropColumn('typed').execute();
}

// Saving a training in one call. The history entries are named by key and by where their text lies
// in the list text (byte offset from 1, and length), so each is sent once, unescaped, and cut out
// here without parsing. The function as this migration made it: a later migration that changes it
// brings it back with this on its way down.
export async function createSaveTrainingList(db: Kysely<any>): Promise<void> {
  await sql`create or replace function save_training_list(
      p_user integer, p_id integer, p_datestr text, p_movement text, p_has integer, p_updated bigint,
      p_start bigint, p_end bigint, p_types text, p_keys text[], p_from integer[], p_len integer[],
      p_typed integer[], p_stamp bigint, p_writer text, p_seq bigint, p_rev integer)
    returns integer language plpgsql as $$
    declare
      new_rev integer;
      raw bytea := convert_to(p_movement, 'UTF8');
      es text[];
    begin
      es := array(select convert_from(substring(raw from f for l), 'UTF8')
        from unnest(p_from, p_len) with ordinality as x(f, l, n) order by n);
      update trainings set datestr = p_datestr, movement = p_movement, has_movement = p_has,
          updated_at = p_updated, start_ms = coalesce(p_start, start_ms),
          end_ms = coalesce(p_end, end_ms), types = coalesce(p_types, types),
          rev = rev + 1, saved_by = p_writer, saved_seq = p_seq
        where id = p_id and user_id = p_user
          and ((saved_by = p_writer and saved_seq < p_seq)
            or ((p_writer is null or saved_by is null or saved_by <> p_writer)
              and (p_rev is null or rev <= p_rev)))
        returning rev into new_rev;
      if not found then
        return null;
      end if;
      delete from set_history where training_id = p_id and not (mkey = any(p_keys));
      insert into set_history (user_id, training_id, mkey, datestr, entry, saved_at, typed)
        select p_user, p_id, k.mkey, p_datestr, k.entry, p_stamp, k.typed
          from unnest(p_keys, es, p_typed) as k(mkey, entry, typed)
        on conflict (training_id, mkey) do update
          set entry = excluded.entry, datestr = excluded.datestr, saved_at = excluded.saved_at,
            typed = excluded.typed
          where set_history.entry <> excluded.entry or set_history.datestr <> excluded.datestr;
      return new_rev;
    end $$`.execute(db);
}
