// The daily note on the service: one text per date. A failed load is told apart from a date
// without a note, so that nobody saves over a note they never saw.
import { isRefusal, post } from './call';

export type NoteLoad =
  /** `text` is absent when the date has no note. */
  { ok: true; text?: string } | { ok: false; error: unknown };

export async function loadNote(date: string): Promise<NoteLoad> {
  try {
    const answer = await post('/note/content', { date });
    // A refused call hands over the service's message text instead of a record.
    if (isRefusal(answer)) return { ok: false, error: answer.message };
    const text = answer.content?.content;
    return typeof text === 'string' ? { ok: true, text } : { ok: true };
  } catch (error) {
    return { ok: false, error };
  }
}

/** Stores the whole note of `date`; resolves false when the service did not keep it. */
export async function saveNote(date: string, content: string | undefined): Promise<boolean> {
  try {
    return !isRefusal(await post('/note', { content, date, images: [] }));
  } catch {
    return false;
  }
}
