// Revisions of notes and plan days, as trainings have them: every stored save counts `rev` up, so
// that a save made from an older copy (another device's) is refused instead of overwriting a
// newer one. Rows that exist already start at revision 1.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('notes')
    .addColumn('rev', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema
    .alterTable('plan_days')
    .addColumn('rev', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('plan_days').dropColumn('rev').execute();
  await db.schema.alterTable('notes').dropColumn('rev').execute();
}
