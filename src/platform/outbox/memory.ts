// A store that lasts as long as the page: what the outbox falls back to when the device's store
// cannot be opened, with the reason reported.
import { cloneData } from '../../model/copy';
import { emptyOutbox, serialQueue } from './data';
import type { OutboxData, OutboxPlatform, OutboxStore } from './types';

export function memoryOutboxStore(problem?: string): OutboxStore {
  let d: OutboxData = emptyOutbox();
  const serial = serialQueue();
  return {
    transact: (change) =>
      serial(async () => {
        const next = cloneData(d);
        const out = change(next);
        d = next;
        return out;
      }),
    problem: async () => problem,
  };
}

/** A whole platform in memory: one tab, no lasting store, never woken. */
export function memoryOutboxPlatform(problem?: string): OutboxPlatform {
  const reads = new Map<string, unknown>();
  return {
    store: memoryOutboxStore(problem),
    reads: {
      get: async (key) => reads.get(key),
      put: async (key, value) => void reads.set(key, value),
    },
    exclusive: serialQueue(),
    onWake: () => () => undefined,
    announce: () => undefined,
    onAnnounce: () => () => undefined,
  };
}
