/*
 * Pins the server's handling of difficult input: oversized bodies, addresses spelled in several
 * ways, malformed Unicode, refused requests, sign-in timing and stored reset codes. Most groups
 * create a fresh `testServer` for each test and call the app directly. The connection tests need a
 * real listening socket, since closing a connection cannot be seen through `app.request`. The
 * migration and restart tests use a database file in a temporary folder, because an in-memory
 * database would be gone once closed.
 */
import { serve } from '@hono/node-server';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { createServerApp, createSchema, openDatabase } from '../app';
import { EMAIL_KEYS_MADE } from '../db';
import { seedDemoData } from '../demo';
import { hashPassword, sha256 } from '../security';
import { MAX_BODY_BYTES } from '../validate';
import { testServer } from './harness';

/**
 * Compared word for word with the reply, so a change to the server's text has to be made here too.
 */
const TAKEN = 'An account with this e-mail address already exists. Please sign in instead.';
const TOO_LARGE = 'The request body is too large (at most 64 KB).';

/** The routes that read a body: an API script and the payment stand-ins' forms. */
const BODY_ROUTES = [
  '/admin/app_api/login.php',
  '/pay/25',
  '/pay/cancel',
  '/paypal/checkout/pay',
  '/paypal/checkout/cancel',
];

/** What the app sends to a script, and what a browser sends with a form. */
function mediaTypeFor(route: string): string {
  return route.startsWith('/admin/') ? 'application/json' : 'application/x-www-form-urlencoded';
}

/** An endless chunked body, 64 KB a chunk, that counts how many chunks were taken from it. */
function endlessBody() {
  // An object rather than a plain number, so the caller holding it sees the count go up while the
  // stream is being read.
  const counter = { pulled: 0 };
  const chunk = new Uint8Array(64 * 1024).fill(0x61);
  // `pull` runs only when the stream has room for more, so the count follows how much the reader
  // has taken, plus what the stream queues ahead.
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      counter.pulled += 1;
      // 3200 chunks would be 200 MB; a server that reads it all takes every one.
      if (counter.pulled > 3200) controller.close();
      else controller.enqueue(chunk);
    },
  });
  return { stream, counter };
}

describe('request bodies are limited while they stream in', () => {
  test.each(BODY_ROUTES)('%s stops reading a chunked body past 64 KB', async (route) => {
    const server = testServer();
    const { stream, counter } = endlessBody();
    const res = await server.app.request(route, {
      method: 'POST',
      headers: { 'content-type': mediaTypeFor(route) },
      body: stream,
      // @ts-expect-error Node's fetch needs this for a stream body
      duplex: 'half',
    });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ status: 0, error: TOO_LARGE });
    // The first chunk is already 64 KB, so the second goes past the limit. The bound of 5 leaves
    // room for chunks queued ahead of the reader, yet is far from the 3200 of a full read.
    expect(counter.pulled).toBeLessThan(5);
  });

  test.each(BODY_ROUTES)('%s refuses a declared length over 64 KB unread', async (route) => {
    const server = testServer();
    // The body itself is 7 bytes and well within the limit, so the 413 can only come from the
    // declared length.
    const res = await server.app.request(route, {
      method: 'POST',
      headers: {
        'content-type': mediaTypeFor(route),
        'content-length': String(MAX_BODY_BYTES + 1),
      },
      body: 'token=x',
    });
    expect(res.status).toBe(413);
  });
});

