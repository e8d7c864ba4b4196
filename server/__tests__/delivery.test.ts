/*
 * Requests files of a small browser build from a test server and checks the headers and the exact
 * bytes that come back. The first two groups share one build without packed files, kept in the
 * module-level `dist` and `script`, so compression there happens while the server answers. The
 * third group makes a build of its own and runs `packBuild` on it before its tests, so that the
 * `.br` and `.gz` files beside the originals can be compared with what is sent. Tests that change
 * a file on disk put its content back in `finally`, because the tests of a group read the same
 * directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chooseEncoding } from '../compression';
import { packBuild } from '../staticFiles';
import { testServer } from './harness';

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** A small browser build: the page, a hashed script, a hashed picture and an unhashed file. */
function build() {
  // Each call gets a directory of its own, so two builds can exist side by side; the caller has to
  // remove it.
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvara-dist-'));
  // About 16,000 characters of one repeated word: big enough to be worth compressing, and
  // repetitive enough to shrink to far less than a tenth.
  const script = `console.log(${JSON.stringify('kelvara '.repeat(2000))});`;
  // The picture is 4096 equal bytes, which would compress very well. When it is sent unencoded,
  // the reason is therefore its kind and not a lack of gain.
  const files: Record<string, string | Buffer> = {
    'index.html':
      '<!DOCTYPE html><title>Kelvara</title><script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js"></script>',
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': script,
    'assets/app/assets/login_button.9f86d081884c7d659a2feaa0c55ad015.png': Buffer.alloc(4096, 7),
    'favicon.ico': Buffer.alloc(64, 1),
    'metadata.json': '{"version":0}',
  };
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    fs.writeFileSync(path.join(dist, name), content);
  }
  return { dist, script };
}

/**
 * Filled in `beforeAll`, so test bodies may read these, but the `test.each` tables may not: those
 * are evaluated earlier, while the tests are being collected.
 */
let dist: string;
let script: string;
beforeAll(() => ({ dist, script } = build()));
afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

describe('the build’s content-hashed files are kept by the browser; everything else is asked for again', () => {
  // The hash in the name is not enough to earn the long lifetime: the last two rows look hashed
  // but name no file in the build. If the page sent in their place were kept for a year, the
  // browser would go on showing it at that address even after the real file existed.
  test.each([
    ['/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', IMMUTABLE],
    ['/assets/app/assets/login_button.9f86d081884c7d659a2feaa0c55ad015.png', IMMUTABLE],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    ['/metadata.json', 'no-cache'],
    // A hashed-looking path with no such file is answered with the app's page: never kept.
    ['/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js', 'no-cache'],
    ['/invite/abc-0123456789abcdef0123.png', 'no-cache'],
  ])('%s: %s', async (address, cacheControl) => {
    const res = await testServer({ distDir: dist }).app.request(address);
    // Missing files answer 200 as well, so the status cannot tell a file from the fallback page;
    // the cache header is what differs.
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cacheControl);
  });
});

