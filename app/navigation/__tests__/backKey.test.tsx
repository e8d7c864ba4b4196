/*
 * Presses the hardware back key against the whole launched app and checks where the press lands. A
 * table pairs a starting place with the route, menu state and requests expected after Back, and
 * two parameterised tests run over it: one makes a single press, the other presses until the
 * system gets the key and compares the count with backSteps. Further tests cover signing in and
 * out, and alerts, dialogs and sheets open over a screen. All of them launch the app against a
 * scripted server, wait for the gate to decide and only then act, with a spy on
 * BackHandler.exitApp showing whether the key went unhandled.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { EXPIRED_ALERT_DELAY_MS, EXPIRED_MESSAGE } from '@/flows/membershipCheck';
import { showAlert } from '@/platform/messages';
import { dashboardReply, popupTexts, pointsReply } from '@test/dashboard';
import { fakeLinks } from '@test/fakes/links';
import type { FakeServer, Reply } from '@test/fakeServer';
import { installFakeServer } from '@test/fakeServer';
import { membership, shareTexts } from '@test/memberArea';
import { purchase } from '@test/payment';
import { launchApp, navigation, signedInAccount } from '@test/renderApp';
import { settle } from '@test/settle';
import { gateDecided, go } from '@test/steps';

import { backSteps } from '../backKey';
import { NavigationService } from '../NavigationService';
import type { RouteName } from '../routes';

// The browser's own sheets stand in for the phone's here: the phone draws its share sheet and
// its Google chooser itself, and they take the back key themselves.
jest.mock('@/platform/share', () => jest.requireActual('@/platform/share/share.web'));
// Jest's Babel transform lifts these mock calls above the imports, so the app modules imported at
// the top already receive the replacements.
jest.mock('@/platform/googleSignIn', () =>
  jest.requireActual('@/platform/googleSignIn/googleSignIn.web'),
);
jest.mock('react-native-modal', () => jest.requireActual('@test/fakes/modal'));

/*
 * The back key as Android sends it: the device event that BackHandler hands to its listeners,
 * the navigation container's among them; when none takes it, it goes on to the system
 * (BackHandler.exitApp).
 */
