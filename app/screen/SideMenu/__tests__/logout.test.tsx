/*
 * Logs out through the menu of the launched app and checks what remains in storage, the store, the
 * navigator, the messages and the fake providers. logOutAs carries a run from launch to 'Welcome',
 * and expectSignedOutOfTheApp holds the end state shared by the different accounts. Provider calls
 * may still be under way when 'Welcome' appears, so the tests wait again before judging them.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { NavigationService } from '@/navigation/NavigationService';
import type { AccountRecord } from '@/services/types';
import { fakeFacebook } from '@test/fakes/facebook';
import { fakeGoogleSignIn, googleSignIn } from '@test/fakes/googleSignIn';
import { logLines } from '@test/fakes/log';
import { fakeSecureStorage } from '@test/fakes/secureStorage';
import { installFakeServer } from '@test/fakeServer';
import { appStore } from '@test/memberArea';
import { expectOnlyMessage, shownToasts } from '@test/messages';
import { launchApp, navigation, signedInAccount, waitForRoute } from '@test/renderApp';
import { newUser, settle } from '@test/settle';
import { answerMemberScreens, changeTabFromOutside, menuEntry, openMenu } from '@test/sideMenu';

/**
 * Stored at launch beside the account and expected back unchanged: logging out clears the account
 * but must leave this record alone.
 */
const STAY = { email: 'ada@kelvara.test', password: 'correct-horse-1' };
const GOOGLE_CONFIG = {
  webClientId: 'test-web-client.apps.example',
  offlineAccess: true,
  scopes: [],
};

/** Signs in with `account`, leaves the Dashboard tab active, opens the menu, taps "Log out". */
async function logOutAs(account: AccountRecord) {
  const server = answerMemberScreens(installFakeServer());
  await launchApp({ account, stayaccount: STAY, server });
  await waitForRoute('ShareDrawer');
  // Leaves the starting tab, so that the later check for tab 0 proves a reset.
  await changeTabFromOutside(1);
  await openMenu();
  // Counted just before the tap, so that slicing the request list from here leaves out everything
  // the launch and the menu asked for.
  const requestsBefore = server.requests.length;
  await newUser().press(menuEntry('Log out'));
  await waitForRoute('Welcome');
  return { server, requestsBefore };
}

const ops = () => fakeGoogleSignIn.calls.map((call) => call.op);

/** Checks what every log-out leaves behind, whatever the account. */
async function expectSignedOutOfTheApp(
  server: ReturnType<typeof installFakeServer>,
  before: number,
) {
  await expectOnlyMessage('toast', 'Logout successful');
  // Comparing the full list also shows that no other route lies in the stack to go back to.
  expect(navigation.routesOf('Auth')).toEqual(['Welcome']);
  expect(appStore().getState().Tab.activeTab).toBe(0);
  // The raw value is JSON text: a cleared account reads as the string 'null', not as a missing
  // key.
  expect(fakeSecureStorage.raw('account')).toBe('null');
  // A missing record falls back to 'null', which parses to null and fails the comparison.
  expect(JSON.parse(fakeSecureStorage.raw('stayaccount') ?? 'null')).toEqual(STAY);
  // The sign-in area asks for its own texts; the log-out itself sends nothing.
  expect(server.requests.slice(before).map((r) => r.script)).toEqual(['fetch_welcome.php']);
}

