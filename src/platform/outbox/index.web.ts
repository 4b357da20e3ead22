// Browser: the outbox lives in IndexedDB (one record, changed in readwrite transactions, which
// the browser runs one at a time across tabs); Web Locks let one tab send at a time; a
// BroadcastChannel tells the other tabs when it changed.
import { openDB, type IDBPDatabase } from 'idb';
import { emptyOutbox, isOutboxData, serialQueue, UNREADABLE } from './data';
import { memoryOutboxStore } from './memory';
import type { OutboxData, OutboxPlatform, OutboxStore, ReadCache, SaveStash, StashedSave } from './types';

const DB_NAME = 'ferrolog-outbox';
const STORE = 'outbox';
const READS = 'reads';
const KEY = 'state';
const LOCK = 'ferrolog-outbox-send';

export const NO_STORE = '此浏览器不能离线保存，未同步的内容在关闭页面后会丢失';

/** Opens the store; an unreadable record is moved aside under a dated key and a fresh one begins. */
export async function openIdbOutboxStore(name = DB_NAME): Promise<OutboxStore & { db?: IDBPDatabase }> {
  let db: IDBPDatabase;
  try {
    db = await openDB(name, 1, {
      upgrade(d) {
        d.createObjectStore(STORE);
        d.createObjectStore(READS);
      },
    });
  } catch {
    return memoryOutboxStore(NO_STORE);
  }
  let problem: string | undefined;
  {
    const tx = db.transaction(STORE, 'readwrite');
    let stored: unknown;
    try {
      stored = await tx.store.get(KEY);
    } catch {
      stored = { unreadable: true };
    }
    if (stored !== undefined && !isOutboxData(stored)) {
      problem = UNREADABLE;
      try {
        await tx.store.put(stored, `set-aside-${Date.now()}`);
      } catch {
        // even the copy failed: the fresh store below still lets the app work
      }
      await tx.store.put(emptyOutbox(), KEY);
    }
    if (stored === undefined) await tx.store.put(emptyOutbox(), KEY);
    await tx.done;
  }

  return {
    db,
    async transact(change) {
      const tx = db.transaction(STORE, 'readwrite');
      const stored = await tx.store.get(KEY);
      const d: OutboxData = isOutboxData(stored) ? stored : emptyOutbox();
      const out = change(d);
      await tx.store.put(d, KEY);
      await tx.done;
      return out;
    },
    problem: async () => problem,
  };
}

// Without IndexedDB the reads are kept for the page's life only.
function idbReads(db: IDBPDatabase | undefined): ReadCache {
  const memory = new Map<string, unknown>();
  return {
    get: async (key) => (db ? db.get(READS, key).catch(() => undefined) : memory.get(key)),
    async put(key, value) {
      if (!db) memory.set(key, value);
      else await db.put(READS, value, key).catch(() => undefined);
    },
  };
}

const STASH = 'ferrolog.outbox.stash';

/** The stash in local storage, which is written synchronously and so survives an unload. */
export function localStash(storage: Storage | undefined = globalThis.localStorage): SaveStash | undefined {
  if (!storage) return undefined;
  const read = (): Record<string, StashedSave> => {
    try {
      const v = JSON.parse(storage.getItem(STASH) ?? '{}');
      return v && typeof v === 'object' ? v : {};
    } catch {
      return {};
    }
  };
  const write = (all: Record<string, StashedSave>) => {
    try {
      if (Object.keys(all).length === 0) storage.removeItem(STASH);
      else storage.setItem(STASH, JSON.stringify(all));
    } catch {
      // full or unavailable: the store's own write still carries the save
    }
  };
  return {
    put(save) {
      write({ ...read(), [save.key]: save });
    },
    drop(key, at) {
      const all = read();
      if (all[key]?.at !== at) return;
      delete all[key];
      write(all);
    },
    all: () =>
      Object.values(read()).filter(
        (v) => v && typeof v.key === 'string' && Array.isArray(v.values?.movement),
      ),
  };
}

export function webOutboxPlatform(store: OutboxStore & { db?: IDBPDatabase }): OutboxPlatform {
  // without Web Locks (older browsers) one tab still sends one thing at a time
  const fallback = serialQueue();
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(DB_NAME) : undefined;
  return {
    store,
    reads: idbReads(store.db),
    stash: localStash(),
    exclusive: (work) =>
      typeof navigator !== 'undefined' && navigator.locks
        ? (navigator.locks.request(LOCK, work) as ReturnType<typeof work>)
        : fallback(work),
    onWake(listener) {
      const onVisible = () => document.visibilityState === 'visible' && listener();
      window.addEventListener('online', listener);
      document.addEventListener('visibilitychange', onVisible);
      return () => {
        window.removeEventListener('online', listener);
        document.removeEventListener('visibilitychange', onVisible);
      };
    },
    announce: () => channel?.postMessage('changed'),
    onAnnounce(listener) {
      channel?.addEventListener('message', listener);
      return () => channel?.removeEventListener('message', listener);
    },
  };
}

export async function openOutboxPlatform(): Promise<OutboxPlatform> {
  return webOutboxPlatform(await openIdbOutboxStore());
}
