// Phone: the outbox is one record in the key-value store. The app runs in one process, so an
// in-process queue orders the changes and the sending; React Native's AppState says when the
// app is shown again.
import { AppState } from 'react-native';
import kv from '../kv';
import type { KeyValueStore } from '../kv/types';
import { emptyOutbox, isOutboxData, UNREADABLE } from './data';
import type { OutboxData, OutboxPlatform, OutboxStore } from './types';

const KEY = 'ferrolog.outbox';

function queue() {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T>): Promise<T> => {
    const run = tail.then(work, work);
    tail = run.catch(() => undefined);
    return run;
  };
}

export async function openKvOutboxStore(store: KeyValueStore = kv): Promise<OutboxStore> {
  const serial = queue();
  let problem: string | undefined;
  let d: OutboxData = emptyOutbox();
  const text = await store.getItem(KEY);
  if (text !== null) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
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
        const next = structuredClone(d);
        const out = change(next);
        await store.setItem(KEY, JSON.stringify(next));
        d = next;
        return out;
      }),
    problem: async () => problem,
  };
}

export async function openOutboxPlatform(): Promise<OutboxPlatform> {
  const store = await openKvOutboxStore();
  const sending = queue();
  return {
    store,
    exclusive: sending,
    onWake(listener) {
      const sub = AppState.addEventListener('change', (s) => s === 'active' && listener());
      return () => sub.remove();
    },
    // one process, no other tabs
    announce: () => undefined,
    onAnnounce: () => () => undefined,
  };
}
