/*
 * Drives the hosted payment page by reporting page titles and addresses through a fake web view,
 * then checks what reaches the fake server, which route is open and what the member is told. A
 * success page leads to one buy_sub.php request, and its reply decides between the confirmation
 * and an alert; a cancel page leads back to the purchase screen. Replies are scripted before the
 * page is reported, or held to keep a recording in flight. The last block covers the plain result
 * screen, which sends nothing.
 */
import { act, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { NavigationService } from '@/navigation/NavigationService';
import { expectConsoleLine } from '@test/consoleGuard';
import { fakeWebView } from '@test/fakes/webView';
import type { Reply } from '@test/fakeServer';
import { expectNothingShown, expectOnlyMessage, findToast } from '@test/messages';
import { PAY_ORIGIN, openPaymentScreen, purchase, reportPage, successAddress } from '@test/payment';
import { invitationTexts, openPurchaseScreen } from '@test/purchase';
import { navigation, openScreen, waitForRoute } from '@test/renderApp';
import { settle } from '@test/settle';

/**
 * Written out rather than imported, so a change to the wording the member reads makes these tests
 * fail.
 */
const NOT_RECORDED = 'Your payment went through but could not be recorded. Please contact us.';
/**
 * The order matters: the page reads the pieces by position, the first as payment_code, the second
 * as toke_id and the third as payer_id.
 */
const GOOD_QUERY = 'paymentId=PAYID-1&token=EC-1&PayerID=P1';
const recorded: Reply = { json: { status: 1, data: { subscription_status: 'running' } } };

/**
 * The title must be spelled exactly this way to count; 'PayPal Success' is among the titles a
 * later test expects to be ignored.
 */
const success = (query = GOOD_QUERY, loading = false) =>
  reportPage('PayPal Sucess', successAddress(query), loading);
const cancel = () => reportPage('PayPal Cancel', `${PAY_ORIGIN}/pay/cancel`);

const field = () => screen.getByPlaceholderText('Enter Referral Code');

/** From the purchase screen, with `code` typed over the pre-filled one, to the payment page. */
async function buyWithCode(code: string, texts?: Reply) {
  const opened = await openPurchaseScreen({
    texts,
    script: (s) => s.on('check_sub.php', { json: { status: 1 } }),
  });
  // Typing adds to the text already in the field, so without the clear the pre-filled code would
  // stay in front of `code`.
  await opened.user.clear(field());
  await opened.user.type(field(), code);
  await opened.user.press(screen.getByRole('button', { name: 'BUY' }));
  await waitForRoute('Payment');
  return opened;
}

describe('the hosted payment page', () => {
  test.each([
    ['25', `${PAY_ORIGIN}/pay/25`],
    ['9.99', `${PAY_ORIGIN}/pay/9.99`],
    ['', `${PAY_ORIGIN}/pay/`],
  ])('for the amount "%s" opens %s, under the loading picture', async (amount, address) => {
    // The amount becomes the last path segment as it stands: '9.99' gives /pay/9.99, and an empty
    // amount leaves the address ending in a slash.
    await openPaymentScreen('Payment', { params: { ...purchase, amount } });
    expect(fakeWebView.sources).toEqual([address]);
    expect(fakeWebView.showsLoading).toBe(true);
    expect(screen.getByRole('image', { name: 'Loading the payment page' })).toBeOnTheScreen();
    // More than one StatusBar may be mounted at a time, so the check asks that a white one is
    // among them, not that it is the sole one.
    const bars = screen.UNSAFE_getAllByType(StatusBar).map((bar) => bar.props.backgroundColor);
    expect(bars).toContain('#ffffff');

    // This title has no meaning to the flow, which shows that an ordinary finished page is enough
    // to take the loading picture away.
    await reportPage('Kelvara Payment', address);
    expect(fakeWebView.showsLoading).toBe(false);
    expect(screen.queryByRole('image', { name: 'Loading the payment page' })).toBeNull();
  });

  test('records a success page once, fields in their order, and opens the confirmation', async () => {
    const { server } = await openPaymentScreen('Payment');
    // Holding the reply keeps the first recording unanswered, so the second success report below
    // arrives while it is still in flight.
    const held = server.hold('buy_sub.php');

    // Still loading: the success address is all that matters.
    await success(GOOD_QUERY, true);
    await held.arrived;
    await success();
    // The repeat has sent nothing, and the route has not moved: the confirmation waits for the
    // server's reply, not for the success page.
    expect(server.to('buy_sub.php')).toHaveLength(1);
    expect(navigation.currentRoute()).toBe('Payment');

    // Releasing the reply sets off the navigation and the toast, so it happens inside act to let
    // React apply those updates before the checks.
    await act(async () => held.release(recorded));
    await waitForRoute('PaymentSuccessfull');
    await findToast('Payment Successful');
    expect(navigation.currentParams()).toEqual({ payId: 'PAYID-1' });
    await success();

    // By now success has been reported three times: while loading, during the held request and
    // after the reply. One request in total shows that none of the repeats counted.
    const [request] = server.to('buy_sub.php');
    expect(server.to('buy_sub.php')).toHaveLength(1);
    expect(request!.method).toBe('POST');
    // Compared as text, because a comparison of parsed objects would accept the fields in any
    // order.
    expect(request!.body).toBe(
      JSON.stringify({
        user_id: purchase.user_id,
        buy_ref_id: purchase.buy_ref_id,
        date: purchase.date,
        time: purchase.time,
        toke_id: 'EC-1',
        payer_id: 'P1',
        payment_code: 'PAYID-1',
      }),
    );
  });

  // A piece loses its name only where that name is the expected one for its position. In the first
  // case 'token=EC-2' stands where paymentId belongs and is kept whole, while 'PayerID=P2' stands
  // in its own place and becomes 'P2'. In the second, %2D and %2B stay encoded and the fourth
  // piece is dropped.
  test.each([
    [
      'by position, whatever the names',
      'token=EC-2&paymentId=PAYID-2&PayerID=P2',
      { payment_code: 'token=EC-2', toke_id: 'paymentId=PAYID-2', payer_id: 'P2' },
    ],
    [
      'as written, not decoded, and only the first three',
      'paymentId=PAY%2D3&token=EC%2B3&PayerID=P3&extra=1',
      { payment_code: 'PAY%2D3', toke_id: 'EC%2B3', payer_id: 'P3' },
    ],
  ])('takes the success pieces %s', async (_case, query, pieces) => {
    const { server } = await openPaymentScreen('Payment', {
      script: (s) => s.on('buy_sub.php', recorded),
    });
    await success(query);
    await waitForRoute('PaymentSuccessfull');
    // The list has a single element, so this also checks that just one request went out;
    // objectContaining leaves the purchase's own fields aside.
    expect(server.to('buy_sub.php').map((r) => r.json)).toEqual([expect.objectContaining(pieces)]);
    expect(navigation.currentParams()).toEqual({ payId: pieces.payment_code });
  });

  // The third address pins where the query ends. Read from the first "?" to the end it would hold
  // three pieces, beginning with 'x?paymentId=PAYID-1', and would be recorded; cut at the second
  // "?" it is just 'x'.
  test.each([
    ['no "?"', `${PAY_ORIGIN}/pay/success`],
    ['two pieces', successAddress('paymentId=PAYID-1&token=EC-1')],
    ['the three after a second "?"', `${PAY_ORIGIN}/pay/success?x?${GOOD_QUERY}`],
  ])('ignores a success address with %s; a later full one records', async (_case, url) => {
    const { server } = await openPaymentScreen('Payment', {
      script: (s) => s.on('buy_sub.php', recorded),
    });
    await reportPage('PayPal Sucess', url);
    expect(server.to('buy_sub.php')).toHaveLength(0);
    expectNothingShown();
    expect(navigation.currentRoute()).toBe('Payment');

    // An unusable address must not use up the single recording, so the full one that follows still
    // has to go through.
    await success();
    await waitForRoute('PaymentSuccessfull');
    expect(server.to('buy_sub.php')).toHaveLength(1);
  });

  // The flag is what allows one recording. The two cases show that cancelling works the same
  // whether that chance is still open or already spent.
  test.each([
    ['while the flag is set', false],
    ['after a recording was refused', true],
  ])(
    'a cancel page %s toasts and returns to the purchase screen, sending nothing',
    async (_case, refusedFirst) => {
      const { server, user } = await openPaymentScreen('Payment', {
        script: (s) => s.on('buy_sub.php', { json: { status: 0, error: 'Not today.' } }),
      });
      // The refusal uses up the recording and leaves an alert open, which is dismissed before the
      // cancel page is reported.
      if (refusedFirst) {
        await success();
        await expectOnlyMessage('alert', 'Not today.');
        await user.press(screen.getByRole('button', { name: 'OK' }));
      }
      await cancel();
      await waitForRoute('SubscriptionsBuyDrawer');
      await findToast('Transaction Cancel');
      // The one request in the second case is the refused recording itself; the cancel adds none.
      expect(server.to('buy_sub.php')).toHaveLength(refusedFirst ? 1 : 0);
    },
  );

  test('a cancel returns to the purchase screen as the member left it', async () => {
    // The typed code serves as a marker: a purchase screen built anew would show its pre-filled
    // code instead.
    const { server } = await buyWithCode('20250001');

    await cancel();
    await waitForRoute('SubscriptionsBuyDrawer');
    expect(field()).toHaveProp('value', '20250001');
    // The same screen, not a new one: it does not ask for its texts again.
    expect(server.to('fetch_Invitaion.php')).toHaveLength(1);
  });

  test.each([
    ['a blank in the price', '$2 5'],
    ['a line break in the price', '$25\n'],
  ])(
    'a page address the app refuses (%s) ends the wait with a way back, the code kept',
    async (_case, price) => {
      // The log keeps the scheme only, never the address.
      expectConsoleLine('warn', /refused to load an address with the scheme http$/);
      // The price enters with the purchase screen's texts and ends up in the page address, so a
      // blank or line break in reg_amount is what makes the address unacceptable.
      const { server, user } = await buyWithCode('20250001', {
        json: { status: 1, data: { ...invitationTexts, reg_amount: price } },
      });

      // The refusal comes before the web view is given anything to load, hence an empty list
      // rather than a failed page.
      expect(fakeWebView.sources).toEqual([]);
      expect(screen.getByText('This payment page cannot be opened.')).toBeOnTheScreen();
      expect(screen.queryByRole('image', { name: 'Loading the payment page' })).toBeNull();
      expectNothingShown();

      await user.press(screen.getByRole('button', { name: 'Back to purchase' }));
      await waitForRoute('SubscriptionsBuyDrawer');
      expect(field()).toHaveProp('value', '20250001');
      // Still the one request from the first opening, so the way back led to the existing screen.
      expect(server.to('fetch_Invitaion.php')).toHaveLength(1);
      expect(server.to('buy_sub.php')).toHaveLength(0);
      expectNothingShown();
    },
  );

  // The server's own text wins whenever the reply carries one, even with HTTP status 500. Without
  // a text, without JSON or without any reply, the fixed message is shown instead.
  test.each<[string, Reply, string]>([
    [
      'refused with its text',
      { json: { status: 0, error: 'This payment is unknown.' } },
      'This payment is unknown.',
    ],
    [
      'refused with an error status',
      { json: { status: 0, error: 'Try later.' }, status: 500 },
      'Try later.',
    ],
    ['refused without a text', { json: { status: 0 } }, NOT_RECORDED],
    [
      'answered with a page that is not JSON',
      { text: '<html>502</html>', status: 502 },
      NOT_RECORDED,
    ],
    ['lost', { networkError: true }, NOT_RECORDED],
  ])('a recording %s is told in an alert and never sent again', async (_case, reply, message) => {
    // The bad reply is given once, with a good one behind it. A second recording would therefore
    // succeed and open the confirmation, which the last two checks would notice.
    const { server } = await openPaymentScreen('Payment', {
      script: (s) => s.once('buy_sub.php', reply).on('buy_sub.php', recorded),
    });
    await success();
    await expectOnlyMessage('alert', message);
    expect(navigation.currentRoute()).toBe('Payment');

    // Other ids than the first time, so the silence cannot be put down to recognising the same
    // payment twice.
    await success('paymentId=PAYID-9&token=EC-9&PayerID=P9');
    expect(server.to('buy_sub.php')).toHaveLength(1);
    expect(navigation.currentRoute()).toBe('Payment');
  });

  test('a recording reply that comes after the member left still opens the confirmation', async () => {
    const { server } = await openPaymentScreen('Payment');
    const held = server.hold('buy_sub.php');
    await success();
    await held.arrived;
    // Leaving while the request is held means the reply finds the payment page no longer open.
    await act(async () => NavigationService.back());
    await waitForRoute('ShareDrawer');

    // The purchase is recorded whether or not the member stayed, so the reply must still bring up
    // the toast and the confirmation with the payment id.
    await act(async () => held.release(recorded));
    await waitForRoute('PaymentSuccessfull');
    await findToast('Payment Successful');
    expect(navigation.currentParams()).toEqual({ payId: 'PAYID-1' });
  });

  test('other pages change nothing', async () => {
    const { server } = await openPaymentScreen('Payment');
    const before = server.requests.length;
    // Each title comes with the full success address, so the title alone can be the reason that
    // nothing happens. They differ from the real ones in case, in spelling or altogether.
    for (const title of [
      'Kelvara Payment',
      'paypal sucess',
      'PayPal Success',
      'PayPal cancel',
      '',
    ]) {
      await reportPage(title, successAddress(GOOD_QUERY));
    }
    expect(server.requests.length).toBe(before);
    expectNothingShown();
    expect(navigation.currentRoute()).toBe('Payment');
  });
});

describe('the result screen', () => {
  // The default normalizer trims text, which would leave the blank at the start of each label, and
  // the one at the end of an empty line, unchecked.
  const keepBlanks = { normalizer: getDefaultNormalizer({ trim: false }) };

  test.each([
    [
      'the three values',
      { payId: 'PAYID-7', token: 'EC-7', payerId: 'P7' },
      [' payId - PAYID-7', ' token - EC-7', ' payerId - P7'],
    ],
    ['nothing', {}, [' payId - ', ' token - ', ' payerId - ']],
  ])('shows its four lines, given %s', async (_case, params, lines) => {
    const { server } = await openScreen('Success', { params });
    const before = server.requests.length;
    expect(screen.getByRole('heading', { name: 'Payment Successfull' })).toBeOnTheScreen();
    for (const line of lines) expect(screen.getByText(line, keepBlanks)).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toEqual([]);
    // Gives a request started late the time to show up before the count is compared.
    await settle();
    expect(server.requests.length).toBe(before);
  });
});
