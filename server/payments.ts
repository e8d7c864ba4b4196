import { Hono, type Context } from 'hono';

import { readBody } from './body';
import type { Db } from './dbHandle';
import { fromOwnOrigin } from './hosts';
import { escapeHtml, page } from './html';
import { memberForToken, NOT_SIGNED_IN } from './members';
import { purgeUnrecordedPayments } from './retention';
import { randomCode } from './security';

/*
 * Stand-ins for the two payment roads, served on the app's own origin:
 *  - the hosted payment page: /pay/<amount> -> "PayPal Sucess" (?paymentId&token&PayerID) or
 *    "PayPal Cancel";
 *  - PayPal's order checkout: CreateOrder.php -> links[1] = /paypal/checkout?token=<order>
 *    ("PayPal Checkout") -> "Payment Successful" or "Transaction Cancel".
 * No money moves; the pages only look and behave the way the app expects.
 */

export const CREATE_ORDER_PATH = '/admin/paypal/samples/CaptureIntentExamples/CreateOrder.php';

/**
 * Accepts 25, 25.5 and 25.00, but no sign, comma, exponent or third decimal; the largest amount is
 * 999999.99.
 */
const AMOUNT = /^\d{1,6}(\.\d{1,2})?$/;
/** Identifiers we hand out: letters, digits and dashes only, so they travel unencoded. */
const IDENTIFIER = /^[A-Za-z0-9-]{1,64}$/;

/** An amount as the pages take it ("25", "25.5", "25.00"), as text with two decimals. */
export function parseAmount(text: string): string | undefined {
  if (!AMOUNT.test(text) || Number(text) <= 0) return undefined;
  return Number(text).toFixed(2);
}

/**
 * The state starts as CREATED and moves once, to COMPLETED or CANCELLED; closeOrder is the one
 * place here that changes it.
 */
interface OrderRow {
  id: string;
  amount: string;
  mfid: string;
  state: 'CREATED' | 'COMPLETED' | 'CANCELLED';
  created_at: number;
}

/**
 * A missing or misshapen id gives undefined, the same as an unknown one, so callers need a single
 * check.
 */
function orderById(db: Db, id: string | undefined): OrderRow | undefined {
  if (!id || !IDENTIFIER.test(id)) return undefined;
  return db.prepare('SELECT * FROM paypal_orders WHERE id = ?').get(id) as OrderRow | undefined;
}

/**
 * Taken from the request, so links and redirects stay on the host and port the client used.
 */
function origin(c: Context): string {
  return new URL(c.req.url).origin;
}

type PageStatus = 200 | 400 | 403 | 404 | 409;

/**
 * no-store makes the browser ask again when the member goes back, so a closed order is not shown
 * from cache with its buttons.
 */
function html(c: Context, title: string, body: string, status: PageStatus = 200) {
  c.header('Cache-Control', 'no-store');
  return c.html(page(title, body), status);
}

function brand(): string {
  return '<p class="brand">PayPal <span class="muted">(development stand-in)</span></p>';
}

/**
 * The action and label are escaped here, but hidden is inserted as it is: the caller must pass
 * finished HTML with its values already escaped.
 */
function button(action: string, label: string, kind: 'primary' | 'secondary', hidden = ''): string {
  return `<form method="post" action="${escapeHtml(action)}">${hidden}<button type="submit" class="${kind}">${escapeHtml(label)}</button></form>`;
}

/** One field of a posted form, read under the API's streamed size limit (413 past it). */
async function formField(c: Context, name: string): Promise<string | undefined> {
  return new URLSearchParams(await readBody(c.req.raw)).get(name) ?? undefined;
}

/**
 * Escapes the message, so callers may quote input in it, as payPage does with the raw amount.
 */
function errorPage(c: Context, message: string, status: Exclude<PageStatus, 200>) {
  return html(
    c,
    'Payment error',
    `${brand()}<div class="card"><h1>Something is not right</h1><p class="warn">${escapeHtml(message)}</p><p class="muted">Go back to the app and try again.</p></div>`,
    status,
  );
}

const FOREIGN_FORM = 'This form was sent from another site. Start the payment again in the app.';

/**
 * All a finished page promises: it holds whether the app has moved on already or the member
 * came Back to the page, where nothing else would take them anywhere.
 */
const BACK_TO_APP = 'Use Back to return to the app.';

