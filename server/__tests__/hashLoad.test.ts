import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { hashLoad, HASHES_AT_ONCE } from '../security';
import { demoServer, testServer } from './harness';

// Sign-ins hash passwords on Node's worker threads, which compression shares. Replies that are
// not password work are timed against themselves, in the same run, so the machine's speed
// does not matter: only how much the hashes slow them down.

const SIGN_INS = 30;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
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

  const signIns = Array.from({ length: SIGN_INS }, (_, i) =>
    server.post('login.php', {
      email: i % 2 ? 'demo@example.com' : 'nobody@example.com',
      password: 'kelvara-demo-1',
    }),
  );
  const plain: number[] = [];
  const compressed: number[] = [];
  for (let round = 0; round < 8; round += 1) {
    plain.push((await timed(() => dashboard('identity'))).ms);
    for (const coding of ['br', 'gzip']) {
      const { ms, res } = await timed(() => dashboard(coding));
      expect(res.headers.get('content-encoding')).toBe(coding);
      compressed.push(ms);
    }
  }
  // The measurement ran while hashes were still queued, and never more than the limit at once.
  const load = hashLoad();
  expect(load.waiting).toBeGreaterThan(0);
  expect(load.running).toBeLessThanOrEqual(HASHES_AT_ONCE);
  const replies = await Promise.all(signIns);
  expect(replies.map((r) => r.httpStatus).sort()).toEqual(
    [...Array(SIGN_INS / 2).fill(200), ...Array(SIGN_INS / 2).fill(401)].sort(),
  );

  // Waiting behind the hashes made it hundreds of times slower; compressing a few hundred
  // bytes itself costs a fraction of the request.
  expect(median(compressed)).toBeLessThan(4 * median(plain));
});

test('a large body compressed while members sign in takes about as long as with no sign-ins', async () => {
  // Two scripts of the same size and kind, each compressed once (the first time it is asked).
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvara-dist-'));
  const words = (seed: number) =>
    Array.from({ length: 60_000 }, (_, i) => `w${(i * 7919 + seed) % 10007}`).join(' ');
  try {
    fs.writeFileSync(path.join(dist, 'index.html'), '<!DOCTYPE html><title>Kelvara</title>');
    for (const name of ['warm', 'quiet', 'busy']) {
      fs.writeFileSync(path.join(dist, `${name}.js`), `var s = "${words(name.length)}";`);
    }
    const server = testServer({ distDir: dist });
    await server.register('Ivy', 'ivy@example.com');
    const script = (name: string) =>
      timed(() => server.app.request(`/${name}.js`, { headers: { 'accept-encoding': 'br' } }));

    await script('warm');
    const quiet = await script('quiet');
    const signIns = Array.from({ length: SIGN_INS }, () =>
      server.post('login.php', { email: 'ivy@example.com', password: 'correct horse' }),
    );
    const busy = await script('busy');
    expect(hashLoad().waiting).toBeGreaterThan(0);
    await Promise.all(signIns);

    for (const { res } of [quiet, busy]) expect(res.headers.get('content-encoding')).toBe('br');
    // Too large to be compressed on the spot: this one went to a worker thread.
    const sent = zlib.brotliDecompressSync(busy.bytes);
    expect(sent.length).toBeGreaterThan(64 * 1024);
    expect(sent.toString()).toBe(fs.readFileSync(path.join(dist, 'busy.js'), 'utf8'));
    expect(busy.ms).toBeLessThan(4 * quiet.ms);
  } finally {
    fs.rmSync(dist, { recursive: true, force: true });
  }
});
