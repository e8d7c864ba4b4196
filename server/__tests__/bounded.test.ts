/*
 * Drives a test server through its scripts and checks that the rows it stores stay within set
 * limits: outbox messages, sessions per member, and payments or orders no purchase was recorded
 * with. The tests go past a limit, then read the tables through `server.db` to see which rows went
 * and which stayed. Limits come from the server's own constants, so the expectations move with
 * them. The last group checks that a refused request or a HEAD stores no checkout order at all.
 */
import { createSchema } from '../db';
import { SESSIONS_KEPT } from '../members';
import { OUTBOX_KEPT } from '../outbox';
import { CREATE_ORDER_PATH } from '../payments';
import { UNRECORDED_PAYMENT_DAYS, UNRECORDED_PAYMENTS_KEPT } from '../retention';
import { DAY_MS } from '../rules';
import { testServer, type TestServer } from './harness';

// What callers without a sign-in can make the server write must not grow without end.

function count(server: TestServer, table: string): number {
  // SQLite binds values, not table names, so the name is pasted into the SQL text. Pass a literal
  // from the test, as the callers here do.
  return (server.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
}

test('the outbox keeps only its newest messages', async () => {
  const server = testServer();
  await server.register('Ivy', 'ivy@example.com');
  const codes: string[] = [];
  // The codes get indexes 0 to OUTBOX_KEPT + 19, so 0 to 19 must be pushed out and 20 is the
  // oldest left. A message sent by the registration would be older still and go before them.
  for (let i = 0; i < OUTBOX_KEPT + 20; i += 1) {
    const reply = await server.post('forgot_password.php', { email: 'ivy@example.com' });
    codes.push(reply.json.data.otp as string);
  }
  expect(count(server, 'outbox')).toBe(OUTBOX_KEPT);
  const kept = server.outbox();
  // Newest first: the last code asked for is the first message, the oldest kept the 21st asked.
  expect(kept[0]!.body).toContain(`code is ${codes[codes.length - 1]}.`);
  expect(kept[kept.length - 1]!.body).toContain(`code is ${codes[20]}.`);
  // What the outbox page shows is the newest, as before.
  const page = (await (await server.app.request('/dev/outbox?format=json')).json()) as {
    messages: { body: string }[];
  };
  expect(page.messages[0]!.body).toBe(kept[0]!.body);
});

describe('a member keeps only the newest sessions', () => {
  const gia = { login_type: 'gmail', fb_id: '', name: 'Gia', email: 'gia@example.com', image: '' };

  test('a flood of sign-ins of one address leaves the newest tokens working and no more rows', async () => {
    const server = testServer();
    // Signed in before Gia exists, so this member's id is the one just below hers; the checks on
    // `id - 1` at the end depend on this order.
    const other = server.signedIn();
    const tokens: string[] = [];
    for (let i = 0; i < SESSIONS_KEPT + 5; i += 1) {
      tokens.push((await server.post('social_login.php', gia)).json.data.token as string);
    }
    // One more sign-in, whose token is not collected, to learn the member id. It makes
    // SESSIONS_KEPT + 6 in all, so `tokens[6]` is the oldest that still works.
    const id = (await server.post('social_login.php', gia)).json.data.id as number;
    const sessions = (member: number) =>
      (
        server.db.prepare('SELECT count(*) AS n FROM sessions WHERE member_id = ?').get(member) as {
          n: number;
        }
      ).n;
    expect(sessions(id)).toBe(SESSIONS_KEPT);
    const status = async (token: string) =>
      (await server.post('sub_status_update.php', { user_id: id }, token)).httpStatus;
    // The six oldest (five, then the one the last sign-in pushed out) are gone.
    expect(await Promise.all(tokens.slice(0, 7).map(status))).toEqual([
      401, 401, 401, 401, 401, 401, 200,
    ]);
    expect(await status(tokens.at(-1)!)).toBe(200);
    // Another member's session is not touched.
    expect(sessions(id - 1)).toBe(1);
    // Only the sign-in matters here: whatever the script says about the member's subscription, any
    // status but 401 means the token was accepted.
    expect((await server.post('redeem_check.php', { user_id: id - 1 }, other)).httpStatus).not.toBe(
      401,
    );
  });

  test('a database from a server that kept every session is trimmed on start', () => {
    const server = testServer();
    server.signedIn();
    // Writing rows directly goes round the trimming done at sign-in, which is how the table can
    // get past its limit here.
    const insert = server.db.prepare(
      'INSERT INTO sessions (token_hash, member_id, created_at) VALUES (?, 1, ?)',
    );
    for (let i = 0; i < SESSIONS_KEPT + 50; i += 1) insert.run(`hash-${i}`, i);
    // Runs on a database whose tables are already filled, as at a restart, so it has to cope with
    // existing tables as well as trim them. Of SESSIONS_KEPT + 51 rows, 51 must go: the shopper's
    // own and hash-0 to hash-49.
    createSchema(server.db);
    const kept = server.db
      .prepare("SELECT token_hash FROM sessions WHERE token_hash LIKE 'hash-%' ORDER BY rowid")
      .all() as { token_hash: string }[];
    // The shopper's own session is the oldest of all and went with the 50 oldest.
    expect(count(server, 'sessions')).toBe(SESSIONS_KEPT);
    expect(kept[0]).toEqual({ token_hash: 'hash-50' });
    expect(kept.at(-1)).toEqual({ token_hash: `hash-${SESSIONS_KEPT + 49}` });
  });
});

describe('payment ids nobody recorded a purchase with are dropped; recorded ones are kept', () => {
  test('after a day, unrecorded hosted payments and orders go; a recorded one still reports as bought', async () => {
    const server = testServer();
    const ivy = await server.member('Ivy', 'ivy@example.com');
    const max = await server.member('Max', 'max@example.com');
    // Reports a purchase by Max with a payment id and token the test already holds, so the same
    // payment can be reported twice, or after its row was dropped.
    const report = (payment_code: string, toke_id: string) =>
      server.post(
        'buy_sub.php',
        {
          user_id: max.user_id,
          buy_ref_id: ivy.user_id,
          date: '2026-01-15',
          time: '12:00:00 pm',
          toke_id,
          payment_code,
        },
        max.token,
      );

    expect((await server.buy(max, ivy.user_id, 'recorded')).json.status).toBe(1);
    const unrecorded = await server.payOnHostedPage();
    const recordedOrder = await server.checkoutPayment('pay');
    expect((await report(recordedOrder.mfid, recordedOrder.token)).json.status).toBe(1);
    const paidOrder = await server.checkoutPayment('pay');
    await server.checkoutPayment('open'); // never paid

    // Almost a day later a new payment keeps them all.
    server.advance(UNRECORDED_PAYMENT_DAYS * DAY_MS - 1000);
    await server.payOnHostedPage();
    expect([count(server, 'hosted_payments'), count(server, 'paypal_orders')]).toEqual([3, 3]);

    // Past a day, the next payment made sweeps the old unrecorded ones away.
    server.advance(2000);
    const fresh = await server.payOnHostedPage();
    const hosted = server.db.prepare('SELECT payment_id FROM hosted_payments').all();
    // The three are the recorded payment, the one made two seconds ago and the fresh one; only the
    // old unrecorded one has gone.
    expect(hosted).toHaveLength(3);
    expect(hosted).not.toContainEqual({ payment_id: unrecorded.paymentId });
    expect(hosted).toContainEqual({ payment_id: fresh.paymentId });
    const orders = server.db.prepare('SELECT mfid FROM paypal_orders').all();
    // Making a hosted payment sweeps the orders too. Being paid does not save an order:
    // `paidOrder` goes along with the open one, because no purchase was reported with it.
    expect(orders).toEqual([{ mfid: recordedOrder.mfid }]);

    // Reporting the recorded ones again still answers as before; the dropped ones are unknown.
    expect((await server.buy(max, ivy.user_id, 'recorded')).json.status).toBe(1);
    expect((await report(recordedOrder.mfid, recordedOrder.token)).json.status).toBe(1);
    expect((await report(unrecorded.paymentId, unrecorded.token)).httpStatus).toBe(404);
    expect((await report(paidOrder.mfid, paidOrder.token)).httpStatus).toBe(404);
    // Still one purchase for the hosted payment and one for the order: the repeated reports
    // answered with success but added no row, and the two 404 reports recorded nothing.
    expect(count(server, 'purchases')).toBe(2);
  });

  test('however fast they come, only the newest unrecorded hosted payments are kept', async () => {
    const server = testServer();
    const ivy = await server.member('Ivy', 'ivy@example.com');
    const max = await server.member('Max', 'max@example.com');
    // The oldest payment of all is recorded; a tool then fills the table within the day.
    expect((await server.buy(max, ivy.user_id, 'kept')).json.status).toBe(1);
    // Read while the table holds a single row, so no WHERE is needed to find the recorded
    // payment's id.
    const recorded = server.db.prepare('SELECT payment_id FROM hosted_payments').get() as {
      payment_id: string;
    };
    const insert = server.db.prepare(
      "INSERT INTO hosted_payments (payment_id, token, payer_id, amount, created_at) VALUES (?, 'EC-X', 'P', '25.00', ?)",
    );
    // One transaction around the loop means one commit for the whole flood instead of one per row.
    // The test never advances the clock, so the limit on number is what removes rows here, not the
    // one on age.
    server.db.transaction(() => {
      for (let i = 0; i < UNRECORDED_PAYMENTS_KEPT; i += 1)
        insert.run(`PAYID-FLOOD${i}`, server.now());
    })();
    // A recorded payment among the newest takes no place from the unrecorded ones.
    expect((await server.buy(max, ivy.user_id, 'renewal')).json.status).toBe(1);
    const last = await server.payOnHostedPage();
    await server.payOnHostedPage();

    // The flood and the two payments after it make UNRECORDED_PAYMENTS_KEPT + 2 unrecorded rows,
    // of which two go. The two recorded ones, 'kept' and 'renewal', come on top of the limit.
    expect(count(server, 'hosted_payments')).toBe(UNRECORDED_PAYMENTS_KEPT + 2);
    const has = (id: string) =>
      server.db.prepare('SELECT 1 FROM hosted_payments WHERE payment_id = ?').get(id) !== undefined;
    // Two rows over the limit push out the two oldest, 0 and 1. If recorded payments took places
    // as well, FLOOD2 would be gone too.
    expect([has('PAYID-FLOOD0'), has('PAYID-FLOOD1'), has('PAYID-FLOOD2')]).toEqual([
      false,
      false,
      true,
    ]);
    expect(has(last.paymentId)).toBe(true);
    expect(has(recorded.payment_id)).toBe(true);
    expect((await server.buy(max, ivy.user_id, 'kept')).json.status).toBe(1);
    expect((await server.buy(max, ivy.user_id, 'renewal')).json.status).toBe(1);
  });
});

describe('a checkout order is made only for a signed-in member, and only on GET', () => {
  test.each([
    ['GET', 'no token', ''],
    ['GET', 'an unknown token', 'f'.repeat(64)],
    ['HEAD', 'no token', ''],
    ['HEAD', 'an unknown token', 'f'.repeat(64)],
  ])('%s with %s: refused, and no order made', async (method, _case, token) => {
    const server = testServer();
    const res = await server.app.request(`${CREATE_ORDER_PATH}?price=25`, {
      method,
      headers: { token },
    });
    expect(res.status).toBe(401);
    // An answer to HEAD carries no body, so there is no JSON to read; for it the status and the
    // empty table have to do.
    if (method === 'GET') {
      expect(await res.json()).toEqual({
        status: 0,
        error: 'You are not signed in. Please sign in again.',
      });
    }
    expect(count(server, 'paypal_orders')).toBe(0);
  });

  // A GET on this path writes an order, while a HEAD should change nothing. The server must
  // therefore answer with the GET's headers without doing the GET's write.
  test("a HEAD gets the GET's status and content type, no body, and no order", async () => {
    const server = testServer();
    const head = await server.app.request(`${CREATE_ORDER_PATH}?price=25`, {
      method: 'HEAD',
      headers: { token: server.signedIn() },
    });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await head.text()).toBe('');
    expect(count(server, 'paypal_orders')).toBe(0);

    // The same price by GET does add a row, which shows that the zero above came from the method
    // and not from a request that could never make an order.
    const get = await server.createOrder('25');
    expect(get.status).toBe(200);
    expect(get.headers.get('content-type')).toMatch(/^application\/json/);
    expect(count(server, 'paypal_orders')).toBe(1);
  });
});
