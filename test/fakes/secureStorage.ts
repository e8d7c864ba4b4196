import type { CachedStorage } from '@/platform/secureStorage/cachedStorage';

/** An in-memory stand-in for encrypted storage, with switches that make it fail. */
const entries = new Map<string, string>();

interface HeldWrite {
  arrived: Promise<string>;
  release(): void;
}

let nextWriteHold: null | { arrive: (key: string) => void; released: Promise<void> } = null;

export const fakeSecureStorage = {
  failReads: false,
  failWrites: false,
  /** Resolves reads only when released, to hold the gate. */
  holdReads: null as null | Promise<void>,
  reset(): void {
    entries.clear();
    this.failReads = false;
    this.failWrites = false;
    this.holdReads = null;
    nextWriteHold = null;
  },
  /** Holds the next write until released; `arrived` gives its key once the write has begun. */
  holdNextWrite(): HeldWrite {
    let arrive!: (key: string) => void;
    let release!: () => void;
    const arrived = new Promise<string>((resolve) => (arrive = resolve));
    const released = new Promise<void>((resolve) => (release = resolve));
    nextWriteHold = { arrive, released };
    return { arrived, release };
  },
  /** Stores raw text, as a previous run would have left it. */
  putRaw(key: string, text: string): void {
    entries.set(key, text);
  },
  raw(key: string): string | undefined {
    return entries.get(key);
  },
};

export const secureStorage: Omit<CachedStorage, 'forget'> = {
  // Keeps nothing in memory: every value is read, and waited for, as from the store itself.
  peekItem() {
    return undefined;
  },
  async getItem(key) {
    if (fakeSecureStorage.holdReads) await fakeSecureStorage.holdReads;
    if (fakeSecureStorage.failReads) throw new Error('storage unavailable');
    return entries.get(key) ?? null;
  },
  async setItem(key, value) {
    const hold = nextWriteHold;
    nextWriteHold = null;
    if (hold) {
      hold.arrive(key);
      await hold.released;
    }
    if (fakeSecureStorage.failWrites) throw new Error('storage full');
    entries.set(key, value);
  },
};
