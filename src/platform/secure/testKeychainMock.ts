// react-native-keychain ships no Jest mock: this one keeps each entry in memory under its service,
// with the library's calls and constants as the secure facility uses them.
import { jest } from '@jest/globals';

type Options = { service?: string };
const entries = new Map<string, { username: string; password: string; service: string }>();
const key = (options?: Options) => options?.service ?? 'default';

export const ACCESSIBLE = { AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AccessibleAfterFirstUnlockThisDeviceOnly' };
export const SECURITY_LEVEL = {
  SECURE_SOFTWARE: 'SECURE_SOFTWARE',
  SECURE_HARDWARE: 'SECURE_HARDWARE',
  ANY: 'ANY',
};

export const getGenericPassword = jest.fn(async (options?: Options) => entries.get(key(options)) ?? false);
export const setGenericPassword = jest.fn(async (username: string, password: string, options?: Options) => {
  entries.set(key(options), { username, password, service: key(options) });
  return { service: key(options), storage: 'keychain' };
});
export const resetGenericPassword = jest.fn(async (options?: Options) => entries.delete(key(options)));

/** What the keychain holds now, by service; for tests. */
export function keychainEntries(): Record<string, string> {
  return Object.fromEntries([...entries].map(([service, entry]) => [service, entry.password]));
}

export function resetKeychain(): void {
  entries.clear();
}