/** The hosted payment page: /pay/<amount> -> "PayPal Sucess" or "PayPal Cancel". */
export function hostedPaymentPage(db: Db, clock: () => number): Hono {
  const pay = new Hono();
  // A page of another site must not pay or cancel through the member's browser.
  pay.post('/pay/*', async (c, next) =>
    fromOwnOrigin(c) ? next() : errorPage(c, FOREIGN_FORM, 403),
  );

  // The cancel and success pages come first: "/pay/success" is not an amount.
  pay.get('/pay/cancel', (c) =>
    html(
      c,
      'PayPal Cancel',
      `${brand()}<div class="card"><h1>Payment cancelled</h1><p>No money was taken. You can return to the app.</p></div>`,
    ),
  );
  pay.post('/pay/cancel', async (c) => {
    await readBody(c.req.raw); // the form carries nothing, but its size is limited all the same
    return c.redirect(`${origin(c)}/pay/cancel`, 303);
  });

  pay.get('/pay/success', (c) => {
    // Must stay in this order: the app takes the three by position.
    const paymentId = c.req.query('paymentId');
    const token = c.req.query('token');
    const payerId = c.req.query('PayerID');
    if (![paymentId, token, payerId].every((v) => v !== undefined && IDENTIFIER.test(v))) {
      return errorPage(c, 'The payment details are missing from this address.', 400);
    }
    return html(
      c,
      'PayPal Sucess',
      `${brand()}<div class="card"><h1 class="ok">Payment received</h1>
<p>Thank you! ${BACK_TO_APP}</p>
<dl><dt>Payment id</dt><dd>${escapeHtml(paymentId!)}</dd><dt>Token</dt><dd>${escapeHtml(token!)}</dd><dt>Payer id</dt><dd>${escapeHtml(payerId!)}</dd></dl></div>`,
    );
  });

  const payPage = (c: Context) => {
    const raw = c.req.param('amount') ?? '';
    const amount = parseAmount(raw);
    if (!amount) {
      return errorPage(
        c,
        raw ? `"${raw}" is not an amount we can charge.` : 'No amount was given.',
        400,
      );
    }
    const self = `/pay/${raw}`;
    return html(
      c,
      'Kelvara Payment',
      `<p class="brand">Kelvara</p><div class="card"><h1>Kelvara membership</h1>
<p class="muted">Amount to pay</p><p class="amount">$${escapeHtml(amount)}</p>
<p class="muted">You pay securely through PayPal.</p>
${button(self, 'Pay with PayPal', 'primary')}
${button('/pay/cancel', 'Cancel', 'secondary')}</div>`,
    );
  };
  pay.get('/pay/', payPage);
  pay.get('/pay/:amount', payPage);

  pay.post('/pay/:amount', async (c) => {
    await readBody(c.req.raw);
    const amount = parseAmount(c.req.param('amount'));
    if (!amount) return errorPage(c, 'This is not an amount we can charge.', 400);
    const paymentId = `PAYID-${randomCode(24)}`;
    const token = `EC-${randomCode(17)}`;
    const payerId = randomCode(13);
    // Kept so that the purchase script accepts this payment, and only payments issued here.
    const now = clock();
    db.transaction(() => {
      db.prepare(
        'INSERT INTO hosted_payments (payment_id, token, payer_id, amount, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(paymentId, token, payerId, amount, now);
      purgeUnrecordedPayments(db, now);
    })();
    const query = [`paymentId=${paymentId}`, `token=${token}`, `PayerID=${payerId}`].join('&');
    return c.redirect(`${origin(c)}/pay/success?${query}`, 303);
  });
  return pay;
}

/**
 * PayPal's order checkout: CreateOrder.php -> links[1] = /paypal/checkout?token=<order>
 * ("PayPal Checkout") -> "Payment Successful" or "Transaction Cancel", and the converter.
 */
export function orderCheckout(db: Db, clock: () => number): Hono {
  const checkout = new Hono();
  // A page of another site must not pay for or cancel an order through the member's browser.
  checkout.post('/paypal/checkout/*', async (c, next) =>
    fromOwnOrigin(c) ? next() : errorPage(c, FOREIGN_FORM, 403),
  );

  checkout.get(CREATE_ORDER_PATH, (c) => {
    const amount = parseAmount(c.req.query('price') ?? '');
    if (!amount) {
      return c.json({ status: 0, error: 'The price must be an amount such as 25 or 25.00.' }, 400);
    }
    // The app sends its member's token with this call as with every other; without one, a
    // loop of requests would only fill the table.
    if (!memberForToken(db, c.req.header('token') ?? '')) {
      return c.json({ status: 0, error: NOT_SIGNED_IN }, 401);
    }
    // A HEAD gets the GET's status and content type and no body, so no order is made for it:
    // nobody could ever see its id.
    if (c.req.method === 'HEAD') {
      return c.body(null, 200, { 'Content-Type': 'application/json' });
    }
    const now = clock();
    const id = randomCode(17);
    const mfid = `PAYID-${randomCode(24)}`;
    db.transaction(() => {
      db.prepare(
        "INSERT INTO paypal_orders (id, amount, mfid, state, created_at, updated_at) VALUES (?, ?, ?, 'CREATED', ?, ?)",
      ).run(id, amount, mfid, now, now);
      purgeUnrecordedPayments(db, now);
    })();
    const base = origin(c);
    return c.json({
      id,
      intent: 'CAPTURE',
      status: 'CREATED',
      purchase_units: [
        {
          reference_id: 'default',
          description: 'Kelvara membership',
          amount: { currency_code: 'USD', value: amount },
        },
      ],
      create_time: new Date(now).toISOString(),
      links: [
        { href: `${base}/paypal/orders/${id}`, rel: 'self', method: 'GET' },
        { href: `${base}/paypal/checkout?token=${id}`, rel: 'approve', method: 'GET' },
      ],
    });
  });

  checkout.get('/paypal/orders/:id', (c) => {
    const order = orderById(db, c.req.param('id'));
    if (!order) return c.json({ status: 0, error: 'No such order.' }, 404);
    return c.json({
      id: order.id,
      intent: 'CAPTURE',
      status: order.state,
      purchase_units: [{ amount: { currency_code: 'USD', value: order.amount } }],
    });
  });

  checkout.get('/paypal/checkout', (c) => {
    const order = orderById(db, c.req.query('token'));
    if (!order) return errorPage(c, 'This PayPal order does not exist.', 404);
    if (order.state !== 'CREATED') {
      return errorPage(c, 'This PayPal order is already closed.', 409);
    }
    const hidden = `<input type="hidden" name="token" value="${escapeHtml(order.id)}">`;
    return html(
      c,
      'PayPal Checkout',
      `${brand()}<div class="card"><h1>Review your payment</h1>
<p class="muted">Kelvara membership</p><p class="amount">$${escapeHtml(order.amount)}</p>
<dl><dt>Order</dt><dd>${escapeHtml(order.id)}</dd></dl>
${button('/paypal/checkout/pay', 'Pay Now', 'primary', hidden)}
${button('/paypal/checkout/cancel', 'Cancel', 'secondary', hidden)}</div>`,
    );
  });

  const closeOrder = (target: 'COMPLETED' | 'CANCELLED') => async (c: Context) => {
    const order = orderById(db, await formField(c, 'token'));
    if (!order) return errorPage(c, 'This PayPal order does not exist.', 404);
    db.prepare(
      "UPDATE paypal_orders SET state = ?, updated_at = ? WHERE id = ? AND state = 'CREATED'",
    ).run(target, clock(), order.id);
    const closed = orderById(db, order.id)!;
    if (closed.state !== target) return errorPage(c, 'This PayPal order is already closed.', 409);
    const next = target === 'COMPLETED' ? 'success' : 'cancel';
    return c.redirect(`${origin(c)}/paypal/${next}?token=${order.id}`, 303);
  };
  checkout.post('/paypal/checkout/pay', closeOrder('COMPLETED'));
  checkout.post('/paypal/checkout/cancel', closeOrder('CANCELLED'));

  checkout.get('/paypal/success', (c) => {
    const order = orderById(db, c.req.query('token'));
    if (!order || order.state !== 'COMPLETED') {
      return errorPage(c, 'This PayPal order has not been paid.', 404);
    }
    return html(
      c,
      'Payment Successful',
      `${brand()}<div class="card"><h1 class="ok">Payment successful</h1>
<p>You paid $${escapeHtml(order.amount)} for your Kelvara membership. ${BACK_TO_APP}</p>
<dl><dt>Transaction</dt><dd>${escapeHtml(order.mfid)}</dd><dt>Order</dt><dd>${escapeHtml(order.id)}</dd></dl></div>`,
    );
  });

  checkout.get('/paypal/cancel', (c) =>
    html(
      c,
      'Transaction Cancel',
      `${brand()}<div class="card"><h1>Transaction cancelled</h1><p>No money was taken. You can return to the app.</p></div>`,
    ),
  );

  // The converter: the checkout page's query (token = order id) -> the payment's details.
  checkout.get('/admin/app_api/json_converter.php', (c) => {
    const order = orderById(db, c.req.query('token'));
    if (!order) return c.json({ status: 0, error: 'No PayPal order matches this address.' }, 404);
    return c.json({ mfid: order.mfid, token: order.id });
  });
  return checkout;
}
