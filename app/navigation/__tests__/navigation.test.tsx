/*
 * Drives the launched app through NavigationService and incoming links and checks the resulting
 * route state. go and back perform a move and wait for it to settle; the tests then read the
 * routes held by a branch, the route in view or the drawer state. Between them they pin down that
 * a name is found anywhere in the tree, that a branch is left without keeping its screens, and
 * that calls with nothing to act on leave the state as it was.
 */
import { act } from '@testing-library/react-native';

import { expectConsoleLine } from '@test/consoleGuard';
import { fakeLinks } from '@test/fakes/links';
import { launchApp, navigation, signedInAccount, waitForRoute } from '@test/renderApp';
import { settle } from '@test/settle';

import { NavigationService } from '../NavigationService';

/**
 * Takes its arguments from navigate's own signature, so a route name and its parameters are
 * checked together here as well.
 */
async function go(...args: Parameters<typeof NavigationService.navigate>) {
  await act(async () => NavigationService.navigate(...args));
  await settle();
}

async function back() {
  await act(async () => NavigationService.back());
  await settle();
}

describe('incoming links', () => {
  test.each([
    ['signed out', undefined],
    ['signed in', signedInAccount],
  ])(
    'a launching link opens RegisterScreen once the gate has decided (%s)',
    async (_c, account) => {
      // The link is known from the start but must wait for the gate. Acting on it sooner would let
      // the gate's own decision replace RegisterScreen, also for someone signed in.
      await launchApp({ account, initialUrl: 'kelvara://invite/4815162342' });
      await waitForRoute('RegisterScreen');
      // Welcome lies beneath, so Back from a launching link has somewhere to go.
      expect(navigation.routesOf('Auth')).toEqual(['Welcome', 'RegisterScreen']);
    },
  );

  test('a link while the member area is shown opens RegisterScreen; a second leaves exactly one', async () => {
    await launchApp({ account: signedInAccount });
    await waitForRoute('ShareDrawer');
    await act(async () => fakeLinks.emit('kelvara://invite/1'));
    await waitForRoute('RegisterScreen');
    await act(async () => fakeLinks.emit('kelvara://invite/2'));
    await settle();
    // The second link finds RegisterScreen already in the stack and reuses it; a push would give
    // three entries.
    expect(navigation.routesOf('Auth')).toEqual(['Welcome', 'RegisterScreen']);
    // Leaving the member area dropped its screens: back stays in the sign-in area.
    expect(navigation.routesOf('App')).toEqual([]);
  });

  test('the subscription is removed when the root closes', async () => {
    const app = await launchApp();
    await waitForRoute('Welcome');
    expect(fakeLinks.subscribers).toBe(1);
    // The count goes from 1 to 0 on unmounting, so a root mounted later would not share links with
    // a forgotten listener.
    app.unmount();
    expect(fakeLinks.subscribers).toBe(0);
  });
});

