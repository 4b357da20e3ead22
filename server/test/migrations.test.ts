// Migrations that rework stored rows leave every row as the service would have written it.
import { Migrator, sql, type Kysely } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { migrateToLatest, openDatabase, type Database } from '../src/db/database';
import { migrations } from '../src/db/migrations/index';
import { dialects, entry, removeTempDirs, testDbSettings } from './helpers';

async function migrateTo(database: Database, name: string) {
  const schema =
    database.dialect === 'postgres'
      ? (await sql<{ s: string }>`select current_schema() as s`.execute(database.db)).rows[0].s
      : undefined;
  const migrator = new Migrator({
    db: database.db,
    provider: { getMigrations: async () => migrations },
    migrationTableSchema: schema,
  });
  const { error } = await migrator.migrateTo(name);
  if (error) throw error;
}

describe.each(dialects)('stored history rows across the typed-flag migration (%s)', (dialect) => {
  afterAll(() => removeTempDirs());

  it('flags the rows already stored by whether anything was typed in them', async () => {
    const database = await openDatabase({ ...loadConfig({}), ...testDbSettings(dialect) });
    try {
      await migrateTo(database, '2026-12-25-rest-alarms');
      const db = database.db as unknown as Kysely<any>;
      const { id: userId } = await db
        .insertInto('users')
        .values({ nickname: 'u', created_at: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      const { id: trainingId } = await db
        .insertInto('trainings')
        .values({
          user_id: userId,
          datestr: '2026-01-01',
          movement: '[]',
          types: '[]',
          created_at: 1,
          updated_at: 1,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const rows: [string, unknown, number][] = [
        ['typed', entry('typed', [['8', '40']]), 1],
        ['blank', { key: 'blank', sets: [{ reps: '', weight: null }] }, 0],
        ['duration', { key: 'duration', sets: [{ cardioTime: '10:00' }] }, 1],
        ['rounds', { key: 'rounds', moves: [[{ key: 'x', sets: { reps: '6' } }]] }, 1],
        ['broken', '{not json', 0],
      ];
      // More rows than one pass of the migration reads, so that every pass is covered.
      const filler = Array.from(
        { length: 1200 },
        (_, i) => [`f${i}`, { key: `f${i}`, sets: [] }, 0] as const,
      );
      for (const [mkey, value] of [...filler, ...rows]) {
        await db
          .insertInto('set_history')
          .values({
            user_id: userId,
            training_id: trainingId,
            mkey,
            datestr: '2026-01-01',
            entry: typeof value === 'string' ? value : JSON.stringify(value),
            saved_at: 1,
          })
          .execute();
      }
      await migrateToLatest(database);
      const flags = await db.selectFrom('set_history').select(['mkey', 'typed']).execute();
      const byKey = new Map(flags.map((r) => [r.mkey, Number(r.typed)]));
      expect(rows.map(([k]) => [k, byKey.get(k)])).toEqual(rows.map(([k, , typed]) => [k, typed]));
      expect(flags.filter((r) => String(r.mkey).startsWith('f') && Number(r.typed) !== 0)).toEqual([]);
    } finally {
      await database.close();
    }
  });
});
