/*
 * Exercises the browser storage module over an in-memory IndexedDB, checking both what it reads
 * back and what actually lies in the database. Loading the module anew stands for a page reload:
 * its own state is lost while the database stays, until beforeEach swaps in an empty one. The
 * helpers open the same database by name, past the module, and so see the key and the sealed
 * values. The last group runs the script from the HTML page, which starts opening the database and
 * leaves the request on a global for the module to take over.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The browser variant, run on a real IndexedDB implementation and Node's WebCrypto.
Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });

// Browsers structured-clone a CryptoKey into IndexedDB as an opaque handle; Node's clone in
// this sandbox cannot, so key handles pass through as they are.
const isCryptoKey = (value: unknown): value is CryptoKey =>
  typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
/**
 * Kept before the global is replaced; without it the wrapper below would call itself without end.
 */
const cloneValue = globalThis.structuredClone;
// Only a value that is itself a key is passed through. A key nested in another object would still
// go to the real clone.
globalThis.structuredClone = ((value: unknown) =>
  isCryptoKey(value) ? value : cloneValue(value)) as typeof structuredClone;

type Storage = typeof import('@/platform/secureStorage/secureStorage.web').secureStorage;

/** A fresh copy of the module: what a page reload starts with, over the same IndexedDB. */
function restartedStorage(): Storage {
  let storage!: Storage;
  // Each call gives an instance with its own module state, so a key or connection held by an
  // earlier instance cannot help a later one.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module instance per "page load"
    storage = require('@/platform/secureStorage/secureStorage.web').secureStorage;
  });
  return storage;
}

/**
 * Joins the whole store into one searchable text. The store must already exist, so something has
 * to be written through the module first.
 */
