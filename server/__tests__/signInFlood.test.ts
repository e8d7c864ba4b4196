import { spawn } from 'node:child_process';
import type http from 'node:http';
import net from 'node:net';

import { createServerApp, openDatabase } from '../app';
import { listen } from '../listen';
import { hashLoad, HASHES_AT_ONCE, MAX_WAITING_HASHES } from '../security';
import { testServer, type TestServer } from './harness';

// One client must not be able to stall everyone's sign-in: not by pipelining a thousand
// sign-ins on one connection, nor by sending a thousand and hanging up. The honest sign-in is
// timed against itself, idle and then beside each load, in the same run: only the ratio counts,
// so a busy machine slows both sides alike. The load runs in a child process, so its own work
// does not sit on the server's event loop; the server runs here, where its counts can be read.

const FLOOD = 1000;
const BOUND = 5;

/** A sign-in as raw HTTP/1.1; kept alive unless `close`. */
function signIn(email: string, password: string, close: boolean): string {
  const body = JSON.stringify({ email, password });
  return (
    'POST /admin/app_api/login.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
    `Content-Length: ${Buffer.byteLength(body)}\r\n${close ? 'Connection: close\r\n' : ''}\r\n${body}`
  );
}

/**
 * The load, run by `node -e`: "pipelined" writes FLOOD sign-ins on one connection and holds it
 * open; "hangup" opens FLOOD connections that each send one sign-in and hang up at once. It
 * prints "sent" once all of it has gone out (and, for "hangup", every connection is closed).
 */
const LOAD = `
const net = require('node:net');
const [mode, port, request, count] = process.argv.slice(1);
const n = Number(count);
if (mode === 'pipelined') {
  const socket = net.connect(Number(port), '127.0.0.1', () => {
    socket.write(request.repeat(n), () => console.log('sent'));
  });
  socket.on('data', () => {});
  socket.on('error', () => {});
} else {
  let closed = 0;
  for (let i = 0; i < n; i += 1) {
    // The request and the hang-up (FIN) leave together, as from a client that never waits.
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.end(request));
    socket.resume();
    socket.on('error', () => {});
    socket.on('close', () => { closed += 1; if (closed === n) console.log('sent'); });
  }
}`;

function startLoad(mode: 'pipelined' | 'hangup', port: number) {
  const request = signIn('nobody@example.com', 'not the password', false);
  const child = spawn(process.execPath, ['-e', LOAD, mode, String(port), request, String(FLOOD)]);
  const sent = new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('sent') && resolve());
    child.on('exit', (code) => reject(new Error(`the load ended early (${code})`)));
  });
  return { sent, stop: () => child.kill('SIGKILL') };
}

/** One honest sign-in on a fresh connection: its status and milliseconds to the whole answer. */
function honestSignIn(port: number): Promise<{ status: number; ms: number }> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    let received = '';
    const socket = net.connect(port, '127.0.0.1', () =>
      socket.write(signIn('ivy@example.com', 'correct horse', true)),
    );
    socket.setTimeout(20_000, () => socket.destroy(new Error('no answer within 20 s')));
    socket.on('data', (data) => (received += data.toString('latin1')));
    socket.on('error', reject);
    socket.on('close', () =>
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(received)?.[1]),
        ms: performance.now() - started,
      }),
    );
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

let server: http.Server;
let port: number;
beforeAll(async () => {
  const app = createServerApp({
    db: openDatabase(':memory:'),
    distDir: '/nonexistent',
    logNote: () => undefined,
  });
  await app.request('/admin/app_api/registration.php', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Ivy', email: 'ivy@example.com', password: 'correct horse' }),
  });
  port = await new Promise<number>((resolve) => {
    server = listen({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, resolve);
  });
});
afterAll(
  () =>
    new Promise<void>((done) => {
      server.close(() => done());
      server.closeAllConnections();
    }),
);

