// Phone: react-native-keychain (the iOS keychain, the Android keystore).
import { Platform } from 'react-native';
import { linked } from '../linked';
import { nativeLibrary } from '../native';
import { createKeychainStore } from './keychain';
import type { CredentialStore } from './types';

/**
 * The keychain store gets a loader instead of the library itself, and the platform's name, since
 * the options it asks for differ between systems.
 */
export const secure: CredentialStore = createKeychainStore(
  nativeLibrary({
    facility: 'secure storage',
    disabled: 'the sign-in is not kept once the app closes',
    modules: ['RNKeychainManager'],
    linked,
    // Imported inside a function, so the library is not loaded until it is asked for.
    load: () => import('react-native-keychain'),
  }),
  Platform.OS,
);

export default secure;
export type { CredentialStore } from './types';