let toSystem: jest.SpyInstance;
beforeEach(() => {
  // The empty implementation keeps a press that nobody takes from doing anything more than being
  // counted.
  toSystem = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
// spyOn returns the existing spy when a method is already spied on, so without the restore calls
// from one test could be counted in the next.
afterEach(() => toSystem.mockRestore());

/**
 * Emits inside act so that the state changes the listeners make are flushed, then settles so that
 * navigation and requests set off by the press are done before the caller looks.
 */
async function pressBackKey(): Promise<void> {
  await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
  await settle();
}

/**
 * 'member' and 'newMember' sign in with the same account; they differ only in the membership
 * status the server reports.
 */
type Where = 'member' | 'newMember' | 'signedOut';

/**
 * Gives the server the answers a launch and the visited screens need. The named scripts have
 * replies of their own, and the closing pattern covers other calls under the same path with a bare
 * success.
 */
function scriptServer(server: FakeServer, who: Where): FakeServer {
  return server
    .on('sub_status_update.php', membership(who === 'newMember' ? '' : 'running'))
    .on('fetch_sharing.php', { json: { status: 1, data: shareTexts } })
    .on('fetch_dashboard.php', dashboardReply())
    .on('fetch_congratulation.php', { json: { status: 1, data: popupTexts } })
    .on('fetch_by_referral_code.php', pointsReply(300))
    .on('redeem_check.php', { json: { status: 1 } })
    .on('login.php', {
      json: { status: 1, data: signedInAccount, message: 'Login successful' },
    })
    .on(/\/admin\/app_api\//, { json: { status: 1, data: {} } });
}

/**
 * Scripts the server before launching, because the app sends requests while it starts. It returns
 * after the gate has decided, so a press made by the caller meets the first real screen and not
 * the loading one.
 */
async function start(who: Where): Promise<FakeServer> {
  const server = scriptServer(installFakeServer(), who);
  await launchApp({ server, account: who === 'signedOut' ? undefined : signedInAccount });
  await gateDecided();
  await settle();
  return server;
}

/**
 * Waits until the drawer state says open: a press sent earlier could act on the route instead of
 * the menu.
 */
async function openMenu(): Promise<void> {
  await act(async () => NavigationService.openDrawer());
  await settle(() => navigation.drawerOpen());
}

/**
 * Returns a function, so that the table can be written at module load without touching the app;
 * the moves happen when a test calls it. Routes are opened strictly one after another, since each
 * builds on the stack the one before left. The cast is needed because a plain list loses the tie
 * between a route name and its parameters.
 */
const visit =
  (...routes: [RouteName, object?][]) =>
  async () => {
    for (const [name, params] of routes) await go(name, params as never);
  };

const otp = { otp: '1234', email: 'ada@kelvara.test' };

/**
 * One starting place and what a single press must do there. Leaving out menuOpen means the menu
 * must be closed, and leaving out asks means no request count is checked.
 */
interface Row {
  who: Where;
  /** Where the member is, and what is open. */
  setUp: () => Promise<void>;
  /** The route in view after Back, or the key passed on to the system. */
  after: RouteName | 'system';
  /** Whether the side menu is open after Back. */
  menuOpen?: boolean;
  /** What Back makes the app ask the server, when it ends where it started. */
  asks?: { script: string; times: number };
}

/**
 * The keys serve as test titles, so one screen may have several rows for the different ways to
 * reach it. The recovery rows show nested stacks at work: ForgotPasswordScreen opens on
 * VerifyEmail, so after VerifyOtp is added Back goes to VerifyEmail within the inner stack,
 * whereas from VerifyEmail itself the inner stack has nothing left and Back goes to LoginScreen in
 * the outer one.
 */
const TABLE: Record<string, Row> = {
  Welcome: { who: 'signedOut', setUp: async () => undefined, after: 'system' },
  LoginScreen: { who: 'signedOut', setUp: visit(['LoginScreen']), after: 'Welcome' },
  'RegisterScreen (from Welcome)': {
    who: 'signedOut',
    setUp: visit(['RegisterScreen']),
    after: 'Welcome',
  },
  'RegisterScreen (from LoginScreen)': {
    who: 'signedOut',
    setUp: visit(['LoginScreen'], ['RegisterScreen']),
    after: 'LoginScreen',
  },
  TermsOfUse_Privacy: {
    who: 'signedOut',
    setUp: visit(
      ['LoginScreen'],
      ['TermsOfUse_Privacy', { title: 'T', header: 'H', content: 'C' }],
    ),
    after: 'LoginScreen',
  },
  HowItWorkScreen: { who: 'signedOut', setUp: visit(['HowItWorkScreen']), after: 'Welcome' },
  'VerifyEmail (recovery, first step)': {
    who: 'signedOut',
    setUp: visit(['LoginScreen'], ['ForgotPasswordScreen']),
    after: 'LoginScreen',
  },
  'VerifyOtp (recovery, second step)': {
    who: 'signedOut',
    setUp: visit(['LoginScreen'], ['ForgotPasswordScreen'], ['VerifyOtp', otp]),
    after: 'VerifyEmail',
  },
  'ChangePassword (recovery, last step)': {
    who: 'signedOut',
    setUp: visit(
      ['LoginScreen'],
      ['ForgotPasswordScreen'],
      ['VerifyOtp', otp],
      ['ChangePassword', { email: otp.email }],
    ),
    after: 'VerifyOtp',
  },
  'RegisterScreen opened by a link in the member area': {
    who: 'member',
    // The link moves the member out of the member area, so Back must find Welcome under
    // RegisterScreen and not ShareDrawer.
    setUp: async () => {
      await act(async () => fakeLinks.emit('kelvara://invite/1'));
      await settle(() => navigation.currentRoute() === 'RegisterScreen');
    },
    after: 'Welcome',
  },
  ShareDrawer: { who: 'member', setUp: async () => undefined, after: 'system' },
  'ShareDrawer, menu open': {
    who: 'member',
    setUp: openMenu,
    after: 'ShareDrawer',
    menuOpen: false,
  },
  HowItWorkDrawer: { who: 'member', setUp: visit(['HowItWorkDrawer']), after: 'ShareDrawer' },
  'HowItWorkDrawer, menu open': {
    who: 'member',
    // The menu is opened last, so that Back has both an open panel and a route it could leave.
    // Only the panel may go.
    setUp: async () => {
      await visit(['HowItWorkDrawer'])();
      await openMenu();
    },
    after: 'HowItWorkDrawer',
    menuOpen: false,
  },
  ChangePassDrawer: { who: 'member', setUp: visit(['ChangePassDrawer']), after: 'ShareDrawer' },
  ContactUsDrawer: { who: 'member', setUp: visit(['ContactUsDrawer']), after: 'ShareDrawer' },
  WhosDrawer: {
    who: 'member',
    setUp: visit(['WhosDrawer', { userlist: 0 }]),
    after: 'ShareDrawer',
  },
  'SubscriptionsBuyDrawer, membership running': {
    who: 'member',
    setUp: visit(['SubscriptionsBuyDrawer']),
    after: 'ShareDrawer',
  },
  // Back lands on ShareDrawer, whose membership check sends a member without a running
  // membership straight back to the purchase screen.
  'SubscriptionsBuyDrawer, no membership': {
    who: 'newMember',
    // Nothing to do here: the membership check made at launch already brings this member to the
    // purchase screen.
    setUp: async () => undefined,
    after: 'SubscriptionsBuyDrawer',
    // Both panes of the tab host check.
    asks: { script: 'sub_status_update.php', times: 2 },
  },
  'Payment (over the purchase screen)': {
    who: 'newMember',
    setUp: visit(['Payment', purchase]),
    after: 'SubscriptionsBuyDrawer',
  },
  'TestPaypal (over the purchase screen)': {
    who: 'newMember',
    setUp: visit(['TestPaypal', purchase]),
    after: 'SubscriptionsBuyDrawer',
  },
  'PaymentSuccessfull (over the payment page)': {
    who: 'member',
    setUp: visit(
      ['SubscriptionsBuyDrawer'],
      ['Payment', purchase],
      ['PaymentSuccessfull', { payId: 'P-1' }],
    ),
    after: 'Payment',
  },
  'Success (over the payment page)': {
    who: 'member',
    setUp: visit(['Payment', purchase], ['Success', { payId: 'P-1', token: 't', payerId: 'x' }]),
    after: 'Payment',
  },
};

describe('the back key', () => {
  test.each(Object.entries(TABLE))('%s', async (_where, row) => {
    const server = await start(row.who);
    await row.setUp();
    const asked = () => (row.asks ? server.to(row.asks.script).length : 0);
    // Counted after the set-up, so that requests made by launching and visiting are left out. If
    // two status checks had gone out by now, the row with times: 2 would wait for a total of four.
    const askedBefore = asked();
    await pressBackKey();
    if (row.after === 'system') {
      expect(toSystem).toHaveBeenCalledTimes(1);
    } else {
      expect(toSystem).not.toHaveBeenCalled();
      // The requests are awaited before the route because a row with asks ends on the route it
      // started from. The route check alone would hold at once, before Back had made its round
      // trip. For rows without asks this compares 0 with 0 and passes immediately.
      await settle(() => asked() === askedBefore + (row.asks?.times ?? 0));
      await settle(() => navigation.currentRoute() === row.after);
    }
    // Runs for system rows too, so a press handed to the system must also leave the menu closed.
    expect(navigation.drawerOpen()).toBe(row.menuOpen ?? false);
  });

  // The browser build keeps one history entry per press the app takes; the two must agree.
  test.each(Object.entries(TABLE).filter(([, row]) => row.who !== 'newMember'))(
    '%s: the presses the app takes before the system gets the key are the ones counted',
    async (_where, row) => {
      // Rows of a new member are filtered out above: from the purchase screen Back leads to the
      // same screen again, so pressing on would not bring the key to the system.
      await start(row.who);
      await row.setUp();
      // Must be read before the first press, as each press the app takes changes the state being
      // counted.
      const counted = backSteps(navigation.rootState());
      let presses = 0;
      // The limit of ten ends the loop with a failed comparison, not a hang, should the key keep
      // being taken by the app.
      while (toSystem.mock.calls.length === 0 && presses < 10) {
        await pressBackKey();
        presses += 1;
      }
      // The last press is the one the system received, so it is subtracted. From LoginScreen the
      // first press shows Welcome and the second reaches the system: presses is 2, and backSteps
      // must have said 1.
      expect(presses - 1).toBe(counted);
    },
  );

  test('never returns from the member area to the sign-in screens after signing in', async () => {
    await start('signedOut');
    await visit(['LoginScreen'])();
    fireEvent.changeText(screen.getByLabelText('E-mail address'), 'ada@kelvara.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'correct-horse-1');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await settle(() => navigation.currentRoute() === 'ShareDrawer');
    await pressBackKey();
    // The very first press already goes to the system, which shows that LoginScreen and Welcome
    // are no longer beneath the member area.
    expect(toSystem).toHaveBeenCalledTimes(1);
    expect(navigation.currentRoute()).toBe('ShareDrawer');
  });

  test('never returns to the member area after logging out', async () => {
    await start('member');
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await settle(() => navigation.currentRoute() === 'Welcome');
    await pressBackKey();
    // As after signing in, one press is enough: the member area left by logging out is not a place
    // Back can return to.
    expect(toSystem).toHaveBeenCalledTimes(1);
    expect(navigation.currentRoute()).toBe('Welcome');
  });
});

describe('with something open over the screen, Back closes that and nothing else', () => {
  test('an alert', async () => {
    await start('signedOut');
    await visit(['LoginScreen'])();
    // Login is pressed with both fields untouched, which is what raises the alert about empty
    // input.
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    const alert = 'Sorry!!! input place cannot be empty';
    await waitFor(() => expect(screen.getByRole('alertdialog', { name: alert })).toBeOnTheScreen());
    await pressBackKey();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(navigation.currentRoute()).toBe('LoginScreen');
    expect(toSystem).not.toHaveBeenCalled();
    // The next press is the screen's again.
    await pressBackKey();
    expect(navigation.currentRoute()).toBe('Welcome');
  });

  test('an alert over the open side menu leaves the menu open', async () => {
    await start('member');
    await openMenu();
    // Raised directly through the platform module, so the menu is open underneath when the alert
    // appears.
    await act(async () => showAlert('Hello'));
    await pressBackKey();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The drawer also answers the back key, so its staying open proves that the alert took the
    // press first.
    expect(navigation.drawerOpen()).toBe(true);
  });

  // Both stages carry the same label, so this one query tells whether the dialog is open in
  // either.
  const redeemDialog = () => screen.queryByLabelText('Redeem points');

  test('the redeem dialog, in either stage', async () => {
    const server = await start('member');
    fireEvent.press(screen.getByRole('tab', { name: 'Dashboard' }));
    await settle();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Redeem' })).toBeOnTheScreen());
    // Both rounds run in one launch. The second can start only because the first left the
    // dashboard with its Redeem button in view.
    for (const stage of ['offer', 'congratulation'] as const) {
      fireEvent.press(screen.getByRole('button', { name: 'Redeem' }));
      await waitFor(() => expect(redeemDialog()).toBeOnTheScreen());
      if (stage === 'congratulation') {
        fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
        await waitFor(() => expect(screen.getByText('Well done!')).toBeOnTheScreen());
      }
      // Taken right before the press, so that only the request caused by closing is counted: n
      // before, n + 1 after.
      const pointsAsked = server.to('fetch_by_referral_code.php').length;
      await pressBackKey();
      expect(redeemDialog()).toBeNull();
      expect(navigation.currentRoute()).toBe('ShareDrawer');
      expect(screen.getByRole('button', { name: 'Redeem' })).toBeOnTheScreen();
      // Closed as its own close and OK close it: the points are asked for again.
      expect(server.to('fetch_by_referral_code.php').length).toBe(pointsAsked + 1);
    }
    expect(toSystem).not.toHaveBeenCalled();
  });

  test('the share sheet', async () => {
    await start('member');
    await visit(['HowItWorkDrawer'], ['ShareDrawer'])();
    fireEvent.press(screen.getByRole('button', { name: 'Share code' }));
    await waitFor(() => expect(screen.getByRole('dialog', { name: 'Share' })).toBeOnTheScreen());
    await pressBackKey();
    expect(screen.queryByRole('dialog', { name: 'Share' })).toBeNull();
    expect(navigation.currentRoute()).toBe('ShareDrawer');
    expect(toSystem).not.toHaveBeenCalled();
  });

  test('two at once, the expiry alert arriving over the open share sheet: the alert first, then the sheet', async () => {
    // The membership check answers only once the member has opened the sheet.
    const server = installFakeServer();
    // The promise executor runs synchronously, so answer is assigned before anything can call it,
    // which is what the definite assignment mark relies on.
    let answer!: (reply: Reply) => void;
    const status = new Promise<Reply>((resolve) => (answer = resolve));
    // Registered before scriptServer adds its own reply for the same script. The test depends on
    // this held one being used, or the check would report a running membership at once.
    server.on('sub_status_update.php', () => status);
    scriptServer(server, 'member');
    await launchApp({ server, account: signedInAccount });
    await gateDecided();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Share code' }));
    const sheet = () => screen.queryByRole('dialog', { name: 'Share' });
    await waitFor(() => expect(sheet()).toBeOnTheScreen());

    // An expired status first moves the member to the purchase screen; the alert follows only
    // after its delay, so the route is awaited before the timers are moved on.
    await act(async () => answer(membership('expired')));
    await settle(() => navigation.currentRoute() === 'SubscriptionsBuyDrawer');
    await act(async () => jest.advanceTimersByTime(EXPIRED_ALERT_DELAY_MS));
    const alert = () => screen.queryByRole('alertdialog', { name: EXPIRED_MESSAGE });
    await waitFor(() => expect(alert()).toBeOnTheScreen());
    // The sheet has to outlast the change of route beneath it, otherwise the presses below would
    // not meet two layers.
    expect(sheet()).toBeOnTheScreen();

    // Each press removes one layer, the most recent first, and the route stays put throughout. A
    // press that closed both, or reached the drawer, would fail one of these checks.
    await pressBackKey();
    expect(alert()).toBeNull();
    expect(sheet()).toBeOnTheScreen();
    expect(navigation.currentRoute()).toBe('SubscriptionsBuyDrawer');

    await pressBackKey();
    expect(sheet()).toBeNull();
    expect(navigation.currentRoute()).toBe('SubscriptionsBuyDrawer');
    expect(toSystem).not.toHaveBeenCalled();
  });

  test('the Google chooser: the sign-in ends as cancelled', async () => {
    const server = await start('signedOut');
    await visit(['LoginScreen'])();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in with Google' }));
    const chooser = () => screen.queryByRole('button', { name: 'Continue as Dev Google User' });
    await waitFor(() => expect(chooser()).toBeOnTheScreen());
    await pressBackKey();
    expect(chooser()).toBeNull();
    expect(navigation.currentRoute()).toBe('LoginScreen');
    // No sign-in request went out, so closing the chooser ended the attempt before the server was
    // involved.
    expect(server.to('social_login.php')).toHaveLength(0);
    expect(toSystem).not.toHaveBeenCalled();
  });
});
