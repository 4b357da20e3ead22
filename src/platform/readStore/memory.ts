// Reads kept for the life of the process only: where the device offers no lasting store, and in tests.
import type { ReadStore } from './types';

export function memoryReadStore(): ReadStore & { clear(): void } {
  const kept = new Map<string, unknown>();
  return {
    get: async (key) => kept.get(key),
    async put(key, value) {
      kept.set(key, value);
    },
    async remove(key) {
      kept.delete(key);
    },
    clear: () => kept.clear(),
  };
}
