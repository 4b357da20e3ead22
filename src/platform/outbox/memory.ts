// A store that lasts as long as the page: what the outbox falls back to when the device's store
// cannot be opened, with the reason reported.
import { emptyOutbox, serialQueue } from './data';
import type { OutboxData, OutboxStore } from './types';

export function memoryOutboxStore(problem?: string): OutboxStore {
  let d: OutboxData = emptyOutbox();
  const serial = serialQueue();
  return {
    transact: (change) =>
      serial(async () => {
        const next = structuredClone(d);
        const out = change(next);
        d = next;
        return out;
      }),
    problem: async () => problem,
  };
}
