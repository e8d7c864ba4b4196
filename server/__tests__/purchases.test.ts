import { POINTS_PER_REFERRAL } from '../rules';
import { testServer } from './harness';

test('one payment id buys one membership: again from the buyer changes nothing, from another member it is refused', async () => {
  const server = testServer();
  const ivy = await server.member('Ivy', 'ivy@example.com');
  const max = await server.member('Max', 'max@example.com');
  const zoe = await server.member('Zoe', 'zoe@example.com');
  const count = (table: string) =>
    (server.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

  expect((await server.buy(max, ivy.user_id, 'PAYID-SHARED')).json.status).toBe(1);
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
