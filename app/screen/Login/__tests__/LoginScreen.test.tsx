/*
 * Runs the login screen inside the launched app with a fake server, fake secure storage and a fake
 * Google sign-in. The outcome is judged from outside: the current route, the alerts and toasts,
 * the requests sent, the stored values and the log. Tests open the screen, fill the fields and
 * script a reply before the press that needs it. Where order matters, a reply or a storage write
 * is held, the state in between is checked, and only then is it released.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { NavigationService } from '@/navigation/NavigationService';
import { fakeGoogleAccount, fakeGoogleSignIn } from '@test/fakes/googleSignIn';
import { logLines } from '@test/fakes/log';
import { fakeSecureStorage } from '@test/fakes/secureStorage';
import type { FakeServer, Reply } from '@test/fakeServer';
import { expectNothingShown, shownAlerts, shownToasts } from '@test/messages';
import { launchApp, navigation, openScreen, signedInAccount, waitForRoute } from '@test/renderApp';
import { newUser, settle } from '@test/settle';

/**
 * Several of these differ slightly from the screen's built-in names, such as "Log In" against
 * "Login" and "Forgot password?" against "Forgot password". A query by name therefore also tells
 * whether the server's texts have arrived.
 */
const loginTexts = {
  login: 'Log In',
  email_id: 'Your e-mail',
  password: 'Your password',
  forgot_password: 'Forgot password?',
  stay_signin: 'Stay signed in',
  orr: 'OR',
  terms_page_text: 'Terms body',
  terms_of_use: 'Terms heading',
  privacy: 'Privacy body',
  privacy_policy: 'Privacy heading',
  not_a_member: 'Not a member?',
  signup: 'Sign Up',
};

const EMAIL = 'ada@kelvara.com';
const PASSWORD = 'correct-horse-1';

const loginTextsReply: Reply = { json: { status: 1, data: loginTexts } };

/**
 * Scripts the replies before launch and leaves the app on the login screen. A test that passes its
 * own `texts` gets the screen back without any wait for them.
 */
async function openLogin(texts: Reply = loginTextsReply) {
  const opened = await openScreen('LoginScreen', {
    script: (s) =>
      s
        .on('fetch_welcome.php', { json: { status: 1, data: {} } })
        .on('fetch_login_page.php', texts),
  });
  // Compared by identity: only the shared default reply is sure to bring the "Log In" button, so
  // waiting for it after a failing reply would time out. Without this wait `fill` could look for
  // "Your e-mail" before that label exists.
  if (texts === loginTextsReply) await screen.findByRole('button', { name: 'Log In' });
  return opened;
}

/**
 * An empty argument leaves its field untouched. The fields are found by the server's labels, so
 * the default texts must already be on screen.
 */
async function fill(user: ReturnType<typeof newUser>, email: string, password: string) {
  if (email) await user.type(screen.getByLabelText('Your e-mail'), email);
  if (password) await user.type(screen.getByLabelText('Your password'), password);
}

/**
 * Both read the raw stored string, undefined when nothing was written, so the tests see what was
 * really stored and not what the app holds in memory.
 */
const storedAccount = () => fakeSecureStorage.raw('account');
const storedStay = () => fakeSecureStorage.raw('stayaccount');

