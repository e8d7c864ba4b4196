/*
 * Sends the server requests it must turn down, and some near misses it must accept, and compares
 * status, message and often the stored data. Each test builds its own server, so a moved clock, a
 * dropped table or a new member stays within that test. twoMembers sets the scene for token and
 * referral code checks, withCode for password changes. Several groups are tables whose rows supply
 * an input, or a function that acts on that prepared server, to one common test body.
 */
import { runInNewContext } from 'node:vm';

import { MAX_BODY_BYTES } from '../validate';
import { testServer, type Account, type TestServer } from './harness';

/**
 * The life of a reset code in milliseconds, 600,000. The tests below use both sides of the edge:
 * at 599,999 the code still works, at 600,000 it is refused.
 */
const TEN_MINUTES = 10 * 60 * 1000;

/** Two members, Ivy (with a running membership and points) and Max. */
async function twoMembers() {
  const server = testServer();
  const ivy = await server.member('Ivy', 'ivy@example.com');
  const max = await server.member('Max', 'max@example.com');
  await server.buy(ivy, max.user_id);
  // Points are written straight to the table, because earning them would take several referrals.
  // The 300 cover the 200 that the gift_getway.php body asks for, so that call can succeed with
  // Ivy's own token.
  server.db.prepare('UPDATE members SET points = 300 WHERE id = ?').run(ivy.id);
  return { server, ivy, max };
}

/** The body of every member call, naming `who` the way the app does. */
const MEMBER_CALLS: [string, (who: Account, other: Account) => Record<string, unknown>][] = [
  ['sub_status_update.php', (who) => ({ user_id: who.id })],
  ['fetch_by_referral_code.php', (who) => ({ referral_code: who.user_id, user_id: who.id })],
  ['fetch_referred_user.php', (who) => ({ referral_code: who.user_id, user_id: who.id })],
  ['redeem_check.php', (who) => ({ user_id: who.id })],
  [
    'gift_getway.php',
    (who) => ({
      user_id: who.id,
      user_name: who.name,
      user_email: who.email,
      price: 10,
      points: 200,
    }),
  ],
  ['check_sub.php', (who, other) => ({ buy_ref_id: other.user_id, user_id: who.user_id })],
  [
    'buy_sub.php',
    (who, other) => ({
      user_id: who.user_id,
      buy_ref_id: other.user_id,
      date: '2026-01-15',
      time: '9:05:00 am',
      toke_id: 'EC-1',
      payer_id: 'P1',
      payment_code: 'PAYID-NEW',
    }),
  ],
  ['fetch_dashboard.php', (who) => ({ user_id: who.id, ref_id: who.user_id })],
];

/** What the database holds that a member call could change. */
function snapshot(server: TestServer) {
  // Folds the state into one row, so that a single toEqual compares it all. The coalesce matters:
  // in SQL, joining text with NULL gives NULL, and group_concat skips NULLs, so a member without
  // an end date would otherwise drop out and a change to their points would go unseen.
  return server.db
    .prepare(
      `SELECT (SELECT group_concat(points || ':' || coalesce(sub_ends_at, ''), ',') FROM members) AS m,
              (SELECT count(*) FROM purchases) AS p, (SELECT count(*) FROM outbox) AS o`,
    )
    .get();
}

