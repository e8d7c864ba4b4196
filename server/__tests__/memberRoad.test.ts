/*
 * Takes members through sign-up, purchase, referral points, expiry, renewal and redemption against
 * an in-process server. Two helpers pay on the two kinds of checkout page and then report the
 * purchase to buy_sub.php, which records it; elsewhere the harness's buy does the same in one
 * call. A payment has to be made on a page before it is reported. The clock stands still unless a
 * test advances it, which is what makes the exact day counts possible.
 */
import { MEMBERSHIP_DAYS, POINTS_PER_REFERRAL, REDEEM_TIERS } from '../rules';
import { testServer, titleOf, type Account, type TestServer } from './harness';

/** The PayPal checkout road of the app: order, approval page, converter, success page. */
async function payThroughPayPalCheckout(server: TestServer, buyer: Account, inviterCode: string) {
  const order = await server.app.request(
    'http://127.0.0.1:8123/admin/paypal/samples/CaptureIntentExamples/CreateOrder.php?price=25',
    { headers: { 'content-Type': 'application/json', token: buyer.token } },
  );
  // The approval page is taken by position, as the second link, so the order of the links matters.
  const approval = new URL(((await order.json()) as any).links[1].href);
  expect(approval.origin).toBe('http://127.0.0.1:8123');

  const checkout = await server.app.request(approval.href);
  expect(titleOf(await checkout.text())).toBe('PayPal Checkout');
  // The converter receives the query of the approval address and gives back the two identifiers
  // for the report: mfid goes out as payment_code, token as toke_id.
  const converted = (await (
    await server.app.request(`/admin/app_api/json_converter.php${approval.search}`)
  ).json()) as { mfid: string; token: string };

  const paid = await server.app.request('http://127.0.0.1:8123/paypal/checkout/pay', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `token=${converted.token}`,
  });
  // The redirect is not followed automatically, so the success page is requested from the location
  // header.
  const success = await server.app.request(paid.headers.get('location')!);
  expect(titleOf(await success.text())).toBe('Payment Successful');

  // There is no payer_id on this road, so the script has to accept a purchase without one.
  return server.post(
    'buy_sub.php',
    {
      user_id: buyer.user_id,
      payment_code: converted.mfid,
      buy_ref_id: inviterCode,
      date: '2026-01-15',
      time: '12:00:00 pm',
      toke_id: converted.token,
    },
    buyer.token,
  );
}

/** The hosted payment page road: /pay/<amount>, then the success address taken by position. */
async function payThroughHostedPage(server: TestServer, buyer: Account, inviterCode: string) {
  const paid = await server.app.request('http://127.0.0.1:8123/pay/25', { method: 'POST' });
  const address = paid.headers.get('location')!;
  const success = await server.app.request(address);
  expect(titleOf(await success.text())).toBe('PayPal Sucess');
  // Splitting on ? and & yields the three pairs by position, and the names are cut off below:
  // paymentId=P&token=T&PayerID=Y gives P, T and Y. If the success address listed them in another
  // order, the wrong values would be reported.
  const [paymentId, token, payerId] = address.split('?')[1]!.split('&');
  return server.post(
    'buy_sub.php',
    {
      user_id: buyer.user_id,
      buy_ref_id: inviterCode,
      date: '2026-01-15',
      time: '12:00:00 pm',
      toke_id: token!.replace('token=', ''),
      payer_id: payerId!.replace('PayerID=', ''),
      payment_code: paymentId!.replace('paymentId=', ''),
    },
    buyer.token,
  );
}

