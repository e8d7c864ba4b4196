/*
 * Checks which requests the server agrees to act on, judged by host name, content type and the
 * page a form was sent from. Requests to a particular host use full addresses, so the host under
 * test travels in the URL, and one table sets the Host header apart from it. Refusals are checked
 * by status and by what did not happen: no outbox content in the reply, no e-mail queued, no
 * payment recorded. Each case builds a fresh app on an in-memory database, so these counts start
 * from zero.
 */
import { createServerApp, openDatabase } from '../app';
import { testServer } from './harness';

const MISDIRECTED = 'This server does not answer to that host name.';

describe('only the server’s own host names are answered', () => {
  // Builds the app directly because the harness's `testServer` has no option for host names. Left
  // undefined, `hostNames` leaves the server with its built-in list.
  function server(hostNames?: string[]) {
    return createServerApp({ db: openDatabase(':memory:'), distDir: '/nonexistent', hostNames });
  }

  test.each([
    'http://evil.example:8080/dev/outbox?format=json',
    'http://rebind.attacker.test/admin/app_api/fetch_welcome.php',
    'http://127.0.0.2:8080/dev/outbox',
    'http://my-laptop.local:8080/',
  ])('%s is refused with 421', async (address) => {
    // API scripts are called with POST and a JSON body, the other addresses with GET, and a GET
    // request may not carry a body at all.
    const res = await server().request(address, {
      method: address.includes('app_api') ? 'POST' : 'GET',
      headers: { 'content-type': 'application/json' },
      body: address.includes('app_api') ? 'null' : undefined,
    });
    expect(res.status).toBe(421);
    const text = await res.text();
    expect(text).toContain(MISDIRECTED);
    // `messages` is the key of the outbox reply, so its absence shows that the refusal carries
    // none of that reply.
    expect(text).not.toContain('messages');
  });

  test.each([
    'http://localhost:8080',
    'http://127.0.0.1:8080',
    'http://[::1]:8080',
    'http://10.0.2.2:8080',
    'http://LocalHost:8080',
  ])('%s is answered', async (origin) => {
    const res = await server().request(`${origin}/dev/outbox?format=json`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ messages: [] });
  });

  test.each([
    ['evil.example', 421],
    ['evil.example:8080', 421],
    ['127.0.0.1:9090', 400],
    ['localhost:8080', 400],
    ['127.0.0.1:8080, evil.example', 400],
    ['127.0.0.1:8080/x', 400],
    ['127.0.0.1:8080', 200],
  ])('the address names 127.0.0.1:8080, the Host header %s: %i', async (host, status) => {
    const res = await server().request('http://127.0.0.1:8080/dev/outbox?format=json', {
      headers: { host },
    });
    expect(res.status).toBe(status);
    if (status !== 200) expect(await res.text()).not.toContain('messages');
  });

  test('names given to the server are answered too, others still are not', async () => {
    // The names are given without a port, and requests to port 8080 still match them.
    const app = server(['my-laptop.local', '192.168.1.20']);
    expect((await app.request('http://my-laptop.local:8080/dev/outbox')).status).toBe(200);
    expect((await app.request('http://192.168.1.20:8080/dev/outbox')).status).toBe(200);
    expect((await app.request('http://other.local:8080/dev/outbox')).status).toBe(421);
  });

  test('links and redirects lead back to the host the request came to (the emulator’s 10.0.2.2)', async () => {
    const { app, createOrder } = testServer();
    const paid = await app.request('http://10.0.2.2:8080/pay/25', { method: 'POST' });
    expect(paid.headers.get('location')).toMatch(/^http:\/\/10\.0\.2\.2:8080\/pay\/success\?/);
    const order = (await (await createOrder('25', { origin: 'http://10.0.2.2:8080' })).json()) as {
      links: { href: string }[];
    };
    expect(order.links.map((l) => new URL(l.href).origin)).toEqual([
      'http://10.0.2.2:8080',
      'http://10.0.2.2:8080',
    ]);
  });
});

