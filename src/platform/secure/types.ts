// Secure credential storage: holds the sign-in token and nothing else.
export interface CredentialStore {
  /** The stored secret, or null when none is stored under the key. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
