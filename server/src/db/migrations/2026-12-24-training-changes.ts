// What changed in a user's trainings after a moment: updated rows by `updated_at`, deleted ones as
// tombstones. A trigger writes the tombstones, so every way of deleting a training leaves one.
import { PostgresAdapter, sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  const pg = db.getExecutor().adapter instanceof PostgresAdapter;
  await db.schema
    .createIndex('trainings_user_updated')
    .on('trainings')
    .columns(['user_id', 'updated_at'])
    .execute();
  // Neither id is a foreign key: the row must outlive its training, and when deleting a user
  // cascades to trainings, the trigger writes rows for a user who is going away as well.
  await db.schema
    .createTable('training_deletions')
    .addColumn('training_id', 'integer', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('deleted_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('training_deletions_user')
    .on('training_deletions')
    .columns(['user_id', 'deleted_at'])
    .execute();
  if (pg) {
    // clock_timestamp() gives the time of the delete itself, where now() would give the start of
    // the transaction; epoch seconds times 1000 make milliseconds.
    await sql`create function training_deleted() returns trigger language plpgsql as $$
      begin
        insert into training_deletions (training_id, user_id, deleted_at)
        values (old.id, old.user_id, (extract(epoch from clock_timestamp()) * 1000)::bigint)
        on conflict (training_id) do update set deleted_at = excluded.deleted_at;
        return old;
      end $$`.execute(db);
    await sql`create trigger trainings_deleted after delete on trainings
      for each row execute function training_deleted()`.execute(db);
  } else {
    // julianday counts days, and 2440587.5 is the start of 1970 in UTC, so one day later the
    // difference is 1 and the result 86400000 milliseconds, the same scale as on PostgreSQL.
    await sql`create trigger trainings_deleted after delete on trainings begin
      insert or replace into training_deletions (training_id, user_id, deleted_at)
      values (old.id, old.user_id, cast((julianday('now') - 2440587.5) * 86400000 as integer));
    end`.execute(db);
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  const pg = db.getExecutor().adapter instanceof PostgresAdapter;
  // The trigger goes before the function and table it uses: PostgreSQL won't drop a function a
  // trigger depends on. Its trigger names belong to a table, hence `on trainings`, which SQLite's
  // syntax does not take.
  await sql`drop trigger if exists trainings_deleted${pg ? sql` on trainings` : sql``}`.execute(db);
  if (pg) await sql`drop function if exists training_deleted()`.execute(db);
  await db.schema.dropTable('training_deletions').ifExists().execute();
  await db.schema.dropIndex('trainings_user_updated').execute();
}