async function everythingAtRest(): Promise<string> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Without a version number this opens the database as it stands, so the helper does not
    // trigger an upgrade of an existing one.
    const open = indexedDB.open('kelvara-secure');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const all = await new Promise<unknown[]>((resolve, reject) => {
    const req = db.transaction('entries').objectStore('entries').getAll();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  // A connection left open would block a later upgrade or deletion of the database.
  db.close();
  const key = all.find(isCryptoKey);
  // Also fails when no key was found, because the optional access then gives undefined and not
  // false.
  expect(key?.extractable).toBe(false);
  const decoder = new TextDecoder();
  return all
    .map((entry) => {
      const sealed = entry as { iv?: Uint8Array; data?: ArrayBuffer };
      // The decoder replaces malformed UTF-8 instead of throwing, so ciphertext can be decoded,
      // and plain text among the bytes would show up readable.
      return sealed.data ? decoder.decode(new Uint8Array(sealed.data)) : String(entry);
    })
    .join('\n');
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Every entry of the store by its name, as IndexedDB holds it. */
async function entries(): Promise<Record<string, unknown>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('kelvara-secure');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const store = db.transaction('entries').objectStore('entries');
  // Both requests are issued at once, while the transaction is still active; waiting for the first
  // before making the second could find it already finished.
  const [keys, values] = await Promise.all(
    [store.getAllKeys(), store.getAll()].map(
      (req) =>
        new Promise<unknown[]>((resolve, reject) => {
          req.onsuccess = () => resolve(req.result as unknown[]);
          req.onerror = () => reject(req.error);
        }),
    ),
  );
  db.close();
  // IndexedDB returns keys and values in the same ascending key order, so equal positions belong
  // together.
  return Object.fromEntries(keys!.map((key, i) => [String(key), values![i]]));
}

// Each case starts on a fresh, empty browser profile.
beforeEach(() => {
  // A new factory holds no databases. Storage instances must therefore be created inside a test,
  // after this has run.
  globalThis.indexedDB = new IDBFactory();
});

describe('the browser secure storage', () => {
  // The number and the digit string catch a loss of type: "0042" turned into a number would come
  // back as 42.
  const record = {
    id: 7,
    user_id: '0042',
    token: 'tok-very-secret',
    password: 'p4ssw0rd-in-record',
    notes: 'x'.repeat(4096),
  };

  test('a 4 KB record keeps its JSON types across a restart and is never readable at rest', async () => {
    await restartedStorage().setItem('account', JSON.stringify(record));

    const afterReload = restartedStorage();
    const text = await afterReload.getItem('account');
    expect(JSON.parse(text!)).toEqual(record);
    expect(typeof JSON.parse(text!).id).toBe('number');
    expect(typeof JSON.parse(text!).user_id).toBe('string');

    // The password is searched for by its beginning only, so a partly readable value would be
    // noticed too.
    const atRest = await everythingAtRest();
    expect(atRest).not.toContain('tok-very-secret');
    expect(atRest).not.toContain('p4ssw0rd');
  });

  test('every write is sealed with a fresh random IV: the same value twice differs at rest', async () => {
    const storage = restartedStorage();
    // Reads the store afresh each time. The first result has to be taken before the second write,
    // which replaces that entry.
    const atRest = async (key: string) => (await entries())[`value:${key}`] as Sealed;
    await storage.setItem('account', 'same value');
    const first = await atRest('account');
    await storage.setItem('account', 'same value');
    const second = await atRest('account');
    await storage.setItem('stayaccount', 'same value');
    const other = await atRest('stayaccount');

    const hex = (bytes: ArrayBufferLike | Uint8Array) =>
      Buffer.from(bytes as ArrayBuffer).toString('hex');
    // AES-GCM must not reuse an IV under one key, so the three writes need three different ones.
    // Each is 12 bytes long, which makes 24 hex digits.
    const ivs = [first, second, other].map((sealed) => hex(sealed.iv));
    expect(new Set(ivs).size).toBe(3);
    expect(ivs.every((iv) => iv.length === 24)).toBe(true);
    expect(hex(first.data)).not.toBe(hex(second.data));
    expect(await storage.getItem('account')).toBe('same value');
  });

  // The first case uses one module instance twice, so the race is inside its own state; the second
  // uses two instances that share nothing but the database. Both are built by functions, so they
  // start after the store has been emptied.
  test.each([
    ['in one page', () => [restartedStorage()].flatMap((page) => [page, page])],
    ['in two pages opened together', () => [restartedStorage(), restartedStorage()]],
  ])(
    'two first writes at the same moment on a fresh store use one key (%s)',
    async (_case, pages) => {
      const [one, two] = pages();
      // Neither write waits for the other, so both can find the store without a key. If each then
      // kept its own, the key stored last would leave the other value unreadable.
      await Promise.all([
        one!.setItem('account', '{"token":"a"}'),
        two!.setItem('stayaccount', '{"email":"b@c.de"}'),
      ]);
      expect((await entries())['key:aes-gcm']).toBeDefined();
      expect(Object.values(await entries()).filter(isCryptoKey)).toHaveLength(1);

      // A new instance has no key in memory, so reading both values proves that the single stored
      // key sealed them both.
      const afterReload = restartedStorage();
      expect(await afterReload.getItem('account')).toBe('{"token":"a"}');
      expect(await afterReload.getItem('stayaccount')).toBe('{"email":"b@c.de"}');
    },
  );

  test('an unknown key reads as no value; a value moved under another key does not open', async () => {
    const storage = restartedStorage();
    expect(await storage.getItem('never-written')).toBeNull();
    await storage.setItem('stayaccount', '{"email":"a@b.co"}');
    await storage.setItem('stayaccount', '{"email":"c@d.co"}');
    expect(await storage.getItem('stayaccount')).toBe('{"email":"c@d.co"}');

    const db = await new Promise<IDBDatabase>((resolve) => {
      const open = indexedDB.open('kelvara-secure');
      open.onsuccess = () => resolve(open.result);
    });
    const sealed = await new Promise<unknown>((resolve) => {
      const req = db.transaction('entries').objectStore('entries').get('value:stayaccount');
      req.onsuccess = () => resolve(req.result);
    });
    // Waits for the transaction to complete, not just for the put request, so the copy is
    // committed before the module reads it.
    await new Promise<void>((resolve) => {
      const tx = db.transaction('entries', 'readwrite');
      tx.objectStore('entries').put(sealed, 'value:account');
      tx.oncomplete = () => resolve();
    });
    db.close();
    // Key, IV and ciphertext are all unchanged and only the entry's name differs, so the failure
    // shows that a sealed value is bound to its name. It must reject, not read as null.
    await expect(storage.getItem('account')).rejects.toThrow();
  });
});

describe("the page's own opening of the store, begun before the scripts load", () => {
  const html = readFileSync(join(__dirname, '..', '..', '..', 'public', 'index.html'), 'utf8');
  // Takes the script from the real page, so the test follows any change made there. If no such
  // script is found, the match is null and the file fails while loading.
  const pageScript = html.match(/<script>([\s\S]*?kelvaraStoreOpening[\s\S]*?)<\/script>/)![1]!;
  const page = globalThis as { kelvaraStoreOpening?: IDBOpenDBRequest };

  /** Runs the page's script as the browser does, before any of the app's. */
  function loadPage(script = pageScript): void {
    // The parameter named window receives the global object, so what the script sets on window
    // lands where the app's module looks for it.
    new Function('window', script)(globalThis);
  }

  // A leftover request would belong to the previous test's database and could be picked up by the
  // next one; the spy on open is removed as well.
  afterEach(() => {
    delete page.kelvaraStoreOpening;
    jest.restoreAllMocks();
  });

  // The columns are the title, what happens between the page's script and the app's first read,
  // and the databases opened, in order. A single name means the app used the page's opening and
  // made none of its own.
  test.each([
    ['still opening when the app first reads', async () => undefined, ['kelvara-secure']],
    [
      'already open when the app first reads',
      () =>
        new Promise((resolve) => page.kelvaraStoreOpening!.addEventListener('success', resolve)),
      ['kelvara-secure'],
    ],
    // Not the store the app knows (a page from another version, say): the app opens its own.
    [
      'of another database',
      async () => {
        // Replaces the page's request after it was made, which is why three openings are expected:
        // the page's, this one and the app's own.
        page.kelvaraStoreOpening = indexedDB.open('another-app', 1);
      },
      ['kelvara-secure', 'another-app', 'kelvara-secure'],
    ],
  ])('an opening %s: the stored account reads back', async (_case, meanwhile, opened) => {
    // Done before the spy is installed, so this opening is not counted.
    await restartedStorage().setItem('account', '{"token":"t-1"}');
    const open = jest.spyOn(indexedDB, 'open');

    loadPage();
    // In the second row this waits until the success event has passed, so the app cannot count on
    // hearing it and has to use the finished request.
    await meanwhile();
    const storage = restartedStorage();

    expect(await storage.getItem('account')).toBe('{"token":"t-1"}');
    expect(open.mock.calls.map(([name]) => name)).toEqual(opened);
    // The app removes the request from the global in each row, including the one for another
    // database.
    expect(page.kelvaraStoreOpening).toBeUndefined();
    await storage.setItem('account', '{"token":"t-2"}');
    expect(await restartedStorage().getItem('account')).toBe('{"token":"t-2"}');
  });

  // Nothing is written beforehand, so the page's opening is the one that creates the database, and
  // the app must be able to read, make its key and write through it.
  test('on a fresh profile the page makes the store the app writes into', async () => {
    loadPage();
    const storage = restartedStorage();
    expect(await storage.getItem('account')).toBeNull();
    await storage.setItem('account', '{"token":"new"}');
    expect(Object.keys(await entries())).toEqual(
      expect.arrayContaining(['key:aes-gcm', 'value:account']),
    );
  });
});
