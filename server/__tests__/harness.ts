import { createServerApp, openDatabase } from '../app';
import type { Db } from '../dbHandle';
import { seedDemoData } from '../demo';
import { insertMember, startSession } from '../members';
import { CREATE_ORDER_PATH } from '../payments';

export const JAN_15 = Date.UTC(2026, 0, 15, 12, 0, 0);

export interface Reply {
  httpStatus: number;
  json: Record<string, any>;
}

export interface Account {
  id: number;
  user_id: string;
  referral_code: string;
  name: string;
  email: string;
  login_type: string;
  password: string;
  token: string;
}

/** A fresh in-memory server with a clock the test moves. */
export function testServer(options: { distDir?: string } = {}) {
  const db: Db = openDatabase(':memory:');
  let clock = JAN_15;
  const errors: unknown[] = [];
  const app = createServerApp({
    db,
    distDir: options.distDir ?? '/nonexistent/kelvara-dist',
    now: () => clock,
    logError: (error) => errors.push(error),
  });

  /** POSTs exactly the way the app does: JSON content type, a token header, a JSON body. */
  async function post(
    script: string,
    body?: unknown,
    token = '',
    rawBody?: string,
  ): Promise<Reply> {
    const res = await app.request(`/admin/app_api/${script}`, {
      method: 'POST',
      headers: { 'content-Type': 'application/json', token },
      body: rawBody ?? (body === undefined ? 'null' : JSON.stringify(body)),
    });
    const json = (await res.json()) as Record<string, any>;
    // One rule for every script (server/README.md, "Replies"): success travels with 200, every
    // refusal with the 4xx of its kind (or 500 for a fault). Checked on every call a test makes.
    const expected = json.status === 1 ? res.status === 200 : res.status >= 400;
    if (!expected) {
      throw new Error(`${script} answered status ${json.status} with HTTP ${res.status}`);
    }
    return { httpStatus: res.status, json };
  }

  async function register(name: string, email: string, password = 'correct horse'): Promise<void> {
    const reply = await post('registration.php', { name, email, password, referral_code: '' });
    expect(reply.json).toMatchObject({ status: 1 });
  }

  async function login(email: string, password = 'correct horse'): Promise<Account> {
    const reply = await post('login.php', { email, password });
    expect(reply.json).toMatchObject({ status: 1 });
    return reply.json.data as Account;
  }

  async function member(name: string, email: string, password = 'correct horse') {
    await register(name, email, password);
    return login(email, password);
  }

  /** Pays on the hosted payment page; its success address's three identifiers. */
  async function payOnHostedPage(amount = '25') {
    const paid = await app.request(`/pay/${amount}`, { method: 'POST' });
    const success = new URL(paid.headers.get('location')!);
    return {
      paymentId: success.searchParams.get('paymentId')!,
      token: success.searchParams.get('token')!,
      payerId: success.searchParams.get('PayerID')!,
    };
  }

  let shopper: string | undefined;
  /**
   * A signed-in member's token, made straight in the database (no password to hash), for calls
   * that only need someone signed in.
   */
  function signedIn(): string {
    shopper ??= startSession(
      db,
      insertMember(
        db,
        {
          name: 'Sam Shopper',
          email: 'shopper@example.com',
          loginType: 'gmail',
          passwordHash: null,
        },
        clock,
      ).id,
      clock,
    );
    return shopper;
  }

  /** Asks for a checkout order the way the app does: a GET with the member's token. */
  function createOrder(price = '25', options: { origin?: string; token?: string } = {}) {
    return app.request(`${options.origin ?? ''}${CREATE_ORDER_PATH}?price=${price}`, {
      headers: { 'content-Type': 'application/json', token: options.token ?? signedIn() },
    });
  }

  /**
   * A checkout order left at the state `ending` ("pay", "cancel", or left open), and the
   * payment id and token the converter reads from its approval page.
   */
  async function checkoutPayment(ending: 'pay' | 'cancel' | 'open', price = '25') {
    const order = (await (await createOrder(price)).json()) as { id: string };
    if (ending !== 'open') {
      await app.request(`/paypal/checkout/${ending}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `token=${order.id}`,
      });
    }
    return (await (
      await app.request(`/admin/app_api/json_converter.php?token=${order.id}`)
    ).json()) as { mfid: string; token: string };
  }

  // A test names a payment by a label of its own; one label is one payment made on the page.
  const payments = new Map<string, Awaited<ReturnType<typeof payOnHostedPage>>>();

  /**
   * Records a paid membership for `buyer` with `inviterCode`, as the hosted payment page does:
   * paid on the page first, so the payment is one the server issued. The same `payment` label
   * reports the same payment again.
   */
  async function buy(buyer: Account, inviterCode: string, payment?: string) {
    const paid = payment === undefined ? undefined : payments.get(payment);
    const made = paid ?? (await payOnHostedPage());
    if (payment !== undefined) payments.set(payment, made);
    return post(
      'buy_sub.php',
      {
        user_id: buyer.user_id,
        buy_ref_id: inviterCode,
        date: '2026-01-15',
        time: '12:00:00 pm',
        toke_id: made.token,
        payer_id: made.payerId,
        payment_code: made.paymentId,
      },
      buyer.token,
    );
  }

  /** The member's referral count and points, asked the way the app asks. */
  async function figures(who: Account) {
    const mine = { referral_code: who.user_id, user_id: who.id };
    return (await post('fetch_by_referral_code.php', mine, who.token)).json;
  }

  /** The member's membership state reply. */
  async function subscription(who: Account) {
    return (await post('sub_status_update.php', { user_id: who.id }, who.token)).json;
  }

  /** The member's dashboard reply. */
  async function dashboard(who: Account) {
    const mine = { user_id: who.id, ref_id: who.user_id };
    return (await post('fetch_dashboard.php', mine, who.token)).json;
  }

  function outbox() {
    const rows = db
      .prepare('SELECT to_address, subject, body FROM outbox ORDER BY id DESC')
      .all() as { to_address: string; subject: string; body: string }[];
    return rows;
  }

  return {
    db,
    app,
    errors,
    post,
    register,
    login,
    member,
    payOnHostedPage,
    signedIn,
    createOrder,
    checkoutPayment,
    buy,
    figures,
    subscription,
    dashboard,
    outbox,
    advance: (ms: number) => {
      clock += ms;
    },
    now: () => clock,
  };
}

export type TestServer = ReturnType<typeof testServer>;

/** A fresh server with the demo data seeded, and the demo member Ava signed in. */
export async function demoServer() {
  const server = testServer();
  await seedDemoData(server.db, server.now());
  const ava = await server.login('demo@example.com', 'kelvara-demo-1');
  return { server, ava };
}

/** The text of the <title> element. */
export function titleOf(html: string): string | undefined {
  return /<title>([^<]*)<\/title>/.exec(html)?.[1];
}