describe('member calls check that the token belongs to the member named', () => {
  test.each(MEMBER_CALLS)('%s', async (script, bodyFor) => {
    const { server, ivy, max } = await twoMembers();
    // The body names Ivy throughout this test and only the token varies. Scripts differ in which
    // identifier they take, id or user_id, and for that reason each row of MEMBER_CALLS builds its
    // own body.
    const body = bodyFor(ivy, max);
    if (script === 'buy_sub.php') {
      // A payment the hosted page issued, so that the member's own token is all that decides.
      const paid = await server.payOnHostedPage();
      Object.assign(body, { payment_code: paid.paymentId, toke_id: paid.token });
    }
    // Taken after the hosted page payment, so that setting up the purchase cannot count as a
    // change made by a refused call.
    const before = snapshot(server);

    // The first two tokens match no session and give 401. Max's token is a valid one, but the body
    // names Ivy, so it gives 403: signed in, yet as the wrong member.
    for (const [token, httpStatus, error] of [
      ['', 401, 'You are not signed in. Please sign in again.'],
      ['0'.repeat(64), 401, 'You are not signed in. Please sign in again.'],
      [max.token, 403, 'This request does not belong to the signed-in member.'],
    ] as const) {
      expect(await server.post(script, body, token)).toEqual({
        httpStatus,
        json: { status: 0, error },
      });
    }
    // This comparison has to come before the accepted call below, which may change points,
    // purchases or the outbox itself.
    expect(snapshot(server)).toEqual(before);
    // The member's own token passes the same body.
    expect((await server.post(script, body, ivy.token)).json.status).toBe(1);
  });

  test.each([
    ['the id of one member with the code of another', 'fetch_by_referral_code.php'],
    ['the id of one member with the code of another', 'fetch_dashboard.php'],
  ])('%s is refused (%s)', async (_case, script) => {
    const { server, ivy, max } = await twoMembers();
    // One body serves both scripts by carrying the code twice, as referral_code and as ref_id. The
    // token fits the id, both being Ivy's, so Max's code is the only thing left to refuse. Without
    // this check a member could read another's data by adding their own id.
    const reply = await server.post(
      script,
      { user_id: ivy.id, referral_code: max.user_id, ref_id: max.user_id },
      ivy.token,
    );
    expect(reply.json).toEqual({
      status: 0,
      error: 'This request does not belong to the signed-in member.',
    });
  });
});

describe('bodies are validated', () => {
  // The columns are case name, script, raw body, status and message. Bodies are raw strings
  // because broken JSON, a list or a bare null could not be written as an object of fields.
  const cases: [string, string, string, number, string][] = [
    [
      'malformed JSON',
      'login.php',
      '{"email": "a@b.co", ',
      400,
      'The request body is not valid JSON.',
    ],
    [
      'a JSON list',
      'login.php',
      '["a@b.co", "secret"]',
      400,
      'The request body must be a JSON object.',
    ],
    [
      '"null" where data is needed',
      'registration.php',
      'null',
      400,
      'The request body must be a JSON object.',
    ],
    ['a missing field', 'login.php', '{"email": "a@b.co"}', 400, 'The password is missing.'],
    [
      'a number where text belongs',
      'registration.php',
      '{"name": "A", "email": 5, "password": "12345678"}',
      400,
      'The e-mail address must be text.',
    ],
    [
      'a member id that is no number',
      'sub_status_update.php',
      '{"user_id": true}',
      400,
      'The member id (user_id) must be a whole number.',
    ],
    [
      'a member id with letters',
      'sub_status_update.php',
      '{"user_id": "1 OR 1=1"}',
      400,
      'The member id (user_id) must be a whole number.',
    ],
    ['an invalid UTF-8 body', 'login.php', '', 400, 'The request body is not valid UTF-8 text.'],
  ];

  test.each(cases)('%s: %s', async (_case, script, raw, httpStatus, error) => {
    const server = testServer();
    // A string body is encoded as valid UTF-8 on its way out, so the invalid case has to send
    // bytes. Its row leaves the raw text empty as a signal, and four bytes go out in its place;
    // 0xff and 0xfe never occur in UTF-8.
    const res = await server.app.request(`/admin/app_api/${script}`, {
      method: 'POST',
      headers: { 'content-Type': 'application/json', token: '' },
      body: raw === '' ? new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]) : raw,
    });
    expect({ httpStatus: res.status, json: await res.json() }).toEqual({
      httpStatus,
      json: { status: 0, error },
    });
    // Bad input is the caller's mistake and must not fill the server's error log. The last test of
    // this file expects the opposite for a real failure.
    expect(server.errors).toEqual([]);
  });

  test('a body over 64 KB is refused; one of exactly 64 KB is read', async () => {
    const server = testServer();
    // Pads the JSON to an exact size. With an empty pad the text has 49 characters, so sized(1000)
    // inserts 951 letters and comes out at 1000. It is all ASCII, so characters and bytes are the
    // same number; a non-ASCII letter in the base would break that.
    const sized = (bytes: number) => {
      const base = JSON.stringify({ email: 'a@b.co', password: 'secret12', pad: '' });
      return base.replace('"pad":""', `"pad":"${'x'.repeat(bytes - base.length)}"`);
    };
    // Checks the helper itself first, since the two size tests differ by a single byte.
    expect(sized(MAX_BODY_BYTES)).toHaveLength(MAX_BODY_BYTES);

    const tooBig = await server.post('login.php', undefined, '', sized(MAX_BODY_BYTES + 1));
    expect(tooBig).toEqual({
      httpStatus: 413,
      json: { status: 0, error: 'The request body is too large (at most 64 KB).' },
    });
    // Streamed without a length header, the body is cut off just the same.
    const stream = new ReadableStream({
      start(controller) {
        // 80 chunks of 1024 bytes make 80 KB, well over the 64 KB limit. With no length announced,
        // the server can notice this only by counting what it reads.
        for (let i = 0; i < 80; i += 1)
          controller.enqueue(new TextEncoder().encode('x'.repeat(1024)));
        controller.close();
      },
    });
    const streamed = await server.app.request('/admin/app_api/login.php', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: stream,
      // @ts-expect-error Node's fetch needs this for a stream body
      duplex: 'half',
    });
    expect(streamed.status).toBe(413);

    // No account exists here, so the sign-in refusal is the expected proof: the body was read in
    // full, parsed and handed on to the password check.
    const atLimit = await server.post('login.php', undefined, '', sized(MAX_BODY_BYTES));
    expect(atLimit.json).toEqual({
      status: 0,
      error: 'The e-mail address or password is incorrect.',
    });
  });

  test('unknown scripts and wrong methods get a clear JSON refusal', async () => {
    const server = testServer();
    expect(await server.post('drop_tables.php')).toEqual({
      httpStatus: 404,
      json: { status: 0, error: 'There is no script named "drop_tables.php".' },
    });
    const get = await server.app.request('/admin/app_api/login.php');
    expect(await get.json()).toEqual({ status: 0, error: 'login.php takes a POST request.' });
    // The reverse of the case above: this script is read with GET, so the POST that server.post
    // sends is the wrong method.
    expect((await server.post('json_converter.php')).json).toEqual({
      status: 0,
      error: 'json_converter.php takes a GET request.',
    });
  });
});

