/*
 * Drives the sign-up screen through the whole app against a scripted server, looking at alerts,
 * toasts, routes, requests and log lines. A shared opener goes to the screen and waits for its
 * texts, and a form filler then types a valid form with one case's changes laid over it. The cases
 * cover the order of the checks, the registration replies, Google sign-up, the texts and masking,
 * and what may reach the log. Silent outcomes are awaited through the log, since nothing on screen
 * marks their end.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { NavigationService } from '@/navigation/NavigationService';
import { fakeGoogleAccount, fakeGoogleSignIn } from '@test/fakes/googleSignIn';
import { logLines } from '@test/fakes/log';
import { fakeSecureStorage } from '@test/fakes/secureStorage';
import type { Reply } from '@test/fakeServer';
import { expectNothingShown, shownAlerts, shownToasts } from '@test/messages';
import { launchApp, navigation, openScreen, signedInAccount, waitForRoute } from '@test/renderApp';
import { newUser } from '@test/settle';

/**
 * These wordings differ from the screen's fallback labels, if only by a capital as in Sign Up
 * against Sign up. Finding a control by one of them therefore proves that the server's text is in
 * use.
 */
const signupTexts = {
  signup: 'Sign Up',
  name: 'Full name',
  email_id: 'E-mail',
  password: 'Password (8+)',
  confirm_password: 'Repeat password',
  you_agree_to_our: 'I agree to the terms below',
  orr: 'OR',
  terms_page_text: 'Terms body',
  terms_of_use: 'Terms heading',
  privacy: 'Privacy body',
  privacy_policy: 'Privacy heading',
};

/**
 * Kept as one shared object because openRegister recognises it by identity; an equal copy would
 * skip the wait for the texts.
 */
const signupTextsReply: Reply = { json: { status: 1, data: signupTexts } };

/**
 * Both replies are scripted before the app opens, so the welcome page and the form find their
 * texts ready to fetch.
 */
async function openRegister(texts: Reply = signupTextsReply) {
  const opened = await openScreen('RegisterScreen', {
    script: (s) =>
      s
        .on('fetch_welcome.php', { json: { status: 1, data: {} } })
        .on('fetch_signup_page.php', texts),
  });
  // Only the default reply is sure to bring this label. A test that passes another reply has to
  // wait for its own sign that the texts were handled.
  if (texts === signupTextsReply) await screen.findByRole('button', { name: 'Sign Up' });
  return opened;
}

interface Form {
  name: string;
  email: string;
  pass: string;
  c_pass: string;
  agree: boolean;
}

/**
 * Passes every check as it stands, so a case that overrides one field fails for that field alone.
 */
const good: Form = {
  name: 'Ada Lovelace',
  email: 'ada@kelvara.com',
  pass: 'analytical-1',
  c_pass: 'analytical-1',
  agree: true,
};

/**
 * Finds the fields by the server's wording, so it works only once the default texts are drawn. An
 * empty value is skipped and leaves the field in its initial empty state. The checkbox is pressed
 * once, which ticks it only on a form that has not been filled before.
 */
async function fillForm(user: ReturnType<typeof newUser>, form: Form) {
  const fields: [string, string][] = [
    ['Full name', form.name],
    ['E-mail', form.email],
    ['Password (8+)', form.pass],
    ['Repeat password', form.c_pass],
  ];
  for (const [label, value] of fields)
    if (value) await user.type(screen.getByLabelText(label), value);
  if (form.agree)
    await user.press(screen.getByRole('checkbox', { name: 'I agree to the terms below' }));
}

const storedAccount = () => fakeSecureStorage.raw('account');