describe('text replies are compressed as the browser asks, pictures are not', () => {
  const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

  // The second column is the coding expected in the reply. With `br;q=0, gzip`, Brotli is listed
  // but ruled out by its zero weight, so gzip is sent; `*` accepts anything and gets the server's
  // first choice, Brotli.
  test.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
  ])('Accept-Encoding %j: %s', async (accept, encoding) => {
    const res = await testServer({ distDir: dist }).app.request(SCRIPT, {
      headers: accept ? { 'accept-encoding': accept } : {},
    });
    expect(res.headers.get('content-encoding')).toBe(encoding);
    // Expected on the uncompressed reply too: the bytes at this address depend on the request
    // header, and a shared cache must know that whichever form it stored first.
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    const bytes = Buffer.from(await res.arrayBuffer());
    // Said for the bytes sent (an uncompressed body's length is set on the wire).
    if (encoding) expect(res.headers.get('content-length')).toBe(String(bytes.length));
    const text =
      encoding === 'br'
        ? zlib.brotliDecompressSync(bytes)
        : encoding === 'gzip'
          ? zlib.gunzipSync(bytes)
          : bytes;
    expect(text.toString()).toBe(script);
    // The script has 16,016 characters, so the body must stay under about 1,601 bytes.
    if (encoding) expect(bytes.length).toBeLessThan(script.length / 10);
  });

  test('a file rewritten in place (index.html after a new build) is sent as it is now', async () => {
    // One server answers both requests, so a compressed copy remembered from the first would show
    // up as old text in the second.
    const server = testServer({ distDir: dist });
    const page = path.join(dist, 'index.html');
    const original = fs.readFileSync(page, 'utf8');
    // Long enough to be compressed.
    const first = `${original}<!-- ${'padding '.repeat(100)}-->`;
    const fetchPage = async () =>
      zlib
        .brotliDecompressSync(
          Buffer.from(
            await (
              await server.app.request('/', { headers: { 'accept-encoding': 'br' } })
            ).arrayBuffer(),
          ),
        )
        .toString();
    try {
      fs.writeFileSync(page, first);
      expect(await fetchPage()).toBe(first);
      const rebuilt = first.replace(
        '<title>Kelvara</title>',
        '<title>Kelvara</title><!-- new build -->',
      );
      fs.writeFileSync(page, rebuilt);
      // A new build writes a moment later; the clock's grain must not hide the change.
      const later = new Date(fs.statSync(page).mtimeMs + 2000);
      // Moves the modification time two seconds ahead, so the second write differs from the first
      // even on a file system with coarse timestamps.
      fs.utimesSync(page, later, later);
      expect(await fetchPage()).toBe(rebuilt);
    } finally {
      fs.writeFileSync(page, original);
    }
  });

  test('the API’s JSON and the pages’ HTML are compressed too', async () => {
    // No build directory is given, so both replies come from the server's own code rather than
    // from a file of the build.
    const server = testServer();
    const texts = await server.app.request('/admin/app_api/fetch_login_page.php', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip, br' },
      body: 'null',
    });
    expect(texts.headers.get('content-encoding')).toBe('br');
    const reply = JSON.parse(
      zlib.brotliDecompressSync(Buffer.from(await texts.arrayBuffer())).toString(),
    );
    expect(reply.status).toBe(1);
    const page = await server.app.request('/pay/25', { headers: { 'accept-encoding': 'gzip' } });
    expect(page.headers.get('content-encoding')).toBe('gzip');
    expect(zlib.gunzipSync(Buffer.from(await page.arrayBuffer())).toString()).toContain(
      '<title>Kelvara Payment</title>',
    );
  });

  test('a picture goes as it is, without Vary', async () => {
    // The request offers both codings, so the missing `content-encoding` is the server's decision.
    // With one form for all browsers there is nothing for `Vary` to announce.
    const res = await testServer({ distDir: dist }).app.request(
      '/assets/app/assets/login_button.9f86d081884c7d659a2feaa0c55ad015.png',
      { headers: { 'accept-encoding': 'gzip, br' } },
    );
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(res.headers.get('vary')).toBeNull();
    expect((await res.arrayBuffer()).byteLength).toBe(4096);
  });

  test('q-values are read; a coding at q=0 is never chosen', () => {
    // Weights above zero do not rank the codings: Brotli at 0.1 still wins over gzip at 0.5. Zero
    // excludes a coding, and an entry that names a coding overrides `*`, so `*;q=0, gzip` leaves
    // gzip and `*, br;q=0` does too.
    expect(chooseEncoding('gzip;q=0.5, br;q=0.1')).toBe('br');
    expect(chooseEncoding('br;q=0, gzip;q=0')).toBeUndefined();
    expect(chooseEncoding('*;q=0, gzip')).toBe('gzip');
    expect(chooseEncoding('*, br;q=0')).toBe('gzip');
    expect(chooseEncoding('GZIP')).toBe('gzip');
  });
});

