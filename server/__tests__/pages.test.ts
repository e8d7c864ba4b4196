import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { testServer, titleOf } from './harness';

/**
 * An unusual port, so that an address fixed in the server instead of taken from the request would
 * fail the comparisons.
 */
const ORIGIN = 'http://127.0.0.1:43210';

describe('the browser build on the same origin', () => {
  let dist: string;
  let secretDir: string;
  beforeAll(() => {
    secretDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvara-static-'));
    dist = path.join(secretDir, 'dist');
    fs.mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<!DOCTYPE html><title>Kelvara</title>');
    fs.writeFileSync(path.join(dist, '_expo', 'static', 'js', 'app-1a2b.js'), 'console.log(1)');
    fs.writeFileSync(path.join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    fs.writeFileSync(path.join(secretDir, 'secret.txt'), 'not for the web');
    fs.mkdirSync(path.join(secretDir, 'private'));
    fs.writeFileSync(path.join(secretDir, 'private', 'key.txt'), 'not for the web either');
    // Links: two lead out of the build, one stays inside it.
    fs.symlinkSync(path.join(secretDir, 'secret.txt'), path.join(dist, 'link.txt'));
    fs.symlinkSync(path.join(secretDir, 'private'), path.join(dist, 'linked'));
    fs.symlinkSync(path.join(dist, 'favicon.ico'), path.join(dist, 'icon.ico'));
    // A sibling whose name begins with the build folder's is outside it all the same.
    fs.mkdirSync(path.join(secretDir, 'dist-old'));
    fs.writeFileSync(path.join(secretDir, 'dist-old', 'old.txt'), 'an older build');
    fs.symlinkSync(path.join(secretDir, 'dist-old', 'old.txt'), path.join(dist, 'old.txt'));
    fs.symlinkSync(path.join(secretDir, 'dist-old'), path.join(dist, 'older'));
  });
  afterAll(() => fs.rmSync(secretDir, { recursive: true, force: true }));

  test.each([
    ['/_expo/static/js/app-1a2b.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/favicon.ico', 'image/x-icon', '\u0000\u0000\u0001\u0000'],
    ['/', 'text/html; charset=utf-8', '<!DOCTYPE html><title>Kelvara</title>'],
    ['/invite/abc', 'text/html; charset=utf-8', '<!DOCTYPE html><title>Kelvara</title>'],
    ['/RegisterScreen?code=1', 'text/html; charset=utf-8', '<!DOCTYPE html><title>Kelvara</title>'],
    // Paths that try to leave the folder get the app, never the file beside it.
    ['/../secret.txt', 'text/html; charset=utf-8', '<!DOCTYPE html><title>Kelvara</title>'],
    ['/%2e%2e/secret.txt', 'text/html; charset=utf-8', '<!DOCTYPE html><title>Kelvara</title>'],
    ['/..%2fsecret.txt', 'text/html; charset=utf-8', '<!DOCTYPE html><title>Kelvara</title>'],
    ['/%E0%A4%A', 'text/html; charset=utf-8', '<!DOCTYPE html><title>Kelvara</title>'],
    // A link counts where it leads.
    ['/link.txt', 'text/html; charset=utf-8', '<!DOCTYPE html><title>Kelvara</title>'],
    ['/linked/key.txt', 'text/html; charset=utf-8', '<!DOCTYPE html><title>Kelvara</title>'],
    ['/old.txt', 'text/html; charset=utf-8', '<!DOCTYPE html><title>Kelvara</title>'],
    ['/older/old.txt', 'text/html; charset=utf-8', '<!DOCTYPE html><title>Kelvara</title>'],
    ['/icon.ico', 'image/x-icon', '\u0000\u0000\u0001\u0000'],
  ])('GET %s', async (url, type, body) => {
    const res = await testServer({ distDir: dist }).app.request(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toBe(body);
  });

  // Unknown addresses under the server's own prefixes get a 404. With the fallback to index.html,
  // a mistyped script name would look like a success with status 200.
  test.each([
    '/admin/app_api',
    '/admin/other/page',
    '/pay/25/extra',
    '/paypal/unknown',
    '/dev/other',
  ])('%s belongs to the server and is not answered with the app', async (url) => {
    const res = await testServer({ distDir: dist }).app.request(url);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('<title>Kelvara</title>');
  });

  test('robots.txt is a text that allows all, not the app', async () => {
    const res = await testServer({ distDir: dist }).app.request('/robots.txt');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await res.text()).toBe('User-agent: *\nAllow: /\n');
  });

  test('a build folder that is itself a link is served; an index.html that leads out is not', async () => {
    const linkedBuild = path.join(secretDir, 'current');
    fs.symlinkSync(dist, linkedBuild);
    const res = await testServer({ distDir: linkedBuild }).app.request('/favicon.ico');
    expect(res.headers.get('content-type')).toBe('image/x-icon');

    const leaky = path.join(secretDir, 'leaky');
    fs.mkdirSync(leaky);
    fs.symlinkSync(path.join(secretDir, 'secret.txt'), path.join(leaky, 'index.html'));
    const page = await testServer({ distDir: leaky }).app.request('/invite/abc');
    expect(page.status).toBe(503);
    expect(await page.text()).not.toContain('not for the web');
  });

  test('without a build, every app path explains how to make one', async () => {
    // This folder does not exist. The server is still created, and the lack of a build shows only
    // when an app path is requested.
    const res = await testServer({ distDir: path.join(secretDir, 'missing') }).app.request(
      '/invite/abc',
    );
    expect(res.status).toBe(503);
    expect(await res.text()).toContain('npm run build:web');
  });
});

describe('the hosted payment page', () => {
  test('pay: /pay/<amount> leads to "PayPal Sucess" with paymentId, token, PayerID in order', async () => {
    const { app } = testServer();
    const start = await app.request(`${ORIGIN}/pay/25`);
    const html = await start.text();
    expect(titleOf(html)).toBe('Kelvara Payment');
    expect(html).toContain('$25.00');
    // The form holds nothing but its button: the amount travels in the path, so the same address
    // shows the page and takes the payment.
    expect(html).toMatch(/<form method="post" action="\/pay\/25"><button[^>]*>Pay with PayPal</);
    expect(html).toMatch(/<form method="post" action="\/pay\/cancel"><button[^>]*>Cancel</);

    const paid = await app.request(`${ORIGIN}/pay/25`, { method: 'POST' });
    // With 303 the browser fetches the next page by GET, so reloading the success page does not
    // pay again.
    expect(paid.status).toBe(303);
    const address = paid.headers.get('location')!;
    // The pattern is anchored and fixes the order of the parameters, because the member road test
    // picks them by position.
    expect(address).toMatch(
      /^http:\/\/127\.0\.0\.1:43210\/pay\/success\?paymentId=PAYID-[A-Z0-9]+&token=EC-[A-Z0-9]+&PayerID=[A-Z0-9]+$/,
    );
    expect(titleOf(await (await app.request(address)).text())).toBe('PayPal Sucess');
  });

  test('cancel leads to "PayPal Cancel"', async () => {
    const { app } = testServer();
    const cancelled = await app.request(`${ORIGIN}/pay/cancel`, { method: 'POST' });
    // One address serves both steps: POST redirects to it, and GET shows the page.
    expect(cancelled.headers.get('location')).toBe(`${ORIGIN}/pay/cancel`);
    expect(titleOf(await (await app.request(`${ORIGIN}/pay/cancel`)).text())).toBe('PayPal Cancel');
  });

  test.each(['/pay/', '/pay/abc', '/pay/0', '/pay/-5', '/pay/%3Cscript%3E'])(
    '%s is no amount: an error page, never a success title',
    async (url) => {
      const res = await testServer().app.request(url);
      const html = await res.text();
      // The last row decodes to a script tag, so the error page must not repeat the amount as
      // markup.
      expect(res.status).toBe(400);
      expect(titleOf(html)).toBe('Payment error');
      expect(html).not.toContain('<script>');
    },
  );

  test('a success address without the three details is no success', async () => {
    // All three parameter names are present, so it is the values that the page turns down.
    const res = await testServer().app.request('/pay/success?paymentId=P1&token=%3Cb%3E&PayerID=X');
    expect(titleOf(await res.text())).toBe('Payment error');
  });
});

// The member may have come Back to a finished page after the app moved on: nothing on it may
// promise that the app will still take them somewhere.
test.each([
  ['hosted page', 'PayPal Sucess', 'Payment received'],
  ['checkout', 'Payment Successful', 'Payment successful'],
])(
  "the %s's finished page says the payment is received and Back returns",
  async (road, title, heading) => {
    const server = testServer();
    let address: string;
    if (road === 'hosted page') {
      const paid = await server.app.request(`${ORIGIN}/pay/25`, { method: 'POST' });
      address = paid.headers.get('location')!;
    } else {
      const order = (await (await server.createOrder('25', { origin: ORIGIN })).json()) as {
        id: string;
      };
      const paid = await server.app.request(`${ORIGIN}/paypal/checkout/pay`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `token=${order.id}`,
      });
      address = paid.headers.get('location')!;
    }
    const html = await (await server.app.request(address)).text();
    expect(titleOf(html)).toBe(title);
    expect(html).toContain(`<h1 class="ok">${heading}</h1>`);
    expect(html).toContain('Use Back to return to the app.');
    expect(html).not.toMatch(/in a moment|takes you on/i);
  },
);

