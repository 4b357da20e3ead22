// Phone: the keychain / keystore bridge is not written yet.
import { PlatformUnavailableError } from '../unavailable';
import type { CredentialStore } from './types';

export const secure: CredentialStore = {
  getItem: async () => {
    throw new PlatformUnavailableError('secure', 'getItem');
  },
  setItem: async () => {
    throw new PlatformUnavailableError('secure', 'setItem');
  },
  removeItem: async () => {
    throw new PlatformUnavailableError('secure', 'removeItem');
  },
};

export default secure;
export type { CredentialStore } from './types';
