/*
 * Text under text keys, encrypted at rest (`secureStorage`, typed in types.ts). Only the
 * services' LocalStore reaches it.
 *
 * - Android (secureStorage.ts): expo-secure-store, under the Keystore.
 * - Browser (secureStorage.web.ts): AES-GCM through WebCrypto under a non-extractable key kept
 *   in IndexedDB; never plain text.
 * - Both keep each record's latest text in memory (cachedStorage.ts), so a read after the
 *   first does no key work; every write still goes to the store.
 * - Jest: test/fakes/secureStorage.ts, an in-memory map with switches that make reads and
 *   writes fail.
 */

export * from './secureStorage';
export * from './types';
