import { act, screen, waitFor } from '@testing-library/react-native';

import { logLines } from '@test/fakes/log';
import { fakeSecureStorage } from '@test/fakes/secureStorage';
import type { Reply } from '@test/fakeServer';
import { expectNothingShown, expectOnlyMessage, findToast } from '@test/messages';
import { navigation, openScreen, signedInAccount, type OpenOptions } from '@test/renderApp';
import { newUser, settle } from '@test/settle';

const email = 'ada@kelvara.com';
const accepted: Reply = { json: { status: 1, data: { email } } };

/** Opens the new-password step as the recovery does: on top of the login screen. */
const openPasswordStep = (
  params: OpenOptions<'ChangePassword'>['params'],
  options: OpenOptions<'ChangePassword'> = {},
) => openScreen('ChangePassword', { via: ['LoginScreen'], params, ...options });

/**
 * Queried anew on each call, so that an assertion after a press or a reply reads the field as it
 * is rendered then.
 */
const field = () => screen.getByLabelText('Enter New Password');

/**
 * Resolves once Done is pressed, not once a reply is in, so callers wait for a toast or a request
 * themselves. An empty password skips typing and leaves the field untouched. Passing a user lets
 * the caller go on with the same one afterwards.
 */
async function typeAndPressDone(password: string, user = newUser()) {
  if (password !== '') await user.type(field(), password);
  await user.press(screen.getByRole('button', { name: 'Done' }));
}

