/*
 * Drives the PayPal checkout from its order to its end: the fake server answers the order, the
 * converter and the recording, while page titles are reported through a fake web view. A finished
 * checkout page fetches the payment details, and a success page records them if they are there.
 * The tests vary the order and failure of these steps and check the requests, the messages and the
 * route. Most begin with openCheckout, which waits until the approval page has been handed over.
 */
import { act, screen } from '@testing-library/react-native';

import { NOT_RECORDED_MESSAGE } from '@/services/messageTexts';
import { expectConsoleLine } from '@test/consoleGuard';
import { logLines } from '@test/fakes/log';
import { fakeWebView } from '@test/fakes/webView';
import type { FakeServer, Reply } from '@test/fakeServer';
import {
  expectNothingShown,
  expectOnlyMessage,
  findToast,
  shownAlerts,
  shownToasts,
} from '@test/messages';
import { openPaymentScreen, purchase, reportPage } from '@test/payment';
import { navigation, waitForRoute } from '@test/renderApp';
import { settle } from '@test/settle';

const ORIGIN = 'http://127.0.0.1:8089';
const ORDER_PATH = '/admin/paypal/samples/CaptureIntentExamples/CreateOrder.php';
const APPROVAL = `${ORIGIN}/paypal/checkout?token=ORDER-1`;
const order = (links: unknown): Reply => ({ json: { id: 'ORDER-1', status: 'CREATED', links } });
/**
 * The relations are deliberately the wrong way round: a screen choosing by rel 'approve' would
 * load the first address, while the one expected is the second.
 */
const ORDER = order([
  { href: `${ORIGIN}/paypal/orders/ORDER-1`, rel: 'approve' },
  { href: APPROVAL, rel: 'self' },
]);
const recorded: Reply = { json: { status: 1, data: { subscription_status: 'running' } } };

const checkout = (url = APPROVAL, loading = false) => reportPage('PayPal Checkout', url, loading);
/**
 * The token in this address plays no part in the recording; the details sent come from the
 * converter's reply.
 */
const paid = (loading = false) =>
  reportPage('Payment Successful', `${ORIGIN}/paypal/success?token=ORDER-1`, loading);

/** The checkout, its order created and its approval page handed to the web view. */
async function openCheckout(script?: (s: FakeServer) => void) {
  const opened = await openPaymentScreen('TestPaypal', {
    script: (s) => {
      script?.(s);
      s.on('CreateOrder.php', ORDER);
    },
  });
  // The address arrives with the order's reply, after the screen has opened, so the pages reported
  // by a test must wait for it.
  await settle(() => fakeWebView.source !== null);
  return opened;
}

const converterPaths = (server: FakeServer) => server.to('json_converter.php').map((r) => r.path);

