/*
 * Opens the app's screens and dialogs one by one and checks that their touchables carry a role and
 * a label. A table of visits drives it: each entry knows how to bring one state on screen against
 * a scripted server, and the whole rendered tree then goes to `accessibilityFindings`, whose
 * problem list must be empty. Visits that name page-text scripts are opened a second time with
 * those replies held back. A separate test compares the table with the registered screen
 * components, and the last group feeds the checker small faulty and sound elements to show that
 * its empty lists mean something.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { login_button as picture } from '@/assets/buttonFaces';
import { CheckBox } from '@/components/CheckBox';
import { HeaderBar } from '@/components/HeaderBar';
import { ImageButton } from '@/components/ImageButton';
import { TextField } from '@/components/TextField';
import type { RouteName, ScreenName } from '@/navigation/routeParams';
import { screenComponents } from '@/navigation/screens';
import { listAtRest } from '@test/acceptedList';
import { accessibilityFindings } from '@test/accessibility';
import { dashboardReply, pointsReply, popupTexts } from '@test/dashboard';
import { fakeSecureStorage } from '@test/fakes/secureStorage';
import { installFakeServer, type FakeServer } from '@test/fakeServer';
import { selectedTabs } from '@test/memberArea';
import { findAlert } from '@test/messages';
import { purchase } from '@test/payment';
import { launchApp, navigation, openScreen, signedInAccount } from '@test/renderApp';
import { newUser, settle } from '@test/settle';
import { openMenu } from '@test/sideMenu';

import { DEFAULT_PAGE_TEXTS } from '../../server/pageTexts';

// See the stand-in for why the dialog library is replaced under Jest.
jest.mock('react-native-modal', () => jest.requireActual('@test/fakes/modal'));

/** The development server's own texts, by script. */
const textsReply = (page: string) => ({ json: { status: 1, data: DEFAULT_PAGE_TEXTS[page] } });

