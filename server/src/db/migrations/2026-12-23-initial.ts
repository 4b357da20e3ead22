// The first schema. One definition for SQLite and PostgreSQL; only the auto-numbered key differs.
import { PostgresAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

/**
 * Judged by the adapter of the instance passed in, so a migration needs no dialect setting; a
 * dialect that extends PostgresDialect and keeps its adapter counts too.
 */
function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * Parents come before children, since PostgreSQL refuses a reference to a table that does not
 * exist yet: users first, trainings before set_history, plans before plan_days. Nothing here says
 * `if not exists`, so a second run on the same schema fails at the first table.
 */
export async function up(db: Kysely<any>): Promise<void> {
  const pg = isPostgres(db);
  // PostgreSQL's serial is a 4-byte integer fed by a sequence, so the 'integer' columns that
  // reference these ids match in type. SQLite allows autoincrement only on an integer primary key.
  const idType = pg ? 'serial' : 'integer';
  // On SQLite, autoincrement also keeps the id of a deleted row from being handed out again, so an
  // old id does not come to mean another record.
  const idCol = (c: ColumnDefinitionBuilder) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement());
  // Deleting a user takes along the rows that refer to it this way. SQLite obeys this only on a
  // connection with foreign_keys switched on, as openSqlite does.
  const userRef = (c: ColumnDefinitionBuilder) => c.notNull().references('users.id').onDelete('cascade');

  // openid may be null, and nulls count as distinct under unique in both stores, so many users can
  // lack one.
  await db.schema
    .createTable('users')
    .addColumn('id', idType, idCol)
    .addColumn('openid', 'text', (c) => c.unique())
    .addColumn('nickname', 'text', (c) => c.notNull())
    .addColumn('headimgurl', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', userRef)
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // Moments are bigint because milliseconds outgrow 32 bits: 1700000000000 against a limit of
  // 2147483647.
  await db.schema
    .createTable('trainings')
    .addColumn('id', idType, idCol)
    .addColumn('user_id', 'integer', userRef)
    .addColumn('datestr', 'text', (c) => c.notNull())
    .addColumn('movement', 'text', (c) => c.notNull())
    .addColumn('start_ms', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('end_ms', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('types', 'text', (c) => c.notNull())
    .addColumn('has_movement', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('trainings_user_date')
    .on('trainings')
    .columns(['user_id', 'datestr', 'id'])
    .execute();
  // With has_movement ahead of datestr, a user's dates for one flag value come out of the index
  // already in order.
  await db.schema
    .createIndex('trainings_user_days')
    .on('trainings')
    .columns(['user_id', 'has_movement', 'datestr'])
    .execute();

  // user_id and datestr repeat what the training holds, so the lookup index needs no join; a
  // change of the training's date has to be written here too.
  await db.schema
    .createTable('set_history')
    .addColumn('id', idType, idCol)
    .addColumn('user_id', 'integer', userRef)
    .addColumn('training_id', 'integer', (c) => c.notNull().references('trainings.id').onDelete('cascade'))
    .addColumn('mkey', 'text', (c) => c.notNull())
    .addColumn('datestr', 'text', (c) => c.notNull())
    .addColumn('entry', 'text', (c) => c.notNull())
    .addColumn('saved_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('set_history_lookup')
    .on('set_history')
    .columns(['user_id', 'mkey', 'datestr', 'saved_at', 'id'])
    .execute();
  // Neither store indexes a referencing column by itself; without this, deleting a training would
  // scan the whole table to cascade.
  await db.schema.createIndex('set_history_training').on('set_history').column('training_id').execute();

  // The key allows one row per user and date, and its index, led by user_id, also serves reads by
  // user.
  await db.schema
    .createTable('day_docs')
    .addColumn('user_id', 'integer', userRef)
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('movement', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('day_docs_pk', ['user_id', 'date'])
    .execute();

  await db.schema
    .createTable('library_items')
    .addColumn('id', idType, idCol)
    .addColumn('user_id', 'integer', userRef)
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('library_items_user')
    .on('library_items')
    .columns(['user_id', 'kind', 'id'])
    .execute();

  await db.schema
    .createTable('plans')
    .addColumn('id', idType, idCol)
    .addColumn('user_id', 'integer', userRef)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('plans_user').on('plans').columns(['user_id', 'id']).execute();

  await db.schema
    .createTable('plan_days')
    .addColumn('id', idType, idCol)
    .addColumn('plan_id', 'integer', (c) => c.notNull().references('plans.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', userRef)
    .addColumn('movement', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('plan_days_plan').on('plan_days').columns(['plan_id', 'id']).execute();
  // The plan index can't help a search by user alone, since user_id is not in it.
  await db.schema.createIndex('plan_days_user').on('plan_days').columns(['user_id', 'id']).execute();

  await db.schema
    .createTable('notes')
    .addColumn('user_id', 'integer', userRef)
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('images', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('notes_pk', ['user_id', 'date'])
    .execute();

  await db.schema
    .createTable('body_records')
    .addColumn('id', idType, idCol)
    .addColumn('user_id', 'integer', userRef)
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('datestr', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('body_records_user')
    .on('body_records')
    .columns(['user_id', 'datestr', 'id'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Children go before parents, because PostgreSQL won't drop a table that another still
  // references; indexes disappear with their tables.
  for (const t of [
    'body_records',
    'notes',
    'plan_days',
    'plans',
    'library_items',
    'day_docs',
    'set_history',
    'trainings',
    'tokens',
    'users',
  ]) {
    await db.schema.dropTable(t).ifExists().execute();
  }
}
