/*
 * Drives ApiClient, and through it Session and LocalStore, against a fake server and a fake
 * encrypted store, then checks two helpers that read replies. Most tests arrange a stored account
 * or a scripted reply, make one call, and inspect the request the server recorded or the way the
 * promise settled. Each test gets a fresh server, which must be in place before the call, since
 * the request is made as soon as the call runs.
 */
import { fakeSecureStorage } from '@test/fakes/secureStorage';
import { installFakeServer, type FakeServer } from '@test/fakeServer';

import { AccountService } from '../AccountService';
import { ApiClient, ReplyNotJsonError } from '../ApiClient';
import { isSuccess, replyError } from '../reply';

const BASE = 'http://127.0.0.1:8089/admin/app_api/';
const ORDER_URL =
  'http://127.0.0.1:8089/admin/paypal/samples/CaptureIntentExamples/CreateOrder.php';

/**
 * Writes the stored text directly, without Session.setAccount, so a test controls exactly what is
 * read back. The token is `unknown` because it may also be a number.
 */
const signedIn = (token: unknown) =>
  fakeSecureStorage.putRaw('account', JSON.stringify({ id: 17, user_id: '5550001234', token }));

let server: FakeServer;

// The catch-all pattern matches any address, so a test that only cares about the request still
// gets a JSON object back. Without a JSON reply `send` would reject and the awaited call would
// fail the test.
beforeEach(() => {
  server = installFakeServer();
  server.on(/./, { json: { status: 1 } });
});

/**
 * The length check comes first: it fails on a missing or a repeated request, and it is what
 * justifies the `!` after the index.
 */
const only = () => {
  expect(server.requests).toHaveLength(1);
  return server.requests[0]!;
};

describe('headers', () => {
  // The rows hold functions, not promises, because the table is built before `beforeEach` has run.
  // Each request must start inside its test, after the server and the account are set up.
  const calls = [
    ['get', () => ApiClient.get('json_converter.php')],
    ['post', () => ApiClient.post('login.php', { email: 'a@b.co' })],
    ['requestcustom', () => ApiClient.requestcustom(ORDER_URL)],
  ] as const;

  test.each(calls)('%s sends exactly content-Type and the stored token', async (_name, call) => {
    signedIn('t1');
    await call();
    // Compared with the names as sent, so a "Content-Type" would not pass.
    expect(only().headers).toEqual({ 'content-Type': 'application/json', token: 't1' });
  });

  // Four routes to the same empty header. Nothing stored, the "null" that a sign-out leaves and
  // undecodable text all make LocalStore give undefined, while the account without a token is a
  // valid record whose `token` is missing. The header itself is still sent.
  test.each([
    ['never signed in', undefined],
    ['signed out', 'null'],
    ['an account without a token', JSON.stringify({ id: 17, name: 'Ann' })],
    ['an unreadable stored account', '{not json'],
  ])('with %s the token is empty', async (_case, stored) => {
    // `undefined` means the key is never written, which is a different case from the stored text
    // "null" in the next row.
    if (stored !== undefined) fakeSecureStorage.putRaw('account', stored);
    await ApiClient.post('fetch_welcome.php');
    expect(only().headers).toEqual({ 'content-Type': 'application/json', token: '' });
  });

  // The stored JSON number 4711 stays a number until `currentToken` turns it into text. `toBe` is
  // strict, so a numeric 4711 would fail here.
  test('a token the server sent as a number goes out as its text', async () => {
    signedIn(4711);
    await ApiClient.post('fetch_welcome.php');
    expect(only().headers.token).toBe('4711');
  });

  // A token kept inside ApiClient would give "old" three times. Each step is awaited so that the
  // store has changed before the next request reads it.
  test('the account is read afresh for every request', async () => {
    signedIn('old');
    await ApiClient.post('fetch_sharing.php');
    await AccountService.setAccount({ id: 18, token: 'new' });
    await ApiClient.post('fetch_sharing.php');
    await AccountService.logout();
    await ApiClient.post('fetch_sharing.php');
    expect(server.requests.map((r) => r.headers.token)).toEqual(['old', 'new', '']);
  });
});

describe('method and body', () => {
  // The last column is the exact body text. A POST without data and a POST with null both go out
  // as the four letters "null", while a GET has no body at all, even when data is passed.
  test.each([
    ['post without data', () => ApiClient.post('fetch_welcome.php'), 'POST', 'null'],
    ['post with null', () => ApiClient.post('fetch_welcome.php', null), 'POST', 'null'],
    [
      'post with a record',
      () => ApiClient.post('login.php', { email: 'ann@example.com', password: 'pa"ss' }),
      'POST',
      '{"email":"ann@example.com","password":"pa\\"ss"}',
    ],
    ['post with a list', () => ApiClient.post('x.php', [1, '2']), 'POST', '[1,"2"]'],
    ['post with a text', () => ApiClient.post('x.php', 'plain'), 'POST', '"plain"'],
    ['get without data', () => ApiClient.get('json_converter.php'), 'GET', undefined],
    ['get with data', () => ApiClient.get('json_converter.php', { a: 1 }), 'GET', undefined],
    ['requestcustom by default', () => ApiClient.requestcustom(ORDER_URL), 'GET', undefined],
    [
      'requestcustom GET with data',
      () => ApiClient.requestcustom(ORDER_URL, { a: 1 }, 'GET'),
      'GET',
      undefined,
    ],
    [
      'requestcustom POST with data',
      () => ApiClient.requestcustom(ORDER_URL, { a: 1 }, 'POST'),
      'POST',
      '{"a":1}',
    ],
    [
      'requestcustom POST without data',
      () => ApiClient.requestcustom(ORDER_URL, undefined, 'POST'),
      'POST',
      'null',
    ],
  ] as const)('%s', async (_case, call, method, body) => {
    await call();
    const request = only();
    expect(request.method).toBe(method);
    expect(request.body).toBe(body);
  });
});