describe('log out', () => {
  // The last two columns are the Google calls in order and the number of Facebook log-outs. An
  // empty list with 0 means that no provider is contacted.
  test.each([
    ['an e-mail sign-in', 'email', [], 0],
    ['a sign-in of a kind the app does not know', 'twitter', [], 0],
    ['a Facebook sign-in', 'facebook', [], 1],
    ['a Google sign-in', 'gmail', ['configure', 'revokeAccess', 'signOut'], 0],
  ])('after %s: signed out of the app, then of its provider only', async (_c, kind, google, fb) => {
    const { server, requestsBefore } = await logOutAs({ ...signedInAccount, login_type: kind });
    // Gives late provider calls time to arrive; without it, an empty list or a count of 0 could
    // pass too early.
    await settle();
    await expectSignedOutOfTheApp(server, requestsBefore);
    expect(ops()).toEqual(google);
    if (google.length) expect(fakeGoogleSignIn.configureArgs).toEqual([GOOGLE_CONFIG]);
    expect(fakeFacebook.logouts).toBe(fb);
  });

  test('Google is left only after the app has signed out and the sign-in area is in view', async () => {
    const seen: { op: string; route?: string; toasts: string[]; account?: string | null }[] = [];
    const watch = (op: 'configure' | 'revokeAccess' | 'signOut') => {
      // Bound before the spy replaces the method, so the wrapper can still reach the fake's own
      // behaviour.
      const original = googleSignIn[op].bind(googleSignIn) as (...args: never[]) => unknown;
      jest.spyOn(googleSignIn, op).mockImplementation(((...args: never[]) => {
        // The snapshot is taken before the call goes through, so it shows the app as it stood when
        // Google was contacted.
        seen.push({
          op,
          route: navigation.currentRoute(),
          toasts: shownToasts(),
          account: fakeSecureStorage.raw('account'),
        });
        return original(...args);
      }) as never);
    };
    watch('configure');
    watch('revokeAccess');
    watch('signOut');

    await logOutAs({ ...signedInAccount, login_type: 'gmail' });
    // logOutAs returns once 'Welcome' is in view, which may be before the third call.
    await waitFor(() => expect(seen).toHaveLength(3));
    const state = { route: 'Welcome', toasts: ['Logout successful'], account: 'null' };
    expect(seen).toEqual([
      { op: 'configure', ...state },
      { op: 'revokeAccess', ...state },
      { op: 'signOut', ...state },
    ]);
  });

  // The last column lists the calls made, the failing one included. A failure in revokeAccess ends
  // the sequence, so signOut is missing from the first row.
  test.each([
    ['revoking access fails (offline)', 'revokeAccess', ['configure', 'revokeAccess']],
    ['signing out of Google fails', 'signOut', ['configure', 'revokeAccess', 'signOut']],
  ] as const)(
    '%s: signed out of the app all the same; only the log hears of it',
    async (_c, op, done) => {
      // The message carries the member's e-mail and name on purpose: if the log printed it, the
      // loop below would find them.
      const secretError = new Error(
        `network down for ${signedInAccount.email} ${signedInAccount.name}`,
      );
      fakeGoogleSignIn.failNext(op, secretError);

      const { server, requestsBefore } = await logOutAs({
        ...signedInAccount,
        login_type: 'gmail',
      });
      await waitFor(() => expect(ops()).toEqual(done));
      await settle();
      await expectSignedOutOfTheApp(server, requestsBefore);
      expect(screen.queryAllByRole('alertdialog')).toEqual([]);

      const failures = logLines.filter((line) => /Google/.test(line));
      // Exactly one line mentions Google, and the `$` makes it end at the error's name, so an
      // appended message fails.
      expect(failures).toEqual([expect.stringMatching(/failed: Error$/)]);
      // Goes through every captured line, not just the Google failure.
      for (const line of logLines) {
        for (const secret of [
          signedInAccount.email!,
          signedInAccount.name!,
          signedInAccount.token!,
        ]) {
          expect(line).not.toContain(secret);
        }
      }
    },
  );

  // Does its own launch because logOutAs waits for 'ShareDrawer', which is not reached at launch
  // without an account; navigating to 'Home' leads there instead.
  test('no stored account: the sign-out still runs, with no provider call', async () => {
    const server = answerMemberScreens(installFakeServer());
    await launchApp({ account: null, stayaccount: STAY, server });
    await waitForRoute('Welcome');
    await act(async () => NavigationService.navigate('Home'));
    await waitForRoute('ShareDrawer');
    await openMenu();
    const before = server.requests.length;
    await newUser().press(menuEntry('Log out'));
    await waitForRoute('Welcome');
    await settle();
    await expectSignedOutOfTheApp(server, before);
    expect(ops()).toEqual([]);
    expect(fakeFacebook.logouts).toBe(0);
  });
});
