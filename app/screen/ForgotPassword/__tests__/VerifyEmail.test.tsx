import { screen, waitFor } from '@testing-library/react-native';

import { logLines } from '@test/fakes/log';
import type { FakeServer, Reply } from '@test/fakeServer';
import { expectNothingShown, expectOnlyMessage, findToast } from '@test/messages';
import { navigation, openScreen, waitForRoute, type OpenOptions } from '@test/renderApp';
import { newUser, settle } from '@test/settle';

/**
 * The data part of a successful texts reply. email_id serves both as the field's label and as its
 * placeholder, which is why the helpers find the field as 'Your e-mail'.
 */
const texts = {
  forgot_pass_header: 'Forgot your password?',
  forgot_pass_para: 'We will e-mail you a four-digit code.',
  email_id: 'Your e-mail',
};

/** Opens the e-mail step as the login screen's link does: on top of the login screen. */
const openEmailStep = (options: OpenOptions<'VerifyEmail'> = {}) =>
  openScreen('VerifyEmail', { via: ['LoginScreen'], ...options });

/**
 * Returns the server, so that a test can chain further replies, as in withTexts(s).on(...).
 */
const withTexts = (server: FakeServer) =>
  server.on('fetch_fpass.php', { json: { status: 1, data: texts } });

/**
 * Needs the fetched label on screen, or the lookup throws. It resolves after the press without
 * waiting for a reply, which lets a test have two sends open at once.
 */
async function typeAndSend(typed: string) {
  const user = newUser();
  if (typed !== '') await user.type(screen.getByLabelText('Your e-mail'), typed);
  await user.press(screen.getByRole('button', { name: 'Send' }));
}

