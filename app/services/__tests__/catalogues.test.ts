/*
 * Runs each service call against a fake server and compares the traffic with exact text, so a
 * change in key order, encoding or value type shows up as a failure. A table pairs each call with
 * the address, method and body it should send, and one test body works through the rows. The later
 * groups cover replies of the wrong shape, queries refused before sending, and an order address
 * derived from another base URL. Storage and server are set up again before each test, and the
 * stored account's token must reappear in the request headers.
 */
import { fakeSecureStorage } from '@test/fakes/secureStorage';
import { installFakeServer, type FakeServer } from '@test/fakeServer';

import { AccountService } from '../AccountService';
import { ReplyShapeError } from '../ApiClient';
import { AppApi, type PurchaseRecord } from '../AppApi';

/**
 * Script names are appended directly, so the trailing slash is needed. The two CreateOrder rows
 * spell out their addresses instead, because that script lies under /admin/paypal/ and not under
 * this path.
 */
const BASE = 'http://127.0.0.1:8089/admin/app_api/';

/**
 * Still undefined while the tables are built; it can be read only inside a running test, after
 * beforeEach has assigned it.
 */
let server: FakeServer;

// Also runs before the tests in the describe blocks below, so no case depends on requests or
// storage left by an earlier one.
beforeEach(() => {
  // The account goes in as JSON text. Its token, "t1", is the value the table test expects in the
  // headers, so changing it here means changing it there as well.
  fakeSecureStorage.putRaw(
    'account',
    JSON.stringify({ id: 17, user_id: '5550001234', token: 't1' }),
  );
  // No reply is registered here. Tests that expect an answer add one with server.on, and the
  // refusal tests add none.
  server = installFakeServer();
});

// Built in another order than either road sends: the catalogue decides the order on the wire.
const hostedPurchase: PurchaseRecord = {
  buy_ref_id: '5550009999',
  date: '2024-03-05',
  payer_id: 'PAYER9',
  payment_code: 'PAYID-1',
  time: '4:07:09 pm',
  toke_id: 'EC-7TX',
  user_id: '5550001234',
};

/**
 * Unlike the hosted record this one has no payer_id, and its expected order on the wire differs
 * too: payment_code comes second, straight after user_id, where the hosted body puts it last. Both
 * orders must survive a change to the catalogue.
 */
const checkoutPurchase: PurchaseRecord = {
  buy_ref_id: '5550009999',
  date: '2024-03-05',
  payment_code: 'MF-22',
  time: '11:00:00 am',
  toke_id: 'EC-8AB',
  user_id: '5550001234',
};

// A caller that hands over a wider record than the script takes.
const widerPurchase = { ...checkoutPurchase, amount: '25', checked: true };

/**
 * Spread into several rows, where it supplies name and then email.
 */
const ann = { name: 'Ann Lee', email: 'ann@example.com' };