test('a member road: sign up, buy with a friend’s code, the friend earns and redeems', async () => {
  const server = testServer();
  const ivy = await server.member('Ivy Inviter', 'ivy@example.com');
  // The user_id is a text of eight digits without a leading zero, so it keeps its value when sent
  // as a number, as a later test does with ref_id.
  expect(ivy).toEqual({
    id: expect.any(Number),
    user_id: expect.stringMatching(/^[1-9]\d{7}$/),
    referral_code: '',
    name: 'Ivy Inviter',
    email: 'ivy@example.com',
    login_type: 'email',
    password: 'correct horse',
    token: expect.stringMatching(/^[0-9a-f]{64}$/),
  });

  const max = await server.member('Max Newcomer', 'max@example.com');
  // A member who has never bought gets an empty status, which is distinct from expired.
  expect(await server.subscription(max)).toEqual({ status: 1, data: { subscription_status: '' } });

  // Max buys through the PayPal checkout with Ivy's code.
  expect(
    (
      await server.post(
        'check_sub.php',
        { buy_ref_id: ivy.user_id, user_id: max.user_id },
        max.token,
      )
    ).json.status,
  ).toBe(1);
  expect((await payThroughPayPalCheckout(server, max, ivy.user_id)).json.status).toBe(1);
  expect(await server.subscription(max)).toEqual({
    status: 1,
    data: { subscription_status: 'running' },
  });

  // Ivy has not bought a membership herself at this point and still earns: an inviter need not be
  // a paying member.
  expect(await server.figures(ivy)).toEqual({
    status: 1,
    referral_count: 1,
    total_point: POINTS_PER_REFERRAL,
  });

  // Zoe joins through the hosted payment page; Ivy buys her own membership with Max's code.
  const zoe = await server.member('Zoe Friend', 'zoe@example.com');
  expect((await payThroughHostedPage(server, zoe, ivy.user_id)).json.status).toBe(1);
  // Redeeming needs a running membership, so Ivy buys one before the gift step. Max came in with
  // her code and she uses his, so referrals may point both ways.
  expect((await server.buy(ivy, max.user_id)).json.status).toBe(1);
  // Ivy's own purchase credits Max and not her, so she stands at two referrals. Their points are
  // exactly the 200 of the first tier.
  expect(await server.figures(ivy)).toEqual({
    status: 1,
    referral_count: 2,
    total_point: 2 * POINTS_PER_REFERRAL,
  });

  // The login reply now carries the code the member came in with.
  expect((await server.login('max@example.com')).referral_code).toBe(ivy.user_id);

  const referred = await server.post(
    'fetch_referred_user.php',
    { referral_code: ivy.user_id, user_id: ivy.id },
    ivy.token,
  );
  // The latest referral comes first. The clock has not moved between the two purchases, so the
  // order cannot come from the time of purchase alone.
  expect(referred.json).toEqual({
    status: 1,
    data: [
      { name: 'Zoe Friend', email: 'zoe@example.com' },
      { name: 'Max Newcomer', email: 'max@example.com' },
    ],
  });

  // No time has passed since Ivy bought, so the days left equal the full term. Targets and prices
  // pair up by position: 200 points for 10, 500 for 30 and 1000 for 75.
  expect(await server.dashboard(ivy)).toMatchObject({
    status: 1,
    deu_sub_days: MEMBERSHIP_DAYS,
    total_sub_days: MEMBERSHIP_DAYS,
    target: { redeem_target: 200, target2: 500, target3: 1000 },
    pricee: { price: 10, price2: 30, price3: 75 },
  });

  // Redeem the first tier: 200 points for the $10 card.
  expect((await server.post('redeem_check.php', { user_id: ivy.id }, ivy.token)).json.status).toBe(
    1,
  );
  const [tier] = REDEEM_TIERS;
  const gift = await server.post(
    'gift_getway.php',
    {
      user_id: ivy.id,
      user_name: ivy.name,
      user_email: ivy.email,
      price: tier.giftValue,
      points: tier.points,
    },
    ivy.token,
  );
  expect(gift.json).toMatchObject({ status: 1, data: { total_point: 0 } });
  // The points are gone, 200 - 200 = 0, but the two referrals still count.
  expect(await server.figures(ivy)).toEqual({ status: 1, referral_count: 2, total_point: 0 });
  const [mail] = server.outbox();
  expect(mail).toMatchObject({
    to_address: 'ivy@example.com',
    subject: 'Your $10 Kelvara e-Gift Card',
  });
  expect(mail!.body).toMatch(/KLV-[A-Z][A-Z0-9]{3}-[A-Z][A-Z0-9]{3}-[A-Z][A-Z0-9]{3}/);

  // With the points spent, the next check says why redemption is closed.
  expect((await server.post('redeem_check.php', { user_id: ivy.id }, ivy.token)).json).toEqual({
    status: 0,
    error: 'You need at least 200 points to redeem. You have 0.',
  });
  // The harness collects logged errors instead of throwing them, so an empty list shows that no
  // step logged a fault behind a good reply.
  expect(server.errors).toEqual([]);
});

