// One note per user and date.
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema';

export function notesRepository(db: Kysely<DB>) {
  return {
    // Undefined when the date has no note; `images` comes back as the JSON text that `save` wrote,
    // not as an array.
    async get(userId: number, date: string) {
      return db
        .selectFrom('notes')
        .select(['content', 'date', 'images'])
        .where('user_id', '=', userId)
        .where('date', '=', date)
        .executeTakeFirst();
    },

    async save(userId: number, date: string, content: string, images: unknown[]): Promise<void> {
      const imagesText = JSON.stringify(images);
      const now = Date.now();
      // Insert or overwrite in one statement, which relies on a unique key over user and date.
      // Content and images are both replaced whole, so images left out of the call are lost.
      await db
        .insertInto('notes')
        .values({ user_id: userId, date, content, images: imagesText, updated_at: now })
        .onConflict((oc) =>
          oc.columns(['user_id', 'date']).doUpdateSet({ content, images: imagesText, updated_at: now }),
        )
        .execute();
    },
  };
}

export type NotesRepository = ReturnType<typeof notesRepository>;