// Every operation the screens call: what goes over the wire, body as exact text.
const operations: [string, () => Promise<unknown>, string, 'GET' | 'POST', string | undefined][] = [
  [
    'register',
    () => AccountService.register({ ...ann, password: 'secret123', referral_code: '' }),
    `${BASE}registration.php`,
    'POST',
    '{"name":"Ann Lee","email":"ann@example.com","password":"secret123","referral_code":""}',
  ],
  [
    'login',
    () => AccountService.login({ email: 'ann@example.com', password: 'secret123' }),
    `${BASE}login.php`,
    'POST',
    '{"email":"ann@example.com","password":"secret123"}',
  ],
  [
    'login, fields given in another order',
    () => AccountService.login({ password: 'secret123', email: 'ann@example.com' }),
    `${BASE}login.php`,
    'POST',
    '{"email":"ann@example.com","password":"secret123"}',
  ],
  [
    'socaialLogin from the login screen',
    () =>
      AccountService.socaialLogin({
        login_type: 'gmail',
        fb_id: '',
        ...ann,
        image: 'https://photos.example/ann.jpg',
        referral_code: '',
      }),
    `${BASE}social_login.php`,
    'POST',
    '{"login_type":"gmail","fb_id":"","name":"Ann Lee","email":"ann@example.com",' +
      '"image":"https://photos.example/ann.jpg","referral_code":""}',
  ],
  [
    'socaialLogin from the registration screen',
    () =>
      AccountService.socaialLogin({
        login_type: 'gmail',
        fb_id: '',
        ...ann,
        image: 'https://photos.example/ann.jpg',
      }),
    `${BASE}social_login.php`,
    'POST',
    '{"login_type":"gmail","fb_id":"","name":"Ann Lee","email":"ann@example.com",' +
      '"image":"https://photos.example/ann.jpg"}',
  ],
  [
    'old_password_change while signed in',
    () => AccountService.old_password_change({ email: 'ann@example.com', password: 'newpass99' }),
    `${BASE}change_password.php`,
    'POST',
    '{"email":"ann@example.com","password":"newpass99"}',
  ],
  [
    'old_password_change after a recovery',
    () =>
      AccountService.old_password_change({
        email: 'ann@example.com',
        password: 'newpass99',
        otp: '4821',
      }),
    `${BASE}change_password.php`,
    'POST',
    '{"email":"ann@example.com","password":"newpass99","otp":"4821"}',
  ],
  [
    'old_password_change with the code left undefined',
    () =>
      AccountService.old_password_change({
        email: 'ann@example.com',
        password: 'newpass99',
        otp: undefined,
      }),
    `${BASE}change_password.php`,
    'POST',
    '{"email":"ann@example.com","password":"newpass99"}',
  ],
  [
    'forgot_password',
    () => AccountService.forgot_password({ email: 'ann@example.com' }),
    `${BASE}forgot_password.php`,
    'POST',
    '{"email":"ann@example.com"}',
  ],
  [
    'fetch_welcomescreen_Text',
    () => AppApi.fetch_welcomescreen_Text(),
    `${BASE}fetch_welcome.php`,
    'POST',
    'null',
  ],
  [
    'fetch_login_page_Text',
    () => AppApi.fetch_login_page_Text(),
    `${BASE}fetch_login_page.php`,
    'POST',
    'null',
  ],
  [
    'fetch_signup_page_Text',
    () => AppApi.fetch_signup_page_Text(),
    `${BASE}fetch_signup_page.php`,
    'POST',
    'null',
  ],
  ['fetch_fpass_Text', () => AppApi.fetch_fpass_Text(), `${BASE}fetch_fpass.php`, 'POST', 'null'],
  [
    'fetch_dashboardscreen_Text',
    () => AppApi.fetch_dashboardscreen_Text({ user_id: 17, ref_id: '5550001234' }),
    `${BASE}fetch_dashboard.php`,
    'POST',
    '{"user_id":17,"ref_id":"5550001234"}',
  ],
  [
    'fetch_popup_Text',
    () => AppApi.fetch_popup_Text(),
    `${BASE}fetch_congratulation.php`,
    'POST',
    'null',
  ],
  [
    'fetch_sharingscreen_Text',
    () => AppApi.fetch_sharingscreen_Text(),
    `${BASE}fetch_sharing.php`,
    'POST',
    'null',
  ],
  ['fetch_Invitaion', () => AppApi.fetch_Invitaion(), `${BASE}fetch_Invitaion.php`, 'POST', 'null'],
  [
    'fetch_contactusscreen_Text',
    () => AppApi.fetch_contactusscreen_Text(),
    `${BASE}contact_us.php`,
    'POST',
    'null',
  ],
  [
    'fetch_how_it_works_para',
    () => AppApi.fetch_how_it_works_para(),
    `${BASE}how_it_works_para.php`,
    'POST',
    'null',
  ],
  [
    'sub_status_update',
    () => AppApi.sub_status_update({ user_id: 17 }),
    `${BASE}sub_status_update.php`,
    'POST',
    '{"user_id":17}',
  ],
  [
    'fetch_referral_count_ponit',
    () => AppApi.fetch_referral_count_ponit({ referral_code: '5550001234', user_id: 17 }),
    `${BASE}fetch_by_referral_code.php`,
    'POST',
    '{"referral_code":"5550001234","user_id":17}',
  ],
  [
    'fetch_referred_user',
    () => AppApi.fetch_referred_user({ referral_code: '5550001234', user_id: '17' }),
    `${BASE}fetch_referred_user.php`,
    'POST',
    '{"referral_code":"5550001234","user_id":"17"}',
  ],
  [
    'redeem_check',
    () => AppApi.redeem_check({ user_id: 17 }),
    `${BASE}redeem_check.php`,
    'POST',
    '{"user_id":17}',
  ],
  [
    'gift_getway',
    () =>
      AppApi.gift_getway({
        user_id: 17,
        user_name: 'Ann Lee',
        user_email: 'ann@example.com',
        price: '25',
        points: 100,
      }),
    `${BASE}gift_getway.php`,
    'POST',
    '{"user_id":17,"user_name":"Ann Lee","user_email":"ann@example.com","price":"25","points":100}',
  ],
  [
    'check_sub',
    () => AppApi.check_sub({ buy_ref_id: '5550009999', user_id: '5550001234' }),
    `${BASE}check_sub.php`,
    'POST',
    '{"buy_ref_id":"5550009999","user_id":"5550001234"}',
  ],
  [
    'buy_sub from the hosted payment page',
    () => AppApi.buy_sub(hostedPurchase),
    `${BASE}buy_sub.php`,
    'POST',
    '{"user_id":"5550001234","buy_ref_id":"5550009999","date":"2024-03-05","time":"4:07:09 pm",' +
      '"toke_id":"EC-7TX","payer_id":"PAYER9","payment_code":"PAYID-1"}',
  ],
  [
    'buy_sub from the PayPal checkout',
    () => AppApi.buy_sub(checkoutPurchase),
    `${BASE}buy_sub.php`,
    'POST',
    '{"user_id":"5550001234","payment_code":"MF-22","buy_ref_id":"5550009999",' +
      '"date":"2024-03-05","time":"11:00:00 am","toke_id":"EC-8AB"}',
  ],
  [
    'buy_sub from a wider record',
    () => AppApi.buy_sub(widerPurchase),
    `${BASE}buy_sub.php`,
    'POST',
    '{"user_id":"5550001234","payment_code":"MF-22","buy_ref_id":"5550009999",' +
      '"date":"2024-03-05","time":"11:00:00 am","toke_id":"EC-8AB"}',
  ],
  [
    'json_converter with a query',
    () => AppApi.json_converter('?token=EC-8AB&mfid=MF 22%2F&x'),
    `${BASE}json_converter.php?token=EC-8AB&mfid=MF 22%2F&x`,
    'GET',
    undefined,
  ],
  [
    'json_converter without a query',
    () => AppApi.json_converter(''),
    `${BASE}json_converter.php`,
    'GET',
    undefined,
  ],
  [
    'CreateOrder',
    () => AppApi.CreateOrder('12.50'),
    'http://127.0.0.1:8089/admin/paypal/samples/CaptureIntentExamples/CreateOrder.php?price=12.50',
    'GET',
    undefined,
  ],
  [
    'CreateOrder, amount not encoded',
    () => AppApi.CreateOrder('1 000&x'),
    'http://127.0.0.1:8089/admin/paypal/samples/CaptureIntentExamples/CreateOrder.php?price=1 000&x',
    'GET',
    undefined,
  ],
];