describe('API scripts act only on JSON', () => {
  test.each([
    ['text/plain', 415],
    ['text/plain;charset=UTF-8', 415],
    ['application/x-www-form-urlencoded', 415],
    ['multipart/form-data; boundary=x', 415],
    [undefined, 415],
    ['application/json', 200],
    ['Application/JSON; charset=utf-8', 200],
    ['application/json;charset=UTF-8', 200],
  ])('Content-Type %s answers %i', async (contentType, httpStatus) => {
    const server = testServer();
    // Gives the address an account, so an empty outbox after a refusal means that the script did
    // not act, not that it found no such member.
    await server.register('Ivy', 'ivy@example.com');
    // The body goes as bytes because `fetch` adds `text/plain;charset=UTF-8` by itself to a string
    // body, and then the row without a content type would not test a missing header.
    const res = await server.app.request('/admin/app_api/forgot_password.php', {
      method: 'POST',
      headers: contentType ? { 'content-type': contentType } : {},
      body: new TextEncoder().encode(JSON.stringify({ email: 'ivy@example.com' })),
    });
    expect(res.status).toBe(httpStatus);
    const reply = (await res.json()) as { status: number; error?: string };
    // Refused, it did nothing: no code made, no e-mail sent.
    expect(server.outbox()).toHaveLength(httpStatus === 200 ? 1 : 0);
    if (httpStatus !== 200) {
      expect(reply).toEqual({
        status: 0,
        error: 'The request must be sent as JSON (Content-Type: application/json).',
      });
    }
  });
});

describe('the payment forms act only when sent from the server’s own pages', () => {
  const ORIGIN = 'http://127.0.0.1:8080';

  // Opens an order at the same origin the forms are later posted to and returns its id, which the
  // checkout form sends as `token`.
  async function openOrder(server: ReturnType<typeof testServer>) {
    const order = (await (await server.createOrder('25', { origin: ORIGIN })).json()) as {
      id: string;
    };
    return order.id;
  }

  // `Origin` or, in its absence, `Referer` names the sending page. The port counts as part of the
  // origin, and the literal value `null` is refused, whereas a request with neither header passes.
  test.each([
    ['another site', { origin: 'https://evil.example' }, 403],
    ['another port of this machine', { origin: 'http://127.0.0.1:9999' }, 403],
    ['a page with a hidden origin', { origin: 'null' }, 403],
    ['another site, named only by Referer', { referer: 'https://evil.example/pay.html' }, 403],
    ['the server’s own page', { origin: ORIGIN }, 303],
    ['the server’s own page, named by Referer', { referer: `${ORIGIN}/pay/25` }, 303],
    ['a tool that names no page', {}, 303],
  ])('from %s: %i', async (_case, headers, httpStatus) => {
    const server = testServer();
    const id = await openOrder(server);
    const form = { 'content-type': 'application/x-www-form-urlencoded', ...headers };
    const pay = await server.app.request(`${ORIGIN}/pay/25`, { method: 'POST', headers: form });
    const close = await server.app.request(`${ORIGIN}/paypal/checkout/pay`, {
      method: 'POST',
      headers: form,
      body: `token=${id}`,
    });
    const cancel = await server.app.request(`${ORIGIN}/pay/cancel`, {
      method: 'POST',
      headers: form,
    });
    // All three forms must follow the same rule, so one that lacked the check would break the
    // triple.
    expect([pay.status, close.status, cancel.status]).toEqual([httpStatus, httpStatus, httpStatus]);
    // Read after all three posts. Refused, the order is still `CREATED` and no hosted payment
    // exists; accepted, the order is `COMPLETED` and there is one hosted payment, since paying on
    // `/pay/25` issues it.
    const state = server.db.prepare('SELECT state FROM paypal_orders WHERE id = ?').get(id);
    const issued = server.db.prepare('SELECT count(*) AS n FROM hosted_payments').get();
    if (httpStatus === 403) {
      expect(await pay.text()).toContain('This form was sent from another site.');
      expect([state, issued]).toEqual([{ state: 'CREATED' }, { n: 0 }]);
    } else {
      expect([state, issued]).toEqual([{ state: 'COMPLETED' }, { n: 1 }]);
    }
  });
});
