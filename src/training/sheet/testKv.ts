// A stand-in for the key-value store, kept in memory: tests mock the store with this module
// (`vi.mock('../../platform/kv', () => import('./testKv'))`) and read or clear `kvStore` directly.
// It imports nothing of the app, so the mock can load it while the app is still loading.
import type { KeyValueStore } from '../../platform/kv/types';

export const kvStore = new Map<string, string>();

export const kv: KeyValueStore = {
  getItem: async (key: string) => kvStore.get(key) ?? null,
  setItem: async (key: string, value: string) => void kvStore.set(key, value),
  removeItem: async (key: string) => void kvStore.delete(key),
};
