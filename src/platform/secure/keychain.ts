// Phone: the token lives in the iOS keychain / the Android keystore-backed store, one entry per key.
import type * as Keychain from 'react-native-keychain';
import { log } from '../../core/log';
import type { NativeLibrary } from '../native';
import type { CredentialStore } from './types';

export type KeychainLib = Pick<
  typeof Keychain,
  'getGenericPassword' | 'setGenericPassword' | 'resetGenericPassword' | 'ACCESSIBLE' | 'SECURITY_LEVEL'
>;

export class SecureStoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SecureStoreError';
  }
}

const service = (key: string) => `ferrolog.${key}`;

export function createKeychainStore(keychain: NativeLibrary<KeychainLib>, os: string): CredentialStore {
  // Without the native keychain the sign-in is kept for this run only. It is never written to the
  // plain key-value store: a token there would be readable by anything that reads preferences.
  const memory = new Map<string, string>();
  let warned = false;
  const inMemory = () => {
    if (!warned) log.warn('secure storage: the sign-in is kept in memory only and ends with the app');
    warned = true;
    return memory;
  };

  async function run<T>(what: string, call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (cause) {
      throw new SecureStoreError(`secure storage could not ${what}`, { cause });
    }
  }

  return {
    async getItem(key) {
      const lib = await keychain();
      if (!lib) return inMemory().get(key) ?? null;
      const found = await run(`read "${key}"`, () => lib.getGenericPassword({ service: service(key) }));
      return found ? found.password : null;
    },
    async setItem(key, value) {
      const lib = await keychain();
      if (!lib) {
        inMemory().set(key, value);
        return;
      }
      const kept = await run(`keep "${key}"`, () =>
        lib.setGenericPassword(key, value, {
          service: service(key),
          // Readable while the phone is locked (a reminder may wake the app), never restored to another device.
          accessible: lib.ACCESSIBLE.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
          // Android: refuse rather than keep it in anything weaker than the keystore.
          ...(os === 'android' ? { securityLevel: lib.SECURITY_LEVEL.SECURE_SOFTWARE } : {}),
        }),
      );
      if (kept === false) throw new SecureStoreError(`secure storage refused to keep "${key}"`);
    },
    async removeItem(key) {
      const lib = await keychain();
      if (!lib) {
        inMemory().delete(key);
        return;
      }
      await run(`remove "${key}"`, () => lib.resetGenericPassword({ service: service(key) }));
    },
  };
}
