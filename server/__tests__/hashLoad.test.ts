import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { hashLoad, HASHES_AT_ONCE, WORKER_THREADS } from '../security';
import { demoServer, testServer, type TestServer } from './harness';

// Sign-ins hash passwords on Node's worker threads, which compression shares. These tests
// decide from the order in which work finished (which waited for which), never from how long
// it took, so a busy machine running other suites beside them cannot turn them.

/**
 * Starts `count` sign-ins at once; `pending()` says how many have not answered yet. Hashes
 * take their turns a few at a time, so the crowd takes many rounds of hashing to clear.
 */
function signInCrowd(
  server: TestServer,
  count: number,
  email: (i: number) => string,
  password: string,
) {
  let answered = 0;
  const replies = Array.from({ length: count }, (_, i) =>
    server.post('login.php', { email: email(i), password }).finally(() => (answered += 1)),
  );
  return { replies: Promise.all(replies), pending: () => count - answered };
}

/** Work that holds every worker thread for a long while (most of a second each). */
function occupyEveryWorker() {
  let finished = 0;
  const done = Array.from(
    { length: WORKER_THREADS },
    () =>
      new Promise<void>((resolve) =>
        crypto.pbkdf2('held', 'salt', 4_000_000, 32, 'sha256', () => {
          finished += 1;
          resolve();
        }),
      ),
  );
  return { done: Promise.all(done), finished: () => finished };
}

test('a small reply is compressed on the spot: it never waits for a worker thread', async () => {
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

  // With every worker busy, a reply that needed one would come only after one of them ends.
  const workers = occupyEveryWorker();
  for (const coding of ['br', 'gzip']) {
    const res = await dashboard(coding);
    expect(res.headers.get('content-encoding')).toBe(coding);
    const body = Buffer.from(await res.arrayBuffer());
    const text = coding === 'br' ? zlib.brotliDecompressSync(body) : zlib.gunzipSync(body);
    expect(JSON.parse(text.toString())).toMatchObject({ status: 1 });
  }
  expect(workers.finished()).toBe(0);
  await workers.done;
});

test('large bodies compressed on a worker while members sign in do not wait behind the hashes', async () => {
  // Scripts of the same size and kind, each compressed once (the first time it is asked).
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvara-dist-'));
  const names = ['script0', 'script1', 'script2'];
  const words = (seed: number) =>
    Array.from({ length: 60_000 }, (_, i) => `w${(i * 7919 + seed) % 10007}`).join(' ');
  const SIGN_INS = 60;
  try {
    fs.writeFileSync(path.join(dist, 'index.html'), '<!DOCTYPE html><title>Kelvara</title>');
    names.forEach((name, i) =>
      fs.writeFileSync(path.join(dist, `${name}.js`), `var s = "${words(i)}";`),
    );
    const server = testServer({ distDir: dist });
    await server.register('Ivy', 'ivy@example.com');

    const crowd = signInCrowd(server, SIGN_INS, () => 'ivy@example.com', 'correct horse');
    const runningAtEachAsk: number[] = [];
    const sent: Buffer[] = [];
    for (const name of names) {
      runningAtEachAsk.push(hashLoad().running);
      const res = await server.app.request(`/${name}.js`, { headers: { 'accept-encoding': 'br' } });
      expect(res.headers.get('content-encoding')).toBe('br');
      sent.push(Buffer.from(await res.arrayBuffer()));
    }
    // Every compressed body came while most of the crowd still waited for its hash: behind
    // the hashes it would have come after them. And a worker was free at each ask.
    expect(crowd.pending()).toBeGreaterThan(SIGN_INS / 2);
    expect(Math.max(...runningAtEachAsk)).toBeLessThanOrEqual(HASHES_AT_ONCE);
    expect(HASHES_AT_ONCE).toBeLessThan(WORKER_THREADS);
    expect((await crowd.replies).every((r) => r.httpStatus === 200)).toBe(true);

    // Too large to be compressed on the spot: these went to a worker thread.
    const script = zlib.brotliDecompressSync(sent[0]!);
    expect(script.length).toBeGreaterThan(64 * 1024);
    expect(script.toString()).toBe(fs.readFileSync(path.join(dist, 'script0.js'), 'utf8'));
  } finally {
    fs.rmSync(dist, { recursive: true, force: true });
  }
});
