// Phone: the outbox is one record in the key-value store. The app runs in one process, so an
// in-process queue orders the changes and the sending; React Native's AppState says when the
// app is shown again.
import { AppState } from 'react-native';
import { serialQueue } from './data';
import { kvReads, openKvOutboxStore } from './kvStore';
import type { OutboxPlatform } from './types';

export async function openOutboxPlatform(): Promise<OutboxPlatform> {
  const store = await openKvOutboxStore();
  const sending = serialQueue();
  return {
    store,
    reads: kvReads(),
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
