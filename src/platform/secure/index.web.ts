// Browser: the best a page has is origin-bound storage, so credentials get their own IndexedDB
// database, apart from the key-value store: preferences code that lists or clears kv keys never
// sees or leaks the token.
import { createAsyncStorage } from '@react-native-async-storage/async-storage';
import type { CredentialStore } from './types';

const CREDENTIALS_DB = 'ferrolog-credentials';

let db: ReturnType<typeof createAsyncStorage> | undefined;
function store() {
  if (!db) db = createAsyncStorage(CREDENTIALS_DB);
  return db;
}

export const secure: CredentialStore = {
  getItem: (key) => store().getItem(key),
  setItem: (key, value) => store().setItem(key, value),
  removeItem: (key) => store().removeItem(key),
};

export default secure;
export type { CredentialStore } from './types';