describe('registration checks, in order', () => {
  // Has an at sign but no dot in the domain, which is enough for the e-mail check to refuse it.
  const BAD_EMAIL = 'ada@kelvara';
  // Where a case breaks several rules at once, the expected message shows which check comes first.
  // The row with every field empty also leaves the box unticked, yet reports the empty input.
  test.each<[string, Partial<Form>, string]>([
    [
      'every field empty',
      { name: '', email: '', pass: '', c_pass: '', agree: false },
      'Sorry!!! input place cannot be empty',
    ],
    ['only the name empty', { name: '' }, 'Sorry!!! input place cannot be empty'],
    ['only the confirmation empty', { c_pass: '' }, 'Sorry!!! input place cannot be empty'],
    // The comparison comes before the length check.
    [
      'short passwords that differ',
      { pass: 'abc', c_pass: 'abd' },
      'Password and Confirm password do not match',
    ],
    [
      'passwords differing only in case',
      { pass: 'Analytical-1', c_pass: 'analytical-1' },
      'Password and Confirm password do not match',
    ],
    [
      'matching passwords of seven characters',
      { pass: 'seven77', c_pass: 'seven77' },
      'Password must be in 8 or more characters',
    ],
    // Seven letters outside ASCII are seven UTF-16 units, however many bytes they take.
    [
      'seven accented letters',
      { pass: 'ééééééé', c_pass: 'ééééééé' },
      'Password must be in 8 or more characters',
    ],
    // The terms come before the e-mail.
    [
      'box unticked and a malformed e-mail',
      { agree: false, email: BAD_EMAIL },
      'Please agree to our Terms of Use | Privacy Policy',
    ],
    ['box ticked and a malformed e-mail', { email: BAD_EMAIL }, 'Email is Not Correct'],
    ['an e-mail with a trailing blank', { email: 'ada@kelvara.com ' }, 'Email is Not Correct'],
  ])('%s: alert, nothing sent', async (_case, change, message) => {
    const { server, user } = await openRegister();
    // The change is spread last, so it wins over the valid values.
    await fillForm(user, { ...good, ...change });
    await user.press(screen.getByRole('button', { name: 'Sign Up' }));
    // Comparing the whole list also proves that the attempt ended at the first failure; a second
    // alert would make the list longer.
    expect(shownAlerts()).toEqual([message]);
    // Closing the alert must leave nothing behind it, and the two checks after that show that
    // neither a request nor a move to another screen followed.
    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(shownAlerts()).toEqual([]);
    expect(server.to('registration.php')).toHaveLength(0);
    expect(navigation.currentRoute()).toBe('RegisterScreen');
  });

  test.each<[string, Partial<Form>]>([
    ['eight characters', { pass: 'eight888', c_pass: 'eight888' }],
    // Four emoji are eight UTF-16 units: long enough.
    ['four emoji', { pass: '😀😀😀😀', c_pass: '😀😀😀😀' }],
    ['a name of blanks', { name: '   ' }],
  ])('%s pass(es) every check and are sent as typed', async (_case, change) => {
    const { server, user } = await openRegister();
    // A refusal is scripted because it keeps the screen in place, and its toast marks the point at
    // which the request has been answered.
    server.on('registration.php', { json: { status: 0, error: 'Email already registered' } });
    const form = { ...good, ...change };
    await fillForm(user, form);
    await user.press(screen.getByRole('button', { name: 'Sign Up' }));
    await waitFor(() => expect(shownToasts()).toEqual(['Email already registered']));
    // The exact body shows that nothing was trimmed or rewritten: a name of three blanks arrives
    // as three blanks, and the referral code goes out as an empty string, not left out.
    expect(server.to('registration.php').map((r) => r.json)).toEqual([
      { name: form.name, email: form.email, password: form.c_pass, referral_code: '' },
    ]);
  });
});