describe('the PayPal checkout stand-in', () => {
  async function newOrder(price = '25') {
    const server = testServer();
    const res = await server.createOrder(price, { origin: ORIGIN });
    return { server, res, order: (await res.json()) as Record<string, any> };
  }

  test('the order’s second link is the approval page; its query converts to mfid and token', async () => {
    const { server, order } = await newOrder();
    expect(order).toMatchObject({
      status: 'CREATED',
      purchase_units: [{ amount: { currency_code: 'USD', value: '25.00' } }],
    });
    const approval = new URL(order.links[1].href);
    expect(`${approval.origin}${approval.pathname}`).toBe(`${ORIGIN}/paypal/checkout`);

    const page = await (await server.app.request(approval.href)).text();
    expect(titleOf(page)).toBe('PayPal Checkout');
    expect(page).toMatch(/<button[^>]*>Pay Now</);
    expect(page).toMatch(/<button[^>]*>Cancel</);

    const converted = await server.app.request(
      `/admin/app_api/json_converter.php${approval.search}`,
    );
    // The order's id doubles as the token, while mfid is an identifier of its own.
    expect(await converted.json()).toEqual({
      mfid: expect.stringMatching(/^PAYID-/),
      token: order.id,
    });
  });

  test.each([
    ['/paypal/checkout/pay', 'Payment Successful', '/paypal/success', '/paypal/checkout/cancel'],
    ['/paypal/checkout/cancel', 'Transaction Cancel', '/paypal/cancel', '/paypal/checkout/pay'],
  ])('%s ends on "%s"; the order then stays closed', async (action, title, landing, opposite) => {
    const { server, order } = await newOrder();
    // Inside this function, path is the form's address and hides the imported path module.
    const submit = (path: string) =>
      server.app.request(`${ORIGIN}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `token=${order.id}`,
      });
    const closed = await submit(action);
    expect(closed.headers.get('location')).toBe(`${ORIGIN}${landing}?token=${order.id}`);
    expect(titleOf(await (await server.app.request(closed.headers.get('location')!)).text())).toBe(
      title,
    );
    // A double tap lands on the same page; the other button no longer works.
    expect((await submit(action)).headers.get('location')).toBe(closed.headers.get('location'));
    // An order closed one way cannot be closed the other way: a paid one is not cancelled
    // afterwards, nor a cancelled one paid.
    expect((await submit(opposite)).status).toBe(409);
    const checkout = await server.app.request(order.links[1].href);
    expect(titleOf(await checkout.text())).not.toBe('PayPal Checkout');
  });

  test.each(['', '?price=', '?price=abc', '?price=25;DROP'])(
    'CreateOrder.php%s is refused without links',
    async (query) => {
      // Only the bare value is handed on. An empty text is still an argument, so the default of 25
      // does not step in.
      const { res, order } = await newOrder(query.replace('?price=', ''));
      if (query === '') expect(res.status).toBe(400);
      expect(order.links).toBeUndefined();
      expect(order).toMatchObject({ status: 0, error: expect.any(String) });
    },
  );

  test('the converter knows only orders it created', async () => {
    const { app } = testServer();
    // No token, an unknown one and a piece of SQL all get the same reply; the last decodes to ' OR
    // 1=1 and has to be compared as plain text.
    for (const query of ['', '?token=NOPE', '?token=%27%20OR%201%3D1']) {
      const res = await app.request(`/admin/app_api/json_converter.php${query}`);
      expect(await res.json()).toEqual({
        status: 0,
        error: 'No PayPal order matches this address.',
      });
    }
  });
});

test('the outbox lists sent e-mails newest first, as JSON and as an escaped page', async () => {
  const server = testServer();
  await server.register('<b>Ivy</b>', 'ivy@example.com');
  server.advance(1000);
  await server.post('forgot_password.php', { email: 'ivy@example.com' });
  // A second between the two mails gives them different times, which the strict comparison below
  // needs.
  server.advance(1000);
  const second = await server.post('forgot_password.php', { email: 'ivy@example.com' });

  const json = (await (await server.app.request('/dev/outbox?format=json')).json()) as {
    messages: { to: string; subject: string; body: string; created_at: string }[];
  };
  // Registering sends no mail, so the two entries are the two reset codes.
  expect(json.messages).toHaveLength(2);
  // The otp comes from the second request, which proves that the newest mail is first. The clock
  // has not moved since, so server.now() is still its sending time.
  expect(json.messages[0]).toEqual({
    to: 'ivy@example.com',
    subject: 'Your Kelvara password reset code',
    body: expect.stringContaining(`code is ${second.json.data.otp}.`),
    created_at: new Date(server.now()).toISOString(),
  });
  // ISO times in UTC sort as text in the order of time.
  expect(json.messages[1]!.created_at < json.messages[0]!.created_at).toBe(true);

  const html = await (await server.app.request('/dev/outbox')).text();
  expect(titleOf(html)).toBe('Outbox');
  expect(html).toContain('Hello &lt;b&gt;Ivy&lt;/b&gt;');
  expect(html).not.toContain('<b>Ivy</b>');
});
