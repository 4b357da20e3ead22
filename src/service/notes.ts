// The daily note on the service: one text per date. A failed load is told apart from a date
// without a note, so that nobody saves over a note they never saw; and a save says which revision
// of the note it was written over, so that it never replaces one saved on another device since.
import { readThrough } from '../sync/reads';
import { isRefusal, post } from './call';

export type NoteLoad =
  /**
   * `text` is absent when the date has no note; `offline` when the service could not be reached
   * and the text is the one the device kept from the last answer. `rev` is the note's revision (0
   * for no note), absent from a service that keeps none.
   */
  { ok: true; text?: string; rev?: number; offline?: true } | { ok: false; error: unknown };

type KeptNote = { text?: string; rev?: number };
const isKeptNote = (v: unknown): v is KeptNote =>
  !!v &&
  typeof v === 'object' &&
  ((v as KeptNote).text === undefined || typeof (v as KeptNote).text === 'string') &&
  ((v as KeptNote).rev === undefined || typeof (v as KeptNote).rev === 'number');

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
        const rev = answer.content?.rev;
        if (typeof text !== 'string') return { rev: 0 };
        return typeof rev === 'number' ? { text, rev } : { text };
      },
      isKeptNote,
    );
    if (refused !== undefined || !kept) return { ok: false, error: refused ?? '' };
    const offline = fromService ? {} : { offline: true as const };
    const rev = kept.rev === undefined ? {} : { rev: kept.rev };
    return typeof kept.text === 'string'
      ? { ok: true, text: kept.text, ...rev, ...offline }
      : { ok: true, ...rev, ...offline };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * How a save ended: stored (at the note's new revision), or not; `newer` when it was not because
 * another device saved the note since the revision it was written over.
 */
export type NoteSave = { ok: true; rev?: number } | { ok: false; newer?: { text: string; rev: number } };

/** Stores the whole note of `date`, written over revision `rev` of it (when the load gave one). */
export async function saveNote(date: string, content: string | undefined, rev?: number): Promise<NoteSave> {
  try {
    const answer = await post('/note', { content, date, images: [], rev });
    if (!isRefusal(answer))
      return typeof answer.rev === 'number' ? { ok: true, rev: answer.rev } : { ok: true };
  } catch {
    return { ok: false };
  }
  if (rev === undefined) return { ok: false };
  // Refused: when a newer note is stored, that is why, and the page shows it.
  const stored = await loadNote(date);
  if (stored.ok && !stored.offline && stored.rev !== undefined && stored.rev > rev) {
    return { ok: false, newer: { text: stored.text ?? '', rev: stored.rev } };
  }
  return { ok: false };
}