/** Plausible answers to everything the screens ask; held scripts are put in front of these. */
function answerEverything(server: FakeServer): FakeServer {
  for (const page of Object.keys(DEFAULT_PAGE_TEXTS)) {
    // The dashboard's page is left out because it gets `dashboardReply()` below instead of the
    // plain default texts.
    if (page !== 'fetch_dashboard') server.on(`${page}.php`, textsReply(page));
  }
  // Returns the server it was given, so a test can create and script it in one expression. The
  // broad `/admin/` pattern gives calls with no answer of their own an empty success.
  return server
    .on('sub_status_update.php', { json: { status: 1, data: { subscription_status: 'running' } } })
    .on('fetch_dashboard.php', dashboardReply())
    .on('fetch_congratulation.php', { json: { status: 1, data: popupTexts } })
    .on('fetch_by_referral_code.php', pointsReply(300, 2))
    .on('fetch_referred_user.php', {
      json: {
        status: 1,
        data: [
          { name: 'Chloe Nguyen', email: 'chloe@example.com' },
          { name: 'Ben Carter', email: 'ben@example.com' },
        ],
      },
    })
    .on('CreateOrder.php', {
      json: { links: [{ href: 'x' }, { href: 'https://paypal.example/approve?token=EC-1' }] },
    })
    .on(/\/admin\//, { json: { status: 1, data: {} } });
}

/**
 * One row of the table. `routes` stays empty when the visit shows a dialog, a menu or a second
 * state of a screen that another row already counts, and `texts` stays empty when there is nothing
 * to hold back, which keeps the row out of the second pass.
 */
interface Visit {
  /** What the member is looking at. */
  name: string;
  /** The screen routes whose screens this visit shows. */
  routes: ScreenName[];
  /** The scripts that carry the screen's page texts: held back in the second pass. */
  texts: string[];
  /**
   * Gets a server that is already scripted and resolves once the state to be checked is on screen.
   * A row with `texts` has this called in two tests, each with its own server, so it must not keep
   * anything between calls.
   */
  open: (server: FakeServer) => Promise<void>;
}

const member = { account: signedInAccount };

/**
 * Returns a function instead of opening at once, because the table is built while the tests are
 * still being collected. The `as never` cast lets `params` through as a plain object, so the
 * compiler does not check them against the route: a wrong parameter name shows up only when the
 * test runs.
 */
function opening<N extends RouteName>(
  name: N & ScreenName,
  options: { params?: object; via?: RouteName[]; signedIn?: boolean } = {},
) {
  return async (server: FakeServer) => {
    await openScreen(name, {
      server,
      ...(options.signedIn ? member : {}),
      via: options.via,
      params: options.params as never,
    });
  };
}

/** A visit to one screen, opened by its route. */
function screenVisit(
  name: string,
  route: RouteName & ScreenName,
  texts: string[] = [],
  options: Parameters<typeof opening>[1] = {},
): Visit {
  return { name, routes: [route], texts, open: opening(route, options) };
}

/**
 * `getByRole` throws when no element or more than one matches, so a wrongly named or duplicated
 * control fails here, before the walk starts.
 */
async function press(name: string, role: 'button' | 'tab' = 'button') {
  await newUser().press(screen.getByRole(role, { name }));
  await settle();
}

/**
 * The exact comparison with one name fails both when the press did not switch panes and when two
 * tabs claim to be selected.
 */
async function dashboardPane(server: FakeServer) {
  await openScreen('DashboardDrawer', { server, ...member });
  await press('Dashboard', 'tab');
  expect(selectedTabs()).toEqual(['Dashboard']);
}

/**
 * Waits for the points request to have gone out before pressing Redeem, then for the Continue
 * button, which is the sign that the offer is up. The congratulation visit starts from this state.
 */
async function redeemOffer(server: FakeServer) {
  await dashboardPane(server);
  await settle(() => server.to('fetch_by_referral_code.php').length > 0);
  await press('Redeem');
  await settle(() => screen.queryByRole('button', { name: 'Continue' }) !== null);
}

const visits: Visit[] = [
  {
    name: 'the gate, deciding',
    routes: ['AuthLoading'],
    texts: [],
    // The read must be blocked before the launch, since the gate asks for the stored account as
    // the app starts.
    async open(server) {
      // The stored account never comes back, so the gate stays up.
      fakeSecureStorage.holdReads = new Promise<void>(() => undefined);
      await launchApp({ server });
      await settle();
      expect(navigation.currentRoute()).toBe('AuthLoading');
    },
  },
  {
    name: 'Welcome',
    routes: ['Welcome'],
    texts: ['fetch_welcome.php'],
    // Launched with no account, so the gate itself moves on to Welcome; the visit waits for that
    // move.
    async open(server) {
      await launchApp({ server });
      await settle(() => navigation.currentRoute() === 'Welcome');
    },
  },
  screenVisit('the login screen', 'LoginScreen', ['fetch_login_page.php']),
  {
    name: 'an alert over the login screen',
    routes: [],
    texts: [],
    // Both fields are left empty, so pressing Login raises the alert.
    async open(server) {
      await opening('LoginScreen')(server);
      await press('Login');
      await findAlert('Sorry!!! input place cannot be empty');
    },
  },
  screenVisit('the sign-up screen', 'RegisterScreen', ['fetch_signup_page.php']),
  screenVisit('the terms', 'TermsOfUse_Privacy', [], {
    via: ['RegisterScreen'],
    params: { title: 'Terms of Use', header: 'Terms of Use', content: 'Be kind.\n\nShare.' },
  }),
  screenVisit('how it works, from Welcome', 'HowItWorkScreen', ['how_it_works_para.php']),
  screenVisit('recovery: the address', 'VerifyEmail', ['fetch_fpass.php'], {
    via: ['LoginScreen'],
  }),
  screenVisit('recovery: the code', 'VerifyOtp', [], {
    via: ['LoginScreen'],
    params: { otp: '1234', email: 'ada@kelvara.test' },
  }),
  screenVisit('recovery: the new password', 'ChangePassword', [], {
    via: ['LoginScreen'],
    params: { otp: '1234', email: 'ada@kelvara.test' },
  }),
  screenVisit('the Share pane', 'ShareDrawer', ['fetch_sharing.php'], { signedIn: true }),
  {
    name: 'the Dashboard pane',
    routes: ['DashboardDrawer'],
    texts: ['fetch_dashboard.php'],
    open: dashboardPane,
  },
  {
    name: 'the redemption offer',
    routes: [],
    texts: [],
    open: redeemOffer,
  },
  {
    name: 'the redemption congratulation',
    routes: [],
    texts: [],
    async open(server) {
      await redeemOffer(server);
      await press('Continue');
      await settle(() => screen.queryByRole('button', { name: 'OK' }) !== null);
    },
  },
  {
    name: 'the side menu, open',
    routes: [],
    texts: [],
    async open(server) {
      await opening('ShareDrawer', { signedIn: true })(server);
      await openMenu();
    },
  },
  {
    name: 'who accepted, with people',
    routes: ['WhosDrawer'],
    texts: [],
    // The name comes from the scripted reply, so finding it proves the list has loaded; the list
    // must also come to rest before the tree is walked.
    async open(server) {
      await opening('WhosDrawer', { signedIn: true, params: { userlist: 2 } })(server);
      await screen.findByText('Chloe Nguyen');
      await listAtRest();
    },
  },
  {
    name: 'who accepted, nobody yet',
    routes: [],
    texts: [],
    open: opening('WhosDrawer', { signedIn: true, params: { userlist: 0 } }),
  },
  screenVisit('how it works, from the menu', 'HowItWorkDrawer', ['how_it_works_para.php'], {
    signedIn: true,
  }),
  screenVisit('the purchase screen', 'SubscriptionsBuyDrawer', ['fetch_Invitaion.php'], {
    signedIn: true,
  }),
  screenVisit('the hosted payment page, loading', 'Payment', [], {
    signedIn: true,
    params: purchase,
  }),
  screenVisit('the PayPal checkout, loading', 'TestPaypal', [], {
    signedIn: true,
    params: purchase,
  }),
  screenVisit('the payment confirmation', 'PaymentSuccessfull', [], {
    signedIn: true,
    params: { payId: 'PAYID-1' },
  }),
  screenVisit('the payment details', 'Success', [], {
    signedIn: true,
    params: { payId: 'PAYID-1', token: 'EC-1', payerId: 'P1' },
  }),
  screenVisit('change password', 'ChangePassDrawer', [], { signedIn: true }),
  screenVisit('contact us', 'ContactUsDrawer', ['contact_us.php'], { signedIn: true }),
  screenVisit('the log-out route', 'LogoutDrawer', [], { signedIn: true }),
];

// Guards the table: a route added to `screenComponents` without a visit is left over by the filter
// and named in the failure. Routes shown by several visits do no harm, as the set keeps one of
// each.
test('every screen route is visited', () => {
  const visited = new Set(visits.flatMap((visit) => visit.routes));
  expect(
    Object.keys(screenComponents).filter((route) => !visited.has(route as ScreenName)),
  ).toEqual([]);
});

describe('every touchable has a role and a label', () => {
  // The name comes first in each pair only to fill the `%s` of the title; the callback works with
  // the visit.
  test.each(visits.map((visit) => [visit.name, visit] as const))(
    '%s, with its replies in',
    async (_name, visit) => {
      const server = answerEverything(installFakeServer());
      await visit.open(server);
      await settle();
      const { touchables, problems } = accessibilityFindings(screen.UNSAFE_root);
      // Comparing with an empty list, not a count, makes a failure print the problems themselves.
      expect(problems).toEqual([]);
      // Some touchable is always on screen but on the gate: the walk did find the tree.
      if (visit.routes[0] !== 'AuthLoading') expect(touchables.length).toBeGreaterThan(0);
    },
  );

  // Only visits with page texts run here: the login screen waits on `fetch_login_page.php` and is
  // included, while the terms, with an empty list, are skipped.
  test.each(
    visits.filter((visit) => visit.texts.length > 0).map((visit) => [visit.name, visit] as const),
  )('%s, while its texts are on their way', async (_name, visit) => {
    const server = installFakeServer();
    // Held before the screen opens, or the texts could already have arrived by the time of the
    // check.
    for (const script of visit.texts) server.hold(script);
    answerEverything(server);
    await visit.open(server);
    // The check is worth something only once the screen has asked for all its texts and is waiting
    // for them.
    await settle(() => visit.texts.every((script) => server.to(script).length > 0));
    // `textsHeld` also brings in the rule for picture buttons that have no label to show until
    // their texts arrive.
    const { problems } = accessibilityFindings(screen.UNSAFE_root, { textsHeld: true });
    expect(problems).toEqual([]);
  });
});

// Tests the checker itself. If it overlooked faults, the empty problem lists above would pass for
// the wrong reason.
describe('the walk', () => {
  // Each row holds a title, a function that builds the faulty element, and the start of the
  // expected report. The first row expects two problems, the role before the label; the row with a
  // label of two spaces shows that a blank label counts as none.
  test.each<[string, () => React.ReactElement, RegExp]>([
    ['a Pressable with neither', () => <Pressable onPress={() => {}} />, /^no role: .*\n?no label/],
    [
      'a Touchable with a role only',
      () => <TouchableOpacity accessibilityRole="button" onPress={() => {}} />,
      /^no label: /,
    ],
    [
      'a pressable text without a role',
      () => <Text onPress={() => {}}>More</Text>,
      /^no role: .*More/,
    ],
    [
      'an element that says it is a button, with a blank label',
      () => <View accessible role="button" accessibilityLabel="  " />,
      /^no label: /,
    ],
    [
      'a picture button with nothing to fall back on',
      () => <ImageButton face={picture} label="" fallbackLabel="" onPress={() => {}} />,
      /^picture button without a label while its texts are on their way: .*ImageButton/,
    ],
    [
      'a header icon with an empty label',
      () => <HeaderBar left={{ icon: 'bars', label: '', onPress: () => {} }} />,
      /^no label: .*HeaderBar/,
    ],
    [
      'a check box with an empty label',
      () => <CheckBox checked={false} onChange={() => {}} accessibilityLabel="" />,
      /^no label: .*CheckBox/,
    ],
    ['a text field without a label', () => <TextInput />, /^text field without a label/],
  ])('finds %s', (_name, element, fault) => {
    render(element());
    const { problems } = accessibilityFindings(screen.UNSAFE_root, { textsHeld: true });
    // The problems are joined into one text and the patterns are anchored with `^`, so the
    // expected fault has to be the first one reported.
    expect(problems.join('\n')).toMatch(fault);
  });

  // The opposite case: sound controls must not be reported, even while texts are held.
  test('passes well-made controls', () => {
    render(
      <View>
        <ImageButton face={picture} label="" fallbackLabel="Login" onPress={() => {}} />
        <HeaderBar left={{ icon: 'bars', label: 'Menu', onPress: () => {} }} />
        <CheckBox checked onChange={() => {}} accessibilityLabel="Stay signed in" />
        <TextField fallbackLabel="E-mail address" placeholder="" />
        <Text accessibilityRole="link" accessibilityLabel="More" onPress={() => {}}>
          More
        </Text>
      </View>,
    );
    const { touchables, problems } = accessibilityFindings(screen.UNSAFE_root, {
      textsHeld: true,
    });
    // The picture button has an empty `label` and is still listed as `button: Login`, so its
    // fallback label is what gets read. The text field is not among the touchables, yet it is
    // checked too and passes on its fallback label despite the empty placeholder. The order is
    // that of the rendered tree.
    expect({ touchables, problems }).toEqual({
      touchables: ['button: Login', 'button: Menu', 'checkbox: Stay signed in', 'link: More'],
      problems: [],
    });
  });
});
