import { act, screen } from '@testing-library/react-native';

import { NavigationService } from '@/navigation/NavigationService';
import { QUIET_REPLY, QUIET_WORLD } from '@test/badReplies';
import { fakeGoogleSignIn } from '@test/fakes/googleSignIn';
import { logLines } from '@test/fakes/log';
import { fakeSecureStorage } from '@test/fakes/secureStorage';
import { fakeWebView } from '@test/fakes/webView';
import { header, installFakeServer, type Reply } from '@test/fakeServer';
import { launchApp, navigation } from '@test/renderApp';
import { settle } from '@test/settle';
import { back, go, later, press, report, type } from '@test/steps';

/*
 * The diagnostic log over whole roads through the app: signing up, in (e-mail, Google, the
 * stay-signed-in box), the member panes and a redemption, a purchase on both payment roads, a
 * password change and a recovery with its code. Each road also takes the turns that write to
 * the log (replies that are not JSON and quote the secrets, refusals without a text, dropped
 * connections, a stored record that cannot be read, failing Google steps), and no line may
 * hold a token, a password or a one-time code of the run.
 */

jest.mock('react-native-modal', () => jest.requireActual('@test/fakes/modal'));

const SECRETS = {
  // Short, so that a parser's message would quote the whole stored text.
  storedToken: 'tk-95',
  registrationPassword: 'Reg-pass-SECRET-11',
  loginPassword: 'Login-pass-SECRET-12',
  loginToken: 'tok-SECRET-login-13',
  googleToken: 'tok-SECRET-google-14',
  changedPassword: 'Change-pass-SECRET-15',
  code: '7391',
  resetPassword: 'Reset-pass-SECRET-16',
  paymentToken: 'EC-SECRET-pay-17',
  orderToken: 'EC-SECRET-order-18',
};

const EMAIL = 'rae@kelvara.com';

/** A body that is not JSON and carries the secrets, as a broken proxy page might. */
const quoting = (...secrets: string[]): Reply => ({
  text: `<html>token=${secrets.join('&password=')}</html>`,
  status: 502,
});
const refusedSilently: Reply = { json: { status: 0 } };
const dropped: Reply = { networkError: true };
const ok = (fields: object = { data: {} }): Reply => ({ json: { status: 1, ...fields } });

beforeEach(() => jest.setSystemTime(new Date(2026, 2, 4, 21, 5, 7)));

