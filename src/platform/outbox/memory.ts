// A store that lasts as long as the page: what the outbox falls back to when the device's store
// cannot be opened, with the reason reported.
import { emptyOutbox } from './data';
import type { OutboxData, OutboxStore } from './types';

export function memoryOutboxStore(problem?: string): OutboxStore {
  let d: OutboxData = emptyOutbox();
  let tail: Promise<unknown> = Promise.resolve();
  return {
    transact(change) {
      const run = tail.then(() => {
        const next = structuredClone(d);
        const out = change(next);
        d = next;
        return out;
      });
      tail = run.catch(() => undefined);
      return run;
    },
    problem: async () => problem,
  };
}