describe('a build’s text files go compressed as the build made them, while they are current', () => {
  const SCRIPT = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const PICTURE = 'assets/app/assets/login_button.9f86d081884c7d659a2feaa0c55ad015.png';
  // Separate from the outer `dist`, because packing adds files beside the originals and the groups
  // above need a build without them.
  let packed: { dist: string; script: string };
  beforeAll(() => {
    packed = build();
    // A page long enough to be worth packing, as the real one is.
    const page = path.join(packed.dist, 'index.html');
    fs.appendFileSync(page, `<!-- ${'padding '.repeat(100)}-->`);
    // Has to come after the padding is appended: packed forms made earlier would hold the shorter
    // page and no longer match the file.
    packBuild(packed.dist);
  });
  afterAll(() => fs.rmSync(packed.dist, { recursive: true, force: true }));

  test('the build packs its text files, and only those big enough to gain', () => {
    const has = (name: string) => fs.existsSync(path.join(packed.dist, name));
    // The order is script `.br`, script `.gz`, page `.br`, page `.gz`.
    expect(
      [SCRIPT, 'index.html'].flatMap((name) => [has(`${name}.br`), has(`${name}.gz`)]),
    ).toEqual([true, true, true, true]);
    // A picture is compressed already; the metadata is too small to gain.
    expect([PICTURE, 'favicon.ico', 'metadata.json'].some((name) => has(`${name}.br`))).toBe(false);
    expect(
      zlib.brotliDecompressSync(fs.readFileSync(path.join(packed.dist, `${SCRIPT}.br`))).toString(),
    ).toBe(packed.script);
  });

  test.each([
    ['gzip, deflate, br', 'br', '.br'],
    ['gzip', 'gzip', '.gz'],
  ])('Accept-Encoding %j: the %s form made at build time', async (accept, encoding, suffix) => {
    const res = await testServer({ distDir: packed.dist }).app.request(`/${SCRIPT}`, {
      headers: { 'accept-encoding': accept },
    });
    const bytes = Buffer.from(await res.arrayBuffer());
    // Compares the raw bytes with the file on disk, not just the decompressed text, to tie the
    // reply to the packed form.
    expect(bytes.equals(fs.readFileSync(path.join(packed.dist, SCRIPT + suffix)))).toBe(true);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('content-length')).toBe(String(bytes.length));
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    expect(res.headers.get('cache-control')).toBe(IMMUTABLE);
    // Type and lifetime are those of the script that was asked for, although the bytes come from a
    // file ending in `.br` or `.gz`.
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
  });

  test('a browser that takes no compression gets the file itself', async () => {
    const res = await testServer({ distDir: packed.dist }).app.request(`/${SCRIPT}`);
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(await res.text()).toBe(packed.script);
  });

  test('the app’s page under any address is its packed page; rewritten after packing, it goes as it is now', async () => {
    const server = testServer({ distDir: packed.dist });
    const page = path.join(packed.dist, 'index.html');
    const fetchPage = async (address: string) => {
      const res = await server.app.request(address, { headers: { 'accept-encoding': 'br' } });
      const bytes = Buffer.from(await res.arrayBuffer());
      return { bytes, text: zlib.brotliDecompressSync(bytes).toString() };
    };
    const original = fs.readFileSync(page, 'utf8');
    // No file has this address, so the app's page answers, and in its packed form.
    const first = await fetchPage('/invite/abc');
    expect(first.bytes.equals(fs.readFileSync(`${page}.br`))).toBe(true);
    expect(first.text).toBe(original);
    const rebuilt = `${original}<!-- ${'new build '.repeat(40)}-->`;
    try {
      // Rewrites the page but leaves `index.html.br` as it was, so sending the packed form now
      // would return the old text.
      fs.writeFileSync(page, rebuilt);
      // A new build writes a moment later; the clock's grain must not hide the change.
      const later = new Date(fs.statSync(page).mtimeMs + 2000);
      fs.utimesSync(page, later, later);
      expect((await fetchPage('/')).text).toBe(rebuilt);
    } finally {
      // Restores the text but not the earlier modification time; the test that follows asks only
      // for the script.
      fs.writeFileSync(page, original);
    }
  });

  test('a packed form that leads out of the build is never sent', async () => {
    const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvara-outside-'));
    const script = path.join(packed.dist, SCRIPT);
    const ownForm = fs.readFileSync(`${script}.br`);
    try {
      // Valid Brotli data, so that if the link were followed, decompression would succeed and the
      // comparison would fail on the text itself.
      fs.writeFileSync(path.join(outside, 'other.br'), zlib.brotliCompressSync('secret'));
      // The real packed file must go first, since a symlink cannot be created over an existing
      // name.
      fs.rmSync(`${script}.br`);
      fs.symlinkSync(path.join(outside, 'other.br'), `${script}.br`);
      const res = await testServer({ distDir: packed.dist }).app.request(`/${SCRIPT}`, {
        headers: { 'accept-encoding': 'br' },
      });
      expect(zlib.brotliDecompressSync(Buffer.from(await res.arrayBuffer())).toString()).toBe(
        packed.script,
      );
    } finally {
      // Removes the link, not its target. Writing without this step would follow the link and put
      // the content into the outside directory.
      fs.rmSync(`${script}.br`);
      fs.writeFileSync(`${script}.br`, ownForm);
      fs.rmSync(outside, { recursive: true, force: true });
    }
  });
});
