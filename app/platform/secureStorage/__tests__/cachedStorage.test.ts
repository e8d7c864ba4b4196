// The encrypted store's memory of what it holds: every read must see the latest write, the
// store's own bytes must be what was written, and a failed write must not leave behind a
// value the store never took.
import { cachedStorage } from '../cachedStorage';

/** A store whose operations can be held and failed, with a count of the reads it answered. */
function heldStore() {
  const entries = new Map<string, string>();
  const held: (() => void)[] = [];
  const store = {
    entries,
    reads: 0,
    failWrites: false,
    failReads: false,
    holding: false,
    /** Lets every held operation go on, in the order they arrived. */
    release: async () => {
      store.holding = false;
      for (const go of held.splice(0)) go();
      await new Promise((resolve) => setImmediate(resolve));
    },
    async getItem(key: string) {
      if (store.holding) await new Promise<void>((go) => held.push(go));
      store.reads += 1;
      if (store.failReads) throw new Error('cannot read');
      return entries.get(key) ?? null;
    },
    async setItem(key: string, value: string) {
      if (store.holding) await new Promise<void>((go) => held.push(go));
      if (store.failWrites) throw new Error('storage full');
      entries.set(key, value);
    },
  };
  return store;
}

test('the store is read once; later reads and reads after writes come from memory', async () => {
  const store = heldStore();
  store.entries.set('account', '{"token":"a"}');
  const cached = cachedStorage(store);

  expect(await cached.getItem('account')).toBe('{"token":"a"}');
  expect(await cached.getItem('account')).toBe('{"token":"a"}');
  expect(await cached.getItem('never-written')).toBeNull();
  expect(await cached.getItem('never-written')).toBeNull();
  expect(store.reads).toBe(2);

  await cached.setItem('account', 'null');
  expect(await cached.getItem('account')).toBe('null');
  // The bytes at rest are exactly what was written.
  expect(store.entries.get('account')).toBe('null');
  expect(store.reads).toBe(2);
});

test('a read after a write has begun gets the write, before the store has taken it', async () => {
  const store = heldStore();
  const cached = cachedStorage(store);
  store.holding = true;
  const writing = cached.setItem('account', '{"token":"new"}');
  expect(await cached.getItem('account')).toBe('{"token":"new"}');
  await store.release();
  await writing;
  expect(store.entries.get('account')).toBe('{"token":"new"}');
});

test('a read that a write overlaps does not put back the text the write replaced', async () => {
  const store = heldStore();
  store.entries.set('account', '{"token":"old"}');
  const cached = cachedStorage(store);
  store.holding = true;
  const reading = cached.getItem('account');
  const writing = cached.setItem('account', '{"token":"new"}');
  await store.release();
  // The overlapped read answers with either; what is remembered is the newer one.
  expect(await reading).toBe('{"token":"old"}');
  await writing;
  expect(await cached.getItem('account')).toBe('{"token":"new"}');
});

test.each([
  ['the last write wins', ['a', 'b'], [false, false], 'b', 'b'],
  ['a failed write leaves the stored text to be read', ['a'], [true], 'before', 'before'],
  ['a failed first write does not undo a later good one', ['a', 'b'], [true, false], 'b', 'b'],
])('%s', async (_case, writes, fails, read, stored) => {
  const store = heldStore();
  store.entries.set('account', 'before');
  const cached = cachedStorage(store);
  for (const [index, text] of writes.entries()) {
    store.failWrites = fails[index]!;
    // A failed write still rejects, for the caller above to log.
    await cached.setItem('account', text).then(
      () => expect(fails[index]).toBe(false),
      () => expect(fails[index]).toBe(true),
    );
  }
  store.failWrites = false;
  expect(await cached.getItem('account')).toBe(read);
  expect(store.entries.get('account')).toBe(stored);
});

test('a failed read remembers nothing, so the next read asks the store again', async () => {
  const store = heldStore();
  store.entries.set('account', '{"token":"a"}');
  const cached = cachedStorage(store);
  store.failReads = true;
  await expect(cached.getItem('account')).rejects.toThrow('cannot read');
  store.failReads = false;
  expect(await cached.getItem('account')).toBe('{"token":"a"}');
});

test('a key forgotten (another page wrote it) is read from the store again', async () => {
  const store = heldStore();
  store.entries.set('account', '{"token":"a"}');
  const cached = cachedStorage(store);
  expect(await cached.getItem('account')).toBe('{"token":"a"}');
  store.entries.set('account', 'null');
  cached.forget('account');
  expect(await cached.getItem('account')).toBe('null');

  // A read already on its way when the key is forgotten keeps its answer to itself.
  store.holding = true;
  cached.forget('account');
  const reading = cached.getItem('account');
  cached.forget('account');
  store.entries.set('account', '{"token":"b"}');
  await store.release();
  await reading;
  expect(await cached.getItem('account')).toBe('{"token":"b"}');
});

test('a peek tells only what is in memory, and never asks the store', async () => {
  const store = heldStore();
  store.entries.set('account', '{"token":"a"}');
  const cached = cachedStorage(store);

  // Nothing read yet: only the store could tell.
  expect(cached.peekItem('account')).toBeUndefined();
  await cached.getItem('account');
  await cached.getItem('never-written');
  expect(cached.peekItem('account')).toBe('{"token":"a"}');
  expect(cached.peekItem('never-written')).toBeNull();

  // A write shows as it begins; a failed one leaves nothing behind, a forget likewise.
  store.failWrites = true;
  await expect(cached.setItem('account', '{"token":"b"}')).rejects.toThrow('storage full');
  expect(cached.peekItem('account')).toBeUndefined();
  store.failWrites = false;
  await cached.setItem('account', 'null');
  expect(cached.peekItem('account')).toBe('null');
  cached.forget('account');
  expect(cached.peekItem('account')).toBeUndefined();
  expect(store.reads).toBe(2);
});