test('SQL metacharacters are stored and returned literally', async () => {
  const server = testServer();
  // Holds a quote that would end an SQL string, a second statement, a comment marker, double
  // quotes and both LIKE wildcards. Any of them would alter a query built by joining strings.
  const name = 'Robert\'); DROP TABLE members;-- "x" %_';
  const email = "o'brien+test@example.com";
  const password = "pass' OR '1'='1";
  await server.register(name, email, password);
  const account = await server.login(email, password);
  expect(account).toMatchObject({ name, email, password });
  // Pasted into a query, these values would make its condition true for every row and sign in as
  // the registered member. Bound as parameters, they are just an address and a password that
  // nobody has.
  expect(
    (await server.post('login.php', { email: "' OR 1=1 --", password: "' OR '1'='1" })).json,
  ).toEqual({ status: 0, error: 'The e-mail address or password is incorrect.' });
  // A LIKE wildcard is no wildcard.
  expect((await server.post('forgot_password.php', { email: '%@example.com' })).json.status).toBe(
    0,
  );
  // One row with the exact name shows both that the table is still there and that no further
  // member was created along the way.
  const rows = server.db.prepare('SELECT name FROM members').all();
  expect(rows).toEqual([{ name }]);
});

describe('registration and sign-in', () => {
  test.each([
    [
      'an address already taken, in other letters',
      { name: 'B', email: 'IVY@Example.com', password: 'long enough' },
      409,
      'An account with this e-mail address already exists. Please sign in instead.',
    ],
    [
      'a password of 7 characters',
      { name: 'B', email: 'b@example.com', password: '1234567' },
      400,
      'The password must be 8 or more characters.',
    ],
    [
      'a blank name',
      { name: '   ', email: 'b@example.com', password: '12345678' },
      400,
      'Please enter your name.',
    ],
    [
      'an e-mail address without a domain',
      { name: 'B', email: 'b@', password: '12345678' },
      400,
      'Please enter a valid e-mail address.',
    ],
    [
      'an unknown inviter code',
      { name: 'B', email: 'b@example.com', password: '12345678', referral_code: '999' },
      422,
      'This referral code does not exist. Please check it with your friend.',
    ],
  ])('refuses %s', async (_case, body, httpStatus, error) => {
    const server = testServer();
    await server.register('Ivy', 'ivy@example.com');
    expect(await server.post('registration.php', body)).toEqual({
      httpStatus,
      json: { status: 0, error },
    });
  });

  test('eight UTF-16 code units are enough for a password', async () => {
    const server = testServer();
    // Each emoji takes two UTF-16 code units, so four of them have a length of 8, exactly the
    // minimum. Counting visible characters would give 4 and refuse the password.
    await server.register('Emoji', 'emoji@example.com', '😀😀😀😀');
    expect((await server.login('emoji@example.com', '😀😀😀😀')).password).toBe('😀😀😀😀');
  });

  test('passwords are kept as scrypt hashes only; each sign-in gets its own random token', async () => {
    const server = testServer();
    const first = await server.member('Ivy', 'ivy@example.com', 'my secret words');
    const second = await server.login('ivy@example.com', 'my secret words');
    expect(first.token).not.toBe(second.token);
    const stored = JSON.stringify(server.db.prepare('SELECT * FROM members').all());
    // The numbers are part of the stored text, so changing the scrypt settings means changing this
    // pattern as well.
    expect(stored).toMatch(/scrypt\$16384\$8\$1\$/);
    expect(stored).not.toContain('my secret words');
    const sessions = JSON.stringify(server.db.prepare('SELECT * FROM sessions').all());
    // The token as handed to the client must not appear in its session row, so a lookup has to
    // work from something derived from it.
    expect(sessions).not.toContain(first.token);
    // Both sessions stay valid.
    for (const who of [first, second]) {
      const reply = await server.post('sub_status_update.php', { user_id: who.id }, who.token);
      expect(reply.json.status).toBe(1);
    }
  });

  test('Google sign-in creates a member once and never opens an account with a password', async () => {
    const server = testServer();
    const google = {
      login_type: 'gmail',
      fb_id: '',
      name: 'Dev Google User',
      email: 'dev.google@kelvara.test',
      image: 'https://example.com/photo.png',
      referral_code: '',
    };
    const first = (await server.post('social_login.php', google)).json;
    expect(first).toMatchObject({
      status: 1,
      data: { name: 'Dev Google User', login_type: 'gmail', password: '', referral_code: '' },
    });
    // JSON has no undefined, so the field is absent from this second call, where the first sent it
    // empty. Both forms must be accepted.
    const again = (await server.post('social_login.php', { ...google, referral_code: undefined }))
      .json;
    // The same address leads back to the same member, but a new sign-in still gets a token of its
    // own.
    expect(again.data.id).toBe(first.data.id);
    expect(again.data.token).not.toBe(first.data.token);
    expect(
      (await server.post('login.php', { email: google.email, password: 'anything1' })).json,
    ).toEqual({
      status: 0,
      error:
        'This account signs in with Google. Use the Google button, or set a password with "Forgot password".',
    });

    // Now the other way round: an account made with a password must not open through Google just
    // because the address matches. Joining the two silently would let one way of signing in bypass
    // the other.
    await server.register('Ivy', 'ivy@example.com');
    expect(
      (await server.post('social_login.php', { ...google, email: 'ivy@example.com' })).json,
    ).toEqual({
      status: 0,
      error:
        'This e-mail address is registered with a password. Please sign in with your e-mail and password.',
    });
  });
});