describe('memberships over time', () => {
  test('a membership runs its days, then expires; buying again starts a new one', async () => {
    const server = testServer();
    const ivy = await server.member('Ivy', 'ivy@example.com');
    const max = await server.member('Max', 'max@example.com');
    // The labels decide what is paid: PAY-1 and PAY-2 are two payments, while repeating a label
    // reports the first one again and adds no days.
    await server.buy(max, ivy.user_id, 'PAY-1');
    const dashboard = () => server.dashboard(max);
    // Here user_id goes out as text, where the harness sends a number; the script takes both.
    const status = async () =>
      (await server.post('sub_status_update.php', { user_id: String(max.id) }, max.token)).json.data
        .subscription_status;

    server.advance(29.5 * 24 * 3600 * 1000);
    // Half a day is left of the 30, and the dashboard rounds it up to 1, so it does not show 0
    // while the membership is still running.
    expect(await dashboard()).toMatchObject({ deu_sub_days: 1, total_sub_days: 30 });
    expect(await status()).toBe('running');
    // This lands on exactly 30 days: the end moment itself already counts as expired.
    server.advance(0.5 * 24 * 3600 * 1000);
    expect(await dashboard()).toMatchObject({ deu_sub_days: 0, total_sub_days: 30 });
    expect(await status()).toBe('expired');

    await server.buy(max, ivy.user_id, 'PAY-2');
    expect(await status()).toBe('running');
    // Bought after the expiry, the new term starts now and the total starts over at 30, where a
    // renewal in time would have made it 60.
    expect(await dashboard()).toMatchObject({ deu_sub_days: 30, total_sub_days: 30 });
  });

  test('buying while running extends the membership; a member counts once per inviter', async () => {
    const server = testServer();
    const ivy = await server.member('Ivy', 'ivy@example.com');
    const max = await server.member('Max', 'max@example.com');
    await server.buy(max, ivy.user_id, 'PAY-1');
    server.advance(10 * 24 * 3600 * 1000);
    await server.buy(max, ivy.user_id, 'PAY-2');
    const dashboard = await server.post(
      'fetch_dashboard.php',
      { user_id: max.id, ref_id: Number(max.user_id) },
      max.token,
    );
    // Two terms of 30 days make 60 in total; 10 have passed, so 60 - 10 = 50 are left.
    expect(dashboard.json).toMatchObject({ deu_sub_days: 50, total_sub_days: 60 });
    expect(await server.figures(ivy)).toMatchObject({
      referral_count: 1,
      total_point: POINTS_PER_REFERRAL,
    });
  });

  test('the same payment reported twice is recorded once', async () => {
    const server = testServer();
    const ivy = await server.member('Ivy', 'ivy@example.com');
    const max = await server.member('Max', 'max@example.com');
    expect((await server.buy(max, ivy.user_id, 'PAY-SAME')).json.status).toBe(1);
    // The repeat is answered with success as well, so a client that sends its report again sees no
    // failure. One row in purchases and 30 days, not 60, show that nothing was added.
    expect((await server.buy(max, ivy.user_id, 'PAY-SAME')).json.status).toBe(1);
    const purchases = server.db.prepare('SELECT count(*) AS n FROM purchases').get() as {
      n: number;
    };
    expect(purchases.n).toBe(1);
    expect(await server.dashboard(max)).toMatchObject({ deu_sub_days: 30 });
  });
});

describe('redemption tiers', () => {
  // Writes the balance straight into the database, since earning 1000 points at 100 a referral
  // would take ten paying friends. With running set to false Ivy buys nothing, which lets a test
  // separate the membership rule from the balance rule.
  async function memberWithPoints(points: number, running = true) {
    const server = testServer();
    const ivy = await server.member('Ivy', 'ivy@example.com');
    const max = await server.member('Max', 'max@example.com');
    if (running) await server.buy(ivy, max.user_id);
    server.db.prepare('UPDATE members SET points = ? WHERE id = ?').run(points, ivy.id);
    const redeem = (price: unknown, pts: unknown) =>
      server.post(
        'gift_getway.php',
        { user_id: ivy.id, user_name: ivy.name, user_email: ivy.email, price, points: pts },
        ivy.token,
      );
    return { server, ivy, redeem };
  }

  test.each([
    ['the middle tier, as numbers', 600, 30, 500, 100],
    ['the top tier, as digit texts', 1000, '75', '1000', 0],
  ])('%s spends exactly the tier’s points', async (_case, have, price, points, left) => {
    // The balance drops by the tier's points and not to zero: 600 - 500 = 100, and 1000 - 1000 =
    // 0. The second row shows that texts of digits are read as numbers.
    const { server, redeem } = await memberWithPoints(have);
    expect((await redeem(price, points)).json).toMatchObject({
      status: 1,
      data: { total_point: left },
    });
    expect(server.outbox()[0]!.subject).toBe(`Your $${price} Kelvara e-Gift Card`);
  });

  test.each([
    [
      'a value that belongs to another tier',
      600,
      30,
      200,
      'There is no reward with these points and this value.',
    ],
    [
      'a tier above the balance',
      450,
      30,
      500,
      'You need 500 points for this reward. You have 450.',
    ],
  ])('%s is refused and spends nothing', async (_case, have, price, points, error) => {
    // In the first row 600 points would cover the 200 asked, but 30 and 200 come from two
    // different tiers, so no reward matches. In the second row the pair is valid and the balance
    // of 450 falls short of 500.
    const { server, ivy, redeem } = await memberWithPoints(have);
    expect((await redeem(price, points)).json).toEqual({ status: 0, error });
    const row = server.db.prepare('SELECT points FROM members WHERE id = ?').get(ivy.id) as {
      points: number;
    };
    // The error text alone would not show that the balance was left as it was and no card was
    // mailed.
    expect(row.points).toBe(have);
    expect(server.outbox()).toEqual([]);
  });

  test('without a running membership neither the check nor the gift goes through', async () => {
    // A balance of 1000 reaches even the top tier, so the missing membership is the only ground
    // for refusal, and both scripts must give the same one.
    const { server, ivy, redeem } = await memberWithPoints(1000, false);
    const error = 'Your membership is not running. Renew it to redeem your points.';
    expect((await server.post('redeem_check.php', { user_id: ivy.id }, ivy.token)).json).toEqual({
      status: 0,
      error,
    });
    expect((await redeem(10, 200)).json).toEqual({ status: 0, error });
  });
});
