/*
 * Checks how stored text becomes a value, first in LocalStore and then through the session calls
 * that AccountService exposes. Tests plant raw text in the fake store or write through the
 * service, then compare the value read, the raw text left behind or the lines logged. Failures are
 * expected to end in a log line and never in a rejection.
 */
import { logLines } from '@test/fakes/log';
import { fakeSecureStorage } from '@test/fakes/secureStorage';

import { AccountService } from '../AccountService';
import { LocalStore } from '../LocalStore';

describe('LocalStore', () => {
  // A key never written and a stored null are indistinguishable to the caller. The bare 5 does
  // come back from here, since the test for a record is made in Session. "0042" stays text and
  // keeps its zeros.
  test.each([
    ['a key never written', undefined, undefined],
    ['JSON null', 'null', undefined],
    ['a record', '{"id":7,"user_id":"0042"}', { id: 7, user_id: '0042' }],
    ['a bare number', '5', 5],
  ])('reads %s', async (_case, raw, expected) => {
    if (raw !== undefined) fakeSecureStorage.putRaw('account', raw);
    expect(await LocalStore.get('account')).toEqual(expected);
  });

  // The two rows fail at different steps. A decoding failure logs only the error's name, because
  // the parser's message could quote the password; a failing read logs the error itself, as no
  // text was obtained.
  test.each([
    [
      'text that is not JSON',
      () => fakeSecureStorage.putRaw('stayaccount', '{"password":"hunter22'),
      'Could not decode data: stayaccount SyntaxError',
    ],
    [
      'a failing read',
      () => (fakeSecureStorage.failReads = true),
      'Could not read data: stayaccount Error: storage unavailable',
    ],
  ])('%s reads as no value and logs the key, never the text', async (_case, arrange, line) => {
    arrange();
    expect(await LocalStore.get('stayaccount')).toBeUndefined();
    // Comparing the whole list also proves that nothing else was logged.
    expect(logLines).toEqual([line]);
  });

  // The promise resolves although the account was dropped, so a caller cannot learn from it
  // whether the write succeeded.
  test('a failed write logs "Could not save data: " and the key, and completes normally', async () => {
    fakeSecureStorage.failWrites = true;
    await expect(LocalStore.set('account', { token: 't-123' })).resolves.toBeUndefined();
    expect(logLines).toEqual(['Could not save data: account Error: storage full']);
  });

  // A cyclic record makes JSON.stringify throw before the store is called, so the key stays
  // unwritten. The pattern checks only the start of the line because the rest of the message
  // depends on the JavaScript engine.
  test('a value that cannot be encoded is not written and does not throw', async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await LocalStore.set('account', cyclic);
    expect(fakeSecureStorage.raw('account')).toBeUndefined();
    expect(logLines).toEqual([expect.stringMatching(/^Could not save data: account TypeError/)]);
  });
});

describe('the session', () => {
  // Signing out overwrites the account with "null" and does not remove the key. The other record
  // survives because it lives under its own key, `stayaccount`.
  test('logout stores JSON null and leaves the stay-signed-in record', async () => {
    await AccountService.setAccount({ id: 1, token: 'a' });
    await AccountService.SetstaySignInAccount({ email: 'a@b.co', password: 'pw123456' });
    await AccountService.logout();
    expect(fakeSecureStorage.raw('account')).toBe('null');
    expect(await AccountService.getAccount()).toBeUndefined();
    expect(await AccountService.GetstaySignInAccount()).toEqual({
      email: 'a@b.co',
      password: 'pw123456',
    });
  });

  // Writes do not merge: the first member's `referral_code` must not show up under the second.
  test('a second sign-in replaces the whole record', async () => {
    await AccountService.setAccount({ id: 1, token: 'a', referral_code: '9' });
    await AccountService.setAccount({ id: 2, token: 'b' });
    expect(await AccountService.getAccount()).toEqual({ id: 2, token: 'b' });
  });

  // A list is also an object in JavaScript, so a plain `typeof` check would take it for a
  // signed-in member.
  test('a stored value that is not a record is no account', async () => {
    fakeSecureStorage.putRaw('account', '[1,2]');
    expect(await AccountService.getAccount()).toBeUndefined();
  });

  test.each([
    [
      'numbers and texts, as they came',
      '{"id":7,"user_id":"0042","referral_code":99,"name":"Ada","token":12}',
      { id: 7, user_id: '0042', referral_code: 99, name: 'Ada', token: 12 },
    ],
    [
      'null, lists, records and flags are absent',
      '{"id":null,"user_id":[5],"name":{"first":"Ada"},"email":true,"login_type":"gmail"}',
      { login_type: 'gmail' },
    ],
    ['fields nobody reads stay out of the reading', '{"id":"11","photo":"a.png"}', { id: '11' }],
    ['an empty record is still signed in', '{}', {}],
  ])('the member is read with %s', async (_case, raw, expected) => {
    fakeSecureStorage.putRaw('account', raw);
    // `toStrictEqual` tells an absent field from one set to undefined, which `toEqual` would not.
    // A null `id` must therefore leave no `id` key at all.
    expect(await AccountService.getAccount()).toStrictEqual(expected);
    // Reading never rewrites what is stored.
    expect(fakeSecureStorage.raw('account')).toBe(raw);
  });

  test('the sign-in reply is stored whole, fields nobody reads included', async () => {
    const record = { id: 3, token: 't', photo: 'a.png', extra: { nested: [1] } };
    await AccountService.setAccount(record);
    // The raw text is compared because `getAccount` leaves out fields such as `photo` and could
    // not show that they were kept.
    expect(fakeSecureStorage.raw('account')).toBe(JSON.stringify(record));
  });

  test('every read goes to storage afresh', async () => {
    await AccountService.setAccount({ id: 1, name: 'Ada' });
    expect(await AccountService.getAccount()).toEqual({ id: 1, name: 'Ada' });
    // Changes the record without going through Session, so an account remembered there from the
    // previous read would still show id 1 and the name.
    fakeSecureStorage.putRaw('account', '{"id":2}');
    expect(await AccountService.getAccount()).toEqual({ id: 2 });
    await AccountService.logout();
    expect(await AccountService.getAccount()).toBeUndefined();
  });
});