// The title uses only the first column. The call is wrapped in a function so that nothing is sent
// while the table is built; it runs once beforeEach has prepared the account and the server.
test.each(operations)('%s', async (_operation, call, url, method, body) => {
  // Nested data and an empty link object are included so that the comparison below notices a call
  // that reshapes or filters its reply.
  const reply = { status: 1, data: { any: 'thing' }, links: [{}, { href: 'x' }] };
  // The pattern matches any text of at least one character, so a wrong address is still answered
  // and then fails on the URL comparison, which gives the clearer message.
  server.on(/./, { json: reply });

  // Awaited before the requests are inspected, so the call has finished sending by then.
  await expect(call()).resolves.toEqual(reply);

  // Rules out a repeated or additional request, and guarantees that the first element read on the
  // next line exists.
  expect(server.requests).toHaveLength(1);
  const request = server.requests[0]!;
  // Compared as plain text, so encoding counts: the query "?token=EC-8AB&mfid=MF 22%2F&x" must
  // keep both its blank and its %2F, and the amount "1 000&x" must end up as "price=1 000&x".
  expect(request.url).toBe(url);
  expect(request.method).toBe(method);
  // Text comparison keeps 17 and "17" apart and fixes the key order. A POST without arguments
  // sends the four characters "null", while a GET row expects undefined, meaning no body.
  expect(request.body).toBe(body);
  // The whole header object is compared, so an extra header fails as well. The spelling
  // "content-Type" is matched with its case, and the same two headers are expected on GET requests
  // and on login and registration.
  expect(request.headers).toEqual({ 'content-Type': 'application/json', token: 't1' });
});

