/*
 * Follows the demo member through the API after signing in, first as she is seeded and then with
 * 2000 generated referrals. `signedInAva` gives every test a fresh demo server and an `ask` helper
 * that sends her token. The generated referrals are written straight to the database, then read
 * back through the same endpoints as the seeded ones, so counts, points and list must agree.
 */
import { addDevReferrals } from '../devReferrals';
import { POINTS_PER_REFERRAL } from '../rules';
import { demoServer } from './harness';

/** The demo member as the app sees her after signing in: what server/README.md promises. */
async function signedInAva() {
  const { server, ava } = await demoServer();
  // Returns only the parsed reply and drops the HTTP status.
  const ask = async (script: string, body: object) =>
    (await server.post(script, body, ava.token)).json;
  return { server, ava, ask };
}

test('the demo member has friends, points for the first reward and days left', async () => {
  const { server, ava, ask } = await signedInAva();
  // Two different identifiers of one member: the code she shares is her `user_id`, while the field
  // named `user_id` takes her `id`.
  const mine = { referral_code: ava.user_id, user_id: ava.id };

  expect(await server.figures(ava)).toEqual({
    status: 1,
    referral_count: 3,
    total_point: 300,
  });
  expect(await server.dashboard(ava)).toMatchObject({
    status: 1,
    deu_sub_days: 20,
    total_sub_days: 30,
    target: { redeem_target: 200 },
  });
  expect((await ask('redeem_check.php', { user_id: ava.id })).status).toBe(1);
  // The people who joined with her code, the newest first.
  expect(await ask('fetch_referred_user.php', mine)).toEqual({
    status: 1,
    data: [
      { name: 'Chloe Nguyen', email: 'chloe@example.com' },
      { name: 'Ben Carter', email: 'ben@example.com' },
      { name: 'Evan Expired', email: 'expired@example.com' },
    ],
  });
  expect(server.errors).toEqual([]);
});

test('the development tool adds referrals that count, credit and list like real ones', async () => {
  const { server, ava, ask } = await signedInAva();
  const mine = { referral_code: ava.user_id, user_id: ava.id };

  // The result is the member's new total, not the number added: 3 seeded + 2000 = 2003.
  expect(
    addDevReferrals(server.db, { inviterEmail: ava.email, count: 2000, now: server.now() }),
  ).toBe(2003);
  expect(await server.figures(ava)).toEqual({
    status: 1,
    referral_count: 2003,
    total_point: 300 + 2000 * POINTS_PER_REFERRAL,
  });
  const list = (await ask('fetch_referred_user.php', mine)).data as { email: string }[];
  // All 2003 entries come in one reply, and the set below finds no address twice.
  expect(list).toHaveLength(2003);
  expect(new Set(list.map((person) => person.email)).size).toBe(2003);
  // The last one added is the newest; the seeded friends, older, come after all of them.
  expect(list[0]).toEqual({
    name: expect.any(String),
    email: `friend2003.${ava.user_id}@example.com`,
  });
  expect(list.slice(-3).map((person) => person.email)).toEqual([
    'chloe@example.com',
    'ben@example.com',
    'expired@example.com',
  ]);

  // Wrapped in a function so that `toThrow` can catch the error; a direct call would throw before
  // `expect` ran.
  expect(() =>
    addDevReferrals(server.db, { inviterEmail: 'nobody@example.com', count: 1, now: 0 }),
  ).toThrow('no member has the address nobody@example.com');
});