describe('page texts', () => {
  test('arrive in their places; a missing key leaves only its place blank', async () => {
    // Copies the texts without `forgot_password`, to show that one missing key does not disturb
    // the others.
    const { forgot_password: _left, ...withoutForgot } = loginTexts;
    const { server } = await launchApp();
    const held = server.hold('fetch_login_page.php');
    await waitForRoute('Welcome');
    await act(async () => NavigationService.navigate('LoginScreen'));
    const request = await held.arrived;
    expect(request.body).toBe('null');

    // Before the reply: every place empty, every control already there under its plain name.
    expect(screen.getByRole('button', { name: 'Login' })).toHaveTextContent('');
    expect(screen.getByLabelText('E-mail address')).toHaveProp('placeholder', '');

    // The status is the text "1" here, which must count as success just as the number does.
    await act(async () => held.release({ json: { status: '1', data: withoutForgot } }));
    await screen.findByRole('button', { name: 'Log In' });
    expect(screen.getByRole('heading', { name: 'Log In' })).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Your e-mail')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Your password')).toBeOnTheScreen();
    expect(screen.getByText('Stay signed in')).toBeOnTheScreen();
    expect(screen.getByText('OR')).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Not a member?  Sign Up' })).toHaveTextContent(
      'Not a member?  Sign Up',
    );
    // The visible text is blank but the link keeps its fallback name, so it can still be found and
    // pressed.
    expect(screen.getByRole('link', { name: 'Forgot password' })).toHaveTextContent('');
  });

  test.each([
    ['refused', { json: { status: 0, error: 'no texts' } }],
    ['not JSON', { text: '<html>oops</html>' }],
    ['no network', { networkError: true } as const],
  ])('%s: the texts stay blank and the controls still work', async (_case, reply) => {
    const { server, user } = await openLogin(reply);
    // `openLogin` does not wait for a failing reply, so this gives it time to be handled before
    // the controls are tried.
    await settle();
    await user.press(screen.getByRole('button', { name: 'Login' }));
    expect(shownAlerts()).toEqual(['Sorry!!! input place cannot be empty']);
    await user.press(screen.getByRole('button', { name: 'OK' }));
    await user.press(screen.getByRole('link', { name: 'Forgot password' }));
    await waitForRoute('VerifyEmail');
    // One request in total: the failed texts are not asked for again, even after an alert and a
    // change of screen.
    expect(server.to('fetch_login_page.php')).toHaveLength(1);
  });
});

describe('e-mail login checks', () => {
  // The first three rows stop at the emptiness check. Three blanks are not an empty string, so
  // that row passes it and fails on the address pattern, as do the rows below, which show that the
  // address is not trimmed first.
  test.each([
    ['both fields empty', '', '', 'Sorry!!! input place cannot be empty'],
    ['password empty', EMAIL, '', 'Sorry!!! input place cannot be empty'],
    ['e-mail empty', '', PASSWORD, 'Sorry!!! input place cannot be empty'],
    ['e-mail of blanks (blanks are content)', '   ', PASSWORD, 'Email is Not Correct'],
    ['leading blank', ` ${EMAIL}`, PASSWORD, 'Email is Not Correct'],
    ['trailing blank', `${EMAIL} `, PASSWORD, 'Email is Not Correct'],
    ['plus sign in the local part', 'ada+x@kelvara.com', PASSWORD, 'Email is Not Correct'],
    ['two dots in a row', 'ada..l@kelvara.com', PASSWORD, 'Email is Not Correct'],
    ['last label of four letters', 'ada@kelvara.info', PASSWORD, 'Email is Not Correct'],
  ])('%s: alert "%s", nothing sent', async (_case, email, password, message) => {
    const { server, user } = await openLogin();
    await fill(user, email, password);
    await user.press(screen.getByRole('button', { name: 'Log In' }));
    expect(shownAlerts()).toEqual([message]);
    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(shownAlerts()).toEqual([]);
    expect(server.to('login.php')).toHaveLength(0);
    expect(navigation.currentRoute()).toBe('LoginScreen');
  });

  test('an address with several domain labels ending in two letters is sent as typed', async () => {
    const { server, user } = await openLogin();
    // A refusal is enough here, because the test is about what was sent. The body must hold the
    // password with its outer blanks intact: ` pass word ` goes out as typed.
    server.on('login.php', { json: { status: 0, error: 'Invalid login' } });
    await fill(user, 'ada.l-b@mail.kelvara.co.uk', ' pass word ');
    await user.press(screen.getByRole('button', { name: 'Log In' }));
    await screen.findByText('Invalid login');
    expect(server.to('login.php').map((r) => r.json)).toEqual([
      { email: 'ada.l-b@mail.kelvara.co.uk', password: ' pass word ' },
    ]);
  });
});