describe('registration replies', () => {
  test('success ("1" as text): toast, then back to the login screen it came from; no account is stored', async () => {
    const { server, user } = await openRegister();
    server.on('fetch_login_page.php', { json: { status: 1, data: { signup: 'Join' } } });
    // The status is text here and a number elsewhere, and both must count as success. The reply
    // also carries a full account, so the later check that nothing is stored has something to
    // catch.
    server.on('registration.php', { json: { status: '1', data: signedInAccount } });
    // Reach the form the way a visitor does from the login screen.
    await user.press(screen.getByRole('button', { name: 'Back' }));
    await waitForRoute('Welcome');
    // Going through the login screen puts it below the form in the stack, which the final route
    // check depends on.
    await act(async () => NavigationService.navigate('LoginScreen'));
    await user.press(await screen.findByRole('link', { name: 'Join' }));
    await waitForRoute('RegisterScreen');
    await screen.findByRole('button', { name: 'Sign Up' });

    await fillForm(user, good);
    await user.press(screen.getByRole('button', { name: 'Sign Up' }));
    await waitForRoute('LoginScreen');
    expect(shownToasts()).toEqual(['Registration Successful']);
    expect(storedAccount()).toBeUndefined();
    // Two entries mean that the form was removed and the existing login screen shown again. A
    // newly pushed login screen would leave four: Welcome, LoginScreen, RegisterScreen,
    // LoginScreen.
    expect(navigation.routesOf('Auth')).toEqual(['Welcome', 'LoginScreen']);
  });

  test('a refusal shows its error as a toast and keeps the form', async () => {
    const { server, user } = await openRegister();
    server.on('registration.php', { json: { status: 0, error: 'Email already registered' } });
    await fillForm(user, good);
    await user.press(screen.getByRole('button', { name: 'Sign Up' }));
    await waitFor(() => expect(shownToasts()).toEqual(['Email already registered']));
    expect(navigation.currentRoute()).toBe('RegisterScreen');
    // One field from each end of the form and the checkbox stand for the rest: after a refusal the
    // visitor can correct the input without typing it all again.
    expect(screen.getByLabelText('Full name')).toHaveProp('value', good.name);
    expect(screen.getByLabelText('Repeat password')).toHaveProp('value', good.c_pass);
    expect(screen.getByRole('checkbox', { name: 'I agree to the terms below' })).toBeChecked();
  });

  test.each([
    ['no network', { networkError: true } as const],
    ['a body that is not JSON', { text: '<b>Warning</b>' }],
  ])('%s: nothing shows and the screen stays', async (_case, reply) => {
    const { server, user } = await openRegister();
    server.on('registration.php', reply);
    await fillForm(user, good);
    await user.press(screen.getByRole('button', { name: 'Sign Up' }));
    // The log line is the only sign that the attempt is over. Checking the screen before it
    // appears would pass simply because the reply had not been handled yet.
    await waitFor(() =>
      expect(logLines).toEqual([expect.stringMatching(/^_Registration stopped/)]),
    );
    expectNothingShown();
    expect(navigation.currentRoute()).toBe('RegisterScreen');
  });

  test('a success that arrives after the visitor went back still toasts and opens the login screen', async () => {
    const { server, user } = await openRegister();
    // Holds the reply back so that the visitor can leave while the request is still open.
    const held = server.hold('registration.php');
    await fillForm(user, good);
    await user.press(screen.getByRole('button', { name: 'Sign Up' }));
    // Without this wait the Back press could come before the request was sent, and the test would
    // no longer cover a late reply.
    await held.arrived;
    await user.press(screen.getByRole('button', { name: 'Back' }));
    await waitForRoute('Welcome');
    // The status alone is enough; the screen reads no account from a registration reply.
    await act(async () => held.release({ json: { status: 1 } }));
    await waitForRoute('LoginScreen');
    expect(shownToasts()).toEqual(['Registration Successful']);
  });
});

describe('Google sign-up', () => {
  const account = { ...signedInAccount, login_type: 'gmail' };

  test('sends the Google account without a referral code, stores the reply and opens Home without a toast', async () => {
    const { server, user } = await openRegister();
    server.on('social_login.php', { json: { status: 1, data: account } });
    await user.press(screen.getByRole('button', { name: 'Sign in with Google' }));
    await waitForRoute('ShareDrawer');
    // Comparing the whole list shows that the sign-in was configured exactly once, with these
    // options.
    expect(fakeGoogleSignIn.configureArgs).toEqual([
      { webClientId: 'test-web-client.apps.example', offlineAccess: true, scopes: [] },
    ]);
    const [request] = server.to('social_login.php');
    // The Google account supplies the name, e-mail and picture. The form was left empty, so none
    // of these values can have come from it.
    expect(request?.json).toEqual({
      login_type: 'gmail',
      fb_id: '',
      name: fakeGoogleAccount.name,
      email: fakeGoogleAccount.email,
      image: fakeGoogleAccount.photo,
    });
    expect(request?.body).not.toContain('referral_code');
    // What is stored equals the reply's account, including its login_type, and not the smaller set
    // of values that was sent.
    expect(JSON.parse(storedAccount()!)).toEqual(account);
    expect(shownToasts()).toEqual([]);
  });

  test('a refusal shows its error as a toast', async () => {
    const { server, user } = await openRegister();
    server.on('social_login.php', { json: { status: 0, error: 'Account blocked' } });
    await user.press(screen.getByRole('button', { name: 'Sign in with Google' }));
    await waitFor(() => expect(shownToasts()).toEqual(['Account blocked']));
    expect(storedAccount()).toBeUndefined();
    expect(navigation.currentRoute()).toBe('RegisterScreen');
  });

  // The last row puts the account's e-mail into the error message but expects only the error's
  // name in the log.
  test.each([
    ['cancelled', 'cancel' as const, 'cancelled'],
    ['busy', 'in_progress' as const, 'in_progress'],
    ['no Play services', 'no_play_services' as const, 'play_services_not_available'],
    ['another error', { throw: new RangeError(`bad ${fakeGoogleAccount.email}`) }, 'RangeError'],
  ])('%s ends silently, logging only the kind', async (_case, outcome, kind) => {
    const { server, user } = await openRegister();
    fakeGoogleSignIn.script(outcome);
    await user.press(screen.getByRole('button', { name: 'Sign in with Google' }));
    // The match is exact, so a line that also carried the error's message would fail.
    await waitFor(() => expect(logLines).toEqual([`Google sign-up ended: ${kind}`]));
    expect(server.to('social_login.php')).toHaveLength(0);
    expectNothingShown();
    expect(navigation.currentRoute()).toBe('RegisterScreen');
  });
});