// These replies are valid JSON, so parsing alone would accept them; the calls must still reject
// instead of handing the value to a screen.
describe('a reply that is not a JSON object', () => {
  // Covers both services and both HTTP methods. The const assertion keeps each pair a tuple, so
  // name and call have their own types when taken apart below.
  const samples = [
    ['login', () => AccountService.login({ email: 'ann@example.com', password: 'x' })],
    ['fetch_welcomescreen_Text', () => AppApi.fetch_welcomescreen_Text()],
    ['json_converter', () => AppApi.json_converter('?token=EC-1')],
    ['CreateOrder', () => AppApi.CreateOrder('25')],
  ] as const;

  // null and the array matter most here: typeof reports "object" for both, so a check that relied
  // on typeof alone would let them through.
  const values = [null, 5, 'ok', [{ status: 1 }], true];

  // Crosses the 4 calls with the 5 values, giving 20 cases. Name and value come first in each row
  // because the title's placeholders consume the columns in order.
  test.each(samples.flatMap(([name, call]) => values.map((json) => [name, json, call] as const)))(
    '%s fails on %j',
    async (_name, json, call) => {
      server.on(/./, { json });
      // An instanceof check needs the error class and the services to come from the same module
      // registry, as they do with the imports at the top.
      await expect(call()).rejects.toBeInstanceOf(ReplyShapeError);
    },
  );
});

// None of these begins with "?". The empty text does not either, but it is accepted, as the
// table's row without a query shows.
test.each(['../login.php', 'x.php?a=1', '/etc'])(
  'json_converter refuses %j, which is not a query, without a request',
  async (query) => {
    // The refusal has to arrive as a rejected promise. An exception thrown directly by the call
    // would escape before expect could examine it.
    await expect(AppApi.json_converter(query)).rejects.toThrow(TypeError);
    expect(server.requests).toEqual([]);
  },
);

// Scheme, host and port come from the base URL, but its path is replaced: in the second row
// ":8443" stays and "/sub" disappears, leaving "/admin/paypal/..." directly after the port.
describe('the order address follows the configured base URL', () => {
  test.each([
    [
      'https://api.kelvara.example/admin/app_api/',
      'https://api.kelvara.example/admin/paypal/samples/CaptureIntentExamples/CreateOrder.php?price=25',
    ],
    [
      'https://api.kelvara.example:8443/sub/admin/app_api/',
      'https://api.kelvara.example:8443/admin/paypal/samples/CaptureIntentExamples/CreateOrder.php?price=25',
    ],
  ])('%s', async (base, expected) => {
    // The environment is shared by all tests in this process, so the old value is kept for the
    // finally block.
    const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
    process.env.EXPO_PUBLIC_API_BASE_URL = base;
    try {
      // The reply must be a JSON object, or CreateOrder would reject before the address is
      // compared; an empty list of links is enough.
      server.on(/./, { json: { links: [] } });
      // A fresh module registry, so the configuration is read again from the changed variable.
      let reconfigured!: typeof AppApi;
      // The AppApi imported at the top was loaded under the earlier setting, so it cannot serve
      // here. The callback runs synchronously, which is why the variable is filled by the time it
      // is used.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest's registry is synchronous
        reconfigured = (require('../AppApi') as typeof import('../AppApi')).AppApi;
      });
      await reconfigured.CreateOrder('25');
      // Comparing the whole list also proves that exactly one request was sent.
      expect(server.requests.map((r) => r.url)).toEqual([expected]);
    } finally {
      // Runs even when an expectation fails, so one failing row does not pass its base URL on to
      // the next.
      process.env.EXPO_PUBLIC_API_BASE_URL = saved;
    }
  });
});