describe('the new-password step', () => {
  test('shows the fixed texts and a masked field whose eye toggles it', async () => {
    await openPasswordStep({ email, otp: '0042' });
    expect(screen.getByRole('heading', { name: 'Reset Your Password' })).toBeOnTheScreen();
    expect(
      screen.getByText("It's a good idea to use a strong password that you don't use elsewhere"),
    ).toBeOnTheScreen();
    expect(field()).toHaveProp('placeholder', 'Enter New Password');
    expect(field()).toHaveProp('secureTextEntry', true);
    const user = newUser();
    // The button's label switches along with the mask, so finding 'Hide password' next also proves
    // that the first press was taken in.
    await user.press(screen.getByRole('button', { name: 'Show password' }));
    expect(field()).toHaveProp('secureTextEntry', false);
    await user.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(field()).toHaveProp('secureTextEntry', true);
  });

  test.each([
    ['empty', '', 'toast', 'Please enter your new password'],
    ['seven characters', 'abcdefg', 'alert', 'Password must be in 8 or more characters'],
    // Four faces are four characters to a reader, but seven UTF-16 units with the letter.
    ['seven UTF-16 units', '😀😀😀x', 'alert', 'Password must be in 8 or more characters'],
  ])('%s gives the %s "%s" and sends nothing', async (_case, password, kind, message) => {
    const { server } = await openPasswordStep({ email, otp: '0042' });
    await typeAndPressDone(password);
    // The table's columns widen to string, hence the cast. Waiting for the message first also
    // means that the press has been handled before the request list is checked; an empty list read
    // too early would prove nothing.
    await expectOnlyMessage(kind as 'toast' | 'alert', message);
    expect(server.to('change_password.php')).toEqual([]);
  });

  // The lower bound is inclusive: 'abcdefgh' has length 8 and passes where seven was refused. Four
  // faces count 4 × 2 = 8 units and pass too. Eight blanks must arrive as eight blanks, so the
  // password is not trimmed before it is measured or sent.
  test.each([
    ['eight characters', 'abcdefgh'],
    ['four faces, eight UTF-16 units', '😀😀😀😀'],
    ['blanks count as characters', '        '],
  ])('%s are sent with the address and the typed code', async (_case, password) => {
    const { server } = await openPasswordStep(
      { email, otp: '0042' },
      {
        script: (s) => s.on('change_password.php', accepted),
      },
    );
    await typeAndPressDone(password);
    await findToast('Password change successful');
    // Comparing the whole mapped list also fixes the number of requests at one. The code has to
    // stay the text '0042'; as a number it would lose its zeros.
    expect(server.to('change_password.php').map((r) => [r.method, r.json])).toEqual([
      ['POST', { email, password, otp: '0042' }],
    ]);
  });

  // Both rows pass the same address in the route, so a different address in the request can come
  // only from the launch options. The code is taken from the route in either case.
  test.each<[string, OpenOptions<'ChangePassword'>, object]>([
    [
      'a stored account wins over the route',
      { account: signedInAccount },
      { email: signedInAccount.email },
    ],
    ['no account: the address from the code step', {}, { email }],
  ])('%s', async (_case, launch, expected) => {
    const { server } = await openPasswordStep(
      { email, otp: '0042' },
      {
        ...launch,
        script: (s) => s.on('change_password.php', accepted),
      },
    );
    await typeAndPressDone('new-secret-1');
    await findToast('Password change successful');
    expect(server.to('change_password.php')[0]?.json).toEqual({
      ...expected,
      password: 'new-secret-1',
      otp: '0042',
    });
  });

  test('without an account and without route parameters sends the empty address and no code', async () => {
    const { server } = await openPasswordStep(undefined, {
      script: (s) => s.on('change_password.php', { json: { status: 0, error: 'No such member' } }),
    });
    await typeAndPressDone('new-secret-1');
    await findToast('No such member');
    // The address falls back to an empty string, whereas the code has no fallback and its key is
    // simply missing from the JSON body.
    expect(server.to('change_password.php').map((r) => r.json)).toEqual([
      { email: '', password: 'new-secret-1' },
    ]);
  });

  test("a refusal shows the reply's error, keeps the field and stores nothing", async () => {
    await openPasswordStep(
      { email, otp: '0042' },
      {
        script: (s) =>
          s.on('change_password.php', {
            json: {
              status: 0,
              error: 'The code is wrong or has expired. Please ask for a new code.',
            },
          }),
      },
    );
    await typeAndPressDone('new-secret-1');
    await findToast('The code is wrong or has expired. Please ask for a new code.');
    // The typed password survives the refusal, so the member can press Done again without retyping
    // it.
    expect(field()).toHaveProp('value', 'new-secret-1');
    expect(fakeSecureStorage.raw('stayaccount')).toBeUndefined();
    // 1500 ms is longer than the 1000 ms after which a success leaves the screen, so a return
    // scheduled by mistake would have happened by now.
    await act(async () => jest.advanceTimersByTime(1500));
    expect(navigation.currentRoute()).toBe('ChangePassword');
  });

  test('a refusal without an error text shows nothing, stores nothing and goes to the debug log', async () => {
    const { server } = await openPasswordStep(
      { email, otp: '0042' },
      {
        script: (s) => s.on('change_password.php', { json: { status: '0', error: null } }),
      },
    );
    await typeAndPressDone('new-secret-1');
    await waitFor(() => expect(server.to('change_password.php')).toHaveLength(1));
    // The log line is the sign that the refusal has been processed. Without this wait, the check
    // that nothing is shown could pass before the reply was even read.
    await waitFor(() =>
      expect(logLines).toContainEqual(expect.stringContaining('refused without a message')),
    );
    expectNothingShown();
    expect(fakeSecureStorage.raw('stayaccount')).toBeUndefined();
  });

  test('a change that gets no reply shows nothing and stays', async () => {
    const { server } = await openPasswordStep(
      { email, otp: '0042' },
      {
        script: (s) => s.on('change_password.php', { networkError: true }),
      },
    );
    await typeAndPressDone('new-secret-1');
    await waitFor(() => expect(server.to('change_password.php')).toHaveLength(1));
    // A lost reply leaves no message to wait for, so the test settles before it asserts that
    // nothing appeared.
    await settle();
    expectNothingShown();
    expect(fakeSecureStorage.raw('stayaccount')).toBeUndefined();
    expect(navigation.currentRoute()).toBe('ChangePassword');
  });

  describe('on success', () => {
    // Gives undefined when there is no record, which keeps "nothing stored" apart from a stored
    // value.
    const stored = () => {
      const text = fakeSecureStorage.raw('stayaccount');
      return text === undefined ? undefined : (JSON.parse(text) as unknown);
    };

    // Brings the screen to the moment just after a successful change, with the one-second delay
    // still ahead. The hold must be set up before Done is pressed, and the reply released only
    // after the request has arrived.
    async function succeed(launch: OpenOptions<'ChangePassword'> = {}) {
      const launched = await openPasswordStep({ email, otp: '0042' }, launch);
      const held = launched.server.hold('change_password.php');
      const user = newUser();
      await typeAndPressDone('new-secret-1', user);
      await held.arrived;
      // From here on the clock only moves when the test moves it.
      held.release(accepted);
      // Waits for the new password rather than for just any record, because one caller starts with
      // an older record already in storage.
      await settle(
        () => (stored() as { password?: string } | undefined)?.password === 'new-secret-1',
      );
      // Callers read the toast at once with getByText, so whatever follows the storage write must
      // have run as well.
      await settle();
      return { ...launched, user };
    }

    test('stores the credentials and returns to the login screen one second later', async () => {
      await succeed();
      expect(screen.getByText('Password change successful')).toBeOnTheScreen();
      expect(stored()).toEqual({ email, password: 'new-secret-1' });
      // 999 ms must not be enough and one more must be, which pins the delay to exactly 1000 ms.
      await act(async () => jest.advanceTimersByTime(999));
      expect(navigation.currentRoute()).toBe('ChangePassword');
      await act(async () => jest.advanceTimersByTime(1));
      expect(navigation.currentRoute()).toBe('LoginScreen');
      // The login screen lay beneath: the recovery screens are closed, not stacked upon.
      expect(navigation.routesOf('Auth')).toEqual(['Welcome', 'LoginScreen']);
    });

    test('still returns to the login screen when the member left in that second', async () => {
      const { user } = await succeed();
      await user.press(screen.getByRole('button', { name: 'Back' }));
      await act(async () => jest.advanceTimersByTime(500));
      // Back lands on another recovery screen, not on the login screen, so the arrival there at
      // 500 + 500 ms can only be the work of the pending timer, which outlives the screen that
      // started it.
      expect(navigation.currentRoute()).toBe('VerifyEmail');
      await act(async () => jest.advanceTimersByTime(500));
      expect(navigation.currentRoute()).toBe('LoginScreen');
      expect(navigation.routesOf('Auth')).toEqual(['Welcome', 'LoginScreen']);
    });

    test('overwrites an earlier stay-signed-in record', async () => {
      await succeed({ stayaccount: { email: 'someone@kelvara.com', password: 'old-secret' } });
      // The whole record is compared: the address is replaced along with the password. The earlier
      // record's address does not displace the one from the route, unlike that of a signed-in
      // account.
      expect(stored()).toEqual({ email, password: 'new-secret-1' });
    });
  });
});