describe('controls and texts', () => {
  test('either eye unmasks and masks both password fields', async () => {
    const { user } = await openRegister();
    // Written as a function so that each call queries again and reads the props after the latest
    // press.
    const fields = () => [
      screen.getByLabelText('Password (8+)'),
      screen.getByLabelText('Repeat password'),
    ];
    // The pattern fixes only the end of the label, because the wording before it changes with the
    // mask.
    const eyes = () => screen.getAllByRole('button', { name: /password$/ });
    expect(fields().map((f) => f.props.secureTextEntry)).toEqual([true, true]);
    // The second eye is pressed here and the first one below, so each is shown to control both
    // fields.
    await user.press(eyes()[1]!);
    expect(fields().map((f) => f.props.secureTextEntry)).toEqual([false, false]);
    expect(eyes().map((e) => e.props.accessibilityLabel)).toEqual([
      'Hide password',
      'Hide password',
    ]);
    await user.press(eyes()[0]!);
    expect(fields().map((f) => f.props.secureTextEntry)).toEqual([true, true]);
  });

  test('texts appear when the reply arrives; a missing key leaves only its place blank', async () => {
    // Takes confirm_password out and keeps the other texts, to stand for a server that does not
    // send that key.
    const { confirm_password: _left, ...withoutConfirm } = signupTexts;
    const { server } = await launchApp();
    server.on('fetch_welcome.php', { json: { status: 1, data: {} } });
    // Launches the app directly instead of through openRegister, because the reply must be on hold
    // before the screen asks for it.
    const held = server.hold('fetch_signup_page.php');
    await waitForRoute('Welcome');
    await act(async () => NavigationService.navigate('RegisterScreen'));
    expect((await held.arrived).body).toBe('null');
    // The button can be found by its fallback label while it still shows no words.
    expect(screen.getByRole('button', { name: 'Sign up' })).toHaveTextContent('');

    await act(async () => held.release({ json: { status: 1, data: withoutConfirm } }));
    await screen.findByRole('button', { name: 'Sign Up' });
    expect(screen.getByRole('heading', { name: 'Sign Up' })).toBeOnTheScreen();
    for (const placeholder of ['Full name', 'E-mail', 'Password (8+)']) {
      expect(screen.getByPlaceholderText(placeholder)).toBeOnTheScreen();
    }
    expect(screen.getByText('I agree to the terms below')).toBeOnTheScreen();
    expect(screen.getByText('OR')).toBeOnTheScreen();
    // The field keeps its fallback name although its placeholder is blank, so one missing key does
    // not make it unreachable.
    expect(screen.getByLabelText('Confirm password')).toHaveProp('placeholder', '');
  });

  test('a refused texts reply is logged; the form still works without its labels', async () => {
    // With the texts refused, the wait inside openRegister is skipped and the log line below takes
    // its place.
    const { server, user } = await openRegister({ json: { status: 0, error: 'page missing' } });
    await waitFor(() => expect(logLines).toEqual(['page texts refused: page missing']));
    server.on('registration.php', { json: { status: 1 } });
    // Typed here and not by fillForm, which looks for the server's wording; these are the fallback
    // labels.
    for (const [label, value] of [
      ['Name', good.name],
      ['E-mail address', good.email],
      ['Password', good.pass],
      ['Confirm password', good.c_pass],
    ] as const) {
      await user.type(screen.getByLabelText(label), value);
    }
    await user.press(
      screen.getByRole('checkbox', { name: 'I agree to the Terms of Use and Privacy Policy' }),
    );
    await user.press(screen.getByRole('button', { name: 'Sign up' }));
    await waitForRoute('LoginScreen');
  });
});

test('no password, token or Google e-mail reaches the log', async () => {
  const { server, user } = await openRegister();
  await fillForm(user, good);
  // The closing brace is left out, so parsing fails on a body that contains the password. Parser
  // errors can quote their input, which is how a secret could end up in a log line.
  server.once('registration.php', { text: `{"password":"${good.pass}"` });
  await user.press(screen.getByRole('button', { name: 'Sign Up' }));
  server.once('social_login.php', { text: `{"token":"${signedInAccount.token}"` });
  await user.press(screen.getByRole('button', { name: 'Sign in with Google' }));
  // One line is expected for each of the two failed requests. Waiting for both keeps the checks
  // below from passing on a log that is still empty.
  await waitFor(() => expect(logLines).toHaveLength(2));
  const log = logLines.join('\n');
  for (const secret of [good.pass, signedInAccount.token!, fakeGoogleAccount.email]) {
    expect(log).not.toContain(secret);
  }
});