/** Waits until no hash runs or waits: the load's left-overs are over. */
async function hashesSettled(): Promise<void> {
  while (hashLoad().running > 0 || hashLoad().waiting > 0) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Rounds of each load, each with its own honest sign-in: the median decides, not one hiccup. */
const ROUNDS = 3;

test('an honest sign-in beside 1,000 pipelined sign-ins, or 1,000 that hang up, stays within 5x its idle time', async () => {
  const honest = async () => {
    const reply = await honestSignIn(port);
    expect(reply.status).toBe(200);
    return reply.ms;
  };
  await honest(); // the first pays for the warm-up
  const idle: number[] = [];
  for (let i = 0; i < 5; i += 1) idle.push(await honest());

  const loaded: Record<string, number> = {};
  const counted: Record<string, { run: number; dropped: number; refused: number }> = {};
  for (const mode of ['pipelined', 'hangup'] as const) {
    const times: number[] = [];
    await hashesSettled();
    const before = hashLoad();
    for (let round = 0; round < ROUNDS; round += 1) {
      await hashesSettled();
      const load = startLoad(mode, port);
      try {
        await load.sent;
        times.push(await honest());
      } finally {
        load.stop();
      }
    }
    await hashesSettled();
    const after = hashLoad();
    loaded[mode] = median(times);
    // Per round, the honest sign-in's own hash aside.
    counted[mode] = {
      run: (after.run - before.run - ROUNDS) / ROUNDS,
      dropped: (after.dropped - before.dropped) / ROUNDS,
      refused: (after.refused - before.refused) / ROUNDS,
    };
  }
  const ratios = Object.fromEntries(
    Object.entries(loaded).map(([mode, ms]) => [mode, Number((ms / median(idle)).toFixed(2))]),
  );
  console.log(
    `honest sign-in: idle median ${median(idle).toFixed(0)} ms; beside the loads ${JSON.stringify(
      Object.fromEntries(Object.entries(loaded).map(([mode, ms]) => [mode, Math.round(ms)])),
    )} ms; ratios ${JSON.stringify(ratios)}; hashes ${JSON.stringify(counted)}`,
  );
  expect(ratios.pipelined).toBeLessThan(BOUND);
  expect(ratios.hangup).toBeLessThan(BOUND);
  // What made it so, counted (everything in the queue would have run before): of a thousand
  // pipelined sign-ins only the few the connection let in were hashed; of a thousand that hung
  // up, the queue turned most away at once and dropped what waited there, so only a small part
  // ran, for clients still there when their turn came.
  expect(counted.pipelined!.run).toBeLessThan(10);
  expect(counted.hangup!.refused).toBeGreaterThan(0);
  expect(counted.hangup!.dropped).toBeGreaterThan(0);
  expect(counted.hangup!.run).toBeLessThan(FLOOD / 4);
}, 60_000);

describe('the queue of waiting hashes', () => {
  const login = async (server: TestServer, signal?: AbortSignal): Promise<Response> =>
    server.app.request('/admin/app_api/login.php', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'ivy@example.com', password: 'wrong password' }),
      signal,
    });

  test('past its bound, a sign-in is refused at once as busy, in the envelope, with Retry-After', async () => {
    const server = testServer();
    await server.register('Ivy', 'ivy@example.com');
    await hashesSettled();
    const room = HASHES_AT_ONCE + MAX_WAITING_HASHES;
    let answered = 0;
    const crowd = Array.from({ length: room + 5 }, () =>
      login(server).finally(() => (answered += 1)),
    );
    const refused = await Promise.race([
      Promise.all(crowd.slice(room)),
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error('not refused')), 20_000)),
    ]);
    // Refused before any hash of the crowd was done.
    expect(answered).toBe(5);
    for (const res of refused) {
      expect(res.status).toBe(503);
      expect(res.headers.get('retry-after')).toBe('1');
      expect(await res.json()).toEqual({
        status: 0,
        error: 'The server is busy. Please try again in a moment.',
      });
    }
    const rest = await Promise.all(crowd.slice(0, room));
    expect(rest.map((res) => res.status)).toEqual(Array(room).fill(401));
  });

  test('a waiting sign-in whose client has gone is dropped, never hashed', async () => {
    const server = testServer();
    await server.register('Ivy', 'ivy@example.com');
    await hashesSettled();
    const before = hashLoad();
    const ahead = Array.from({ length: HASHES_AT_ONCE }, () => login(server));
    const leaving = new AbortController();
    const gone = login(server, leaving.signal).catch(() => undefined);
    const behind = login(server);
    while (hashLoad().waiting < 2) await new Promise((resolve) => setImmediate(resolve));
    leaving.abort();
    await Promise.all([...ahead, gone, behind]);
    const after = hashLoad();
    expect(after.dropped - before.dropped).toBe(1);
    expect(after.run - before.run).toBe(HASHES_AT_ONCE + 1);
    expect(server.errors).toEqual([]);
  });
});
