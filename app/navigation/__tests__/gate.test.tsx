/*
 * Launches the app over prepared storage and checks which area the start-up gate opens, what is on
 * screen until then, when the splash goes and how often the Welcome texts are requested. Storage
 * reads can be failed or held, and server replies refused or held, so that a test can look at the
 * app between two steps. The later tests concern reads begun before the first frame: they call
 * startLaunchReads themselves or tell launchApp how far those reads should have got. Held promises
 * must be in place before launching, as the reads begin there.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import App from '@/App';
import { startLaunchReads } from '@/flows/launchReads';
import { logLines } from '@test/fakes/log';
import { fakeSecureStorage } from '@test/fakes/secureStorage';
import { fakeSplash } from '@test/fakes/splash';
import { installFakeServer, type FakeServer } from '@test/fakeServer';
import { launchApp, navigation, signedInAccount, waitForRoute } from '@test/renderApp';
import { settle } from '@test/settle';

import { DEFAULT_PAGE_TEXTS } from '../../../server/pageTexts';
import { NavigationService } from '../NavigationService';

describe('the start-up gate', () => {
  // Only a record that can be decoded opens the member area. A key never written, a stored null
  // and text cut off in the middle all count as no account.
  test.each([
    ['a first launch (key never written)', {}, 'Welcome'],
    ['a launch after signing out (JSON null)', { rawStorage: { account: 'null' } }, 'Welcome'],
    ['stored text that is not JSON', { rawStorage: { account: '{"token": "tok-sec' } }, 'Welcome'],
    ['a stored account record', { account: signedInAccount }, 'ShareDrawer'],
  ])('%s opens %s', async (_case, launch: object, expected) => {
    await launchApp(launch);
    await waitForRoute(expected);
    // The root switch keeps all three branches in its state whichever one is shown, so this list
    // is the same for every case and the decision only moves the focus.
    expect(navigation.rootState()?.routes.map((r) => r.name)).toEqual([
      'AuthLoading',
      'App',
      'Auth',
    ]);
  });

  // Signing out leaves the kept credentials in place, so a gate that took them for a session
  // would undo every sign-out.
  test.each([
    ['never signed in on this phone', {}],
    ['signed out (JSON null)', { rawStorage: { account: 'null' } }],
  ])(
    'a kept stay-signed-in record with no account (%s) opens Welcome',
    async (_case, launch: object) => {
      const stayaccount = { email: 'ada@kelvara.com', password: 'correct-horse-1' };
      const { server } = await launchApp({ ...launch, stayaccount });
      await waitForRoute('Welcome');
      expect(navigation.routesOf('Auth')).toEqual(['Welcome']);
      // The texts request being the only one shows that the kept e-mail and password were not used
      // to sign in behind the user's back.
      expect(server.requests.map((r) => r.script)).toEqual(['fetch_welcome.php']);
      // The record must also survive unchanged, since the gate has no business clearing what the
      // user asked to keep.
      expect(JSON.parse(fakeSecureStorage.raw('stayaccount')!)).toEqual(stayaccount);
    },
  );

  test('an undecodable record is logged by key, without its text', async () => {
    await launchApp({ rawStorage: { account: '{"token": "tok-secret-99", "password": "pw' } });
    await waitForRoute('Welcome');
    // The gate and the page-texts request both read the record; each read logs the same line.
    expect(new Set(logLines.filter((line) => line.includes('data: account')))).toEqual(
      new Set(['Could not decode data: account SyntaxError']),
    );
    // A SyntaxError's message may quote the text it failed on, so the log line carries only the
    // error's name. The pattern looks for the token and the start of the password alike.
    expect(logLines.join('\n')).not.toMatch(/tok-secret-99|pw/);
  });

  test('a failed read counts as signed out', async () => {
    // Set before launching, because the gate reads at once. The stored account is valid, so it is
    // the failed read alone that leads to Welcome.
    fakeSecureStorage.failReads = true;
    await launchApp({ account: signedInAccount });
    await waitForRoute('Welcome');
    expect(new Set(logLines.filter((line) => line.includes('data: account')))).toEqual(
      new Set(['Could not read data: account Error: storage unavailable']),
    );
  });

  test('shows the large indicator until the read completes', async () => {
    let release!: () => void;
    // Reads wait on this promise, which keeps the gate undecided until the test calls release.
    fakeSecureStorage.holdReads = new Promise<void>((resolve) => (release = resolve));
    await launchApp({ account: signedInAccount });
    expect(screen.getByLabelText('Loading')).toHaveProp('size', 'large');
    expect(screen.getByLabelText('Loading')).toHaveProp('color', '#ff9100');
    expect(navigation.currentRoute()).toBe('AuthLoading');
    await act(async () => release());
    await waitForRoute('ShareDrawer');
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

describe('the splash screen', () => {
  test('is hidden 3000 ms after the root is shown, also while the gate is still reading', async () => {
    // This promise never resolves, so the gate cannot decide and the splash timing is seen to be
    // independent of it.
    fakeSecureStorage.holdReads = new Promise<void>(() => undefined);
    // Under fake timers the clock moves only as the test advances it, so the time of hiding can be
    // compared exactly: still shown at 2999 ms, hidden at started + 3000.
    const started = Date.now();
    await launchApp({ account: signedInAccount });
    await act(async () => jest.advanceTimersByTime(2999));
    expect(fakeSplash.hiddenAt).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(fakeSplash.hiddenAt).toEqual([started + 3000]);
    expect(navigation.currentRoute()).toBe('AuthLoading');
  });
});

describe('a launch that begins its reads before the first frame', () => {
  const welcome = DEFAULT_PAGE_TEXTS.fetch_welcome!;
  const answerTexts = (server: FakeServer) =>
    server.on('fetch_welcome.php', { json: { status: 1, data: welcome } });

  // The columns are the case, the route expected in the first frame, the number of Welcome texts
  // requests and the stored account. A member never sees Welcome at launch, hence 0.
  test.each([
    ['a first launch', 'Welcome', 1, null],
    ['a stored account', 'ShareDrawer', 0, signedInAccount],
  ])(
    '%s is drawn at once at %s, its Welcome texts asked for %i time(s)',
    async (_case, expected, welcomeRequests, account) => {
      const server = answerTexts(installFakeServer());
      server.on(/\/admin\//, { json: { status: 0 } });
      if (account) fakeSecureStorage.putRaw('account', JSON.stringify(account));
      // The entry file's order, by hand, so that nothing runs between the drawing and the look.
      await act(() => startLaunchReads());
      render(<App />);
      // Looked at straight after render with no waiting, so the route must be right in the first
      // frame and the loading indicator must never have been needed.
      expect(navigation.currentRoute()).toBe(expected);
      expect(screen.queryByLabelText('Loading')).toBeNull();
      if (expected === 'Welcome') expect(screen.getByText(welcome.earn_to_earn!)).toBeOnTheScreen();

      // Waiting here gives a late second request the chance to show up before the requests are
      // counted.
      await waitForRoute(expected);
      expect(navigation.rootState()?.routes.map((r) => r.name)).toEqual([
        'AuthLoading',
        'App',
        'Auth',
      ]);
      expect(server.to('fetch_welcome.php')).toHaveLength(welcomeRequests);
    },
  );

  // The entry file hands the reads the loading of the member area's code, so that a member's
  // first frame waits for it as Welcome's waits for its texts.
  test.each([
    ['a stored account', signedInAccount, 1, 0],
    ['no one signed in', null, 0, 1],
  ])(
    '%s: the reads settle after the member area has loaded (%i load(s), %i texts request(s))',
    async (_case, account, loads, textRequests) => {
      const server = answerTexts(installFakeServer());
      if (account) fakeSecureStorage.putRaw('account', JSON.stringify(account));
      let loaded!: () => void;
      // loaded is assigned only when forMember is called, so it may be used only in the case that
      // expects a load.
      const forMember = jest.fn(() => new Promise<void>((resolve) => (loaded = resolve)));
      let settled = false;
      // Not awaited: with a stored account the promise stays pending until the test ends the load,
      // and awaiting it would block the test.
      void startLaunchReads(forMember).then(() => (settled = true));

      await settle();
      expect(forMember).toHaveBeenCalledTimes(loads);
      // With one load expected the reads must still be pending here; with none they must already
      // be done.
      expect(settled).toBe(loads === 0);
      if (loads > 0) {
        await act(async () => loaded());
        await settle(() => settled);
      }
      expect(server.to('fetch_welcome.php')).toHaveLength(textRequests);
    },
  );

  test('storage slower than the first frame: the gate waits for the launch read, and Welcome for its texts', async () => {
    let release!: () => void;
    fakeSecureStorage.holdReads = new Promise<void>((resolve) => (release = resolve));
    const server = installFakeServer();
    const texts = server.hold('fetch_welcome.php');
    // 'begun' launches while the reads are still under way, so the first frame has no decision to
    // draw and shows the indicator.
    await launchApp({ server, launchReads: 'begun' });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    await act(async () => release());
    await waitForRoute('Welcome');
    // The texts are let through only after Welcome is on screen, so Welcome has to pick up a reply
    // that arrives late.
    await act(async () => texts.release({ json: { status: 1, data: welcome } }));
    await settle();
    expect(screen.getByText(welcome.earn_to_earn!)).toBeOnTheScreen();
    // Welcome took the request already under way instead of sending its own.
    expect(server.to('fetch_welcome.php')).toHaveLength(1);
  });

  // A refusal is an answer with status 0, a failure is no answer at all. They are logged
  // differently but must leave the same screen.
  test.each([
    [
      'refused',
      { json: { status: 0, error: 'no texts today' } },
      'page texts refused: no texts today',
    ],
    ['failed', { networkError: true } as const, '_fetch_textview stopped: TypeError'],
  ])(
    'Welcome texts %s at launch leave the places empty without asking again',
    async (_case, reply, logged) => {
      const server = installFakeServer().on('fetch_welcome.php', reply);
      await launchApp({ server, launchReads: 'settled' });
      await waitForRoute('Welcome');
      expect(screen.queryByText(welcome.earn_to_earn!)).toBeNull();
      expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
      // The single request is the one made at launch: its bad outcome counts as an answer, and
      // Welcome does not try again.
      expect(server.to('fetch_welcome.php')).toHaveLength(1);
      expect(logLines).toContain(logged);
    },
  );

  test('Welcome shown again after a sign-out asks for its texts afresh', async () => {
    const server = answerTexts(installFakeServer());
    await launchApp({ server, launchReads: 'settled' });
    await waitForRoute('Welcome');
    // Moving to the member area takes Welcome off the screen, so the return to Auth mounts a new
    // one.
    await act(async () => NavigationService.navigate('App'));
    await settle();
    await act(async () => NavigationService.navigate('Auth'));
    await waitForRoute('Welcome');
    // One request from the launch and one from the second Welcome: the launch reply serves the
    // first showing only.
    expect(server.to('fetch_welcome.php')).toHaveLength(2);
  });
});