describe('NavigationService', () => {
  test('a name anywhere in the tree works from anywhere, and branches start afresh', async () => {
    await launchApp();
    await waitForRoute('Welcome');
    await go('Home');
    await waitForRoute('ShareDrawer');
    await go('Payment', {
      amount: '25',
      user_id: '1',
      buy_ref_id: '2',
      date: '2026-12-22',
      time: '1:02:03 pm',
    });
    // Payment belongs to the member stack and is pushed over Home, which holds the drawer.
    expect(navigation.routesOf('App')).toEqual(['Home', 'Payment']);
    await go('VerifyOtp', { otp: '1234', email: 'a@b.co' });
    await waitForRoute('VerifyOtp');
    // VerifyOtp sits inside ForgotPasswordScreen, so going there from the member area enters Auth,
    // then that nested stack. Both stacks start with their initial route, Welcome and VerifyEmail,
    // which gives Back a place to return to.
    expect(navigation.routesOf('Auth')).toEqual(['Welcome', 'ForgotPasswordScreen']);
    expect(navigation.routesOf('ForgotPasswordScreen')).toEqual(['VerifyEmail', 'VerifyOtp']);
    expect(navigation.currentParams()).toEqual({ otp: '1234', email: 'a@b.co' });
  });

  test('a route already in a stack is returned to, not pushed twice', async () => {
    await launchApp();
    await waitForRoute('Welcome');
    await go('LoginScreen');
    await go('ForgotPasswordScreen');
    await go('VerifyOtp', { otp: 1, email: 'x@y.zz' });
    await waitForRoute('VerifyOtp');
    await go('LoginScreen');
    await waitForRoute('LoginScreen');
    // The stack was Welcome, LoginScreen, ForgotPasswordScreen. Going to LoginScreen drops what
    // was above it, the nested recovery steps included.
    expect(navigation.routesOf('Auth')).toEqual(['Welcome', 'LoginScreen']);
  });

  test.each([
    ['an unknown name', () => NavigationService.navigate('' as 'Welcome')],
    ['the shown route without parameters', () => NavigationService.navigate('Welcome')],
    ['openDrawer without a drawer', () => NavigationService.openDrawer()],
    ['closeDrawer without a drawer', () => NavigationService.closeDrawer()],
  ])('%s changes nothing', async (_case, call) => {
    await launchApp();
    await waitForRoute('Welcome');
    // The whole state is kept and compared, so a change in any branch, parameter or history entry
    // would show, not only a change of the visible route.
    const before = navigation.rootState();
    await act(async () => call());
    await settle();
    expect(navigation.rootState()).toStrictEqual(before);
  });

  test('drawer actions above Home in the member stack change nothing', async () => {
    await launchApp({ account: signedInAccount });
    await waitForRoute('ShareDrawer');
    // PaymentSuccessfull covers Home in the member stack. The drawer belongs to Home, so with Home
    // out of focus openDrawer has no drawer to act on.
    await go('PaymentSuccessfull', { payId: 'PAY-1' });
    await waitForRoute('PaymentSuccessfull');
    const before = navigation.rootState();
    await act(async () => NavigationService.openDrawer());
    expect(navigation.rootState()).toStrictEqual(before);
  });

  test('back while the panel is open only closes the panel', async () => {
    await launchApp({ account: signedInAccount });
    await waitForRoute('ShareDrawer');
    await go('ContactUsDrawer');
    await act(async () => NavigationService.openDrawer());
    expect(navigation.drawerOpen()).toBe(true);
    // ContactUsDrawer could be left for ShareDrawer, yet the open panel takes this back and the
    // route stays.
    await back();
    expect(navigation.drawerOpen()).toBe(false);
    expect(navigation.currentRoute()).toBe('ContactUsDrawer');
  });

  test.each(['HowItWorkDrawer', 'ContactUsDrawer', 'ChangePassDrawer', 'WhosDrawer'] as const)(
    'back from %s lands on ShareDrawer, and no further',
    async (route) => {
      await launchApp({ account: signedInAccount });
      await waitForRoute('ShareDrawer');
      await go(route);
      await waitForRoute(route);
      await back();
      await waitForRoute('ShareDrawer');
      // React Navigation says in development that nothing took the second back.
      expectConsoleLine('error', /^The action 'GO_BACK' was not handled by any navigator/);
      await back();
      expect(navigation.currentRoute()).toBe('ShareDrawer');
      // The root still has App in focus, so the unhandled back did not fall through to the sign-in
      // area or the loading screen.
      expect(navigation.rootState()?.routes[navigation.rootState()!.index]?.name).toBe('App');
    },
  );
});

describe('drawer screens', () => {
  test('leaving a drawer route and coming back creates its screen anew', async () => {
    const { server } = await launchApp({ account: signedInAccount });
    // Registered before the screen is first opened, as its request goes out on mounting.
    server.on('how_it_works_para.php', {
      json: { status: 1, data: { works_header: 'How', works_para: 'Text' } },
    });
    await waitForRoute('ShareDrawer');
    await go('HowItWorkDrawer');
    await waitForRoute('HowItWorkDrawer');
    expect(server.to('how_it_works_para.php')).toHaveLength(1);
    await go('ContactUsDrawer');
    await go('HowItWorkDrawer');
    await waitForRoute('HowItWorkDrawer');
    // The screen asks for its text when it mounts, so the request count stands for the number of
    // mounts. A screen kept alive behind ContactUsDrawer would leave it at 1.
    expect(server.to('how_it_works_para.php')).toHaveLength(2);
  });
});
