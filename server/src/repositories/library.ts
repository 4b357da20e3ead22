// The user's own movements and supersets. Both live in one table so that their ids come from one
// sequence and never name both kinds.
import type { Kysely } from 'kysely';
import type { DB, LibraryItemsTable } from '../db/schema';

type Kind = LibraryItemsTable['kind'];

export interface LibraryRow {
  id: number;
  name: string;
  /**
   * JSON text exactly as `create` or `update` stored it; `list` does not parse it, so the caller
   * has to.
   */
  body: string;
}

export function libraryRepository(db: Kysely<DB>) {
  return {
    // Ascending ids put the oldest item first, and an edit does not move an item, since `update`
    // leaves the id alone.
    async list(userId: number, kind: Kind): Promise<LibraryRow[]> {
      return db
        .selectFrom('library_items')
        .select(['id', 'name', 'body'])
        .where('user_id', '=', userId)
        .where('kind', '=', kind)
        .orderBy('id', 'asc')
        .execute();
    },

    async create(userId: number, kind: Kind, name: string, body: unknown): Promise<number> {
      const row = await db
        .insertInto('library_items')
        .values({ user_id: userId, kind, name, body: JSON.stringify(body), created_at: Date.now() })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    // The id alone picks the row; the other two conditions are guards. An id of another user's
    // item, or of the user's own item of the other kind, matches nothing and answers false, just
    // as an unknown id does.
    async update(userId: number, kind: Kind, id: number, name: string, body: unknown): Promise<boolean> {
      const result = await db
        .updateTable('library_items')
        .set({ name, body: JSON.stringify(body) })
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .where('kind', '=', kind)
        .executeTakeFirst();
      // Counts matched rows, so saving the same values again still answers true.
      return Number(result.numUpdatedRows) > 0;
    },

    async remove(userId: number, kind: Kind, id: number): Promise<boolean> {
      const result = await db
        .deleteFrom('library_items')
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .where('kind', '=', kind)
        .executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },
  };
}

export type LibraryRepository = ReturnType<typeof libraryRepository>;
