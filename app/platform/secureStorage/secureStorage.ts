import * as SecureStore from 'expo-secure-store';

import { cachedStorage } from './cachedStorage';

// The Keystore-backed store only takes [A-Za-z0-9._-] in its key names.
const storageKey = (key: string): string => `kelvara.${key.replace(/[^A-Za-z0-9._-]/g, '_')}`;

export const secureStorage = cachedStorage({
  getItem: (key) => SecureStore.getItemAsync(storageKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(storageKey(key), value),
});
