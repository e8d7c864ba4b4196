/*
 * Checks what the seeded demo member sees on her dashboard and what happens when she spends her
 * points. Each test starts its own demo server, so the points spent in the second do not change
 * the figures in the first. The second test sends one identical gift request twice, and the
 * balance left by the first decides the answer to the second.
 */
import { demoServer } from './harness';

const DASHBOARD_KEYS = [
  'dashboard_page_heading',
  'dashboard_page_text',
  'accepted_page_text',
  'each_point',
  'you_can_only',
  'subscription',
  'days',
  'redeem_points',
];

test("the demo member's dashboard has something to show in every block", async () => {
  const { server, ava } = await demoServer();

  const dashboard = await server.dashboard(ava);
  expect(dashboard).toMatchObject({
    status: 1,
    deu_sub_days: 20,
    total_sub_days: 30,
    target: { redeem_target: 200, target2: 500, target3: 1000 },
    pricee: { price: 10, price2: 30, price3: 75 },
  });
  for (const key of DASHBOARD_KEYS) {
    // One non-blank character is enough, so a key that is missing, empty or only spaces fails
    // while the wording stays free to change.
    expect(dashboard.data[key]).toEqual(expect.stringMatching(/\S/));
  }

  const popup = await server.post('fetch_congratulation.php');
  expect(popup.json.data).toEqual({
    congratulations: expect.stringMatching(/\S/),
    now_you: expect.stringMatching(/\S/),
  });

  expect(await server.figures(ava)).toEqual({ status: 1, referral_count: 3, total_point: 300 });
  expect((await server.post('redeem_check.php', { user_id: ava.id }, ava.token)).json.status).toBe(
    1,
  );
});

test('the demo member redeems the first tier: 200 points spent, the card in the outbox, once', async () => {
  const { server, ava } = await demoServer();
  // The request exactly as the app sends it for the first tier.
  const gift = {
    user_id: ava.id,
    user_name: ava.name,
    user_email: ava.email,
    price: 10,
    points: 200,
  };
  // Counted beforehand, so the test does not depend on whether seeding has already put mail in the
  // outbox.
  const mailsBefore = server.outbox().length;

  expect((await server.post('gift_getway.php', gift, ava.token)).json).toMatchObject({
    status: 1,
  });
  // 300 - 200 = 100 points. The referral count stays at 3, because spending points does not take
  // friends away.
  expect(await server.figures(ava)).toEqual({ status: 1, referral_count: 3, total_point: 100 });
  const outbox = server.outbox();
  expect(outbox).toHaveLength(mailsBefore + 1);
  expect(outbox[0]).toMatchObject({
    to_address: 'demo@example.com',
    subject: 'Your $10 Kelvara e-Gift Card',
    body: expect.stringMatching(/KLV-[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{4}/),
  });

  // 100 points left: the same request again is turned down and sends nothing.
  const again = await server.post('gift_getway.php', gift, ava.token);
  expect(again.json).toEqual({
    status: 0,
    error: 'You need 200 points for this reward. You have 100.',
  });
  expect(server.outbox()).toHaveLength(mailsBefore + 1);
  expect((await server.post('redeem_check.php', { user_id: ava.id }, ava.token)).json).toEqual({
    status: 0,
    error: 'You need at least 200 points to redeem. You have 100.',
  });
});
