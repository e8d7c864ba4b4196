import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { hashLoad, HASHES_AT_ONCE } from '../security';
import { demoServer, testServer, type TestServer } from './harness';

// Sign-ins hash passwords on Node's worker threads, which compression shares. Replies that are
// not password work are timed against themselves, in the same run, so the machine's speed
// does not matter: only how much the hashes slow them down.

const SIGN_INS = 30;

const mean = (runs: { ms: number }[]) => runs.reduce((sum, run) => sum + run.ms, 0) / runs.length;

/**
 * Starts SIGN_INS sign-ins at once; `pending()` says how many have not answered yet. Worker
 * threads take work first come first served, so a reply queued behind the hashes arrives only
 * once nearly all of them are done.
 */
function signInCrowd(server: TestServer, email: (i: number) => string, password: string) {
  let answered = 0;
  const replies = Array.from({ length: SIGN_INS }, (_, i) =>
    server.post('login.php', { email: email(i), password }).finally(() => (answered += 1)),
  );
  return { replies: Promise.all(replies), pending: () => SIGN_INS - answered };
}

async function timed(work: () => Response | Promise<Response>) {
  const started = performance.now();
  const res = await work();
  const bytes = Buffer.from(await res.arrayBuffer());
  return { ms: performance.now() - started, res, bytes };
}

test('while members sign in, a compressed reply is about as quick as the same reply uncompressed', async () => {
  const { server, ava } = await demoServer();
  const dashboard = (acceptEncoding: string) =>
    server.app.request('/admin/app_api/fetch_dashboard.php', {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'accept-encoding': acceptEncoding,
        token: ava.token,
      },
      body: JSON.stringify({ user_id: ava.id, ref_id: ava.user_id }),
    });

  // Warm both roads first, so neither pays for its first use inside the measurement.
  await timed(() => dashboard('identity'));
  await timed(() => dashboard('br'));

  const crowd = signInCrowd(
    server,
    (i) => (i % 2 ? 'demo@example.com' : 'nobody@example.com'),
    'kelvara-demo-1',
  );
  const plain = [];
  const compressed = [];
  for (let round = 0; round < 8; round += 1) {
    plain.push(await timed(() => dashboard('identity')));
    for (const coding of ['br', 'gzip']) {
      const run = await timed(() => dashboard(coding));
      expect(run.res.headers.get('content-encoding')).toBe(coding);
      compressed.push(run);
    }
  }
  // All of it was over while most sign-ins still waited for their hashes, and no more hashes
  // ran at once than leave a worker free.
  expect(crowd.pending()).toBeGreaterThan(SIGN_INS / 2);
  expect(hashLoad().running).toBeLessThanOrEqual(HASHES_AT_ONCE);
  const replies = await crowd.replies;
  expect(replies.map((r) => r.httpStatus).sort()).toEqual(
    [...Array(SIGN_INS / 2).fill(200), ...Array(SIGN_INS / 2).fill(401)].sort(),
  );

  // Waiting behind the hashes made it hundreds of times slower; compressing a few hundred
  // bytes itself costs a fraction of the request.
  expect(mean(compressed)).toBeLessThan(4 * mean(plain));
});

test('large bodies compressed while members sign in take about as long as with no sign-ins', async () => {
  // Scripts of the same size and kind, each compressed once (the first time it is asked).
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvara-dist-'));
  const names = Array.from({ length: 13 }, (_, i) => `script${i}`);
  const words = (seed: number) =>
    Array.from({ length: 60_000 }, (_, i) => `w${(i * 7919 + seed) % 10007}`).join(' ');
  try {
    fs.writeFileSync(path.join(dist, 'index.html'), '<!DOCTYPE html><title>Kelvara</title>');
    names.forEach((name, i) =>
      fs.writeFileSync(path.join(dist, `${name}.js`), `var s = "${words(i)}";`),
    );
    const server = testServer({ distDir: dist });
    await server.register('Ivy', 'ivy@example.com');
    const script = (name: string) =>
      timed(() => server.app.request(`/${name}.js`, { headers: { 'accept-encoding': 'br' } }));

    await script(names[0]!);
    const quiet = [];
    for (const name of names.slice(1, 7)) quiet.push(await script(name));
    const crowd = signInCrowd(server, () => 'ivy@example.com', 'correct horse');
    const busy = [];
    for (const name of names.slice(7)) busy.push(await script(name));
    expect(crowd.pending()).toBeGreaterThan(SIGN_INS / 2);
    await crowd.replies;

    for (const { res } of [...quiet, ...busy])
      expect(res.headers.get('content-encoding')).toBe('br');
    // Too large to be compressed on the spot: these went to a worker thread.
    const sent = zlib.brotliDecompressSync(busy[0]!.bytes);
    expect(sent.length).toBeGreaterThan(64 * 1024);
    expect(sent.toString()).toBe(fs.readFileSync(path.join(dist, `${names[7]}.js`), 'utf8'));
    expect(mean(busy)).toBeLessThan(4 * mean(quiet));
  } finally {
    fs.rmSync(dist, { recursive: true, force: true });
  }
});
