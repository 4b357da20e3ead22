// Phone: AsyncStorage's native store.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './types';

/**
 * Each method hands back AsyncStorage's own promise, so a native failure reaches the caller as a
 * rejection; nothing is caught here.
 */
export const kv: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

export default kv;
export type { KeyValueStore } from './types';
