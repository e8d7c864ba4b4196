import { POINTS_PER_REFERRAL } from '../rules';
import { testServer, type Account, type TestServer } from './harness';

test('one payment id buys one membership: again from the buyer changes nothing, from another member it is refused', async () => {
  const server = testServer();
  const ivy = await server.member('Ivy', 'ivy@example.com');
  const max = await server.member('Max', 'max@example.com');
  const zoe = await server.member('Zoe', 'zoe@example.com');
  // A table name cannot be bound as an SQL parameter, so it is spliced into the text; pass fixed
  // names only.
  const count = (table: string) =>
    (server.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

  expect((await server.buy(max, ivy.user_id, 'PAYID-SHARED')).json.status).toBe(1);
  // The repeat also answers 1, so the reply cannot tell it from the first purchase; the row counts
  // below do.
  expect((await server.buy(max, ivy.user_id, 'PAYID-SHARED')).json.status).toBe(1);
  expect(await server.buy(zoe, ivy.user_id, 'PAYID-SHARED')).toEqual({
    httpStatus: 409,
    json: { status: 0, error: 'This payment is already recorded for another member.' },
  });

  expect(count('purchases')).toBe(1);
  expect(count('referrals')).toBe(1);
  expect((await server.subscription(max)).data).toEqual({ subscription_status: 'running' });
  expect((await server.subscription(zoe)).data).toEqual({ subscription_status: '' });
  expect(await server.figures(ivy)).toEqual({
    status: 1,
    referral_count: 1,
    total_point: POINTS_PER_REFERRAL,
  });
});

describe('only a payment the server’s own pages issued, and that went through, buys a membership', () => {
  /** A checkout order at the state `ending` leaves it in ("pay", "cancel", or left open). */
  async function checkoutPayment(
    server: TestServer,
    ending: 'pay' | 'cancel' | 'open',
    price = '25',
  ) {
    const converted = await server.checkoutPayment(ending, price);
    return { payment_code: converted.mfid, toke_id: converted.token };
  }

  // The payment is spread last, so its toke_id replaces EC-INVENTED; the invented-id case brings
  // only a payment_code and keeps it.
  async function report(server: TestServer, buyer: Account, inviter: Account, payment: object) {
    return server.post(
      'buy_sub.php',
      {
        user_id: buyer.user_id,
        buy_ref_id: inviter.user_id,
        date: '2026-01-15',
        time: '12:00:00 pm',
        toke_id: 'EC-INVENTED',
        ...payment,
      },
      buyer.token,
    );
  }

  const NOT_COMPLETED = {
    status: 0,
    error: 'This payment was not completed, so no membership was bought.',
  };
  test.each([
    [
      'an invented payment id',
      async () => ({ payment_code: 'PAYID-MADEUP123' }),
      404,
      { status: 0, error: 'We have no record of this payment. Please contact us.' },
    ],
    [
      'a cancelled checkout order’s id',
      (server: TestServer) => checkoutPayment(server, 'cancel'),
      422,
      NOT_COMPLETED,
    ],
    [
      'the id of a checkout order not yet paid',
      (server: TestServer) => checkoutPayment(server, 'open'),
      422,
      NOT_COMPLETED,
    ],
  ])('%s is refused: no membership, no points', async (_case, payment, httpStatus, json) => {
    const server = testServer();
    const ivy = await server.member('Ivy', 'ivy@example.com');
    const max = await server.member('Max', 'max@example.com');
    // The payment is prepared on the same server that then judges it. 404 answers an id without a
    // record, 422 a recorded one that was not completed.
    expect(await report(server, max, ivy, await payment(server))).toEqual({ httpStatus, json });
    expect((await server.subscription(max)).data.subscription_status).toBe('');
    expect(await server.figures(ivy)).toMatchObject({ referral_count: 0, total_point: 0 });
  });

  test('a paid checkout order’s id and a hosted page’s id both buy one', async () => {
    const server = testServer();
    const ivy = await server.member('Ivy', 'ivy@example.com');
    const max = await server.member('Max', 'max@example.com');
    const zoe = await server.member('Zoe', 'zoe@example.com');
    expect((await report(server, max, ivy, await checkoutPayment(server, 'pay'))).json.status).toBe(
      1,
    );
    const hosted = await server.payOnHostedPage();
    const onPage = { payment_code: hosted.paymentId, toke_id: hosted.token };
    expect((await report(server, zoe, ivy, onPage)).json.status).toBe(1);
    // Two buyers used Ivy's code: 2 referrals at 100 points make 200. The total is a literal, so
    // another POINTS_PER_REFERRAL fails here.
    expect(await server.figures(ivy)).toMatchObject({ referral_count: 2, total_point: 200 });
  });

  describe('a payment below the price the purchase screen shows buys nothing', () => {
    /** The amount the app pays: the price text the server serves, without its first character. */
    async function servedAmount(server: TestServer): Promise<string> {
      const texts = await server.post('fetch_Invitaion.php');
      return [...(texts.json.data.reg_amount as string)].slice(1).join('');
    }

    const setPrice = (server: TestServer, text: string) =>
      server.db
        .prepare(
          "UPDATE page_texts SET value = ? WHERE page = 'fetch_Invitaion' AND key = 'reg_amount'",
        )
        .run(text);

    test.each([
      // [price text served, the road, amount paid, bought]
      ['$25', 'hosted', '0.01', false],
      ['$25', 'hosted', '24.99', false],
      ['$25', 'hosted', '25', true],
      ['$25', 'hosted', '25.00', true],
      ['$25', 'hosted', '30', true],
      ['$25', 'checkout', '0.01', false],
      ['$25', 'checkout', '25', true],
      // An edited database: its price is the one the app pays, not the code's.
      ['€40', 'hosted', '25', false],
      ['€40', 'hosted', '40', true],
      ['$9.50', 'checkout', '9.5', true],
      ['$9.50', 'checkout', '9.49', false],
    ] as const)(
      'price %s, paid on the %s road with %s: bought %s',
      async (priceText, road, amount, bought) => {
        const server = testServer();
        setPrice(server, priceText);
        const ivy = await server.member('Ivy', 'ivy@example.com');
        const max = await server.member('Max', 'max@example.com');
        let payment: object;
        if (road === 'hosted') {
          const paid = await server.payOnHostedPage(amount);
          payment = { payment_code: paid.paymentId, toke_id: paid.token };
        } else {
          payment = await checkoutPayment(server, 'pay', amount);
        }
        const reply = await report(server, max, ivy, payment);
        if (bought) {
          expect(reply.json.status).toBe(1);
          expect(await server.figures(ivy)).toMatchObject({ referral_count: 1, total_point: 100 });
          return;
        }
        const [sign, price] = [[...priceText][0], Number(priceText.slice(1)).toFixed(2)];
        expect(reply).toEqual({
          httpStatus: 422,
          json: {
            status: 0,
            error: `The payment of ${sign}${Number(amount).toFixed(2)} is less than the membership price of ${sign}${price}, so no membership was bought. Please contact us.`,
          },
        });
        expect((await server.subscription(max)).data.subscription_status).toBe('');
        expect(await server.figures(ivy)).toMatchObject({ referral_count: 0, total_point: 0 });
      },
    );

    test('the amount the app derives from the served price text pays in full', async () => {
      const server = testServer();
      const ivy = await server.member('Ivy', 'ivy@example.com');
      const max = await server.member('Max', 'max@example.com');
      expect(await servedAmount(server)).toBe('25');
      expect((await server.buy(max, ivy.user_id)).json.status).toBe(1);
    });

    test('a price raised after a purchase leaves that purchase as recorded', async () => {
      const server = testServer();
      const ivy = await server.member('Ivy', 'ivy@example.com');
      const max = await server.member('Max', 'max@example.com');
      expect((await server.buy(max, ivy.user_id, 'paid at 25')).json.status).toBe(1);
      setPrice(server, '$50');
      expect((await server.buy(max, ivy.user_id, 'paid at 25')).json.status).toBe(1);
      expect((await server.buy(max, ivy.user_id)).httpStatus).toBe(422);
      expect(await servedAmount(server)).toBe('50');
    });

    test('with no price text to read, nothing can be bought', async () => {
      const server = testServer();
      server.db
        .prepare("DELETE FROM page_texts WHERE page = 'fetch_Invitaion' AND key = 'reg_amount'")
        .run();
      const ivy = await server.member('Ivy', 'ivy@example.com');
      const max = await server.member('Max', 'max@example.com');
      expect(await server.buy(max, ivy.user_id)).toEqual({
        httpStatus: 422,
        json: {
          status: 0,
          error: 'The membership has no price set, so it cannot be bought. Please contact us.',
        },
      });
    });
  });

  test('the hosted page issues an id only when paying, never when cancelling', async () => {
    const server = testServer();
    const count = () =>
      (server.db.prepare('SELECT count(*) AS n FROM hosted_payments').get() as { n: number }).n;
    await server.app.request('/pay/cancel', { method: 'POST' });
    expect(count()).toBe(0);
    const paid = await server.payOnHostedPage();
    // Listing the whole table after one cancel and one payment must give a single row, with its
    // amount as text.
    expect(server.db.prepare('SELECT payment_id, amount FROM hosted_payments').all()).toEqual([
      { payment_id: paid.paymentId, amount: '25.00' },
    ]);
  });
});
