// The outbox as one record in a key-value store, changes queued in order within the process.
import { cloneData } from '../../model/copy';
import kv from '../kv';
import type { KeyValueStore } from '../kv/types';
import { emptyOutbox, isOutboxData, serialQueue, UNREADABLE } from './data';
import type { OutboxData, OutboxStore, ReadCache } from './types';

const KEY = 'ferrolog.outbox';

/**
 * Reads the record once; from then on the copy in memory is what changes build on. Two stores open
 * on the same key would overwrite each other, since each writes its whole copy.
 */
export async function openKvOutboxStore(store: KeyValueStore = kv): Promise<OutboxStore> {
  const serial = serialQueue();
  let problem: string | undefined;
  let d: OutboxData = emptyOutbox();
  const text = await store.getItem(KEY);
  if (text !== null) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // Undefined fails the shape check, so broken JSON and a wrong shape are set aside the same
      // way.
      parsed = undefined;
    }
    if (isOutboxData(parsed)) d = parsed;
    else {
      problem = UNREADABLE;
      await store.setItem(`${KEY}.set-aside-${Date.now()}`, text);
    }
  }
  return {
    transact: (change) =>
      serial(async () => {
        // The change works on a clone that replaces the current data only after the write
        // succeeds. If either throws, the next change starts from the last stored state.
        const next = cloneData(d);
        const out = change(next);
        await store.setItem(KEY, JSON.stringify(next));
        d = next;
        return out;
      }),
    problem: async () => problem,
  };
}

const READS = 'ferrolog.reads.';

export function kvReads(store: KeyValueStore = kv): ReadCache {
  return {
    async get(key) {
      // A failed read counts as a miss, like an absent key.
      const text = await store.getItem(READS + key).catch(() => null);
      if (text === null) return undefined;
      try {
        return JSON.parse(text);
      } catch {
        return undefined;
      }
    },
    put: (key, value) => store.setItem(READS + key, JSON.stringify(value)).catch(() => undefined),
  };
}
