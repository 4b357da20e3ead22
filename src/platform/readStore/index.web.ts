// Browser: the reads live in an IndexedDB database of their own, as structured clones (no JSON
// text to write or parse again). Without IndexedDB they last as long as the page.
import { openDB, type IDBPDatabase } from 'idb';
import { memoryReadStore } from './memory';
import type { ReadStore } from './types';

const DB_NAME = 'ferrolog-reads';
const STORE = 'reads';

export function idbReadStore(name = DB_NAME): ReadStore {
  const memory = memoryReadStore();
  let opening: Promise<IDBPDatabase | undefined> | undefined;
  const db = () =>
    (opening ??= openDB(name, 1, {
      upgrade(d) {
        d.createObjectStore(STORE);
      },
    }).catch(() => undefined));
  return {
    async get(key) {
      const d = await db();
      return d ? d.get(STORE, key).catch(() => undefined) : memory.get(key);
    },
    async put(key, value) {
      const d = await db();
      if (d) await d.put(STORE, value, key).catch(() => undefined);
      else await memory.put(key, value);
    },
    async remove(key) {
      const d = await db();
      if (d) await d.delete(STORE, key).catch(() => undefined);
      else await memory.remove(key);
    },
  };
}

export const readStore: ReadStore = idbReadStore();

export default readStore;
export type * from './types';
