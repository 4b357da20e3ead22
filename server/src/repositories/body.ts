// Body measurements; several per date are kept.
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema';

export function bodyRepository(db: Kysely<DB>) {
  return {
    async add(userId: number, type: string, value: string | number, datestr: string): Promise<number> {
      const row = await db
        .insertInto('body_records')
        .values({ user_id: userId, type, value: JSON.stringify(value), datestr, created_at: Date.now() })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    /** Oldest date first, and within a date in the order they were logged. */
    async all(userId: number) {
      return db
        .selectFrom('body_records')
        .select(['type', 'value', 'datestr'])
        .where('user_id', '=', userId)
        .orderBy('datestr', 'asc')
        .orderBy('id', 'asc')
        .execute();
    },
  };
}

export type BodyRepository = ReturnType<typeof bodyRepository>;
