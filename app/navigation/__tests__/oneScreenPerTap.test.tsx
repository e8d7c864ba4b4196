import { act, fireEvent, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { fakeLinks } from '@test/fakes/links';
import { installFakeServer } from '@test/fakeServer';
import { launchApp, navigation, signedInAccount, waitForRoute } from '@test/renderApp';
import { newUser, settle } from '@test/settle';
import { answerMemberScreens, menuEntry, openMenu } from '@test/sideMenu';

import { NavigationService } from '../NavigationService';
import { DOUBLE_TAP_MS } from '../oneScreenPerTap';

// The test setup turns the stacks' slide off; here they slide, for a known time.
jest.mock('../stackMotion', () => {
  const SLIDE_MS = 400;
  const timing = { animation: 'timing', config: { duration: SLIDE_MS } } as const;
  return { SLIDE_MS, stackMotion: { transitionSpec: { open: timing, close: timing } } };
});
const { SLIDE_MS } = jest.requireMock<{ SLIDE_MS: number }>('../stackMotion');

/** How long a slow phone takes over a tap before the screen it asked for is drawn. */
const SLOW_DRAW_MS = 600;

/** Whether taps are held: the cover that takes them lies over the screens. */
const held = () =>
  screen.queryByTestId('navigation-hold', { includeHiddenElements: true }) !== null;

async function later(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Lets what moved on the way to the screen come to rest, and checks that nothing holds taps. */
async function atRest(): Promise<void> {
  await later(SLIDE_MS + 100);
  expect(held()).toBe(false);
}

/**
 * A tap on `element`. The touch is seen on its way down by every view above the target, as the
 * platform's responder system does (the testing library's press leaves that out); then, on a
 * slow phone, the phone is busy for `busyMs`, its clock moving on while no timer runs; then the
 * press arrives.
 */
async function tap(element: ReactTestInstance, busyMs = 0): Promise<void> {
  fireEvent(element, 'startShouldSetResponderCapture');
  jest.setSystemTime(Date.now() + busyMs);
  await newUser().press(element);
}

beforeEach(() => {
  // The stand-in for the native animation driver ends every animation a frame after it starts;
  // here an animation takes as long as its frames would on a phone.
  const driver = NativeModules.NativeAnimatedModule as { startAnimatingNode: jest.Mock };
  driver.startAnimatingNode.mockImplementation(
    (_id: number, _node: number, config: { frames?: number[] }, ended: (e: object) => void) =>
      setTimeout(() => ended({ finished: true }), ((config.frames?.length ?? 1) * 1000) / 60),
  );
});

describe('a navigation a tap started', () => {
  test.each([
    {
      what: "Welcome's LOGIN, to the login screen (a stack's slide)",
      slide: SLIDE_MS,
      arrive: async () => {
        const server = installFakeServer().on('fetch_welcome.php', {
          json: { status: 1, data: { login: 'LOGIN' } },
        });
        await launchApp({ server });
        await waitForRoute('Welcome');
        return screen.findByRole('button', { name: 'LOGIN' });
      },
      opens: 'LoginScreen',
    },
    {
      what: 'a side menu entry, to its drawer route (nothing slides)',
      slide: 0,
      arrive: async () => {
        await launchApp({
          account: signedInAccount,
          server: answerMemberScreens(installFakeServer()),
        });
        await waitForRoute('ShareDrawer');
        await openMenu();
        return menuEntry('How It Works');
      },
      opens: 'HowItWorkDrawer',
    },
  ])(
    'on $what holds taps until a double tap has passed since the new screen is on screen, however slowly it was drawn',
    async ({ slide, arrive, opens }) => {
      const target = await arrive();
      await atRest();

      await tap(target, SLOW_DRAW_MS);
      expect(navigation.currentRoute()).toBe(opens);
      expect(held()).toBe(true);

      // Counted from the tap, the hold would have ended long before.
      await later(slide + DOUBLE_TAP_MS - 50);
      expect(held()).toBe(true);
      // And it does end: a tap now is the member's next one.
      await later(150);
      expect(held()).toBe(false);
    },
  );
});

describe('a slide that no tap started holds taps while it runs, and no longer', () => {
  async function heldForTheSlideOnly(): Promise<void> {
    await later(SLIDE_MS / 2);
    expect(held()).toBe(true);
    await later(SLIDE_MS / 2 + 100);
    expect(held()).toBe(false);
  }

  test('a link opens the sign-up screen over Welcome', async () => {
    await launchApp();
    await waitForRoute('Welcome');
    await atRest();

    await act(async () => fakeLinks.emit('kelvara://invite/4815162342'));
    await settle();
    expect(navigation.currentRoute()).toBe('RegisterScreen');
    await heldForTheSlideOnly();
  });

  test('the login reply, later than a double tap, opens the member area; the presses that sent it were never held', async () => {
    const server = installFakeServer()
      .on('fetch_login_page.php', {
        json: { status: 1, data: { login: 'Log In', email_id: 'E-mail', password: 'Password' } },
      })
      .on('login.php', { json: { status: 0, error: 'Try again' } });
    answerMemberScreens(server);
    const reply = server.hold('login.php');
    await launchApp({ server });
    await waitForRoute('Welcome');
    await act(async () => NavigationService.navigate('LoginScreen'));
    await waitForRoute('LoginScreen');
    await atRest();
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'ada@kelvara.com');
    fireEvent.changeText(screen.getByLabelText('Password'), signedInAccount.password);

    // Each press sends its own request: the screen stays, and takes the second at once.
    await tap(await screen.findByRole('button', { name: 'Log In' }));
    expect(held()).toBe(false);
    await later(150);
    await tap(screen.getByRole('button', { name: 'Log In' }));
    expect(held()).toBe(false);
    await settle();
    expect(server.to('login.php')).toHaveLength(2);

    await later(DOUBLE_TAP_MS);
    await act(async () => reply.release({ json: { status: 1, data: signedInAccount } }));
    await settle();
    expect(navigation.currentRoute()).toBe('ShareDrawer');
    await heldForTheSlideOnly();
  });
});
