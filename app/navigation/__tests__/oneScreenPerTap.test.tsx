import { act, fireEvent, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { fakeLinks } from '@test/fakes/links';
import { installFakeServer } from '@test/fakeServer';
import { launchApp, navigation, signedInAccount, waitForRoute } from '@test/renderApp';
import { newUser, settle } from '@test/settle';
import { answerMemberScreens, menuEntry, openMenu } from '@test/sideMenu';

import { NavigationService } from '../NavigationService';
import { DOUBLE_TAP_MS, REACTION_MS } from '../tapGate';

// The test setup turns the stacks' slide off; here they slide, for a known time: a slow phone's
// slide, longer than a double tap's gap.
jest.mock('../stackMotion', () => {
  const SLIDE_MS = 900;
  const timing = { animation: 'timing', config: { duration: SLIDE_MS } } as const;
  return { SLIDE_MS, stackMotion: { transitionSpec: { open: timing, close: timing } } };
});
const { SLIDE_MS } = jest.requireMock<{ SLIDE_MS: number }>('../stackMotion');

/**
 * When the login screen is on screen after LOGIN: its slide starts some frames after the tap
 * (the press's own time and the screen's first render, about 150 ms on the test's clock).
 */
const LOGIN_ON_SCREEN_MS = SLIDE_MS + 150;

async function later(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Moves the clock on to `at` on performance.now()'s time base, running what falls due. */
async function until(at: number): Promise<void> {
  await later(Math.max(0, at - performance.now()));
}

/**
 * A touch on `element`, made at `stamp` (performance.now()'s time base), handled now, as the
 * platform's responder system delivers it: offered on the way down to every view above the
 * target, any of which may keep it (the testing library's press leaves that out); else it
 * reaches the target as a press.
 */
async function touch(element: ReactTestInstance, stamp = performance.now()): Promise<void> {
  const path: ReactTestInstance[] = [];
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (typeof node.type === 'string') path.unshift(node);
  }
  const event = { nativeEvent: { timestamp: stamp, touches: [], changedTouches: [] } };
  const kept = path.some((view) => view.props.onStartShouldSetResponderCapture?.(event) === true);
  if (!kept) await newUser().press(element);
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

/** The login screen's "Stay signed in" box: a touch that acts on the screen ticks it. */
const staySignedIn = () => screen.getByRole('checkbox', { name: 'Stay signed in' });
const isTicked = () =>
  screen.queryByRole('checkbox', { name: 'Stay signed in', checked: true }) !== null;

async function onWelcome() {
  const server = installFakeServer().on('fetch_welcome.php', {
    json: { status: 1, data: { login: 'LOGIN' } },
  });
  await launchApp({ server });
  await waitForRoute('Welcome');
  await later(SLIDE_MS + 100);
  return screen.findByRole('button', { name: 'LOGIN' });
}

async function inTheMenu() {
  await launchApp({ account: signedInAccount, server: answerMemberScreens(installFakeServer()) });
  await waitForRoute('ShareDrawer');
  await openMenu();
  await later(SLIDE_MS + 100);
  return menuEntry('How It Works');
}

describe('after a tap that moved on, a touch acts on the new screen once it was made a double tap after that tap and a reaction time after the screen was on screen, whenever it is handled', () => {
  // Times from the tap that moved on. The login screen slides in slowly, so it is on screen
  // after a double tap's gap; the reaction time after it is the later bound.
  const late = LOGIN_ON_SCREEN_MS + REACTION_MS + 200;
  test.each([
    { touched: 300, handled: 300, acts: false, why: 'during the slide' },
    { touched: 300, handled: late, acts: false, why: 'during the slide, handled when it is over' },
    {
      touched: DOUBLE_TAP_MS + 100,
      handled: late,
      acts: false,
      why: "past a double tap's gap, before the screen was on screen",
    },
    {
      touched: LOGIN_ON_SCREEN_MS + REACTION_MS - 60,
      handled: late,
      acts: false,
      why: 'sooner than a reaction time after the screen was on screen',
    },
    {
      touched: LOGIN_ON_SCREEN_MS + REACTION_MS + 60,
      handled: late + 100,
      acts: true,
      why: 'after both, handled late',
    },
    {
      touched: LOGIN_ON_SCREEN_MS + REACTION_MS + 60,
      handled: LOGIN_ON_SCREEN_MS + REACTION_MS + 60,
      acts: true,
      why: 'after both, handled at once',
    },
  ])(
    "LOGIN, then a touch on the login screen's box $touched ms after it, handled at $handled ms ($why): acts $acts",
    async ({ touched, handled, acts }) => {
      const login = await onWelcome();
      const tapped = performance.now();
      await touch(login, tapped);
      expect(navigation.currentRoute()).toBe('LoginScreen');

      await until(tapped + handled);
      await touch(staySignedIn(), tapped + touched);
      await settle();
      expect(isTicked()).toBe(acts);
    },
  );
});

describe('after a tap on a side menu entry (a drawer route: nothing slides, on screen at once)', () => {
  test.each([
    { touched: 400, acts: false, why: "past a reaction time, within a double tap's gap" },
    { touched: DOUBLE_TAP_MS + 50, acts: true, why: 'after both' },
  ])(
    'a touch on its Close $touched ms after the tap ($why), handled a second later: acts $acts',
    async ({ touched, acts }) => {
      const entry = await inTheMenu();
      const tapped = performance.now();
      await touch(entry, tapped);
      expect(navigation.currentRoute()).toBe('HowItWorkDrawer');

      await until(tapped + touched + 1000);
      await touch(screen.getByRole('button', { name: 'Close' }), tapped + touched);
      await settle();
      expect(navigation.currentRoute()).toBe(acts ? 'ShareDrawer' : 'HowItWorkDrawer');
    },
  );
});

describe('a change that no tap made keeps from its screen only the touches made before it was on screen', () => {
  test('a link opens the sign-up screen over Welcome', async () => {
    await onWelcome();
    const linked = performance.now();
    await act(async () => fakeLinks.emit('kelvara://invite/4815162342'));
    await settle();
    expect(navigation.currentRoute()).toBe('RegisterScreen');
    const terms = () => screen.getByRole('checkbox');

    // Made while it slid in, handled once it is over.
    await until(linked + SLIDE_MS + 400);
    await touch(terms(), linked + SLIDE_MS / 2);
    await settle();
    expect(terms()).not.toBeChecked();
    // Made after, however soon: nobody was reaching for a screen this change took away.
    await touch(terms());
    await settle();
    expect(terms()).toBeChecked();
  });

  test('the login reply, later than a double tap, opens the member area; the presses that sent it each sent a request', async () => {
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
    await later(SLIDE_MS + 400);
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'ada@kelvara.com');
    fireEvent.changeText(screen.getByLabelText('Password'), signedInAccount.password);

    // Each press sends its own request: the screen stays, and takes the second at once.
    await touch(await screen.findByRole('button', { name: 'Log In' }));
    await later(150);
    await touch(screen.getByRole('button', { name: 'Log In' }));
    await settle();
    expect(server.to('login.php')).toHaveLength(2);

    await later(DOUBLE_TAP_MS);
    const replied = performance.now();
    await act(async () => reply.release({ json: { status: 1, data: signedInAccount } }));
    await settle();
    expect(navigation.currentRoute()).toBe('ShareDrawer');

    await until(replied + SLIDE_MS + 400);
    await touch(screen.getByRole('button', { name: 'Menu' }), replied + 100);
    await settle();
    expect(navigation.drawerOpen()).toBe(false);
    await touch(screen.getByRole('button', { name: 'Menu' }));
    await settle(() => navigation.drawerOpen());
  });
});