describe('e-mail login replies', () => {
  const account = { ...signedInAccount, email: EMAIL };

  test.each([
    ['status 1', 1],
    ['status "1" as text', '1'],
  ])('%s: toast, the account is stored, then the member area', async (_case, status) => {
    const { server, user } = await openLogin();
    server.on('login.php', { json: { status, data: account } });
    await fill(user, EMAIL, PASSWORD);
    await user.press(screen.getByRole('button', { name: 'Log In' }));
    // The screen navigates to `Home`, and `ShareDrawer` is the route that ends up showing there.
    await waitForRoute('ShareDrawer');
    expect(shownToasts()).toEqual(['Login Successful']);
    expect(JSON.parse(storedAccount()!)).toEqual(account);
    // A login alone does not store the credentials; that belongs to the stay-signed-in box.
    expect(storedStay()).toBeUndefined();
  });

  test('a refusal shows its error as a toast and keeps the fields', async () => {
    const { server, user } = await openLogin();
    server.on('login.php', { json: { status: 0, error: 'Wrong e-mail or password' } });
    await fill(user, EMAIL, PASSWORD);
    await user.press(screen.getByRole('button', { name: 'Log In' }));
    await waitFor(() => expect(shownToasts()).toEqual(['Wrong e-mail or password']));
    expect(shownAlerts()).toEqual([]);
    expect(navigation.currentRoute()).toBe('LoginScreen');
    expect(screen.getByLabelText('Your e-mail')).toHaveProp('value', EMAIL);
    expect(screen.getByLabelText('Your password')).toHaveProp('value', PASSWORD);
    expect(storedAccount()).toBeUndefined();
  });

  // Unlike a refusal, these cases throw inside the login step. The third passes the success check
  // and stops when the account record is taken out, which comes before the toast, so not even
  // "Login Successful" may appear.
  test.each([
    ['no network', { networkError: true } as const],
    ['a body that is not JSON', { text: 'Fatal error' }],
    ['success without an account record', { json: { status: 1, data: null } }],
  ])('%s: nothing shows, nothing is stored, the screen stays', async (_case, reply) => {
    const { server, user } = await openLogin();
    server.on('login.php', reply);
    await fill(user, EMAIL, PASSWORD);
    await user.press(screen.getByRole('button', { name: 'Log In' }));
    // Nothing changes on screen in these cases, so the log line is the only sign that the step has
    // ended and the checks below may run.
    await waitFor(() => expect(logLines.some((l) => l.startsWith('_login stopped'))).toBe(true));
    expectNothingShown();
    expect(navigation.currentRoute()).toBe('LoginScreen');
    expect(storedAccount()).toBeUndefined();
  });

  // Going back does not cancel a login under way. After the reply the step uses only the services
  // and `NavigationService`, not the screen's state, so it can finish while Welcome is showing.
  test('a success that arrives after the member went back still signs in', async () => {
    const { server, user } = await openLogin();
    const held = server.hold('login.php');
    await fill(user, EMAIL, PASSWORD);
    await user.press(screen.getByRole('button', { name: 'Log In' }));
    await held.arrived;
    await user.press(screen.getByRole('button', { name: 'Back' }));
    await waitForRoute('Welcome');

    await act(async () => held.release({ json: { status: 1, data: account } }));
    await waitForRoute('ShareDrawer');
    expect(shownToasts()).toEqual(['Login Successful']);
    expect(JSON.parse(storedAccount()!)).toEqual(account);
  });
});

