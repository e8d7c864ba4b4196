import type { SecureStorage } from './types';

export interface CachedStorage extends SecureStorage {
  /** Drops what is remembered of `key`, so that its next read asks the store. */
  forget(key: string): void;
  /**
   * The text of `key` if it is in memory (null for a key known to be empty), else undefined:
   * for what must be drawn in the same pass it is asked for, with no turn to wait.
   */
  peekItem(key: string): string | null | undefined;
}

/**
 * The encrypted store with, for this run, the text each key was last read or written as kept
 * in memory. The stored record is read for every request the app sends, and each read of the
 * store itself is a decryption (the Keystore on Android, WebCrypto in the browser) answered a
 * turn or two later, behind whatever else the thread is doing; from memory it costs nothing.
 *
 * Writes go to the store exactly as before, and are remembered as they begin, so every later
 * read gets the latest write. A write that fails is forgotten, so the next read finds what the
 * store really holds. A read that a write overlapped keeps its answer to itself: the write's
 * text is the newer one.
 */
export function cachedStorage(store: SecureStorage): CachedStorage {
  const known = new Map<string, string | null>();
  // Counts each key's writes (and forgets): a read that began before the latest one must not
  // put back the text it replaced.
  const changes = new Map<string, number>();
  const change = (key: string) => {
    const count = (changes.get(key) ?? 0) + 1;
    changes.set(key, count);
    return count;
  };

  return {
    async getItem(key) {
      if (known.has(key)) return known.get(key) ?? null;
      const before = changes.get(key) ?? 0;
      // A failed read rejects as before and leaves nothing remembered: the next read tries again.
      const text = await store.getItem(key);
      if ((changes.get(key) ?? 0) === before) known.set(key, text);
      return text;
    },

    async setItem(key, value) {
      const count = change(key);
      known.set(key, value);
      try {
        await store.setItem(key, value);
      } catch (error) {
        if (changes.get(key) === count) known.delete(key);
        throw error;
      }
    },

    peekItem(key) {
      return known.has(key) ? (known.get(key) ?? null) : undefined;
    },

    forget(key) {
      change(key);
      known.delete(key);
    },
  };
}