describe('the PayPal checkout', () => {
  test('creates the order for the amount and loads its second link, whatever the relations say', async () => {
    const { server } = await openCheckout();
    // The amount travels in the query of a GET, and the undefined body confirms that nothing is
    // sent besides.
    expect(server.to('CreateOrder.php').map((r) => [r.method, r.path, r.body])).toEqual([
      ['GET', `${ORDER_PATH}?price=${purchase.amount}`, undefined],
    ]);
    expect(fakeWebView.sources).toEqual([APPROVAL]);
    expect(screen.getByRole('image', { name: 'Loading the checkout' })).toBeOnTheScreen();
  });

  // The first three replies yield an empty address, since links[1] is absent or has no href. In
  // the last the request fails before any address is set. Either way the web view has no source
  // and goes on waiting.
  test.each<[string, Reply]>([
    ['one link', order([{ href: APPROVAL, rel: 'approve' }])],
    ['no links', order(undefined)],
    ['a second link without an address', order([{ href: 'a' }, { rel: 'approve' }])],
    ['no reply', { networkError: true }],
  ])('an order with %s loads no page and keeps the loading view', async (_case, reply) => {
    const { server } = await openPaymentScreen('TestPaypal', {
      script: (s) => s.on('CreateOrder.php', reply),
    });
    // The first wait ends when the request has arrived, the second gives its reply time to be
    // handled. Without the second, the empty list could simply mean that the reply was still on
    // its way.
    await settle(() => server.to('CreateOrder.php').length === 1);
    await settle();
    expect(fakeWebView.sources).toEqual([]);
    expect(fakeWebView.showsLoading).toBe(true);
    expectNothingShown();
  });

  // Plain http is not what decides: the approval address used elsewhere here is http too, but on
  // the app's own test origin, and it loads.
  test.each([
    ['plain http to another host', 'http://pay.example/checkout?token=ORDER-1', 'http'],
    ['a script', 'javascript:alert(1)', 'javascript'],
  ])(
    'an approval page the app refuses (%s) ends the wait with a way back to the purchase screen',
    async (_case, href, scheme) => {
      expectConsoleLine(
        'warn',
        new RegExp(`refused to load an address with the scheme ${scheme}$`),
      );
      const { server, user } = await openPaymentScreen('TestPaypal', {
        // The first link is a good one, so the test also shows that a refused second link is not
        // replaced by it.
        script: (s) => s.on('CreateOrder.php', order([{ href: APPROVAL }, { href }])),
      });
      // Awaited, because the notice can appear only after the order's reply has brought the
      // address.
      const notice = await screen.findByText('This payment page cannot be opened.');
      expect(notice).toBeOnTheScreen();
      expect(fakeWebView.sources).toEqual([]);
      expect(screen.queryByRole('image', { name: 'Loading the checkout' })).toBeNull();
      expectNothingShown();

      await user.press(screen.getByRole('button', { name: 'Back to purchase' }));
      await waitForRoute('SubscriptionsBuyDrawer');
      expect(server.to('json_converter.php')).toHaveLength(0);
      expect(server.to('buy_sub.php')).toHaveLength(0);
      expectNothingShown();
    },
  );

  // The query runs from the first "?" to the end, so the later one in 'b?c' stays part of it, and
  // %20 is passed on without decoding.
  test.each([
    [
      'its query, unchanged',
      `${ORIGIN}/paypal/checkout?token=ORDER-1&x=a%20b?c`,
      '?token=ORDER-1&x=a%20b?c',
    ],
    ['nothing when the address has no "?"', `${ORIGIN}/paypal/checkout`, ''],
  ])('asks the converter with %s', async (_case, url, query) => {
    const { server } = await openCheckout((s) =>
      s.on('json_converter.php', { json: { mfid: 'M1', token: 'T1' } }),
    );
    await checkout(url);
    expect(server.to('json_converter.php').map((r) => [r.method, r.path])).toEqual([
      ['GET', `/admin/app_api/json_converter.php${query}`],
    ]);
  });

  test('every checkout page asks again and the last details win; the record goes out once, in its order', async () => {
    // The second reply carries status 0 and is used all the same: the details are judged by mfid
    // and token alone.
    const { server } = await openCheckout((s) =>
      s
        .once('json_converter.php', { json: { mfid: 'M1', token: 'T1' } })
        .on('json_converter.php', { json: { mfid: 'M2', token: 'T2', status: 0 } })
        .on('buy_sub.php', recorded),
    );
    // A report with loading set returns before the title is looked at, so no converter request
    // goes out.
    await checkout(APPROVAL, true);
    expect(converterPaths(server)).toEqual([]);
    await checkout();
    await checkout(`${APPROVAL}&step=2`);
    expect(converterPaths(server)).toHaveLength(2);

    // A page still loading is not the end yet.
    await paid(true);
    expect(server.to('buy_sub.php')).toHaveLength(0);
    await paid();
    await waitForRoute('PaymentSuccessfull');
    await findToast('Payment Successful');
    // The confirmation receives the token T2, not the payment code M2, because the screen hands
    // toke_id to the recorder as the number to show.
    expect(navigation.currentParams()).toEqual({ payId: 'T2' });
    // The recorder is no longer pending after the first recording, so this repeat adds no second
    // body to the list below.
    await paid();

    // Compared as text to fix the order of the fields. M2 and T2 come from the second converter
    // reply, and there is no payer_id, as the converter's details have none.
    expect(server.to('buy_sub.php').map((r) => r.body)).toEqual([
      JSON.stringify({
        user_id: purchase.user_id,
        payment_code: 'M2',
        buy_ref_id: purchase.buy_ref_id,
        date: purchase.date,
        time: purchase.time,
        toke_id: 'T2',
      }),
    ]);
  });

  // After a checkout page the payer may have paid; before one, nothing can have happened.
  test.each<[string, (server: FakeServer) => Promise<void>, string | null]>([
    ['before any checkout page', async () => undefined, null],
    [
      "while the converter's reply is on its way",
      async (server) => {
        // The success page comes while the details are still null, which closes the recorder. The
        // reply released afterwards fills in M1 and T1, too late to be recorded.
        const held = server.hold('json_converter.php');
        await checkout();
        await held.arrived;
        await paid();
        await act(async () => held.release({ json: { mfid: 'M1', token: 'T1' } }));
      },
      NOT_RECORDED_MESSAGE,
    ],
    [
      'after a converter reply without the details',
      async (server) => {
        // This reply has neither mfid nor token, so the details are set to null although the
        // request itself succeeded.
        server.once('json_converter.php', { json: { status: 0, error: 'No order.' } });
        await checkout();
      },
      NOT_RECORDED_MESSAGE,
    ],
    [
      'after a converter reply with a token but no mfid',
      async (server) => {
        // One of the two is not enough: a token without an mfid counts as no details at all.
        server.once('json_converter.php', { json: { token: 'T1' } });
        await checkout();
      },
      NOT_RECORDED_MESSAGE,
    ],
    [
      'after a converter request that failed',
      async (server) => {
        // Nothing was stored before, so a failed request leaves the details at their initial null.
        server.once('json_converter.php', { networkError: true });
        await checkout();
      },
      NOT_RECORDED_MESSAGE,
    ],
  ])('a success page %s records nothing, then or later', async (_case, before, alert) => {
    // The standing replies are good ones. If the recorder were still open, the second round of
    // pages below would collect M1 and T1 and record them.
    const { server } = await openCheckout((s) =>
      s.on('json_converter.php', { json: { mfid: 'M1', token: 'T1' } }).on('buy_sub.php', recorded),
    );
    await before(server);
    await paid();
    if (alert) await expectOnlyMessage('alert', alert);
    else expectNothingShown();
    // Now the converter has answered in full before the success page, and still nothing may be
    // sent, because the first success page closed the recorder for good.
    await checkout();
    await paid();
    expect(server.to('buy_sub.php')).toHaveLength(0);
    // Told once: later success pages are ignored altogether.
    expect(shownAlerts()).toEqual(alert ? [alert] : []);
    // A toast here would mean that the confirmation path or a refusal had been reached.
    expect(shownToasts()).toEqual([]);
    expect(navigation.currentRoute()).toBe('TestPaypal');
  });

  test('a checkout page still loading is not one the payer has seen', async () => {
    const { server } = await openCheckout();
    await checkout(APPROVAL, true);
    await paid();
    // No converter request, and no alert on the success page either: a checkout page counts as
    // shown only once it has finished loading.
    expect(converterPaths(server)).toEqual([]);
    expectNothingShown();
  });

  // A failed request ends before the details are assigned, so M1 and T1 survive it. A reply that
  // arrives without them would have replaced them with null.
  test('a converter request without a reply leaves the details as they were', async () => {
    const { server } = await openCheckout((s) =>
      s
        .once('json_converter.php', { json: { mfid: 'M1', token: 'T1' } })
        .on('json_converter.php', { networkError: true })
        .on('buy_sub.php', recorded),
    );
    await checkout();
    await checkout();
    await paid();
    await waitForRoute('PaymentSuccessfull');
    expect(server.to('buy_sub.php').map((r) => r.json)).toEqual([
      expect.objectContaining({ payment_code: 'M1', toke_id: 'T1' }),
    ]);
  });

  // A refusal is told in a toast with the server's text. A lost request shows nothing, since this
  // screen's onLost does nothing.
  test.each<[string, Reply, string | null]>([
    [
      'refused',
      { json: { status: 0, error: 'This order is already used.' } },
      'This order is already used.',
    ],
    ['lost', { networkError: true }, null],
  ])(
    'a recording %s shows its text, if any, and is never sent again',
    async (_case, reply, toast) => {
      // Behind the single bad reply stands a good one, so a repeated recording would open the
      // confirmation and be noticed.
      const { server } = await openCheckout((s) =>
        s
          .on('json_converter.php', { json: { mfid: 'M1', token: 'T1' } })
          .once('buy_sub.php', reply)
          .on('buy_sub.php', recorded),
      );
      await checkout();
      await paid();
      if (toast) await expectOnlyMessage('toast', toast);
      else expectNothingShown();
      // Fresh details and another success page change nothing, because the failed attempt has used
      // up the recorder.
      await checkout();
      await paid();
      expect(server.to('buy_sub.php')).toHaveLength(1);
      expect(navigation.currentRoute()).toBe('TestPaypal');
    },
  );

  test('a cancel page toasts and returns to the purchase screen, sending nothing', async () => {
    const { server } = await openCheckout((s) =>
      s.on('json_converter.php', { json: { mfid: 'M1', token: 'T1' } }),
    );
    // With the details already collected, a recording would be possible, so the empty list below
    // shows that cancelling does not set one off.
    await checkout();
    await reportPage('Transaction Cancel', `${ORIGIN}/paypal/cancel?token=ORDER-1`);
    await waitForRoute('SubscriptionsBuyDrawer');
    await findToast('Transaction Cancel');
    expect(server.to('buy_sub.php')).toHaveLength(0);
  });

  test('titles that differ in case or spacing are ignored', async () => {
    const { server } = await openCheckout((s) =>
      s.on('json_converter.php', { json: { mfid: 'M1', token: 'T1' } }).on('buy_sub.php', recorded),
    );
    // Titles are compared exactly: a doubled blank, a blank at the end or a different case is
    // enough to make a page count as ordinary.
    for (const title of [
      'paypal checkout',
      'PayPal  Checkout',
      'payment successful',
      'Payment Successful ',
      'transaction cancel',
      'TransactionCancel',
    ]) {
      await reportPage(title, APPROVAL);
    }
    expect(converterPaths(server)).toEqual([]);
    expect(server.to('buy_sub.php')).toHaveLength(0);
    expectNothingShown();
    expect(navigation.currentRoute()).toBe('TestPaypal');

    // The flag is untouched: the real pages still lead to a recording.
    await checkout();
    await paid();
    await waitForRoute('PaymentSuccessfull');
  });

  test('an HTTP error status is only logged, by its code', async () => {
    const { server } = await openCheckout();
    const before = server.requests.length;
    // The address carries a marker text, so that any log line containing the address can be
    // recognised below.
    await act(async () => fakeWebView.httpError(502, `${APPROVAL}&secret=EC-SECRET`));
    await settle();
    expect(logLines.filter((line) => line.includes('HTTP'))).toEqual([
      'TestPaypal page answered HTTP 502',
    ]);
    // The whole log is searched, not just the HTTP line, so the address may not slip in through
    // another message either.
    expect(logLines.join('\n')).not.toContain('EC-SECRET');
    expect(server.requests.length).toBe(before);
    expectNothingShown();
    expect(navigation.currentRoute()).toBe('TestPaypal');
  });
});
