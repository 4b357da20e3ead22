// The daily note on the service: one text per date. A failed load is told apart from a date
// without a note, so that nobody saves over a note they never saw.
import AppGlobals from '../app/AppGlobals';

export type NoteLoad =
  /** `text` is absent when the date has no note. */
  { ok: true; text?: string } | { ok: false; error: unknown };

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export async function loadNote(date: string): Promise<NoteLoad> {
  try {
    const res = await AppGlobals.POST('/note/content', { date });
    // A refused call hands over the service's message text instead of a record.
    if (!isRecord(res)) return { ok: false, error: res };
    const content = res.content;
    const text = isRecord(content) ? content.content : undefined;
    return typeof text === 'string' ? { ok: true, text } : { ok: true };
  } catch (error) {
    return { ok: false, error };
  }
}

/** Stores the whole note of `date`; resolves false when the service did not keep it. */
export async function saveNote(date: string, content: string | undefined): Promise<boolean> {
  try {
    const res = await AppGlobals.POST('/note', { content, date, images: [] });
    return isRecord(res);
  } catch {
    return false;
  }
}