describe('the e-mail step', () => {
  test('shows the page texts and asks for them once, with no data', async () => {
    const { server } = await openEmailStep({ script: withTexts });
    expect(
      await screen.findByRole('heading', { name: texts.forgot_pass_header }),
    ).toBeOnTheScreen();
    expect(screen.getByText(texts.forgot_pass_para)).toBeOnTheScreen();
    expect(screen.getByLabelText('Your e-mail')).toHaveProp('placeholder', 'Your e-mail');
    expect(screen.getByLabelText('Your e-mail')).toHaveProp('multiline', true);
    // The body is the JSON text null, not an empty body, and the single entry proves that the
    // texts are requested once.
    expect(server.to('fetch_fpass.php').map((r) => [r.method, r.body])).toEqual([['POST', 'null']]);
  });

  // Three ways to end up without texts: a proper refusal, a body that cannot be parsed, and no
  // reply at all. None of them may block the recovery itself.
  test.each<[string, Reply]>([
    ['refused', { json: { status: 0, error: 'texts are off today' } }],
    ['not JSON', { text: '<html>oops</html>' }],
    ['lost', { networkError: true }],
  ])('with the texts %s, stays blank and still sends', async (_case, reply) => {
    const { server } = await openEmailStep({
      script: (s) =>
        s
          .on('fetch_fpass.php', reply)
          .on('forgot_password.php', { json: { status: 1, data: { otp: 1 } } }),
    });
    await waitFor(() => expect(server.to('fetch_fpass.php')).toHaveLength(1));
    // The request having arrived does not mean that its reply has been handled, so the test
    // settles before looking for things that must be absent.
    await settle();
    expect(screen.queryByText(texts.forgot_pass_header)).toBeNull();
    // Without fetched texts the field still has a label of its own, so it can be found and used,
    // while the placeholder stays empty.
    const field = screen.getByLabelText('E-mail address');
    expect(field).toHaveProp('placeholder', '');
    expectNothingShown();
    await newUser().type(field, 'ada@kelvara.com');
    await newUser().press(screen.getByRole('button', { name: 'Send' }));
    await waitForRouteParams('VerifyOtp', { otp: 1, email: 'ada@kelvara.com' });
  });

  test("a refused texts request leaves only the reply's error in the log", async () => {
    await openEmailStep({
      script: (s) => s.on('fetch_fpass.php', { json: { status: 0, error: 'texts are off today' } }),
    });
    // On an array, toContain compares whole entries, so the log line must read exactly like this.
    await waitFor(() => expect(logLines).toContain('page texts refused: texts are off today'));
  });

  test.each([
    ['an empty field', '', 'toast', 'Sorry!!! input place cannot be empty'],
    ['a field of blanks', '   ', 'alert', 'Email is Not Correct'],
    ['an address without a dot in the domain', 'ada@kelvara', 'alert', 'Email is Not Correct'],
    ['a plus sign in the local part', 'ada+x@kelvara.com', 'alert', 'Email is Not Correct'],
    ['a trailing blank', 'ada@kelvara.com ', 'alert', 'Email is Not Correct'],
    ['a line break typed at the end', 'ada@kelvara.com{Enter}', 'alert', 'Email is Not Correct'],
    [
      'a line break typed in the middle',
      'ada@kel{Enter}vara.test',
      'alert',
      'Email is Not Correct',
    ],
  ])('%s gives the %s "%s" and sends nothing', async (_case, typed, kind, message) => {
    const { server } = await openEmailStep({ script: withTexts });
    await screen.findByText(texts.forgot_pass_header);
    await typeAndSend(typed);
    await expectOnlyMessage(kind as 'toast' | 'alert', message);
    expect(server.to('forgot_password.php')).toEqual([]);
    expect(navigation.currentRoute()).toBe('VerifyEmail');
  });

  // The reply's own error is dropped in favour of one fixed message, whatever the refusal looks
  // like. A status given as text and an HTTP 500 with a JSON body count as refusals too.
  test.each<[string, Reply]>([
    ['an error text', { json: { status: 0, error: 'No member with this address' } }],
    ['no error text', { json: { status: 0 } }],
    ['status as text', { json: { status: '0', error: 'Try again later' } }],
    ['an HTTP error status', { json: { status: 0, error: 'Server busy' }, status: 500 }],
  ])('a refusal with %s shows "Email id not exist" only', async (_case, reply) => {
    const { server } = await openEmailStep({
      script: (s) => withTexts(s).on('forgot_password.php', reply),
    });
    await screen.findByText(texts.forgot_pass_header);
    await typeAndSend('ada@kelvara.com');
    await expectOnlyMessage('toast', 'Email id not exist');
    expect(server.to('forgot_password.php')).toHaveLength(1);
    expect(navigation.currentRoute()).toBe('VerifyEmail');
    expect(screen.getByLabelText('Your e-mail')).toHaveProp('value', 'ada@kelvara.com');
  });

  // The code is passed on with its type unchanged: 42 stays a number and '0042' keeps its zeros,
  // because the code step compares the two kinds differently. The reply's status is the text '1'
  // here, which must count as success just like the number.
  test.each<[string, unknown, unknown]>([
    ['a number', 42, 42],
    ['text with a leading zero', '0042', '0042'],
    ['nothing', undefined, undefined],
  ])('success with the code as %s hands exactly that code on', async (_case, otp, handed) => {
    const { server } = await openEmailStep({
      script: (s) =>
        withTexts(s).on('forgot_password.php', {
          json: { status: '1', data: otp === undefined ? {} : { otp } },
        }),
    });
    await screen.findByText(texts.forgot_pass_header);
    // Capitals, a dot, a hyphen and a subdomain are all accepted, and the address is sent and
    // handed on exactly as typed.
    await typeAndSend('Ada.Member-1@mail.kelvara.co');
    await findToast('Successfully send your otp in your verified e-mail account');
    await waitForRouteParams('VerifyOtp', { otp: handed, email: 'Ada.Member-1@mail.kelvara.co' });
    expect(server.to('forgot_password.php').map((r) => r.json)).toEqual([
      { email: 'Ada.Member-1@mail.kelvara.co' },
    ]);
    expect(navigation.routesOf('ForgotPasswordScreen')).toEqual(['VerifyEmail', 'VerifyOtp']);
  });

  test('a second successful send brings its newer code to the code step', async () => {
    const { server } = await openEmailStep({ script: withTexts });
    await screen.findByText(texts.forgot_pass_header);
    const first = server.hold('forgot_password.php');
    await typeAndSend('ada@kelvara.com');
    await first.arrived;
    // Set up only after the first request has arrived, so that this hold catches the second one.
    // Both sends are then unanswered at the same time.
    const second = server.hold('forgot_password.php');
    await newUser().press(screen.getByRole('button', { name: 'Send' }));
    await second.arrived;
    first.release({ json: { status: 1, data: { otp: 1111 } } });
    await waitForRouteParams('VerifyOtp', { otp: 1111, email: 'ada@kelvara.com' });
    second.release({ json: { status: 1, data: { otp: 2222 } } });
    // The route is already VerifyOtp, so waiting for the route would return at once; the
    // parameters are what changes.
    await waitFor(() =>
      expect(navigation.currentParams()).toEqual({ otp: 2222, email: 'ada@kelvara.com' }),
    );
    expect(navigation.routesOf('ForgotPasswordScreen')).toEqual(['VerifyEmail', 'VerifyOtp']);

    // The server honours only the newest code; so does the code step.
    const user = newUser();
    // Typing 2222 shows that the open screen took over the new parameters. Had it kept the 1111 it
    // was opened with, Verify would report a wrong code.
    for (const [index, digit] of ['2', '2', '2', '2'].entries()) {
      await user.type(screen.getByLabelText(`Code digit ${index + 1}`), digit);
    }
    await user.press(screen.getByRole('button', { name: 'Verify' }));
    await findToast('Verified otp');
  });

  test('a send that gets no reply shows nothing and leaves the screen as it was', async () => {
    const { server } = await openEmailStep({
      script: (s) => withTexts(s).on('forgot_password.php', { networkError: true }),
    });
    await screen.findByText(texts.forgot_pass_header);
    await typeAndSend('ada@kelvara.com');
    await waitFor(() => expect(server.to('forgot_password.php')).toHaveLength(1));
    await settle();
    expectNothingShown();
    expect(navigation.currentRoute()).toBe('VerifyEmail');
    // The lines are joined so that one check covers the whole log: a failed send must not leave
    // the member's address in it.
    expect(logLines.join('\n')).not.toContain('ada@kelvara.com');
  });

  test('back closes the recovery screens and shows the login screen again', async () => {
    await openEmailStep({ script: withTexts });
    await newUser().press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(navigation.currentRoute()).toBe('LoginScreen'));
    expect(navigation.routesOf('Auth')).toEqual(['Welcome', 'LoginScreen']);
  });
});

/**
 * The parameters are compared once, right after the route is reached. toEqual treats a key holding
 * undefined like a missing one, so a handed-on code of undefined matches either way.
 */
async function waitForRouteParams(route: string, params: object) {
  await waitForRoute(route);
  expect(navigation.currentParams()).toEqual(params);
}