test('no token, password or one-time code of the run reaches the diagnostic log', async () => {
  const server = installFakeServer();
  server.on(/./, (request) => QUIET_WORLD[request.script] ?? QUIET_REPLY);
  const next = (script: string, ...replies: Reply[]) => {
    // `once` answers come first, newest first: queue them last to first.
    for (const reply of [...replies].reverse()) server.once(script, reply);
  };

  // A stored record that cannot be read: the parser's message would quote it.
  await launchApp({
    server,
    rawStorage: { account: `{"token":${SECRETS.storedToken}}` },
  });
  await settle(() => navigation.currentRoute() === 'Welcome');

  // Signing up: a broken reply, then the new member goes on to the login screen.
  await go('RegisterScreen');
  type('Name', 'Rae Member');
  type('E-mail address', EMAIL);
  type('Password', SECRETS.registrationPassword);
  type('Confirm password', SECRETS.registrationPassword);
  await press('I agree to the Terms of Use and Privacy Policy', 'checkbox');
  next('registration.php', quoting(SECRETS.registrationPassword), ok());
  await press('Sign up');
  await press('Sign up');
  expect(navigation.currentRoute()).toBe('LoginScreen');

  // Signing in: the box with a dropped connection, then with a store that cannot write, then a
  // refusal, a broken reply, and the accepted sign-in.
  type('E-mail address', EMAIL);
  type('Password', SECRETS.loginPassword);
  const account = {
    id: 41,
    user_id: '5550004141',
    referral_code: '5550009999',
    name: 'Rae Member',
    email: EMAIL,
    login_type: 'email',
    password: SECRETS.loginPassword,
    token: SECRETS.loginToken,
  };
  next('login.php', dropped, ok({ data: account }));
  await press('Stay signed in', 'checkbox');
  fakeSecureStorage.failWrites = true;
  await press('Stay signed in', 'checkbox');
  fakeSecureStorage.failWrites = false;
  next('login.php', refusedSilently, quoting(SECRETS.loginToken, SECRETS.loginPassword));
  await press('Login');
  await press('Login');
  next('login.php', ok({ data: account }));
  await press('Login');
  await settle(() => navigation.currentRoute() === 'ShareDrawer');

  // The member panes: texts refused without a text, a redemption whose gift request first
  // breaks, and points that do not come back after the dialog closes.
  next('fetch_sharing.php', refusedSilently);
  next('fetch_congratulation.php', refusedSilently);
  await go('ContactUsDrawer');
  await go('ShareDrawer');
  await press('Dashboard', 'tab');
  await settle(() => screen.queryByText('300') !== null);
  await press('Redeem');
  next('gift_getway.php', quoting(SECRETS.loginToken));
  await press('Continue');
  await press('Continue');
  next('fetch_by_referral_code.php', dropped);
  await press('OK');

  // A purchase: the check refused without a text, then the hosted page, whose recording breaks.
  await go('SubscriptionsBuyDrawer');
  next('check_sub.php', refusedSilently, ok());
  await press('BUY');
  await press('BUY');
  expect(navigation.currentRoute()).toBe('Payment');
  next('buy_sub.php', quoting(SECRETS.paymentToken, SECRETS.loginToken));
  await report(
    'PayPal Sucess',
    `http://127.0.0.1:8089/pay/success?paymentId=PAY-4141&token=${SECRETS.paymentToken}&PayerID=P-41`,
  );
  await press('OK');

  // The PayPal checkout: an error page, a converter without details, then a refused recording.
  await go('ShareDrawer');
  next('CreateOrder.php', {
    json: {
      links: [
        { href: 'https://api.paypal.example/self' },
        { href: `https://www.paypal.example/checkoutnow?token=${SECRETS.orderToken}` },
      ],
    },
  });
  await go('TestPaypal', {
    amount: '25',
    user_id: account.user_id,
    buy_ref_id: account.referral_code,
    date: '2026-03-04',
    time: '9:05:07 pm',
  });
  // The page that failed has the order's token in its address.
  await act(async () => fakeWebView.httpError(500));
  const checkout = `https://www.paypal.example/checkout?token=${SECRETS.orderToken}&PayerID=P-41`;
  next('json_converter.php', { json: { token: SECRETS.paymentToken } });
  await report('PayPal Checkout', checkout);
  next('json_converter.php', { json: { mfid: 'MF-41', token: SECRETS.paymentToken } });
  await report('PayPal Checkout', checkout);
  next('buy_sub.php', refusedSilently);
  await report('Payment Successful', checkout);

  // A password change: refused without a text, a dropped connection, then the change, after
  // which the member is signed out.
  await go('ChangePassDrawer');
  type('Enter Current Password', SECRETS.loginPassword);
  type('Password', SECRETS.changedPassword);
  type('Confirm Password', SECRETS.changedPassword);
  next('change_password.php', refusedSilently, dropped, ok());
  await press('Done');
  await press('Done');
  await press('Done');
  await later();
  expect(navigation.currentRoute()).toBe('Welcome');

  // Google: a failure whose message names the token, a broken reply, then the sign-in; the
  // log-out's revoke then fails with the token in its message.
  await go('LoginScreen');
  fakeGoogleSignIn.script({ throw: new Error(`account token ${SECRETS.googleToken} refused`) });
  await press('Sign in with Google');
  fakeGoogleSignIn.reset();
  next('social_login.php', quoting(SECRETS.googleToken), {
    json: { status: 1, data: { ...account, login_type: 'gmail', token: SECRETS.googleToken } },
  });
  await press('Sign in with Google');
  await press('Sign in with Google');
  await settle(() => navigation.currentRoute() === 'ShareDrawer');
  fakeGoogleSignIn.failNext('revokeAccess', new Error(`revoke ${SECRETS.googleToken} failed`));
  await act(async () => NavigationService.openDrawer());
  await press('Log out');
  await later();
  expect(navigation.currentRoute()).toBe('Welcome');

  // Recovery: the code arrives, a resend breaks, then the new password after a dropped
  // connection and a refusal.
  await go('VerifyEmail');
  type('E-mail address', EMAIL);
  next('forgot_password.php', ok({ data: { otp: Number(SECRETS.code) } }), quoting(SECRETS.code));
  await press('Send');
  expect(navigation.currentRoute()).toBe('VerifyOtp');
  await press('RESEND');
  [...SECRETS.code].forEach((digit, i) => type(`Code digit ${i + 1}`, digit));
  await press('Verify');
  expect(navigation.currentRoute()).toBe('ChangePassword');
  type('Enter New Password', SECRETS.resetPassword);
  next('change_password.php', dropped, refusedSilently, ok());
  await press('Done');
  await press('Done');
  await press('Done');
  await later();
  expect(navigation.currentRoute()).toBe('LoginScreen');
  await back();

  // Every secret was used on the wire (so the roads really ran with them)...
  const wire = server.requests
    .map((r) => [r.url, r.body ?? '', header(r, 'token') ?? ''].join(' '))
    .join('\n');
  const { storedToken: _unread, ...used } = SECRETS;
  expect(Object.values(used).filter((secret) => !wire.includes(secret))).toEqual([]);
  // ...each turn that writes to the log did so...
  expect(logLines).toEqual(
    expect.arrayContaining(
      [
        /^Could not decode data: account/,
        /^_Registration stopped: ReplyNotJsonError/,
        /^Stay_SignInHandler stopped: TypeError/,
        /^Could not save data: stayaccount/,
        /^login refused without a message/,
        /^_login stopped: ReplyNotJsonError/,
        /^page texts refused/,
        /^congratulation texts refused/,
        /^ContinueButtonHandler stopped: ReplyNotJsonError/,
        /^HideModal stopped: TypeError/,
        /^_Check_RefCode refused without a message/,
        /^Payment recording failed: ReplyNotJsonError/,
        /^TestPaypal page answered HTTP 500$/,
        /^json_converter answered without the payment details$/,
        /^TestPaypal refused without a message/,
        /^_change_pass refused without a message/,
        /^_change_pass stopped: TypeError/,
        /^Google sign-in ended: Error$/,
        /^Google sign-in ended: ReplyNotJsonError$/,
        /^logout: Google revoke failed: Error$/,
        /^resend_otp stopped: ReplyNotJsonError/,
        /^change_password stopped: TypeError/,
        /^change_password refused without a message/,
      ].map((pattern) => expect.stringMatching(pattern)),
    ),
  );
  // ...and no line holds any of them.
  const leaks = logLines.flatMap((line) =>
    Object.entries(SECRETS)
      .filter(([, secret]) => line.includes(secret))
      .map(([name]) => `${name} in "${line}"`),
  );
  expect(leaks).toEqual([]);
});
