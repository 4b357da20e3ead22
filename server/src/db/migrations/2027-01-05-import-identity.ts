// An imported workout is the same workout in a later export when its layout, start and title are
// the same, whatever else changed: each mark keeps that identity beside the fingerprint of what
// the file held, so that a changed workout can be told from a new one. Marks written before
// have no identity.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('import_trainings').addColumn('identity', 'text').execute();
  await db.schema
    .createIndex('import_trainings_identity')
    .on('import_trainings')
    .columns(['user_id', 'identity'])
    .unique()
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('import_trainings_identity').ifExists().execute();
  await db.schema.alterTable('import_trainings').dropColumn('identity').execute();
}