describe('leaving for the member area', () => {
  const googleAccount = { ...signedInAccount, login_type: 'gmail', email: fakeGoogleAccount.email };

  // The gate of the next launch reads the stored account: leaving before it is written would
  // show the member area to a member the next launch treats as signed out.
  test.each([
    [
      'e-mail login',
      'login.php',
      { ...signedInAccount, email: EMAIL },
      async (user: ReturnType<typeof newUser>) => {
        await fill(user, EMAIL, PASSWORD);
        await user.press(screen.getByRole('button', { name: 'Log In' }));
      },
    ],
    [
      'Google sign-in',
      'social_login.php',
      googleAccount,
      async (user: ReturnType<typeof newUser>) => {
        await user.press(screen.getByRole('button', { name: 'Sign in with Google' }));
      },
    ],
  ])(
    '%s waits on the login screen until the account is written',
    async (_case, script, account, signIn) => {
      const { server, user } = await openLogin();
      server.on(script, { json: { status: 1, data: account } });
      // Must be set before signing in, so that the account write is the one caught. `arrived` then
      // gives the key being written, and the write stays unfinished until `release`.
      const write = fakeSecureStorage.holdNextWrite();
      await signIn(user);
      expect(await write.arrived).toBe('account');
      // Gives a navigation that did not wait for the write the time to happen, so that the checks
      // below would catch it.
      await settle();

      expect(navigation.currentRoute()).toBe('LoginScreen');
      expect(storedAccount()).toBeUndefined();
      expect(server.to('sub_status_update.php')).toHaveLength(0);

      await act(async () => write.release());
      await waitForRoute('ShareDrawer');
      expect(JSON.parse(storedAccount()!)).toEqual(account);
    },
  );
});

describe('the stay-signed-in box', () => {
  // Fills both fields and, for the unticking rows, presses the box once against a refusal. That
  // leaves the box ticked with nothing stored, so whatever is stored later comes from the press
  // under test. The `once` reply is used up here and cannot answer that second press.
  async function boxWithFilledFields(
    server: FakeServer,
    user: ReturnType<typeof newUser>,
    startTicked: boolean,
  ) {
    await fill(user, EMAIL, PASSWORD);
    if (startTicked) {
      server.once('login.php', { json: { status: 0, error: 'not now' } });
      await user.press(screen.getByRole('checkbox', { name: 'Stay signed in' }));
      await waitFor(() => expect(server.to('login.php')).toHaveLength(1));
      await settle();
    }
  }

  // The last column says whether the credentials end up stored. It follows the server's verdict
  // and not the direction of the press: unticking with accepted credentials stores them, ticking
  // with refused ones does not.
  test.each([
    ['ticking', false, 'refused', { json: { status: 0, error: 'Wrong password' } }, false],
    ['ticking', false, 'accepted', { json: { status: 1, data: signedInAccount } }, true],
    ['unticking', true, 'refused', { json: { status: 0, error: 'Wrong password' } }, false],
    ['unticking', true, 'accepted', { json: { status: 1, data: signedInAccount } }, true],
  ])(
    '%s with filled fields, %s, credentials %s',
    async (_action, startTicked, _verdict, reply, keeps) => {
      const { server, user } = await openLogin();
      await boxWithFilledFields(server, user, startTicked);
      // This is 0 when the box starts clear and 1 when the helper has already ticked it, so the
      // press must add exactly one request in both cases.
      const before = server.to('login.php').length;
      server.once('login.php', reply);

      await user.press(screen.getByRole('checkbox', { name: 'Stay signed in' }));
      const box = screen.getByRole('checkbox', { name: 'Stay signed in' });
      if (startTicked) expect(box).not.toBeChecked();
      else expect(box).toBeChecked();
      await waitFor(() => expect(server.to('login.php')).toHaveLength(before + 1));
      await settle();

      expect(server.to('login.php').at(-1)?.json).toEqual({ email: EMAIL, password: PASSWORD });
      if (keeps) {
        expect(JSON.parse(storedStay()!)).toEqual({ email: EMAIL, password: PASSWORD });
      } else {
        expect(storedStay()).toBeUndefined();
      }
      expectNothingShown();
      // Even accepted credentials leave no account behind and no change of route, because the box
      // checks them without signing in.
      expect(storedAccount()).toBeUndefined();
      expect(navigation.currentRoute()).toBe('LoginScreen');
    },
  );

  test('with a field empty only the box changes; the e-mail pattern is not applied', async () => {
    const { server, user } = await openLogin();
    server.on('login.php', { json: { status: 1, data: signedInAccount } });
    await fill(user, 'not-an-address', '');
    const box = screen.getByRole('checkbox', { name: 'Stay signed in' });
    await user.press(box);
    await settle();
    expect(box).toBeChecked();
    expect(server.to('login.php')).toHaveLength(0);

    // The second press unticks the box, but now both fields are filled, so the credentials are
    // sent and stored although the address would fail the login button's check. The single
    // recorded request also proves that the first press sent nothing.
    await user.type(screen.getByLabelText('Your password'), PASSWORD);
    await user.press(box);
    await waitFor(() => expect(storedStay()).toBeDefined());
    expect(server.to('login.php').map((r) => r.json)).toEqual([
      { email: 'not-an-address', password: PASSWORD },
    ]);
    expect(box).not.toBeChecked();
    expectNothingShown();
  });
});

