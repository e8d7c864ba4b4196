import { expect, type Page } from '@playwright/test';

/*
 * What a page of the app leaves in the browser's storage, as text a person or a script could
 * read: localStorage, sessionStorage, every IndexedDB database with every entry (bytes read as
 * UTF-8 and as UTF-16, keys described by kind), and the cookies. Also the page's console, where
 * the browser build writes its diagnostic log.
 */

interface StorageDump {
  localStorage: Record<string, string>;
  sessionStorage: Record<string, string>;
  indexedDB: Record<string, Record<string, Record<string, unknown>>>;
  cookies: { name: string; value: string }[];
}

async function browserStorage(page: Page): Promise<StorageDump> {
  const inPage = await page.evaluate(async () => {
    const entriesOf = (storage: Storage) =>
      Object.fromEntries(Object.keys(storage).map((key) => [key, storage.getItem(key) ?? '']));

    const bytesText = (bytes: Uint8Array) => ({
      utf8: new TextDecoder('utf-8').decode(bytes),
      utf16: new TextDecoder('utf-16le').decode(bytes.byteLength % 2 ? bytes.slice(1) : bytes),
    });
    const describe = (value: unknown): unknown => {
      if (value instanceof ArrayBuffer) return bytesText(new Uint8Array(value));
      if (ArrayBuffer.isView(value))
        return bytesText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      if (value instanceof CryptoKey)
        return { cryptoKey: value.type, extractable: value.extractable, usages: value.usages };
      if (Array.isArray(value)) return value.map(describe);
      if (value && typeof value === 'object')
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, describe(v)]));
      return value;
    };

    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });

    const databases: Record<string, Record<string, Record<string, unknown>>> = {};
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await request(indexedDB.open(name));
      const stores: Record<string, Record<string, unknown>> = {};
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all([
          request(store.getAllKeys()),
          request(store.getAll()),
        ]);
        stores[storeName] = Object.fromEntries(
          keys.map((key, i) => [String(key), describe(values[i])]),
        );
      }
      db.close();
      databases[name] = stores;
    }
    return {
      localStorage: entriesOf(window.localStorage),
      sessionStorage: entriesOf(window.sessionStorage),
      indexedDB: databases,
      documentCookie: document.cookie,
    };
  });
  const cookies = (await page.context().cookies()).map(({ name, value }) => ({ name, value }));
  expect(inPage.documentCookie.split(';').filter(Boolean).length).toBe(cookies.length);
  return {
    localStorage: inPage.localStorage,
    sessionStorage: inPage.sessionStorage,
    indexedDB: inPage.indexedDB,
    cookies,
  };
}

/** The secrets (by name) that some part of `text` shows, as written or URL-encoded. */
export function secretsIn(text: string, secrets: Record<string, string>): string[] {
  return Object.entries(secrets)
    .filter(([, secret]) => text.includes(secret) || text.includes(encodeURIComponent(secret)))
    .map(([name]) => name);
}

/**
 * Checks the page's storage for the secrets, and that the check saw the app's sealed records:
 * the store holds `records` as entries and a key that cannot be read out.
 */
export async function expectNoSecretsStored(
  page: Page,
  secrets: Record<string, string>,
  records: ('account' | 'stayaccount')[],
): Promise<void> {
  const dump = await browserStorage(page);
  const entries = dump.indexedDB['kelvara-secure']?.entries ?? {};
  for (const record of records) expect(Object.keys(entries)).toContain(`value:${record}`);
  expect(entries['key:aes-gcm']).toMatchObject({ cryptoKey: 'secret', extractable: false });
  expect({
    localStorage: secretsIn(JSON.stringify(dump.localStorage), secrets),
    sessionStorage: secretsIn(JSON.stringify(dump.sessionStorage), secrets),
    indexedDB: secretsIn(JSON.stringify(dump.indexedDB), secrets),
    cookies: secretsIn(JSON.stringify(dump.cookies), secrets),
  }).toEqual({ localStorage: [], sessionStorage: [], indexedDB: [], cookies: [] });
}

/** Every console line the page prints from now on. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  return lines;
}
