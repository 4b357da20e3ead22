// Phone: the reads live in the app's key-value store, one JSON text per name, as the outbox kept
// its reads before (so a phone updated offline still has them).
import kv from '../kv';
import type { KeyValueStore } from '../kv/types';
import { kvReads } from '../outbox/kvStore';
import type { ReadStore } from './types';

export function kvReadStore(store: KeyValueStore = kv): ReadStore {
  return {
    ...kvReads(store),
    remove: (key) => store.removeItem(`ferrolog.reads.${key}`).catch(() => undefined),
  };
}

export const readStore: ReadStore = kvReadStore();

export default readStore;
export type * from './types';