describe('a body refused as too large closes its connection', () => {
  let port = 0;
  let close: () => void;
  beforeAll(async () => {
    const app = createServerApp({ db: openDatabase(':memory:'), distDir: '/nonexistent' });
    await new Promise<void>((resolve) => {
      // Port 0 lets the system pick a free port, which is known only in this callback. `beforeAll`
      // waits for it, so no test connects before the server listens.
      const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info) => {
        port = info.port;
        resolve();
      });
      close = () => {
        server.close();
        // Keep-alive sockets would hold the server, and with it the test worker, open.
        if ('closeAllConnections' in server) server.closeAllConnections();
      };
    });
  });
  afterAll(() => close());

  /**
   * Sends `head`, then keeps sending `chunk` until the server answers, then a second request on
   * the same socket. Resolves with everything received once the server closes the connection.
   */
  function exchange(head: string, chunk: string): Promise<{ received: string; closed: boolean }> {
    // The promise never rejects. A connection still open after 5 seconds resolves with `closed:
    // false`, so the test fails on its own expectation and shows what was received.
    return new Promise((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      let received = '';
      const timer = setTimeout(() => {
        socket.destroy();
        resolve({ received, closed: false });
      }, 5000);
      socket.on('error', () => undefined); // writes after the server hung up
      socket.on('data', (data) => {
        const first = received === '';
        // latin1 turns each byte into one character, so a piece of data cut anywhere still joins
        // up correctly.
        received += data.toString('latin1');
        if (first) {
          socket.write(
            'POST /admin/app_api/fetch_welcome.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 4\r\n\r\nnull',
          );
        }
      });
      // `destroy` in the timer leads here as well, but by then the promise is settled and this
      // second `resolve` has no effect.
      socket.on('close', () => {
        clearTimeout(timer);
        resolve({ received, closed: true });
      });
      socket.write(head);
      // Sends another piece every 5 ms until the first answer arrives, so the server has to refuse
      // while the body is still coming in. It also stops once the socket is gone.
      const feed = () => {
        if (received !== '' || socket.destroyed) return;
        if (chunk) socket.write(chunk);
        setTimeout(feed, 5);
      };
      feed();
    });
  }

  // One piece in HTTP's chunked framing: the size in hexadecimal, the data, each ended by CRLF. 16
  // * 1024 gives `4000` as the size line. No zero-size chunk is ever sent, so this body has no
  // end.
  const chunk = (size: number) => `${size.toString(16)}\r\n${'x'.repeat(size)}\r\n`;
  // Neither body is complete when the answer is due: the chunked one never ends, and the declared
  // 10 MB would take 640 pieces of 16 KB.
  test.each([
    ['a chunked body', 'Transfer-Encoding: chunked', chunk(16 * 1024)],
    ['a declared length', `Content-Length: ${10 * 1024 * 1024}`, 'x'.repeat(16 * 1024)],
  ])('%s: the 413 says Connection: close and the socket ends', async (_case, framing, more) => {
    for (const route of ['/admin/app_api/login.php', '/paypal/checkout/pay']) {
      const { received, closed } = await exchange(
        `POST ${route} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n${framing}\r\n\r\n`,
        more,
      );
      // Checked first, because `closed: false` means the time ran out, and the text received would
      // then say little.
      expect(closed).toBe(true);
      expect(received).toMatch(/^HTTP\/1\.1 413 /);
      expect(received.toLowerCase()).toContain('connection: close');
      // Only the one answer: no second request was read off the rest of the refused body.
      expect(received.match(/HTTP\/1\.1 /g)).toHaveLength(1);
      expect(received).toContain(TOO_LARGE);
    }
  });
});

