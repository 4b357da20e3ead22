// The daily note on the service: one text per date. A failed load is told apart from a date
// without a note, so that nobody saves over a note they never saw.
import { readThrough } from '../sync/reads';
import { isRefusal, post } from './call';

export type NoteLoad =
  /**
   * `text` is absent when the date has no note; `offline` when the service could not be reached
   * and the text is the one the device kept from the last answer.
   */
  { ok: true; text?: string; offline?: true } | { ok: false; error: unknown };

type KeptNote = { text?: string };
const isKeptNote = (v: unknown): v is KeptNote =>
  !!v &&
  typeof v === 'object' &&
  ((v as KeptNote).text === undefined || typeof (v as KeptNote).text === 'string');

export async function loadNote(date: string): Promise<NoteLoad> {
  let fromService = false;
  let refused: string | undefined;
  try {
    const kept = await readThrough(
      `note:${date}`,
      async (): Promise<KeptNote | undefined> => {
        const answer = await post('/note/content', { date });
        fromService = true;
        // A refused call hands over the service's message text instead of a record.
        if (isRefusal(answer)) {
          refused = answer.message;
          return undefined;
        }
        const text = answer.content?.content;
        return typeof text === 'string' ? { text } : {};
      },
      isKeptNote,
    );
    if (refused !== undefined || !kept) return { ok: false, error: refused ?? '' };
    const offline = fromService ? {} : { offline: true as const };
    return typeof kept.text === 'string'
      ? { ok: true, text: kept.text, ...offline }
      : { ok: true, ...offline };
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
