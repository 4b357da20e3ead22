// A training may carry a name ("推日 A") and a note. Both are optional: a record without them has
// null here and reads exactly as before. On PostgreSQL the one-call save takes them too; a save
// that leaves one out keeps what is stored, as it does for the training timer's moments.
import { PostgresAdapter, sql, type Kysely } from 'kysely';
import { up as createSaveTrainingListWithoutTexts } from './2026-12-27-history-unchanged';

/**
 * Both stores get the two nullable columns, which needs no backfill; SQLite is done after that,
 * since the stored function exists on PostgreSQL only.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('trainings').addColumn('title', 'text').execute();
  await db.schema.alterTable('trainings').addColumn('note', 'text').execute();
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  // PostgreSQL tells functions apart by name and argument types, so `create or replace` with two
  // more parameters would leave the seventeen-argument version standing beside the new one. The
  // list here has to match that old signature exactly, because `if exists` passes over a mismatch
  // silently.
  await sql`drop function if exists save_training_list(integer, integer, text, text, integer, bigint,
      bigint, bigint, text, text[], integer[], integer[], integer[], bigint, text, bigint, integer)`.execute(
    db,
  );
  // Title and note are set in the same guarded update as the rest, so a refused save changes
  // neither. With `saved_by` 'a' and `saved_seq` 5, a save from 'a' with `p_seq` 5 returns null,
  // while `p_seq` 6 is stored whatever `p_rev` says. Because of `coalesce`, a null argument cannot
  // clear a stored title or note. `p_keys`, `p_from`, `p_len` and `p_typed` are matched by
  // position, so they must have equal length and order.
  await sql`create function save_training_list(
      p_user integer, p_id integer, p_datestr text, p_movement text, p_has integer, p_updated bigint,
      p_start bigint, p_end bigint, p_types text, p_keys text[], p_from integer[], p_len integer[],
      p_typed integer[], p_stamp bigint, p_writer text, p_seq bigint, p_rev integer,
      p_title text, p_note text)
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
          title = coalesce(p_title, title), note = coalesce(p_note, note),
          rev = rev + 1, saved_by = p_writer, saved_seq = p_seq
        where id = p_id and user_id = p_user
          and ((saved_by = p_writer and saved_seq < p_seq)
            or ((p_writer is null or saved_by is null or saved_by <> p_writer)
              and (p_rev is null or rev <= p_rev)))
        returning rev into new_rev;
      if not found then
        return null;
      end if;
      -- The record's row lock is held from here on, so no other save of it changes these rows.
      delete from set_history where training_id = p_id and not (mkey = any(p_keys));
      insert into set_history (user_id, training_id, mkey, datestr, entry, saved_at, typed)
        select p_user, p_id, k.mkey, p_datestr, k.entry, p_stamp, k.typed
          from unnest(p_keys, es, p_typed) as k(mkey, entry, typed)
          where not exists (select 1 from set_history h
            where h.training_id = p_id and h.mkey = k.mkey and h.entry = k.entry
              and h.datestr = p_datestr)
        on conflict (training_id, mkey) do update
          set entry = excluded.entry, datestr = excluded.datestr, saved_at = excluded.saved_at,
            typed = excluded.typed;
      return new_rev;
    end $$`.execute(db);
}

/**
 * Going down discards every stored title and note.
 */
export async function down(db: Kysely<any>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    // PostgreSQL does not track the columns a plpgsql body uses, so a nineteen-argument function
    // left behind would survive the column drops and fail only when called.
    await sql`drop function if exists save_training_list(integer, integer, text, text, integer, bigint,
      bigint, bigint, text, text[], integer[], integer[], integer[], bigint, text, bigint, integer,
      text, text)`.execute(db);
    // The earlier migration's `up` only replaces the function and touches no tables, so it can be
    // run again here to bring back the seventeen-argument form.
    await createSaveTrainingListWithoutTexts(db);
  }
  await db.schema.alterTable('trainings').dropColumn('note').execute();
  await db.schema.alterTable('trainings').dropColumn('title').execute();
}
