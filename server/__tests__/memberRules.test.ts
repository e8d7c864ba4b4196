/*
 * Pins down two rules: a gift card is mailed to the address in the member's record, and a renewal
 * with another member's code credits that member without replacing the first inviter. The results
 * are read back from the outbox and through the scripts that members themselves call.
 */
import { POINTS_PER_REFERRAL } from '../rules';
import { testServer, type Account, type TestServer } from './harness';

test('the gift card goes to the address on file, whatever user_email the request names', async () => {
  const server = testServer();
  const ivy = await server.member('Ivy', 'ivy@example.com');
  const max = await server.member('Max', 'max@example.com');
  await server.buy(ivy, max.user_id);
  // Set after the purchase, which gives Ivy the running membership that redeeming requires; 300
  // points cover the 200 of this tier.
  server.db.prepare('UPDATE members SET points = 300 WHERE id = ?').run(ivy.id);

  const reply = await server.post(
    'gift_getway.php',
    { user_id: ivy.id, user_name: 'Ivy', user_email: 'thief@example.com', price: 10, points: 200 },
    ivy.token,
  );
  expect(reply.json.status).toBe(1);
  const mails = server.outbox();
  // Comparing the whole list also rules out a second copy sent to the address in the request.
  expect(mails.map((mail) => mail.to_address)).toEqual(['ivy@example.com']);
  expect(mails[0]!.body).toMatch(/KLV-[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{4}/);
  expect(JSON.stringify(mails)).not.toContain('thief');
});

describe('renewing with another member’s code', () => {
  // Joins the replies of two scripts, so that the count and the list of people can be checked
  // against each other.
  async function figures(server: TestServer, who: Account) {
    const counts = await server.figures(who);
    const mine = { referral_code: who.user_id, user_id: who.id };
    const people = (await server.post('fetch_referred_user.php', mine, who.token)).json.data;
    return { count: counts.referral_count, points: counts.total_point, people };
  }

  test('keeps the first inviter on record; the second counts the member once more', async () => {
    const server = testServer();
    const ivy = await server.member('Ivy', 'ivy@example.com');
    const zoe = await server.member('Zoe', 'zoe@example.com');
    const max = await server.member('Max', 'max@example.com');
    const maxAsReferral = [{ name: 'Max', email: 'max@example.com' }];

    expect((await server.buy(max, ivy.user_id, 'PAY-1')).json.status).toBe(1);
    server.advance(1000);
    expect((await server.buy(max, zoe.user_id, 'PAY-2')).json.status).toBe(1);
    server.advance(1000);
    // A third renewal with the second code adds nothing more.
    expect((await server.buy(max, zoe.user_id, 'PAY-3')).json.status).toBe(1);

    // The record names one inviter, the first, although Ivy and Zoe each list Max as a referral.
    expect((await server.login('max@example.com')).referral_code).toBe(ivy.user_id);
    expect(await figures(server, ivy)).toEqual({
      count: 1,
      points: POINTS_PER_REFERRAL,
      people: maxAsReferral,
    });
    expect(await figures(server, zoe)).toEqual({
      count: 1,
      points: POINTS_PER_REFERRAL,
      people: maxAsReferral,
    });
    // Max paid three times but nobody used his code, so his own purchases earn him nothing.
    expect(await figures(server, max)).toEqual({ count: 0, points: 0, people: [] });
  });
});
