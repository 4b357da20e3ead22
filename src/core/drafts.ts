// What a page's user has typed and not saved yet, kept on the device until it is saved or let go,
// so that a reload, the back gesture or a closed app loses none of it. A draft belongs to the
// account that typed it: on a shared phone another account never sees it.
import AppGlobals from './AppGlobals';
import { log } from './log';
import { kv } from '../platform/kv';

/** The check for a draft that is plain text. */
export const isText = (v: unknown): v is string => typeof v === 'string';

export function keepDraft(key: string, value: unknown): void {
  kv.setItem(key, JSON.stringify({ who: AppGlobals.name, value })).catch((err) =>
    log.warn('keeping what was typed failed', err),
  );
}

export function dropDraft(key: string): void {
  kv.removeItem(key).catch((err) => log.warn('dropping a draft failed', err));
}

/** The draft kept under `key` for the signed-in account, when `valid` takes it. */
export async function readDraft<T>(key: string, valid: (v: unknown) => v is T): Promise<T | undefined> {
  try {
    const d = JSON.parse((await kv.getItem(key)) ?? 'null');
    return d && d.who === AppGlobals.name && valid(d.value) ? d.value : undefined;
  } catch {
    return undefined;
  }
}