describe('address', () => {
  // `get` and `post` put the base address in front of the path; `requestcustom` takes the whole
  // address and must not get the prefix.
  test.each([
    ['a bare path', () => ApiClient.post('login.php'), `${BASE}login.php`],
    [
      // Blanks, escapes and a second "?" would all be altered by an encoder.
      'a query, verbatim',
      () => ApiClient.get('json_converter.php?token=EC-8A B&x=%20&y=a?b'),
      `${BASE}json_converter.php?token=EC-8A B&x=%20&y=a?b`,
    ],
    [
      'an absolute address, unchanged',
      () => ApiClient.requestcustom(`${ORDER_URL}?price=12.50`),
      `${ORDER_URL}?price=12.50`,
    ],
  ] as const)('%s', async (_case, call, url) => {
    await call();
    expect(only().url).toBe(url);
  });
});

describe('reply', () => {
  // An error status does not reject as long as the body parses. Callers learn of a failure from
  // the envelope's `status` field, not from the HTTP status.
  test.each([
    ['200', 200],
    ['an error status', 500],
    ['a not-found status', 404],
  ])('a JSON body with %s is yielded as parsed', async (_case, status) => {
    const reply = { status: 0, error: 'Invalid email or password', extra: [1, { a: null }] };
    server.once('login.php', { json: reply, status });
    await expect(ApiClient.post('login.php', {})).resolves.toEqual(reply);
  });

  // ApiClient passes on any parsed value. The demand for an object is made in `replyRecord`, which
  // these direct calls do not go through; a service call given the same list would reject.
  test.each([
    ['a list', [1, 2]],
    ['null', null],
    ['a number', 7],
  ])('any JSON value is yielded, %s included', async (_case, json) => {
    server.once('x.php', { json });
    await expect(ApiClient.post('x.php')).resolves.toEqual(json);
  });

  // The empty body shows that a 200 is not enough: parsing an empty text throws, so it rejects
  // like the HTML page does.
  test.each([
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>', 502],
    ['an empty body', '', 200],
    ['text that mentions a token', 'token=abc123 secret', 200],
  ])('%s rejects without quoting the body', async (_case, text, status) => {
    server.once('login.php', { text, status });
    // Turning the rejection into a value lets one error be checked three ways. If the call
    // resolved instead, the parsed value would fail the instance check.
    const failure = ApiClient.post('login.php', {}).catch((error: unknown) => error);
    const error = await failure;
    expect(error).toBeInstanceOf(ReplyNotJsonError);
    expect((error as Error).message).not.toContain('abc123');
    expect((error as ReplyNotJsonError).status).toBe(status);
  });

  // The failure comes from `fetch` itself, before there is a body to parse, so it reaches the
  // caller with its own message and not as a ReplyNotJsonError.
  test.each([
    ['post', () => ApiClient.post('login.php', {})],
    ['get', () => ApiClient.get('json_converter.php?x=1')],
    ['requestcustom', () => ApiClient.requestcustom(ORDER_URL)],
  ] as const)('a transport failure makes %s reject', async (_name, call) => {
    server.once(/./, { networkError: true });
    await expect(call()).rejects.toThrow('Network request failed');
  });
});

describe('isSuccess', () => {
  // Only the number 1 and the text "1" count as success. A loose `== 1` would also accept `true`
  // and "01", which these rows rule out. Values that are not records give false without throwing.
  test.each([
    [{ status: 1 }, true],
    [{ status: '1', data: {} }, true],
    [{ status: 0, error: 'No' }, false],
    [{ status: '0' }, false],
    [{ status: true }, false],
    [{ status: '01' }, false],
    [{ status: 2 }, false],
    [{ status: '' }, false],
    [{ status: null }, false],
    [{ data: { status: 1 } }, false],
    [{}, false],
    [null, false],
    [undefined, false],
    ['1', false],
    [1, false],
  ])('%j -> %s', (reply, expected) => {
    expect(isSuccess(reply)).toBe(expected);
  });
});

describe('replyError', () => {
  // The result is text in each case: a number is converted, so 404 becomes "404", and a missing
  // error, an object or a reply that is no record gives the empty text.
  test.each([
    [{ status: 0, error: 'Email already exists' }, 'Email already exists'],
    [{ status: 0, error: 404 }, '404'],
    [{ status: 0 }, ''],
    [{ status: 0, error: { message: 'x' } }, ''],
    [null, ''],
    ['error', ''],
  ])('%j -> %j', (reply, expected) => {
    expect(replyError(reply)).toBe(expected);
  });
});
