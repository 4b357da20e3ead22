// Revisions of training records. Every stored save counts `rev` up, so that a save made from an
// older copy can be told apart and refused. `saved_by`/`saved_seq` name the writer (an app
// install's outbox) and its own counter of the save stored last, so that a late retry of an
// older save from that same writer leaves newer values alone. `client_key` makes a creation that
// is sent again after a lost answer find the record it already made.
import type { Kysely } from 'kysely';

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
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('trainings_client_key').ifExists().execute();
  for (const c of ['client_key', 'saved_seq', 'saved_by', 'rev']) {
    await db.schema.alterTable('trainings').dropColumn(c).execute();
  }
}