describe('password changes need the member’s token or a fresh reset code', () => {
  // Prepares Ivy with a known old password and a code just issued to her, plus Max as the
  // outsider. The change helper sends Ivy's address and the new password with no token unless told
  // otherwise, so a row states only what it alters.
  async function withCode() {
    const server = testServer();
    const ivy = await server.member('Ivy', 'ivy@example.com', 'old password');
    const max = await server.member('Max', 'max@example.com');
    const reply = await server.post('forgot_password.php', { email: 'ivy@example.com' });
    const otp: string = reply.json.data.otp;
    const change = (extra: Record<string, unknown>, token = '') =>
      server.post(
        'change_password.php',
        { email: 'ivy@example.com', password: 'new password', ...extra },
        token,
      );
    // Signing in is the test of which password is in force, so no row needs to look at the stored
    // hash.
    const canSignIn = async (password: string) =>
      (await server.post('login.php', { email: 'ivy@example.com', password })).json.status === 1;
    return { server, ivy, max, otp, change, canSignIn };
  }

  test('the code is e-mailed in plain digits and returned as text of 4 digits', async () => {
    const { server, otp } = await withCode();
    expect(otp).toMatch(/^\d{4}$/);
    const [mail] = server.outbox();
    expect(mail).toMatchObject({ to_address: 'ivy@example.com' });
    // The pattern takes the first group of exactly four digits standing alone, and that must be
    // the code. A year placed earlier in the mail text would be picked up instead and fail here.
    expect(/\b(\d{4})\b/.exec(mail!.body)?.[1]).toBe(otp);
  });

  // Each row gets the whole setup and must leave the old password working, because the shared test
  // checks that afterwards. The wrong code is 0000, or 0001 when 0000 happens to be the real one.
  const refused: [string, (t: Awaited<ReturnType<typeof withCode>>) => Promise<unknown>, string][] =
    [
      [
        'neither token nor code',
        (t) => t.change({}),
        'Please sign in, or ask for a reset code, to change your password.',
      ],
      [
        'the token of another member',
        (t) => t.change({}, t.max.token),
        'Please sign in, or ask for a reset code, to change your password.',
      ],
      [
        'a wrong code',
        (t) => t.change({ otp: t.otp === '0000' ? '0001' : '0000' }),
        'The code is wrong or has expired. Please ask for a new code.',
      ],
      [
        'an expired code',
        async (t) => {
          t.server.advance(TEN_MINUTES);
          return t.change({ otp: t.otp });
        },
        'The code is wrong or has expired. Please ask for a new code.',
      ],
      [
        'a used code',
        async (t) => {
          await t.change({ otp: t.otp });
          // The first change has set the new password, so Ivy's token puts the old one back;
          // otherwise the shared sign-in check would fail for the wrong reason. The call after it
          // then tries the spent code without a token.
          await t.change({ password: 'old password', otp: t.otp }, t.ivy.token);
          return t.change({ otp: t.otp });
        },
        'The code is wrong or has expired. Please ask for a new code.',
      ],
      [
        'a code replaced by a newer one',
        async (t) => {
          await t.server.post('forgot_password.php', { email: 'ivy@example.com' });
          return t.change({ otp: t.otp });
        },
        'The code is wrong or has expired. Please ask for a new code.',
      ],
      [
        'another member’s code',
        async (t) => {
          // Starts equal to Ivy's code so that the loop asks at least once.
          let maxCode = t.otp;
          // Ask again until Max's code differs from Ivy's (1 in 10 000 does not).
          while (maxCode === t.otp) {
            maxCode = (await t.server.post('forgot_password.php', { email: 'max@example.com' }))
              .json.data.otp;
          }
          // The address stays Ivy's while the code was issued to Max, so a code must be tied to
          // its own account and not merely exist.
          return t.change({ otp: maxCode });
        },
        'The code is wrong or has expired. Please ask for a new code.',
      ],
    ];

  test.each(refused)('refused with %s', async (_case, attempt, error) => {
    const t = await withCode();
    const reply = (await attempt(t)) as { json: unknown };
    expect(reply.json).toEqual({ status: 0, error });
    // The message alone would not show that nothing was written, so the old password has to work
    // still.
    expect(await t.canSignIn('old password')).toBe(true);
  });

  // The last row turns the code into a number, which loses leading zeros: 0042 arrives as 42. The
  // row expects success for whatever code was drawn, so such a code must be accepted as well.
  test.each([
    ['her own token', (t: Awaited<ReturnType<typeof withCode>>) => t.change({}, t.ivy.token)],
    [
      'the code, just before it expires',
      (t: Awaited<ReturnType<typeof withCode>>) => {
        t.server.advance(TEN_MINUTES - 1);
        return t.change({ otp: t.otp });
      },
    ],
    [
      'the code as a number',
      (t: Awaited<ReturnType<typeof withCode>>) => t.change({ otp: Number(t.otp) }),
    ],
  ])('allowed with %s', async (_case, attempt) => {
    const t = await withCode();
    expect((await attempt(t)).json).toEqual({ status: 1, data: { email: 'ivy@example.com' } });
    // Both sign-ins are needed: the new password must work and the old one must stop working.
    expect(await t.canSignIn('old password')).toBe(false);
    expect(await t.canSignIn('new password')).toBe(true);
  });

  test('forgot_password for an unknown address says so and sends nothing', async () => {
    const server = testServer();
    expect(
      (await server.post('forgot_password.php', { email: 'nobody@example.com' })).json,
    ).toEqual({
      status: 0,
      error: 'There is no account with this e-mail address.',
    });
    // An empty outbox shows that the refusal comes before any mail is queued.
    expect(server.outbox()).toEqual([]);
  });
});

