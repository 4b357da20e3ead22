// One note per user and date, with the revision every stored save counts up.
import { sql, type Kysely } from 'kysely';
import type { DB, RevisedNotesTable } from '../db/schema';

type NotesDB = Omit<DB, 'notes'> & { notes: RevisedNotesTable };

export interface StoredNote {
  content: string;
  date: string;
  images: string;
  rev: number;
}

/** Stored, at this revision; or not, because the stored note is newer than the copy it was made from. */
export type NoteSave = { rev: number } | { conflict: StoredNote };

export function notesRepository(database: Kysely<DB>) {
  const db = database as unknown as Kysely<NotesDB>;
  const get = async (userId: number, date: string): Promise<StoredNote | undefined> =>
    db
      .selectFrom('notes')
      .select(['content', 'date', 'images', 'rev'])
      .where('user_id', '=', userId)
      .where('date', '=', date)
      .executeTakeFirst();

  return {
    get,

    /**
     * Saves the note. `baseRev` is the revision the text was edited from (0: there was no note);
     * a note stored since at a higher revision is left as it is and answered. Without it the save
     * replaces whatever is stored, as older callers expect.
     */
    async save(
      userId: number,
      date: string,
      content: string,
      images: unknown[],
      baseRev?: number,
    ): Promise<NoteSave> {
      const imagesText = JSON.stringify(images);
      // A second round only when the newer note went (an import undone) between the two reads.
      for (let round = 0; round < 2; round++) {
        const now = Date.now();
        const row = await db
          .insertInto('notes')
          .values({ user_id: userId, date, content, images: imagesText, updated_at: now, rev: 1 })
          .onConflict((oc) => {
            const update = oc.columns(['user_id', 'date']).doUpdateSet({
              content,
              images: imagesText,
              updated_at: now,
              rev: sql<number>`notes.rev + 1`,
            });
            return baseRev === undefined ? update : update.where('notes.rev', '<=', baseRev);
          })
          .returning('rev')
          .executeTakeFirst();
        if (row) return { rev: row.rev };
        const stored = await get(userId, date);
        if (stored) return { conflict: stored };
      }
      throw new Error('the note could be neither stored nor read');
    },
  };
}

export type NotesRepository = ReturnType<typeof notesRepository>;
