import { AccountService } from '@/services/AccountService';
import { AppApi } from '@/services/AppApi';
import { SITES, sitesOf } from '@test/badReplies';
import { playSites } from '@test/badRepliesRunner';
import { installFakeServer } from '@test/fakeServer';

/*
 * Bad replies at every call site of the sign-in area (the table is test/badReplies.ts; the
 * member area's sites are played by the two files beside this one).
 */

test('every script the call catalogues reach has a site in the table', async () => {
  const server = installFakeServer();
  server.on(/./, { json: { status: 1, data: {} } });
  const operations = [...Object.values(AccountService), ...Object.values(AppApi)];
  for (const operation of operations) {
    // The in-memory account read answers at once, with no request and no promise.
    await Promise.resolve(
      (operation as (arg: unknown) => unknown)(
        operation === AppApi.json_converter ? '?token=EC-1' : {},
      ),
    ).catch(() => undefined);
  }
  const called = new Set(server.requests.map((request) => request.script));
  const played = new Set(SITES.map((site) => site.script));
  expect([...called].filter((script) => !played.has(script))).toEqual([]);
  expect(called.size).toBeGreaterThan(20);
});

playSites(sitesOf('sign-in'));
