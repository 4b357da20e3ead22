import { describe, expect, it, vi } from 'vitest';
import { log, type LogEntry } from '../../core/log';
import { createKeychainStore, SecureStoreError, type KeychainLib } from './keychain';

function fakeKeychain() {
  // Keyed by service, not username, because the store looks entries up by service alone.
  const entries = new Map<string, { username: string; password: string }>();
  const lib = {
    ACCESSIBLE: { AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AccessibleAfterFirstUnlockThisDeviceOnly' },
    SECURITY_LEVEL: { SECURE_SOFTWARE: 'SECURE_SOFTWARE' },
    setGenericPassword: vi.fn(async (username: string, password: string, options?: { service?: string }) => {
      entries.set(options!.service!, { username, password });
      return { service: options!.service!, storage: 'KeystoreAESGCM_NoAuth' };
    }),
    getGenericPassword: vi.fn(async (options?: { service?: string }) => {
      const found = entries.get(options!.service!);
      // A missing entry answers false rather than null; getItem has to turn that into null.
      return found ? { ...found, service: options!.service!, storage: 'KeystoreAESGCM_NoAuth' } : false;
    }),
    resetGenericPassword: vi.fn(async (options?: { service?: string }) => entries.delete(options!.service!)),
  };
  return { lib, entries, asLib: lib as unknown as KeychainLib };
}

describe('keychain credential store', () => {
  it('keeps each key in its own entry, device-bound, and reads and removes it', async () => {
    const { lib, asLib } = fakeKeychain();
    const store = createKeychainStore(async () => asLib, 'ios');
    await expect(store.getItem('token')).resolves.toBeNull();
    await store.setItem('token', 'secret-1');
    // The options must match in full, so a securityLevel sent on iOS would fail here.
    expect(lib.setGenericPassword).toHaveBeenCalledWith('token', 'secret-1', {
      service: 'ferrolog.token',
      accessible: 'AccessibleAfterFirstUnlockThisDeviceOnly',
    });
    await expect(store.getItem('token')).resolves.toBe('secret-1');
    await store.removeItem('token');
    expect(lib.resetGenericPassword).toHaveBeenCalledWith({ service: 'ferrolog.token' });
    await expect(store.getItem('token')).resolves.toBeNull();
  });

  it('on Android asks for keystore-backed storage at least', async () => {
    const { lib, asLib } = fakeKeychain();
    await createKeychainStore(async () => asLib, 'android').setItem('token', 't');
    expect(lib.setGenericPassword.mock.calls[0][2]).toMatchObject({ securityLevel: 'SECURE_SOFTWARE' });
  });

  it('reports a refused or failed write instead of losing the token quietly', async () => {
    const { lib, asLib } = fakeKeychain();
    const store = createKeychainStore(async () => asLib, 'android');
    // A refusal resolves with false instead of rejecting, so the store's try/catch never sees it;
    // setItem has to check the result itself.
    lib.setGenericPassword.mockResolvedValueOnce(false as never);
    await expect(store.setItem('token', 't')).rejects.toThrow(SecureStoreError);
    lib.getGenericPassword.mockRejectedValueOnce(new Error('KeyStore locked'));
    // Turning the rejection into a value lets both its class and its cause be checked; a read that
    // wrongly resolved would fail the instance check.
    const failure = await store.getItem('token').catch((e) => e);
    expect(failure).toBeInstanceOf(SecureStoreError);
    expect(failure.cause.message).toBe('KeyStore locked');
  });

  it('without the native keychain keeps the sign-in for this run only, and says so once', async () => {
    const logged: LogEntry[] = [];
    const stop = log.addSink((e) => logged.push(e));
    const store = createKeychainStore(async () => null, 'android');
    await store.setItem('token', 't');
    await expect(store.getItem('token')).resolves.toBe('t');
    await store.removeItem('token');
    await expect(store.getItem('token')).resolves.toBeNull();
    stop();
    // Four operations ran on the memory path but gave one message, as the warned flag belongs to
    // the store.
    expect(logged.map((e) => e.message)).toEqual([
      'secure storage: the sign-in is kept in memory only and ends with the app',
    ]);
    // A fresh store (the next start) has nothing: nothing went to a plain store.
    await expect(createKeychainStore(async () => null, 'android').getItem('token')).resolves.toBeNull();
  });
});
