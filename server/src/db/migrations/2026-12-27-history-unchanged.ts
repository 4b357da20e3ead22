// A save rewrites the history rows of the movements whose entry changed, usually one of twenty.
// The rows left as they are were still taken by the upsert: its conflict path locks each row it
// meets (a write to the row and to the log) even when its condition then leaves the row alone, and
// every device saving the same training waits behind those locks. Unchanged rows are now passed
// over before the upsert, so a save only touches the rows it changes.
import { PostgresAdapter, sql, type Kysely } from 'kysely';
import { createSaveTrainingList } from './2026-12-26-history-typed';

export async function up(db: Kysely<any>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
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

export async function down(db: Kysely<any>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) await createSaveTrainingList(db);
}
