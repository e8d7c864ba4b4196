import { screen, waitFor } from '@testing-library/react-native';

import { logLines } from '@test/fakes/log';
import { fakeSecureStorage } from '@test/fakes/secureStorage';
import { header } from '@test/fakeServer';
import { findToast } from '@test/messages';
import { navigation, openScreen, signedInAccount } from '@test/renderApp';
import { newUser } from '@test/settle';

const email = 'ada@kelvara.com';
const password = 'new-secret-1';

/**
 * Fills one box per digit, found by labels that count from 1. Clearing first lets the helper run
 * twice in a row: a box that still holds a digit ends up with the new one alone.
 */
async function typeCode(code: string) {
  const user = newUser();
  for (const [index, digit] of Array.from(code).entries()) {
    const box = screen.getByLabelText(`Code digit ${index + 1}`);
    await user.clear(box);
    await user.type(box, digit);
  }
}

const press = (name: string) => newUser().press(screen.getByRole('button', { name }));

describe('the whole recovery', () => {
  test('from the address to the login screen, through lost and refused requests', async () => {
    const { server } = await openScreen('VerifyEmail', {
      via: ['LoginScreen'],
      // A `once` reply is used up before the standing `on` reply, so the first Send fails and the
      // second gets 4711.
      script: (s) =>
        s
          .on('fetch_fpass.php', { json: { status: 1, data: { email_id: 'Your e-mail' } } })
          .once('forgot_password.php', { networkError: true })
          .on('forgot_password.php', { json: { status: 1, data: { otp: 4711 } } })
          .once('change_password.php', { text: 'Fatal error: secret-free, but not JSON' })
          .on('change_password.php', { json: { status: '1', data: { email } } }),
    });
    const user = newUser();
    await user.type(await screen.findByLabelText('Your e-mail'), email);
    await press('Send');
    await waitFor(() => expect(server.to('forgot_password.php')).toHaveLength(1));
    await press('Send');
    await findToast('Successfully send your otp in your verified e-mail account');
    await waitFor(() => expect(navigation.currentRoute()).toBe('VerifyOtp'));

    // RESEND lost in transport keeps the first code; a second one replaces it.
    server.once('forgot_password.php', { networkError: true });
    await press('RESEND');
    // Three so far: the lost Send, the accepted Send and the lost RESEND.
    await waitFor(() => expect(server.to('forgot_password.php')).toHaveLength(3));
    server.once('forgot_password.php', { json: { status: 1, data: { otp: '0815' } } });
    await press('RESEND');
    await findToast('Resend your otp in your verified e-mail account');

    // 4711 was right until the second RESEND brought 0815, so it must now be refused.
    await typeCode('4711');
    await press('Verify');
    await findToast('Please enter correct otp');
    await typeCode('0815');
    await press('Verify');
    await waitFor(() => expect(navigation.currentRoute()).toBe('ChangePassword'));

    // The server accepts the change but the write to secure storage fails; the success toast and
    // the way to the login screen must come all the same.
    fakeSecureStorage.failWrites = true;
    await user.type(screen.getByLabelText('Enter New Password'), password);
    await press('Done');
    await waitFor(() => expect(server.to('change_password.php')).toHaveLength(1));
    await press('Done');
    await findToast('Password change successful');
    // Allows more than the one second `waitFor` gives by default.
    await waitFor(() => expect(navigation.currentRoute()).toBe('LoginScreen'), { timeout: 3000 });

    // Two Sends and two RESENDs, all for the same address.
    expect(server.to('forgot_password.php').map((r) => r.json)).toEqual(Array(4).fill({ email }));
    expect(server.to('change_password.php').map((r) => r.json)).toEqual([
      { email, password, otp: '0815' },
      { email, password, otp: '0815' },
    ]);
    expect(navigation.routesOf('Auth')).toEqual(['Welcome', 'LoginScreen']);

    // Every lost request and the failed write left a line; none of them a secret.
    expect(
      logLines.filter((line) =>
        /forgot_password|resend_otp|change_password|stayaccount/.test(line),
      ),
    ).toHaveLength(4);
    const log = logLines.join('\n');
    for (const secret of [password, '4711', '0815']) expect(log).not.toContain(secret);
  });

  test('a signed-in member on the new-password step: no token, password or code in the log', async () => {
    const { server } = await openScreen('ChangePassword', {
      via: ['LoginScreen'],
      params: { email, otp: '0042' },
      account: signedInAccount,
      script: (s) => s.on('change_password.php', { networkError: true }),
    });
    await newUser().type(screen.getByLabelText('Enter New Password'), password);
    await press('Done');
    // The secrets are looked for only after the failure is logged; an empty log would pass without
    // proving anything.
    await waitFor(() =>
      expect(logLines.some((line) => line.includes('change_password'))).toBe(true),
    );
    // Shows that the token did travel with this request, so its absence from the log means
    // something.
    expect(header(server.to('change_password.php')[0]!, 'token')).toBe(signedInAccount.token);
    const log = logLines.join('\n');
    for (const secret of [password, '0042', signedInAccount.token!, signedInAccount.password!]) {
      expect(log).not.toContain(secret);
    }
  });
});
