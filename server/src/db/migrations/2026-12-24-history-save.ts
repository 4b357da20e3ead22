// One history row per movement key and training (as the service always kept it), now enforced, so
// that saving a training can upsert its history; on PostgreSQL the whole save is one function call.
import { PostgresAdapter, sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('set_history_training_key')
    .on('set_history')
    .columns(['training_id', 'mkey'])
    .unique()
    .execute();
  await db.schema.dropIndex('set_history_training').execute();
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  // Each statement of the function sees what committed before it, so a save that waited for the
  // row lock of another save of the same training brings the other's history rows in line too.
  await sql`create function save_training(
      p_user integer, p_id integer, p_datestr text, p_movement text, p_has integer, p_updated bigint,
      p_start bigint, p_end bigint, p_types text, p_keys text[], p_entries text[], p_stamp bigint)
    returns boolean language plpgsql as $$
    begin
      update trainings set datestr = p_datestr, movement = p_movement, has_movement = p_has,
          updated_at = p_updated, start_ms = coalesce(p_start, start_ms),
          end_ms = coalesce(p_end, end_ms), types = coalesce(p_types, types)
        where id = p_id and user_id = p_user;
      if not found then
        return false;
      end if;
      delete from set_history where training_id = p_id and not (mkey = any(p_keys));
      insert into set_history (user_id, training_id, mkey, datestr, entry, saved_at)
        select p_user, p_id, k.mkey, p_datestr, k.entry, p_stamp from unnest(p_keys, p_entries) as k(mkey, entry)
        on conflict (training_id, mkey) do update
          set entry = excluded.entry, datestr = excluded.datestr, saved_at = excluded.saved_at
          where set_history.entry <> excluded.entry or set_history.datestr <> excluded.datestr;
      return true;
    end $$`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`drop function if exists save_training`.execute(db);
  }
  await db.schema.createIndex('set_history_training').on('set_history').column('training_id').execute();
  await db.schema.dropIndex('set_history_training_key').execute();
}