describe('Google sign-in', () => {
  const account = { ...signedInAccount, login_type: 'gmail', email: fakeGoogleAccount.email };

  test('configures on every press, sends the Google account with an empty referral code, stores the reply and opens Home without a toast', async () => {
    const { server, user } = await openLogin();
    // `once` answers the first press with a refusal and `on` answers the second with a success, so
    // one test sees a retry from the same screen.
    server.once('social_login.php', { json: { status: 0, error: 'Try again' } });
    server.on('social_login.php', { json: { status: '1', data: account } });
    const google = screen.getByRole('button', { name: 'Sign in with Google' });
    await user.press(google);
    await screen.findByText('Try again');
    await user.press(google);
    await waitForRoute('ShareDrawer');

    const expectedConfig = {
      webClientId: 'test-web-client.apps.example',
      offlineAccess: true,
      scopes: [],
    };
    // Two presses give two equal entries, which shows that the configuration is repeated on each
    // press and not kept from the first.
    expect(fakeGoogleSignIn.configureArgs).toEqual([expectedConfig, expectedConfig]);
    expect(fakeGoogleSignIn.calls.map((c) => c.op)).toEqual([
      'configure',
      'hasPlayServices',
      'signIn',
      'configure',
      'hasPlayServices',
      'signIn',
    ]);
    expect(server.to('social_login.php').map((r) => r.json)).toEqual([
      {
        login_type: 'gmail',
        fb_id: '',
        name: fakeGoogleAccount.name,
        email: fakeGoogleAccount.email,
        image: fakeGoogleAccount.photo,
        referral_code: '',
      },
      expect.objectContaining({ referral_code: '' }),
    ]);
    expect(JSON.parse(storedAccount()!)).toEqual(account);
    // The only toast was the refusal's; the success path shows none.
    expect(screen.queryByText('Login Successful')).toBeNull();
  });

  // The last column is the word expected in the log. For an unexpected error that is only its
  // type, so the message "boom" must not appear.
  test.each([
    ['cancelled by the member', 'cancel' as const, 'cancelled'],
    ['a sign-in already in progress', 'in_progress' as const, 'in_progress'],
    ['no Play services', 'no_play_services' as const, 'play_services_not_available'],
    ['any other error', { throw: new TypeError('boom') }, 'TypeError'],
  ])('%s ends silently, nothing sent', async (_case, outcome, kind) => {
    const { server, user } = await openLogin();
    fakeGoogleSignIn.script(outcome);
    await user.press(screen.getByRole('button', { name: 'Sign in with Google' }));
    await waitFor(() => expect(logLines).toEqual([`Google sign-in ended: ${kind}`]));
    expect(server.to('social_login.php')).toHaveLength(0);
    expectNothingShown();
    expect(navigation.currentRoute()).toBe('LoginScreen');
  });

  test.each([
    ['no network', { networkError: true } as const],
    ['a body that is not JSON', { text: 'Fatal error' }],
    ['success without an account record', { json: { status: 1 } }],
  ])('a reply with %s ends silently', async (_case, reply) => {
    const { server, user } = await openLogin();
    server.on('social_login.php', reply);
    await user.press(screen.getByRole('button', { name: 'Sign in with Google' }));
    await waitFor(() => expect(logLines).toHaveLength(1));
    // The pattern allows a single word after the colon, so an error message or a piece of the
    // reply with blanks in it would fail here.
    expect(logLines[0]).toMatch(/^Google sign-in ended: \w+$/);
    expectNothingShown();
    expect(storedAccount()).toBeUndefined();
    expect(navigation.currentRoute()).toBe('LoginScreen');
  });
});

