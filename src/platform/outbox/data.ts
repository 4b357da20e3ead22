// The empty outbox, and the check that a stored record is one.
import type { OutboxData } from './types';

function randomName(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const UNREADABLE = '离线保存的数据无法读取，已另存一份';

export function emptyOutbox(): OutboxData {
  return { version: 1, writer: `w${randomName()}`, seq: 0, ids: {}, revs: {}, entries: {}, conflicts: {} };
}

export function localKey(): string {
  return `local-${randomName()}`;
}

export const isLocalKey = (key: string) => key.startsWith('local-');

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Whether a stored value has the outbox's shape; anything else is set aside, never guessed at. */
export function isOutboxData(v: unknown): v is OutboxData {
  if (!isRecord(v) || v.version !== 1 || typeof v.writer !== 'string' || typeof v.seq !== 'number') {
    return false;
  }
  if (!isRecord(v.ids) || !isRecord(v.revs) || !isRecord(v.entries) || !isRecord(v.conflicts)) return false;
  for (const e of Object.values(v.entries)) {
    if (!isRecord(e) || typeof e.key !== 'string' || typeof e.seq !== 'number') return false;
    if (e.op !== 'save' && e.op !== 'delete') return false;
    if (e.op === 'save' && (!isRecord(e.values) || !Array.isArray(e.values.movement))) return false;
  }
  for (const c of Object.values(v.conflicts)) {
    if (!isRecord(c) || !isRecord(c.values) || !Array.isArray(c.values.movement)) return false;
  }
  return true;
}

/** Runs the works given to it one after another, in order, whatever each one's outcome. */
export function serialQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T>): Promise<T> => {
    const run = tail.then(work, work);
    tail = run.catch(() => undefined);
    return run;
  };
}
