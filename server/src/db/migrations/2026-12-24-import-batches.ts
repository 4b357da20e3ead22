// Imports of training records from files. Each import is a batch; every row it wrote is tagged
// with it so that it can be undone as a whole, and each workout carries a fingerprint so that
// importing the same file again adds nothing.
import { PostgresAdapter, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  const pg = db.getExecutor().adapter instanceof PostgresAdapter;
  const idType = pg ? 'serial' : 'integer';

  await db.schema
    .createTable('import_batches')
    .addColumn('id', idType, (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('layout', 'text', (c) => c.notNull())
    .addColumn('trainings', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('import_batches_user')
    .on('import_batches')
    .columns(['user_id', 'id'])
    .execute();

  // A training deleted by hand takes its mark along, so a later import may bring it back.
  await db.schema
    .createTable('import_trainings')
    .addColumn('training_id', 'integer', (c) => c.primaryKey().references('trainings.id').onDelete('cascade'))
    .addColumn('batch_id', 'integer', (c) => c.notNull().references('import_batches.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('fingerprint', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('import_trainings_fingerprint')
    .on('import_trainings')
    .columns(['user_id', 'fingerprint'])
    .unique()
    .execute();
  await db.schema.createIndex('import_trainings_batch').on('import_trainings').column('batch_id').execute();

  // Everything else an import created: movements, supersets, plans, notes, body measurements.
  await db.schema
    .createTable('import_rows')
    .addColumn('id', idType, (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('batch_id', 'integer', (c) => c.notNull().references('import_batches.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('row_id', 'integer')
    /** A note's date (notes are keyed by date). */
    .addColumn('row_key', 'text')
    /** A note's updated_at as written, so that undo leaves a note edited since alone. */
    .addColumn('stamp', 'bigint')
    .execute();
  await db.schema.createIndex('import_rows_batch').on('import_rows').column('batch_id').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const t of ['import_rows', 'import_trainings', 'import_batches']) {
    await db.schema.dropTable(t).ifExists().execute();
  }
}
