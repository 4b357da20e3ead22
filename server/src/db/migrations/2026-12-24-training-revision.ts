// Revisions of training records. Every stored save counts `rev` up, so that a save made from an
// older copy can be told apart and refused. `saved_by`/`saved_seq` name the writer (an app
// install's outbox) and its own counter of the save stored last, so that a late retry of an
// older save from that same writer leaves newer values alone. `client_key` makes a creation that
// is sent again after a lost answer find the record it already made.
import { PostgresAdapter, sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('trainings')
    .addColumn('rev', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema.alterTable('trainings').addColumn('saved_by', 'text').execute();
  await db.schema.alterTable('trainings').addColumn('saved_seq', 'bigint').execute();
  await db.schema.alterTable('trainings').addColumn('client_key', 'text').execute();
  // Records without a key (every older one) are never matched: NULLs are distinct in both stores.
  await db.schema
    .createIndex('trainings_client_key')
    .on('trainings')
    .columns(['user_id', 'client_key'])
    .unique()
    .execute();
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  // The one-call save, now under the revision rule: answers the new revision, or null when the
  // record is gone or the guard refused the save.
  await sql`create function save_training_rev(
      p_user integer, p_id integer, p_datestr text, p_movement text, p_has integer, p_updated bigint,
      p_start bigint, p_end bigint, p_types text, p_keys text[], p_entries text[], p_stamp bigint,
      p_writer text, p_seq bigint, p_rev integer)
    returns integer language plpgsql as $$
    declare
      new_rev integer;
    begin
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
      insert into set_history (user_id, training_id, mkey, datestr, entry, saved_at)
        select p_user, p_id, k.mkey, p_datestr, k.entry, p_stamp from unnest(p_keys, p_entries) as k(mkey, entry)
        on conflict (training_id, mkey) do update
          set entry = excluded.entry, datestr = excluded.datestr, saved_at = excluded.saved_at
          where set_history.entry <> excluded.entry or set_history.datestr <> excluded.datestr;
      return new_rev;
    end $$`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`drop function if exists save_training_rev`.execute(db);
  }
  await db.schema.dropIndex('trainings_client_key').ifExists().execute();
  for (const c of ['client_key', 'saved_seq', 'saved_by', 'rev']) {
    await db.schema.alterTable('trainings').dropColumn(c).execute();
  }
}