describe('controls', () => {
  test('the eye shows and masks the password', async () => {
    const { user } = await openLogin();
    const field = screen.getByLabelText('Your password');
    expect(field).toHaveProp('secureTextEntry', true);
    // The button is named after what the next press does, so "Show password" is present while the
    // field is masked and "Hide password" once it is readable.
    await user.press(screen.getByRole('button', { name: 'Show password' }));
    expect(field).toHaveProp('secureTextEntry', false);
    await user.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(field).toHaveProp('secureTextEntry', true);
  });

  // The controls are functions because the table is built before any screen is rendered; a direct
  // query there would find nothing. The forgot-password link navigates to `ForgotPasswordScreen`,
  // where `VerifyEmail` is the route that shows.
  test.each([
    [
      'the forgot-password link',
      () => screen.getByRole('link', { name: 'Forgot password?' }),
      'VerifyEmail',
    ],
    [
      'the bottom line',
      () => screen.getByRole('link', { name: 'Not a member?  Sign Up' }),
      'RegisterScreen',
    ],
    ['the back arrow', () => screen.getByRole('button', { name: 'Back' }), 'Welcome'],
  ])('%s opens %s', async (_case, control, route) => {
    const { user } = await openLogin();
    await user.press(control());
    await waitForRoute(route);
  });
});

test('no password, token or typed secret reaches the log', async () => {
  const { server, user } = await openLogin();
  await fill(user, EMAIL, PASSWORD);
  server.once('login.php', { networkError: true });
  await user.press(screen.getByRole('button', { name: 'Log In' }));
  // The JSON is cut off in the middle, so parsing fails with the token inside the text, and an
  // error message that quotes the body would carry it into the log.
  server.once('login.php', { text: `{"status":1,"data":{"token":"${signedInAccount.token}"` });
  await user.press(screen.getByRole('checkbox', { name: 'Stay signed in' }));
  // Here the error's own message holds the member's address, so logging that message instead of
  // the error's type would be caught below.
  fakeGoogleSignIn.script({ throw: new Error(`refused for ${fakeGoogleAccount.email}`) });
  await user.press(screen.getByRole('button', { name: 'Sign in with Google' }));
  // One line for each of the three failures. Waiting for all of them makes sure they are in the
  // log before it is searched.
  await waitFor(() => expect(logLines).toHaveLength(3));

  // A successful login is added so that the search also covers whatever is logged while the
  // account is stored and the member area opens.
  server.on('login.php', { json: { status: 1, data: signedInAccount } });
  await user.press(screen.getByRole('button', { name: 'Log In' }));
  await waitForRoute('ShareDrawer');

  const log = logLines.join('\n');
  for (const secret of [
    PASSWORD,
    signedInAccount.token!,
    signedInAccount.password!,
    fakeGoogleAccount.email,
  ]) {
    expect(log).not.toContain(secret);
  }
});
