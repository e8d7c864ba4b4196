import { cachedStorage } from './cachedStorage';
import type { SecureStorage } from './types';

/*
 * The browser has no credential store, so values are sealed with AES-GCM under a key that
 * WebCrypto generates as non-extractable: script can use it but never read it out, and
 * IndexedDB keeps it as an opaque handle. Only ciphertext is ever written.
 */

const DB_NAME = 'kelvara-secure';
const STORE = 'entries';
const KEY_ENTRY = 'key:aes-gcm';
const valueEntry = (key: string): string => `value:${key}`;

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

const DB_VERSION = 1;

let database: Promise<IDBDatabase> | null = null;

function opened(open: IDBOpenDBRequest): Promise<IDBDatabase> {
  // A request that has already answered fires nothing more: its outcome is read off it.
  if (open.readyState !== 'done') return request(open);
  return open.error ? Promise.reject(open.error) : Promise.resolve(open.result);
}

function openAfresh(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, DB_VERSION);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return opened(open);
}

/*
 * The page begins opening the store before its scripts have loaded (public/index.html), so
 * that the first read, the account's, does not wait for it after them. That opening is taken
 * once, and only if it is this store as this code knows it; else, or if it failed, the store
 * is opened here.
 */
function takePageOpening(): Promise<IDBDatabase> | undefined {
  const page = globalThis as { kelvaraStoreOpening?: unknown };
  const open = page.kelvaraStoreOpening;
  delete page.kelvaraStoreOpening;
  if (typeof IDBOpenDBRequest === 'undefined' || !(open instanceof IDBOpenDBRequest)) {
    return undefined;
  }
  return opened(open).then(
    (db) => {
      if (db.name === DB_NAME && db.version === DB_VERSION && db.objectStoreNames.contains(STORE)) {
        return db;
      }
      db.close();
      return openAfresh();
    },
    () => openAfresh(),
  );
}

function openDatabase(): Promise<IDBDatabase> {
  database ??= (takePageOpening() ?? openAfresh()).catch((error: unknown) => {
    database = null;
    throw error ?? new Error('IndexedDB could not be opened');
  });
  return database;
}

async function read<T>(entry: string): Promise<T | undefined> {
  const db = await openDatabase();
  return request(db.transaction(STORE, 'readonly').objectStore(STORE).get(entry)) as Promise<
    T | undefined
  >;
}

async function write(entry: string, value: unknown): Promise<void> {
  const db = await openDatabase();
  const tx = db.transaction(STORE, 'readwrite');
  tx.objectStore(STORE).put(value, entry);
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

/**
 * Stores `fresh` as the key unless one is there already, and returns whichever is kept. The look
 * and the write are one readwrite transaction, which IndexedDB runs alone on the store, so of two
 * pages minting a key at the same moment the second finds the first's.
 */
async function keepFirstKey(fresh: CryptoKey): Promise<CryptoKey> {
  const db = await openDatabase();
  const tx = db.transaction(STORE, 'readwrite');
  const store = tx.objectStore(STORE);
  let kept = fresh;
  const lookup = store.get(KEY_ENTRY);
  lookup.onsuccess = () => {
    if (lookup.result) kept = lookup.result as CryptoKey;
    else store.add(fresh, KEY_ENTRY);
  };
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
  return kept;
}

let cryptoKey: Promise<CryptoKey> | null = null;

// One promise for the whole page, so two first writes racing cannot mint two keys; across pages
// keepFirstKey settles it.
function sealingKey(): Promise<CryptoKey> {
  cryptoKey ??= (async () => {
    const stored = await read<CryptoKey>(KEY_ENTRY);
    if (stored) return stored;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return keepFirstKey(fresh);
  })().catch((error: unknown) => {
    cryptoKey = null;
    throw error;
  });
  return cryptoKey;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

const sealedStorage: SecureStorage = {
  async getItem(key) {
    // The entry and the key are looked up side by side, neither waiting for the other; a read
    // never mints a key: with nothing stored there is nothing to open.
    const [sealed, found] = await Promise.all([
      read<Sealed>(valueEntry(key)),
      cryptoKey ?? read<CryptoKey>(KEY_ENTRY),
    ]);
    if (!sealed) return null;
    if (found) cryptoKey ??= Promise.resolve(found);
    const plain = await crypto.subtle.decrypt(
      // The entry's name is bound in as associated data: a value moved under another key
      // fails to open instead of being read as that key's value.
      { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) },
      found ?? (await sealingKey()),
      sealed.data,
    );
    return decoder.decode(plain);
  },
  async setItem(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await sealingKey(),
      encoder.encode(value),
    );
    await write(valueEntry(key), { iv, data } satisfies Sealed);
    pages?.postMessage(key);
  },
};

// Another tab of the app shares the store: what it writes must not be read here from memory.
const pages = typeof BroadcastChannel === 'function' ? new BroadcastChannel(DB_NAME) : null;

export const secureStorage = cachedStorage(sealedStorage);

if (pages)
  pages.onmessage = (event: MessageEvent<unknown>) => {
    if (typeof event.data === 'string') secureStorage.forget(event.data);
  };

// Opened as the app loads, since the first read comes at once: the gate's, for the account.
openDatabase().catch(() => undefined);