describe('the referral code check', () => {
  test.each([
    [
      'the member’s own code',
      (ivy: Account) => ivy.user_id,
      "You can't use your own referral code. Enter the code of the friend who invited you.",
    ],
    ['a code with letters', () => '12ab', 'The referral code must be 1 to 10 digits.'],
    [
      'a code nobody has',
      () => '1234',
      'This referral code does not exist. Please check it with your friend.',
    ],
  ])('refuses %s, in check_sub and in buy_sub', async (_case, code, error) => {
    const { server, ivy } = await twoMembers();
    const before = snapshot(server);
    const check = await server.post(
      'check_sub.php',
      { buy_ref_id: code(ivy), user_id: ivy.user_id },
      ivy.token,
    );
    expect(check.json).toEqual({ status: 0, error });
    // Buying repeats the check with the same message, so a client that skips check_sub.php gains
    // nothing. The snapshot below then shows that neither call stored a purchase or moved points.
    expect((await server.buy(ivy, code(ivy), 'PAY-X')).json).toEqual({ status: 0, error });
    expect(snapshot(server)).toEqual(before);
  });

  test.each([
    [
      'a date that does not exist',
      { date: '2026-02-30' },
      'The purchase date must be a date written YYYY-MM-DD.',
    ],
    [
      'a 24-hour time',
      { time: '13:00:00' },
      'The purchase time must be written h:mm:ss followed by am or pm.',
    ],
    ['an empty payment id', { payment_code: '' }, 'Please enter your payment id (payment_code).'],
  ])('buy_sub refuses %s', async (_case, change, error) => {
    const { server, ivy, max } = await twoMembers();
    // Starts from well-formed fields, and the row's change is spread last to spoil one of them. No
    // page issued PAYID-1 here, yet the reply concerns the date or time, so the format is checked
    // before the payment is looked up. 2026-02-30 has the right shape but is no calendar day.
    const body = {
      user_id: max.user_id,
      buy_ref_id: ivy.user_id,
      date: '2026-01-15',
      time: '12:00:00 am',
      toke_id: 'EC-1',
      payment_code: 'PAYID-1',
      ...change,
    };
    expect((await server.post('buy_sub.php', body, max.token)).json).toEqual({ status: 0, error });
  });
});

test.each([
  ['a failing query', (server: TestServer) => server.db.exec('DROP TABLE page_texts')],
  [
    // A native addon's errors can carry the Error class of another realm than ours.
    'an error of another realm',
    (server: TestServer) => {
      // Replaces the method on this server's own database object, so every later query prepared
      // through it throws.
      server.db.prepare = () => {
        // Code run in a new context has its own Error constructor, so instanceof Error is false
        // for this object on our side. A handler relying on that test would miss it.
        throw runInNewContext('new Error("disk I/O error")');
      };
    },
  ],
])(
  'an unexpected failure (%s) is logged on the server and answered without internals',
  async (_, breakIt) => {
    const server = testServer();
    // Broken only once the server is up, so that the failure happens inside a request and not
    // during setup.
    breakIt(server);
    // The reply is the same for both failures and names neither the table nor the disk error;
    // those details belong in the log.
    expect(await server.post('fetch_welcome.php')).toEqual({
      httpStatus: 500,
      json: { status: 0, error: 'Something went wrong on the server. Please try again.' },
    });
    // Exactly one entry: the failure is neither swallowed nor logged twice.
    expect(server.errors).toHaveLength(1);
  },
);
