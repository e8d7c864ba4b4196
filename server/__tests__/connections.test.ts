/*
 * Runs the app behind `listen` on real local sockets and checks what happens on the wire:
 * connection caps, time limits, clients that hang up, oversized bodies, bad Host headers and
 * pipelined requests. `start` opens a server on a free port and adds it to `running`, which is
 * emptied and closed after each test. Tests mostly talk to it through `connect`, writing the
 * request bytes themselves, because an ordinary HTTP client would not send malformed or
 * half-finished requests. The helpers wait for the server to close the connection before they read
 * the answer, so a request has to lead to a close.
 */
import type http from 'node:http';
import net from 'node:net';

import { createServerApp, openDatabase } from '../app';
import { listen, type ConnectionLimits } from '../listen';

const TOO_LARGE = 'The request body is too large (at most 64 KB).';

/**
 * What a test needs of a started server. `notes` and `errors` are the live arrays the app's two
 * loggers push to, so they may still grow after a reply has arrived.
 */
interface Running {
  port: number;
  notes: string[];
  errors: unknown[];
  close: () => Promise<void>;
}

const running: Running[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list in place while handing over its servers, so the next test
  // starts with none and no server is closed twice.
  await Promise.all(running.splice(0).map((r) => r.close()));
});

/** The app on a real socket with the given limits; closed after each test. */
function start(limits: Partial<ConnectionLimits> = {}): Promise<Running> {
  const notes: string[] = [];
  const errors: unknown[] = [];
  const app = createServerApp({
    db: openDatabase(':memory:'),
    distDir: '/nonexistent',
    logNote: (line) => notes.push(line),
    logError: (error) => errors.push(error),
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening;
  // hence the promise resolves in the callback and not when `listen` returns.
  return new Promise((resolve) => {
    let server: http.Server | undefined = undefined;
    server = listen({ fetch: app.fetch, port: 0, hostname: '127.0.0.1', limits }, (port) => {
      const close = () =>
        new Promise<void>((done) => {
          // `close` calls back only when every connection has ended, and tests leave some open on
          // purpose. Cutting them off right after keeps the clean-up from waiting for them.
          server!.close(() => done());
          server!.closeAllConnections();
        });
      const r = { port, notes, errors, close };
      running.push(r);
      resolve(r);
    });
  });
}

/** A raw connection that collects what the server sends until it closes. */
function connect(port: number) {
  const socket = net.connect(port, '127.0.0.1');
  const state = { received: '', error: undefined as string | undefined, closedAfter: -1 };
  const opened = Date.now();
  // Latin-1 turns each byte into one character, so a chunk may end anywhere without spoiling the
  // text. The answers compared here are plain ASCII.
  socket.on('data', (data) => (state.received += data.toString('latin1')));
  // An 'error' event without a listener would be thrown and end the test run. Kept as a code such
  // as ECONNRESET, it lets tests tell a reset from an orderly close; 'close' still follows, so
  // `closed` resolves in both cases.
  socket.on('error', (error: NodeJS.ErrnoException) => (state.error = error.code));
  const closed = new Promise<void>((resolve) =>
    socket.on('close', () => {
      state.closedAfter = Date.now() - opened;
      resolve();
    }),
  );
  const ready = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, state, closed, ready };
}

/**
 * A POST of `size` bytes sent whole, as a simple client sends it before it looks at the
 * answer, until the server closes the connection; resolves once it has.
 */
async function postWhole(c: ReturnType<typeof connect>, route: string, size: number) {
  c.socket.write(
    `POST ${route} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${size}\r\n\r\n`,
  );
  // 256 KB of the letter x. Callers pass sizes that are whole multiples of this (4 MB is 16
  // chunks, 16 MB is 64), so the bytes sent match the Content-Length; another size would run past
  // it.
  const chunk = Buffer.alloc(256 * 1024, 0x78);
  for (let sent = 0; sent < size && !c.socket.destroyed; sent += chunk.length) {
    // A false return means the socket's buffer is full. Waiting for 'drain' alone could hang,
    // since it never comes once the server has closed the connection, so 'close' ends the wait as
    // well.
    if (!c.socket.write(chunk)) {
      await new Promise((resolve) => {
        c.socket.once('drain', resolve);
        c.socket.once('close', resolve);
      });
    }
  }
  await c.closed;
}

async function get(port: number, path: string, host = '127.0.0.1') {
  const c = connect(port);
  await c.ready;
  // `Connection: close` makes the server end the connection after its answer. Without it the
  // connection would be kept alive and the wait below would last until a timeout.
  c.socket.write(`GET ${path} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`);
  await c.closed;
  return c.state.received;
}

/** Waits until the server has taken the connections opened so far. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

describe('past the connection cap', () => {
  const BUSY = 'The server is busy. Please try again in a moment.';

  test('a request is answered 503 at once, and a freed place serves again', async () => {
    const { port } = await start({ maxConnections: 2 });
    const held = [connect(port), connect(port)];
    await Promise.all(held.map((c) => c.ready));
    // `ready` speaks for the client's side only: the system can finish the handshake before the
    // server has taken the connection. The pause lets both held connections count before the third
    // one arrives.
    await settle();

    // A page or a file: plain text.
    const page = await get(port, '/dev/outbox');
    expect(page).toMatch(/^HTTP\/1\.1 503 /);
    expect(page).toMatch(/\r\nconnection: close\r\n/i);
    expect(page).toMatch(/\r\nretry-after: 1\r\n/i);
    // The text follows the blank line directly and ends the reply, so the refusal must be sent
    // with its plain length and not in chunks.
    expect(page.endsWith(`\r\n\r\n${BUSY}`)).toBe(true);

    // The app's fetch reads a script's refusal as it reads any: JSON with status 0.
    const reply = await fetch(`http://127.0.0.1:${port}/admin/app_api/fetch_welcome.php`, {
      method: 'POST',
      headers: { 'content-Type': 'application/json', token: '' },
      body: 'null',
    });
    expect(reply.status).toBe(503);
    expect(reply.headers.get('retry-after')).toBe('1');
    expect(await reply.json()).toEqual({ status: 0, error: BUSY });

    // Closing one of the two held connections brings the count under the cap. The pause after it
    // gives the server time to notice before the next request comes in.
    held[0]!.socket.destroy();
    await held[0]!.closed;
    await settle();
    expect(await get(port, '/dev/outbox?format=json')).toMatch(/^HTTP\/1\.1 200 /);
  });

  test('a client still sending its body reads the 503 instead of a reset', async () => {
    const { port } = await start({ maxConnections: 1 });
    const held = connect(port);
    await held.ready;
    await settle();
    const c = connect(port);
    await c.ready;
    // If a server closes a socket with unread data waiting, TCP sends a reset, and the client can
    // lose an answer already on its way. So the server has to take in the 4 MB, or enough of it,
    // even though it refuses the request.
    await postWhole(c, '/admin/app_api/login.php', 4 * 1024 * 1024);
    expect(c.state.error).toBeUndefined();
    expect(c.state.received).toMatch(/^HTTP\/1\.1 503 /);
    expect(c.state.received).toContain(JSON.stringify({ status: 0, error: BUSY }));
  });

  // With a cap of 1, `held` is served, `idle` is the second and so still within twice the cap, and
  // `beyond` is the third. The pauses between them fix that order. Neither of the last two gets
  // any bytes, as neither sent a request to answer.
  test('a connection that sends nothing is closed soon; past twice the cap, at once', async () => {
    const { port } = await start({ maxConnections: 1 });
    const held = connect(port);
    await held.ready;
    await settle();
    const idle = connect(port);
    await idle.ready;
    await settle();
    const beyond = connect(port);
    await beyond.closed;
    expect(beyond.state.received).toBe('');
    await idle.closed;
    expect(idle.state.received).toBe('');
    // Well before the 10 s a served connection has for its headers.
    expect(idle.state.closedAfter).toBeLessThan(5000);
  });
});

// The limit must hold from the opening of the connection, with or without a first byte. Node looks
// for expired connections at intervals, so the close comes somewhat after 300 ms; the 3 s bound
// leaves room for that but is far below Node's default interval of 30 s.
test.each([
  ['a connection that sends nothing', ''],
  ['headers that never end', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
])('%s is closed with 408 after the headers limit', async (_case, head) => {
  const { port } = await start({ headersTimeoutMs: 300, requestTimeoutMs: 600 });
  const c = connect(port);
  await c.ready;
  if (head) c.socket.write(head);
  await c.closed;
  expect(c.state.received).toMatch(/^HTTP\/1\.1 408 /);
  expect(c.state.closedAfter).toBeLessThan(3000);
});

test('a body that trickles in is cut off after the request limit, in one short line of log', async () => {
  const { port, notes, errors } = await start({ headersTimeoutMs: 300, requestTimeoutMs: 600 });
  const c = connect(port);
  await c.ready;
  // The headers are complete, so their 300 ms limit is met and only the 600 ms limit for the whole
  // request can end this one. One byte of the promised 1000 is sent along.
  c.socket.write(
    'POST /admin/app_api/login.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
  );
  // A byte every 50 ms would take about 50 s to fill the body, yet the connection never falls
  // silent. A limit on idle time would not catch this; one on total time does.
  const trickle = setInterval(() => c.socket.writable && c.socket.write(' '), 50);
  await c.closed;
  clearInterval(trickle);
  expect(c.state.received).toMatch(/^HTTP\/1\.1 408 /);
  expect(c.state.closedAfter).toBeLessThan(3000);
  // The line can be logged after the socket has closed. Waiting for either list means a wrongly
  // logged error shows up at once in the checks below.
  await waitFor(() => notes.length > 0 || errors.length > 0);
  expect(notes).toEqual([
    '[server] POST /admin/app_api/login.php: the client went away before the request was read',
  ]);
  expect(errors).toEqual([]);
});

test('a client that hangs up mid-body is one short line, no stack trace', async () => {
  const { port, notes, errors } = await start();
  for (let i = 0; i < 3; i += 1) {
    const c = connect(port);
    await c.ready;
    c.socket.write(
      'POST /admin/app_api/registration.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{"name":',
    );
    // Gives the server time to read the headers and start waiting for the body. A hang-up before
    // that would not be one in the middle of a body.
    await new Promise((resolve) => setTimeout(resolve, 50));
    c.socket.destroy();
  }
  await waitFor(() => notes.length === 3);
  for (const note of notes) {
    expect(note).toBe(
      '[server] POST /admin/app_api/registration.php: the client went away before the request was read',
    );
  }
  expect(errors).toEqual([]);
});

// The log quotes at most 80 characters of the path; "..." marks a cut.
test.each([
  ['of exactly 80 characters, whole', 75, `/pay/${'A'.repeat(75)}`],
  ['of 81 characters, cut at 80', 76, `/pay/${'A'.repeat(75)}...`],
  ['of 15,005 characters, cut at 80', 15_000, `/pay/${'A'.repeat(75)}...`],
])('a client with a path %s that hangs up is one short line', async (_case, length, quoted) => {
  const { port, notes, errors } = await start();
  const c = connect(port);
  await c.ready;
  // '/pay/' is 5 characters, so 75 letters make exactly 80 and are quoted whole, while 76 make 81
  // and lose the last. The longest path, 15,005 characters, still fits Node's default limit of 16
  // KB for headers, so it is the log that shortens it.
  c.socket.write(
    `POST /pay/${'A'.repeat(length)} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 500\r\n\r\nx=`,
  );
  await new Promise((resolve) => setTimeout(resolve, 50));
  c.socket.destroy();
  await waitFor(() => notes.length === 1);
  expect(notes).toEqual([
    `[server] POST ${quoted}: the client went away before the request was read`,
  ]);
  expect(errors).toEqual([]);
});

// Both kinds of route are tried: a script that answers in JSON and the payment page. The body is
// 256 times the 64 KB allowed, so the client is still writing when the refusal is made and would
// lose it to a reset if the server just closed.
test('a client still sending a large body reads the 413 instead of a reset', async () => {
  const { port } = await start();
  for (const route of ['/admin/app_api/login.php', '/pay/25']) {
    const c = connect(port);
    await c.ready;
    await postWhole(c, route, 16 * 1024 * 1024);
    expect(c.state.error).toBeUndefined();
    expect(c.state.received).toMatch(/^HTTP\/1\.1 413 /);
    expect(c.state.received).toContain(TOO_LARGE);
  }
});

test('a Host header naming another host is refused on the wire', async () => {
  const { port } = await start();
  expect(await get(port, '/dev/outbox', `rebind.example:${port}`)).toMatch(/^HTTP\/1\.1 421 /);
  expect(await get(port, '/dev/outbox', `localhost:${port}`)).toMatch(/^HTTP\/1\.1 200 /);
});

/** A request written as given; what the server sent back before it closed. */
async function raw(port: number, request: string) {
  const c = connect(port);
  await c.ready;
  c.socket.write(request);
  await c.closed;
  return c.state.received;
}

/** The status and the body of a raw answer. */
function parsed(reply: string) {
  return {
    status: Number(/^HTTP\/1\.1 (\d{3}) /.exec(reply)?.[1]),
    body: reply.slice(reply.indexOf('\r\n\r\n') + 4),
  };
}

// Node itself turns away HTTP/1.1 without a Host but lets HTTP/1.0 through, so that case needs a
// check of its own. Of two Host headers `req.headers` shows just the first, here the right one, so
// the second has to be found in the raw headers.
describe('a request that names no host, or two, is refused', () => {
  test.each([
    ['HTTP/1.0 without Host', 'GET /dev/outbox HTTP/1.0\r\n\r\n'],
    ['HTTP/1.0 with an empty Host', 'GET /dev/outbox HTTP/1.0\r\nHost:\r\n\r\n'],
    ['HTTP/1.1 without Host', 'GET /dev/outbox HTTP/1.1\r\nConnection: close\r\n\r\n'],
    [
      'two Host headers, the first ours',
      'GET /dev/outbox HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: evil.example\r\nConnection: close\r\n\r\n',
    ],
  ])('%s: 400', async (_case, request) => {
    const { port } = await start();
    const reply = await raw(port, request);
    expect(reply).toMatch(/^HTTP\/1\.1 400 /);
    expect(reply).not.toContain('Outbox');
  });

  test('a script is told so in its envelope; with a Host, HTTP/1.0 is served', async () => {
    const { port } = await start();
    // HTTP/1.0 closes after the answer by default, so no `Connection` header is needed. The length
    // of 4 is that of the body `null`.
    const refused = await raw(
      port,
      'POST /admin/app_api/fetch_welcome.php HTTP/1.0\r\nContent-Type: application/json\r\nContent-Length: 4\r\n\r\nnull',
    );
    expect(refused).toMatch(/^HTTP\/1\.1 400 /);
    expect(refused).toContain(
      JSON.stringify({ status: 0, error: 'The request must name the host (a Host header).' }),
    );
    const served = await raw(
      port,
      'GET /dev/outbox?format=json HTTP/1.0\r\nHost: 127.0.0.1\r\n\r\n',
    );
    expect(served).toMatch(/^HTTP\/1\.1 200 /);
    expect(served).toContain('"messages"');
  });
});

describe('an absolute-form target and the Host header must both be ours, and the same', () => {
  // PORT stands for the server's port.
  test.each([
    ['a foreign Host', 'http://127.0.0.1:PORT', 'evil.example', 421],
    ['a foreign target', 'http://evil.example', '127.0.0.1:PORT', 421],
    ['another port in the Host', 'http://127.0.0.1:PORT', '127.0.0.1:1', 400],
    ['another of our names', 'http://localhost:PORT', '127.0.0.1:PORT', 400],
    ['the same host', 'http://127.0.0.1:PORT', '127.0.0.1:PORT', 200],
  ])('%s: %i', async (_case, origin, host, status) => {
    const { port } = await start();
    // The port is known only after the start, so the table carries a placeholder. `replace`
    // changes the first match, which is enough as no entry holds more than one; entries without it
    // pass unchanged.
    const ours = (text: string) => text.replace('PORT', String(port));
    const reply = await raw(
      port,
      `GET ${ours(origin)}/dev/outbox?format=json HTTP/1.1\r\nHost: ${ours(host)}\r\nConnection: close\r\n\r\n`,
    );
    expect(parsed(reply).status).toBe(status);
    if (status !== 200) expect(reply).not.toContain('"messages"');
  });
});

// An encoded `..` or a Host with a space still reaches the server as a request. For an unreadable
// header line or oversized headers Node reports an error and a socket but no request object, so
// the path that calls for JSON must be found in another way.
describe('every refusal on an API path is the envelope, also those made before the app runs', () => {
  // This script lies under /admin/ but outside /admin/app_api/, so choosing the envelope by the
  // narrower prefix would miss it.
  const ORDER = '/admin/paypal/samples/CaptureIntentExamples/CreateOrder.php?price=25';
  test.each([
    [
      'an encoded dot segment',
      'GET /admin/app_api/%2e%2e/login.php HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
      400,
    ],
    [
      'a Host with a space',
      'POST /admin/app_api/login.php HTTP/1.1\r\nHost: 127.0.0.1 x\r\nContent-Length: 2\r\n\r\n{}',
      400,
    ],
    [
      'HTTP/1.1 without Host on the order script',
      `GET ${ORDER} HTTP/1.1\r\nConnection: close\r\n\r\n`,
      400,
    ],
    [
      'a header line Node cannot parse',
      'GET /admin/app_api/login.php HTTP/1.1\r\nHost: 127.0.0.1\r\nno colon here\r\n\r\n',
      400,
    ],
    [
      "headers past Node's limit",
      `GET /admin/app_api/login.php HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'x'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
  ])('%s: %d with status 0 and an error', async (_case, request, status) => {
    const { port } = await start();
    const reply = parsed(await raw(port, request));
    expect(reply.status).toBe(status);
    // The wording differs from case to case, so any text will do, but `toEqual` still rejects
    // further fields. Parsing the body as it stands also proves that nothing surrounds the JSON.
    expect(JSON.parse(reply.body)).toEqual({ status: 0, error: expect.any(String) });
  });

  test('outside /admin/ the same refusals are plain text', async () => {
    const { port } = await start();
    const reply = await raw(
      port,
      'GET /dev/%2e%2e/outbox HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
    );
    expect(parsed(reply).status).toBe(400);
    expect(reply).toMatch(/\r\ncontent-type: text\/plain/i);
    expect(parsed(reply).body).toBe('The request could not be read. Please try again.');
  });

  test('at the cap, the order script answers 503 in the envelope too', async () => {
    // A cap of 1 with one silent connection held puts the next request over the limit, where it is
    // refused before the app sees it.
    const { port } = await start({ maxConnections: 1 });
    const held = connect(port);
    await held.ready;
    await settle();
    const reply = await raw(
      port,
      `GET ${ORDER} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
    );
    expect(parsed(reply).status).toBe(503);
    expect(reply).toMatch(/\r\nretry-after: 1\r\n/i);
    expect(JSON.parse(parsed(reply).body)).toEqual({
      status: 0,
      error: 'The server is busy. Please try again in a moment.',
    });
  });
});

/**
 * Checks every 20 ms, up to 100 times, so for about 2 s. It returns quietly even if the condition
 * never came true; the expectations after the call are what must fail then.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('requests pipelined on one connection', () => {
  /** The app behind a fetch that counts how many requests are inside it at once. */
  async function counting() {
    const app = createServerApp({ db: openDatabase(':memory:'), distDir: '/nonexistent' });
    const seen = { inside: 0, most: 0 };
    // Stands between the server and the app. The count goes up before the first await and comes
    // down in `finally`, so a request that throws is not counted as inside for good; `most` keeps
    // the highest count reached.
    const fetch = async (request: Request) => {
      seen.inside += 1;
      seen.most = Math.max(seen.most, seen.inside);
      try {
        // Held a little, so that the requests behind it are parsed meanwhile.
        await new Promise((resolve) => setTimeout(resolve, 5));
        return await app.fetch(request);
      } finally {
        seen.inside -= 1;
      }
    };
    const port = await new Promise<number>((resolve) => {
      const server = listen({ fetch, port: 0, hostname: '127.0.0.1' }, (p) => {
        // Registered by hand because this server does not come from `start`; without the entry it
        // would stay open after the test. No loggers are passed to the app here, so the two lists
        // stay empty.
        running.push({
          port: p,
          notes: [],
          errors: [],
          close: () =>
            new Promise<void>((done) => {
              server.close(() => done());
              server.closeAllConnections();
            }),
        });
        resolve(p);
      });
    });
    return { port, seen };
  }

  // Only the last request asks for the connection to be closed: of 12, numbers 0 to 10 keep it
  // open and number 11 ends it. On an earlier one it would cut off those behind it.
  const requests = (count: number) =>
    Array.from(
      { length: count },
      (_, i) =>
        `GET /dev/outbox?format=json&n=${i} HTTP/1.1\r\nHost: 127.0.0.1\r\n${i === count - 1 ? 'Connection: close\r\n' : ''}\r\n`,
    ).join('');

  test('a few are all answered, in order, with at most two inside the app at once', async () => {
    const { port, seen } = await counting();
    const reply = await raw(port, requests(12));
    expect(reply.match(/HTTP\/1\.1 200 /g)).toHaveLength(12);
    // Exactly two, not just at most two: the second request has to enter while the first is held
    // for its 5 ms, so strict one-by-one handling would fail here as well.
    expect(seen.most).toBe(2);
  });

  test('a flood closes the connection after a few answers', async () => {
    const { port, seen } = await counting();
    const reply = await raw(port, requests(500));
    // The closing request is the 500th and is not reached, so the server must hang up by itself
    // for `raw` to return. `match` gives null when nothing was answered, which counts as zero.
    expect((reply.match(/HTTP\/1\.1 200 /g) ?? []).length).toBeLessThan(20);
    expect(seen.most).toBeLessThanOrEqual(2);
  });
});