describe('e-mail addresses are one member whatever their letter case or Unicode form', () => {
  // "zoë" composed, upper case, and decomposed (e + combining diaeresis).
  const SPELLINGS = ['zoë@example.com', 'ZOË@Example.COM', 'Zoe\u0308@example.com'];

  // Each spelling takes a turn as the registered one, so the result cannot depend on which form
  // came first.
  test.each(SPELLINGS)(
    'registered as %s, every spelling signs in and none registers again',
    async (first) => {
      const server = testServer();
      await server.register('Zoë', first);
      for (const spelling of SPELLINGS) {
        const account = await server.login(spelling);
        // The address is kept as it was given, for mail; only the lookup ignores case and form.
        expect(account.email).toBe(first);
        // The whole reply is compared: the refusal has to be a 409 with the usual text, not a
        // database error showing through.
        expect(
          await server.post('registration.php', {
            name: 'Other',
            email: spelling,
            password: 'long enough',
          }),
        ).toEqual({ httpStatus: 409, json: { status: 0, error: TAKEN } });
      }
      // A fourth form, upper case and decomposed at once, so both differences have to be evened
      // out in a single lookup.
      const forgot = await server.post('forgot_password.php', { email: 'ZOE\u0308@EXAMPLE.COM' });
      expect(forgot.json.status).toBe(1);
      expect(server.outbox()[0]!.to_address).toBe(first);
      // One row in all: none of the refused registrations left anything behind.
      expect(server.db.prepare('SELECT email FROM members').all()).toEqual([{ email: first }]);
    },
  );

  test.each([
    ['zoë@example.com', 'ZOË@example.com'],
    // Folded, not lower-cased: the long s is an s.
    ['sam@example.com', 'ſam@example.com'],
  ])('a Google sign-in as %s under another spelling (%s) is refused', async (address, spelling) => {
    const server = testServer();
    await server.register('Zoë', address);
    // The account was made with a password, so a Google sign-in under an equal address must
    // neither enter it nor add a second member. The count below checks the latter.
    const reply = await server.post('social_login.php', {
      login_type: 'gmail',
      name: 'Zoë',
      email: spelling,
    });
    expect(reply.httpStatus).toBe(409);
    expect((server.db.prepare('SELECT count(*) AS n FROM members').get() as { n: number }).n).toBe(
      1,
    );
  });

  test('the seeded demo members sign in, typed in any case', async () => {
    const server = testServer();
    // Seeding adds its members by another path than the registration script, so this shows that
    // they can be found by the lookup as well.
    await seedDemoData(server.db, server.now());
    expect((await server.login('Demo@Example.COM', 'kelvara-demo-1')).email).toBe(
      'demo@example.com',
    );
  });

  test('rows stored before the lookup key get one on start; of a clash the oldest keeps the address', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvara-emails-'));
    const file = path.join(dir, 'old.db');
    // Silences the expected warning and records it, so the test can count the calls and read the
    // text.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // Opening the file creates today's tables. Removing the mark then makes the next
      // `createSchema` treat the rows as ones that still need keys.
      const old = openDatabase(file);
      // A database from before the rule carries no mark that its rows were given keys.
      old.prepare('DELETE FROM meta WHERE key = ?').run(EMAIL_KEYS_MADE);
      const hash = await hashPassword('correct horse');
      // Inserted directly rather than through registration, which would refuse the third address
      // as already taken. The statement names no lookup key, just as an old row had none.
      const insert = old.prepare(
        `INSERT INTO members (own_code, name, email, login_type, password_hash, created_at)
         VALUES (?, ?, ?, 'email', ?, 0)`,
      );
      // As the server stored them before: the address as typed.
      const ivy = Number(insert.run('30000001', 'Ivy', 'Ivy@Example.COM', hash).lastInsertRowid);
      const zoe = Number(insert.run('30000002', 'Zoe', 'ZOË@example.com', hash).lastInsertRowid);
      // The same address as the row before except for letter case, so the two clash once keys are
      // made.
      const late = Number(insert.run('30000003', 'Zoe 2', 'zoë@example.com', hash).lastInsertRowid);
      expect(warn).not.toHaveBeenCalled();

      createSchema(old); // the next start
      const emails = old.prepare('SELECT id, email FROM members ORDER BY id').all();
      // Only the later row of the clash changes. Its id goes into the suffix, which keeps the new
      // address unique: with id 3 it ends in `#duplicate-3`. The other two keep their spelling.
      expect(emails).toEqual([
        { id: ivy, email: 'Ivy@Example.COM' },
        { id: zoe, email: 'ZOË@example.com' },
        { id: late, email: `zoë@example.com#duplicate-${late}` },
      ]);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0]![0])).toContain(`Members ${zoe} and ${late}`);

      // The migration has to be repeatable. A second pass that handled the rows again could alter
      // the renamed address or repeat the warning.
      createSchema(old); // and the one after changes nothing more
      expect(old.prepare('SELECT id, email FROM members ORDER BY id').all()).toEqual(emails);
      expect(warn).toHaveBeenCalledTimes(1);
      old.close();

      // A new connection to the same file, so the sign-ins below use what the migration stored on
      // disk.
      const app = createServerApp({ db: openDatabase(file), distDir: '/nonexistent' });
      const login = async (email: string) =>
        (await (
          await app.request('/admin/app_api/login.php', {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ email, password: 'correct horse' }),
          })
        ).json()) as { status: number; data?: { id: number } };
      expect((await login('IVY@example.com')).data?.id).toBe(ivy);
      // All three rows share one password hash, so the password cannot tell them apart: only the
      // id shows that the older member was found.
      expect((await login('zoë@example.com')).data?.id).toBe(zoe);
    } finally {
      // Restored even after a failure; otherwise later tests in this file would run with warnings
      // silenced.
      warn.mockRestore();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('texts that are not well-formed Unicode are refused', () => {
  // The two halves of 😀 (U+1F600), each invalid alone. Node writes any lone surrogate to UTF-8 as
  // U+FFFD, so texts that differ only there would turn into the same bytes.
  const LONE_HIGH = '\ud83d';
  const LONE_LOW = '\ude00';
  test.each([
    [
      'a password with a lone high surrogate',
      'registration.php',
      { name: 'Ivy', email: 'ivy@example.com', password: `pass${LONE_HIGH}word` },
      'The password contains a character that is not valid text.',
    ],
    [
      'a password ending in a lone low surrogate',
      'registration.php',
      { name: 'Ivy', email: 'ivy@example.com', password: `password${LONE_LOW}` },
      'The password contains a character that is not valid text.',
    ],
    [
      'a name with a lone surrogate',
      'registration.php',
      { name: `Ivy${LONE_LOW}`, email: 'ivy@example.com', password: 'long enough' },
      'The name contains a character that is not valid text.',
    ],
    [
      'a sign-in password',
      'login.php',
      { email: 'max@example.com', password: `correct horse${LONE_HIGH}` },
      'The password contains a character that is not valid text.',
    ],
    [
      'a Google account name',
      'social_login.php',
      { login_type: 'gmail', name: `G${LONE_HIGH}`, email: 'g@example.com' },
      'The name contains a character that is not valid text.',
    ],
  ])('%s (%s)', async (_case, script, body, error) => {
    const server = testServer();
    await server.register('Max', 'max@example.com');
    // A full copy of the table, so the comparison at the end catches a changed row as well as an
    // added one.
    const before = server.db.prepare('SELECT * FROM members').all();
    // JSON.stringify writes a lone surrogate as its \u escape, as a client's encoder would.
    expect(await server.post(script, body)).toEqual({
      httpStatus: 400,
      json: { status: 0, error },
    });
    expect(server.db.prepare('SELECT * FROM members').all()).toEqual(before);
  });

  test('a well-formed pair is text like any other', async () => {
    const server = testServer();
    // Both halves in the right order form one valid character. Signing in with the emoji written
    // out shows that it is the same password.
    await server.register('Ivy', 'ivy@example.com', `password${LONE_HIGH}${LONE_LOW}`);
    expect((await server.login('ivy@example.com', 'password😀')).name).toBe('Ivy');
  });
});

describe('one rule for HTTP statuses: 200 with every success, the 4xx of its kind with every refusal', () => {
  // The harness checks 200/4xx on every call; these pin the kind of each rule refusal.
  test.each([
    ['an unknown inviter at sign-up', 422],
    ['the buyer’s own code', 422],
    ['a code nobody has', 422],
    ['redeeming without a running membership', 422],
    ['redeeming with too few points', 422],
    ['a reward that is no tier', 400],
    ['another member’s account', 403],
    ['no token', 401],
  ])('%s: %i', async (situation, httpStatus) => {
    const server = testServer();
    const ivy = await server.member('Ivy', 'ivy@example.com');
    const max = await server.member('Max', 'max@example.com');
    const gift = (price: number, points: number) =>
      server.post('gift_getway.php', { user_id: ivy.id, price, points }, ivy.token);
    // Functions rather than started requests: only the one named by the row runs, so the other
    // situations cannot change the server's state first.
    const replies: Record<string, () => Promise<{ httpStatus: number }>> = {
      'an unknown inviter at sign-up': () =>
        server.post('registration.php', {
          name: 'B',
          email: 'b@example.com',
          password: 'long enough',
          referral_code: '999',
        }),
      'the buyer’s own code': () => server.buy(ivy, ivy.user_id),
      'a code nobody has': () =>
        server.post('check_sub.php', { user_id: ivy.user_id, buy_ref_id: '123' }, ivy.token),
      'redeeming without a running membership': () =>
        server.post('redeem_check.php', { user_id: ivy.id }, ivy.token),
      'redeeming with too few points': async () => {
        // A purchase first, so that a membership is running and the refusal is about the points.
        // Without it the case would repeat the one above.
        await server.buy(ivy, max.user_id);
        return gift(10, 200);
      },
      'a reward that is no tier': () => gift(10, 100),
      'another member’s account': () =>
        server.post('sub_status_update.php', { user_id: ivy.id }, max.token),
      'no token': () => server.post('sub_status_update.php', { user_id: ivy.id }),
    };
    // The `!` holds because every name in the table above is also a key of `replies`; a mistyped
    // name would fail here as a call on undefined.
    expect((await replies[situation]!()).httpStatus).toBe(httpStatus);
  });
});

describe('sign-in takes as long for an unknown address as for a wrong password', () => {
  test('medians of a few tries are within a factor of 3', async () => {
    const server = testServer();
    await server.register('Ivy', 'ivy@example.com');
    const time = async (email: string) => {
      const start = performance.now();
      const reply = await server.post('login.php', { email, password: 'not the password' });
      // Makes sure that a refused sign-in was measured, not a success or another kind of reply.
      expect(reply.json.status).toBe(0);
      return performance.now() - start;
    };
    // Warm up: the first unknown address makes the dummy hash.
    await time('nobody@example.com');
    await time('ivy@example.com');
    const wrong: number[] = [];
    const unknown: number[] = [];
    // The two kinds alternate, so a busy moment on the machine slows both alike. Each unknown
    // address is new, so an answer remembered for an earlier one could not help.
    for (let i = 0; i < 5; i += 1) {
      wrong.push(await time('ivy@example.com'));
      unknown.push(await time(`nobody${i}@example.com`));
    }
    // Index 2 is the middle of five sorted values, so one or two slow outliers do not count. The
    // copy keeps `sort` from reordering the caller's array.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[2]!;
    // The larger is divided by the smaller, so a gap fails in either direction: 90 ms against 60
    // ms gives 1.5 and passes, 90 against 6 gives 15 and fails.
    const [a, b] = [median(wrong), median(unknown)];
    // Without the dummy check an unknown address answers about 15 times sooner.
    expect(Math.max(a, b) / Math.min(a, b)).toBeLessThan(3);
  });
});

describe('reset codes are kept as a hash keyed with the database’s own secret', () => {
  test('no unkeyed hash of any four digits matches what is stored', async () => {
    const server = testServer();
    const ivy = await server.member('Ivy', 'ivy@example.com');
    const otp = (await server.post('forgot_password.php', { email: ivy.email })).json.data.otp;
    const { code_hash: stored } = server.db.prepare('SELECT code_hash FROM reset_codes').get() as {
      code_hash: string;
    };
    expect(stored).not.toContain(otp);
    // Four digits allow only 10000 codes, so all of them can be tried. Each is hashed alone and
    // with the member's id in front; 7 is padded to `0007` to match the form of a real code.
    for (let n = 0; n <= 9999; n += 1) {
      const code = String(n).padStart(4, '0');
      expect([sha256(code), sha256(`${ivy.id}:${code}`)]).not.toContain(stored);
    }
  });

  test('the secret stays with the database: a code still works after a restart, not under another secret', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvara-reset-'));
    const file = path.join(dir, 'k.db');
    // Builds a new app for every call, so nothing an app holds in memory carries over: what one
    // request needs from an earlier one has to be in the database.
    const post = async (db: ReturnType<typeof openDatabase>, script: string, body: unknown) =>
      (await (
        await createServerApp({ db, distDir: '/nonexistent' }).request(`/admin/app_api/${script}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        })
      ).json()) as Record<string, any>;
    try {
      const first = openDatabase(file);
      await post(first, 'registration.php', {
        name: 'Ivy',
        email: 'ivy@example.com',
        password: 'old password',
      });
      const otp = (await post(first, 'forgot_password.php', { email: 'ivy@example.com' })).data
        .otp as string;
      // Read before closing, so that the same value can be put back after the try with another
      // secret.
      const secret = first.prepare("SELECT value FROM meta WHERE key = 'reset_code_secret'").get();
      first.close();

      // The same file and stored code, but under a different secret of 32 equal bytes, so the
      // correct digits must no longer match.
      const elsewhere = openDatabase(file);
      elsewhere
        .prepare("UPDATE meta SET value = ? WHERE key = 'reset_code_secret'")
        .run(Buffer.alloc(32, 7).toString('base64'));
      const change = { email: 'ivy@example.com', password: 'new password', otp };
      expect((await post(elsewhere, 'change_password.php', change)).status).toBe(0);
      // Puts the original secret back. The code has to survive the failed try above, since the
      // same `change` is sent again after the reopening.
      elsewhere
        .prepare("UPDATE meta SET value = ? WHERE key = 'reset_code_secret'")
        .run((secret as { value: string }).value);
      elsewhere.close();

      // Opening the database again must keep the stored secret; a new one made on every start
      // would void the codes already sent out.
      const restarted = openDatabase(file);
      expect(await post(restarted, 'change_password.php', change)).toEqual({
        status: 1,
        data: { email: 'ivy@example.com' },
      });
      restarted.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
