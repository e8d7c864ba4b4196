/*
 * Drives both variants of the Google sign-in. The first group sends calls through the adapter and
 * the library's JavaScript down to a scripted native module, then checks which account or reason
 * comes back. The second mounts the browser host, starts a sign-in and presses the sheet's
 * buttons. The library's setup has to run before the native module is looked up and the adapter
 * loaded, hence the requires by hand in that order.
 */
import { act, render, screen } from '@testing-library/react-native';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import React from 'react';

import { newUser } from '@test/settle';

/*
 * The Android adapter runs the library's own JavaScript over its scripted native module, so
 * these cases follow the library's real way of reporting each ending.
 */
// The package exports neither file, so they are reached by path.
const LIBRARY = '../../../../node_modules/@react-native-google-signin/google-signin';
jest.requireActual(`${LIBRARY}/jest/build/jest/setup`);

/** The library's native-module file, wherever its build keeps it. */
function nativeModuleFile(): string {
  const top = join(__dirname, LIBRARY, 'lib', 'module');
  const entry = (readdirSync(top, { recursive: true }) as string[]).find((file) =>
    file.endsWith('NativeGoogleSignin.js'),
  );
  if (!entry) throw new Error('the Google sign-in library has no NativeGoogleSignin module');
  // The listing is relative to `top`, so an entry `a/NativeGoogleSignin.js` becomes
  // `<top>/a/NativeGoogleSignin`.
  return join(top, entry.replace(/\.js$/, ''));
}

const native = jest.requireMock(nativeModuleFile()).NativeModule as Record<string, jest.Mock>;

const coded = (code: string) => Object.assign(new Error(`native ${code}`), { code });

describe('the Android adapter', () => {
  // Adapter and error class come from one module load; `toBeInstanceOf` would fail against a
  // second copy of the class.
  const { googleSignIn, GoogleSignInError } =
    jest.requireActual<typeof import('../googleSignIn')>('../googleSignIn');

  // Clears recorded calls, so the call counts below start at zero, but not queued `Once` answers:
  // each case has to use up what it scripts.
  afterEach(() => jest.clearAllMocks());

  test('hands the configuration to the library and returns the account with texts for missing values', async () => {
    // The two secrets are here to be dropped: `toEqual` below fails if the adapter lets through
    // more than the three fields.
    native.signIn!.mockResolvedValueOnce({
      idToken: 'id-token-secret',
      serverAuthCode: 'auth-code-secret',
      scopes: [],
      user: {
        id: '1',
        name: null,
        email: 'grace@gmail.example',
        photo: null,
        givenName: null,
        familyName: null,
      },
    });
    googleSignIn.configure({ webClientId: 'client.example', offlineAccess: true, scopes: [] });
    await googleSignIn.hasPlayServices();
    await expect(googleSignIn.signIn()).resolves.toEqual({
      name: '',
      email: 'grace@gmail.example',
      photo: '',
    });
    expect(native.configure).toHaveBeenCalledWith({
      webClientId: 'client.example',
      offlineAccess: true,
      scopes: [],
    });
    expect(native.playServicesAvailable).toHaveBeenCalledWith(true);
  });

  // The first two rows fail inside signIn, the other two in the Play services check, so signIn is
  // never reached. The library turns the cancelled code into a result without `success`, which the
  // adapter maps itself; a plain `false` from the check has no code at all and is mapped there
  // too.
  test.each([
    [
      'a cancelled chooser',
      'cancelled',
      () => native.signIn!.mockRejectedValueOnce(coded('mock_SIGN_IN_CANCELLED')),
    ],
    [
      'a sign-in already running',
      'in_progress',
      () => native.signIn!.mockRejectedValueOnce(coded('mock_IN_PROGRESS')),
    ],
    [
      'Play services missing',
      'play_services_not_available',
      () =>
        native.playServicesAvailable!.mockRejectedValueOnce(
          coded('mock_PLAY_SERVICES_NOT_AVAILABLE'),
        ),
    ],
    [
      'Play services reported unavailable',
      'play_services_not_available',
      () => native.playServicesAvailable!.mockResolvedValueOnce(false),
    ],
  ])('%s ends as "%s"', async (_case, reason, arrange) => {
    arrange();
    googleSignIn.configure({ webClientId: 'client.example', offlineAccess: true, scopes: [] });
    // Both steps run once, in one promise that the two expectations share; a second run would find
    // the `Once` answer already spent.
    const attempt = (async () => {
      await googleSignIn.hasPlayServices();
      return googleSignIn.signIn();
    })();
    await expect(attempt).rejects.toBeInstanceOf(GoogleSignInError);
    await expect(attempt).rejects.toMatchObject({ reason });
  });

  test('any other failure is passed on as it came', async () => {
    // A code the adapter does not know must come back as the very same object, hence `toBe`.
    const failure = coded('SOMETHING_ELSE');
    native.signIn!.mockRejectedValueOnce(failure);
    await expect(googleSignIn.signIn()).rejects.toBe(failure);
  });

  test('revoke and sign out reach the library', async () => {
    await googleSignIn.revokeAccess();
    await googleSignIn.signOut();
    expect(native.revokeAccess).toHaveBeenCalledTimes(1);
    expect(native.signOut).toHaveBeenCalledTimes(1);
  });
});

describe('the browser stand-in', () => {
  const web = jest.requireActual<typeof import('../googleSignIn.web')>('../googleSignIn.web');
  const config = { webClientId: '', offlineAccess: true, scopes: [] };

  function openSheet() {
    render(<web.GoogleSignInHost />);
    web.googleSignIn.configure(config);
    // `act` runs its callback synchronously, so `attempt` is set before it is read; the `!` tells
    // the compiler so.
    let attempt!: Promise<unknown>;
    act(() => {
      attempt = web.googleSignIn.signIn();
    });
    // Settled into a value at once, so that an ending before the test looks is not "unhandled".
    return attempt.then(
      (account) => ({ account }),
      (error: unknown) => ({ error }),
    );
  }

  test('draws nothing until a sign-in waits', () => {
    render(<web.GoogleSignInHost />);
    expect(screen.toJSON()).toBeNull();
  });

  test('"Continue as" signs in with the configured development account and closes the sheet', async () => {
    const attempt = openSheet();
    expect(screen.getByText('dev.google@kelvara.test')).toBeOnTheScreen();
    await newUser().press(screen.getByRole('button', { name: 'Continue as Dev Google User' }));
    await expect(attempt).resolves.toEqual({
      account: { name: 'Dev Google User', email: 'dev.google@kelvara.test', photo: '' },
    });
    expect(screen.toJSON()).toBeNull();
  });

  test('Cancel ends the sign-in as cancelled; a second sign-in meanwhile is in progress', async () => {
    const attempt = openSheet();
    // The refused call leaves the first one's waiting entry alone, so Cancel still settles
    // `attempt`.
    await expect(web.googleSignIn.signIn()).rejects.toMatchObject({ reason: 'in_progress' });
    await newUser().press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(attempt).resolves.toMatchObject({ error: { reason: 'cancelled' } });
    expect(screen.toJSON()).toBeNull();
  });
});
