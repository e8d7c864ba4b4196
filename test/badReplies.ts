import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { AllRoutes, RouteName } from '@/navigation/routes';
import type { AccountRecord } from '@/services/types';
import { ChangeTab } from '@/store';

import { fakeSecureStorage } from './fakes/secureStorage';
import { fakeWebView } from './fakes/webView';
import type { FakeServer, Reply } from './fakeServer';
import { appStore } from './memberArea';
import { navigation, signedInAccount } from './renderApp';
import { back, go, press, reopenGate, report, type } from './steps';

/*
 * Every server call site of every screen, with the outcome it defines for each kind of bad
 * reply. A site names how its request is made (the screen's first show, or a press), how the
 * member leaves the screen while the request is out, and what each outcome looks like; the
 * outcomes are data, each the quiet one (nothing shown, nothing stored, the screen as it was)
 * with the fields that differ. test/badRepliesRunner.ts plays every case, from the test files
 * app/__tests__/badReplies.*.test.tsx (one per part of the app, so they run side by side).
 */

// ---------------------------------------------------------------------------------------------
// What a case ends in

/** A stored record after a case: unchanged, gone, or the record now stored. */
export type Stored = 'as before' | 'none' | unknown;

export interface Outcome {
  /** Messages on screen, as "toast: …" or "alert: …". */
  shown: string[];
  /** The focused route once the case has settled and a second has passed. */
  route: RouteName | undefined;
  account: Stored;
  stayaccount: Stored;
  /** Requests sent during the case: the site's own script and the scripts it watches. */
  sent: Record<string, number>;
  /** What the site's own probe reads (texts shown, parameters, ...). */
  probe: unknown;
  /** Texts on screen that show a broken value ("undefined", "[object Object]", ...). */
  garbage: string[];
  /** console.error and console.warn lines printed during the case. */
  console: string[];
}

export type OutcomeName = 'success' | 'refused' | 'silent' | 'broken' | 'late' | (string & {});

// ---------------------------------------------------------------------------------------------
// The cases every site is answered with

const ERR = 'The server says no';
const MISSING = Symbol('missing');

/** An envelope with `status` (or none), the refusal text, and the site's own success fields. */
function envelope(status: unknown, fields: object, error: string | null = ERR): object {
  return {
    ...(status === MISSING ? {} : { status }),
    ...(error === null ? {} : { error }),
    ...fields,
  };
}

export interface ReplyCase {
  label: string;
  reply: (success: object) => Reply;
  /** The outcome for a site that reads the envelope's `status`. */
  read: OutcomeName;
  /** The outcome for a site whose reply has no envelope, or whose status is never looked at. */
  unread: OutcomeName;
}

const replyCase = (
  label: string,
  reply: (success: object) => Reply,
  read: OutcomeName,
  unread: OutcomeName = 'success',
): ReplyCase => ({ label, reply, read, unread });

/**
 * Success exactly for 1 and "1", as isSuccess's own table says; every other status value, or
 * none, is a refusal. The HTTP status code is never examined. A reply that is not a JSON object
 * fails like one that is not JSON at all.
 */
export const REPLY_CASES: ReplyCase[] = [
  replyCase('status 1', (s) => ({ json: envelope(1, s) }), 'success'),
  replyCase('status "1"', (s) => ({ json: envelope('1', s) }), 'success'),
  replyCase('status missing', (s) => ({ json: envelope(MISSING, s) }), 'refused'),
  replyCase('status 0', (s) => ({ json: envelope(0, s) }), 'refused'),
  replyCase('status "0"', (s) => ({ json: envelope('0', s) }), 'refused'),
  replyCase('status true', (s) => ({ json: envelope(true, s) }), 'refused'),
  replyCase('status "01"', (s) => ({ json: envelope('01', s) }), 'refused'),
  replyCase('status 0 without an error text', (s) => ({ json: envelope(0, s, null) }), 'silent'),
  replyCase('HTTP 500 with a refusal', (s) => ({ json: envelope(0, s), status: 500 }), 'refused'),
  replyCase('HTTP 403 with a success', (s) => ({ json: envelope(1, s), status: 403 }), 'success'),
  replyCase(
    'not JSON',
    () => ({ text: '<html>502 Bad Gateway</html>', status: 502 }),
    'broken',
    'broken',
  ),
  replyCase('JSON list', (s) => ({ json: [envelope(1, s)] }), 'broken', 'broken'),
  replyCase('JSON text', () => ({ json: '{"status":1}' }), 'broken', 'broken'),
  replyCase('JSON number', () => ({ json: 1 }), 'broken', 'broken'),
  replyCase('JSON null', () => ({ json: null }), 'broken', 'broken'),
  replyCase('dropped connection', () => ({ networkError: true }), 'broken', 'broken'),
];

// ---------------------------------------------------------------------------------------------
// The world around the site: stored records, members and the replies of every other script

const OLD_STAY = { email: 'old@kelvara.test', password: 'old-password-1' };

/** The account a sign-in reply carries. */
const SIGNED_IN: AccountRecord = {
  id: 11,
  user_id: '5550001111',
  referral_code: '',
  name: 'Lin Login',
  email: 'lin@kelvara.com',
  login_type: 'email',
  password: 'lin-password-1',
  token: 'tok-lin-0011',
};

const EMAIL = 'lin@kelvara.com';
const PASSWORD = 'lin-password-1';
const NEW_PASSWORD = 'brand-new-pass-2';

const APPROVAL_URL = 'https://www.paypal.example/checkoutnow?token=EC-7788';
const CHECKOUT_URL = 'https://www.paypal.example/checkout?mfid=MF-4455&token=EC-7788';
const HOSTED_SUCCESS_URL =
  'http://127.0.0.1:8089/pay/success?paymentId=PAY-3344&token=EC-7788&PayerID=PAYER-99';

const PURCHASE = {
  amount: '25',
  user_id: String(signedInAccount.user_id),
  buy_ref_id: '20250001',
  date: '2026-03-04',
  time: '9:05:07 pm',
};

const DASHBOARD_TEXTS = {
  dashboard_page_heading: 'Probe heading',
  subscription: 'Left:',
  days: 'days',
};

const TIERS = {
  target: { redeem_target: 200, target2: 500, target3: 1000 },
  pricee: { price: 10, price2: 30, price3: 75 },
};

/** Plain answers for every script but the site's own, as for a member whose membership runs. */
export const QUIET_WORLD: Record<string, Reply> = {
  'sub_status_update.php': { json: { status: 1, data: { subscription_status: 'running' } } },
  'fetch_dashboard.php': { json: { status: 1, data: {}, ...TIERS } },
  'fetch_by_referral_code.php': { json: { status: 1, referral_count: 37, total_point: 300 } },
  'fetch_Invitaion.php': { json: { status: 1, data: { reg_amount: '$25' } } },
  'CreateOrder.php': {
    json: { links: [{ href: 'https://api.paypal.example/self' }, { href: APPROVAL_URL }] },
  },
  'json_converter.php': { json: { mfid: 'MF-4455', token: 'EC-7788' } },
};

/** Every other script answers a plain success with empty data. */
export const QUIET_REPLY: Reply = { json: { status: 1, data: {} } };

// ---------------------------------------------------------------------------------------------
// Steps a site is made of

/** A payment screen anew, above the member area, as the purchase screen opens it. */
async function payment(name: 'Payment' | 'TestPaypal'): Promise<void> {
  // Back to the member area first: the stack keeps a payment screen it already holds.
  await go('ShareDrawer');
  await go(name, PURCHASE);
}

/** Opens the member area on the Dashboard tab (the tab state outlives the gate). */
async function dashboardTab(): Promise<void> {
  await act(async () => {
    appStore().dispatch(ChangeTab(1));
  });
  await reshow('ShareDrawer');
}

const DRAWER_ROUTES: RouteName[] = [
  'SubscriptionsBuyDrawer',
  'HowItWorkDrawer',
  'ShareDrawer',
  'DashboardDrawer',
  'WhosDrawer',
  'ChangePassDrawer',
  'ContactUsDrawer',
];

/**
 * Builds the screen of `name` anew: a stack screen is closed and opened again, a drawer screen
 * (created on each visit) is left for a light neighbour first.
 */
async function reshow<N extends RouteName>(name: N, params?: AllRoutes[N]): Promise<void> {
  if (navigation.currentRoute() === name) {
    if (!DRAWER_ROUTES.includes(name)) await back();
    else await go(neighbour(name));
  }
  await go(name, params);
}

/** A light drawer screen beside `name`, to step away to. */
const neighbour = (name: RouteName): RouteName =>
  name === 'ContactUsDrawer' ? 'HowItWorkDrawer' : 'ContactUsDrawer';

/** Which of `values` some text on screen shows. */
function visible(values: string[]): string[] {
  return values.filter((value) => screen.queryAllByText(new RegExp(escape(value))).length > 0);
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The redemption dialog's stage, by its controls. */
function dialogStage(): 'closed' | 'offer' | 'congratulation' {
  const box = screen.queryByLabelText('Redeem points');
  if (!box) return 'closed';
  return screen.queryByRole('button', { name: 'Continue' }) ? 'offer' : 'congratulation';
}

/** The text of the line under the membership bar. */
function daysLine(): string | null {
  const bar = screen.queryByRole('progressbar');
  if (!bar) return null;
  const isText = (n: ReactTestInstance) => (n.type as unknown) === 'Text';
  let node = bar.parent;
  while (node && node.findAll(isText).length === 0) node = node.parent;
  const line = node?.findAll(isText)[0];
  return line ? textOf(line) : '';
}

/** The whole text a host element shows, nested texts included. */
export function textOf(node: ReactTestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

function pointsLine(): string {
  const line = screen.queryAllByText(/ Points$/)[0];
  return line ? textOf(line) : '';
}

/** The codes the one-time code step accepts now, tried one by one. */
async function acceptedCodes(codes: string[]): Promise<string[] | null> {
  if (navigation.currentRoute() !== 'VerifyOtp') return null;
  const accepted: string[] = [];
  for (const code of codes) {
    const boxes = screen.getAllByLabelText(/^Code digit /);
    [...code].forEach((digit, i) => {
      fireEvent.changeText(boxes[i]!, '');
      fireEvent.changeText(boxes[i]!, digit);
    });
    await press('Verify');
    if (navigation.currentRoute() === 'ChangePassword') {
      accepted.push(code);
      await back();
    }
  }
  return accepted;
}

const paramsIf = (route: RouteName) =>
  navigation.currentRoute() === route ? navigation.currentParams() : null;

// ---------------------------------------------------------------------------------------------
// The sites

export interface Site {
  name: string;
  /** The script the site calls. */
  script: string;
  signedIn: boolean;
  /** The route the site's screen is on while it waits. */
  route: RouteName;
  /** Further scripts whose requests during a case are counted. */
  watch?: string[];
  /** The site's reply is not an envelope, or its status is never looked at. */
  statusUnread?: boolean;
  /** The fields a successful reply carries besides `status` and `error`. */
  success: object;
  /** Brings the app to the screen, ready for the request (also again after a case left it). */
  open(): Promise<void>;
  /** Sends the request: shows the screen (a first-show site) or presses its control. */
  send(): Promise<void>;
  /** Whether each case needs a freshly built screen (the first show, or a one-time flag). */
  fresh?: boolean;
  /** Takes the member away from the screen while the request is out. */
  leave(): Promise<void>;
  /** Reads what the site shows beside messages and routes. */
  probe?(server: FakeServer): unknown;
  /** Outcomes other than the quiet one; a case's outcome is the quiet one with these fields. */
  outcomes: Partial<Record<OutcomeName, Partial<Outcome>>>;
  /** Replies of a successful status with missing or wrong-typed fields, and their outcomes. */
  dataCases: [label: string, json: unknown, outcome: OutcomeName][];
}

/**
 * A page-texts site: one text under `key` shows when the texts arrive. Unless told otherwise,
 * the screen is built anew to ask, and the member leaves it by going back (signed out, to
 * Welcome) or to a light neighbour (signed in).
 */
function textsSite(
  route: RouteName,
  script: string,
  key: string,
  signedIn: boolean,
  more: Partial<Pick<Site, 'name' | 'open' | 'leave'>> & {
    show?(): Promise<void>;
    late?: Partial<Outcome>;
  } = {},
): Site {
  const text = `Probe text of ${script}`;
  const away = signedIn ? neighbour(route) : 'Welcome';
  const { show = () => reshow(route), late = { route: away }, ...rest } = more;
  return {
    name: pageTexts(route, script),
    script,
    signedIn,
    route,
    open: async () => undefined,
    leave: signedIn ? () => go(away) : back,
    ...rest,
    fresh: true,
    send: show,
    success: { data: { [key]: text } },
    probe: () => visible([text, '2468']),
    outcomes: {
      quiet: { probe: [] },
      success: { probe: [text] },
      number: { probe: ['2468'] },
      late,
    },
    dataCases: [
      ['no data', { status: 1 }, 'quiet'],
      ['data a list', { status: 1, data: [text] }, 'quiet'],
      ['data a text', { status: 1, data: text }, 'quiet'],
      ['the text a number', { status: 1, data: { [key]: 2468 } }, 'number'],
      ['the text null', { status: 1, data: { [key]: null } }, 'quiet'],
      ['the text a record', { status: 1, data: { [key]: { text } } }, 'quiet'],
    ],
  };
}

/** A payment recording that failed without a text of the server's. */
const unrecorded: Partial<Outcome> = {
  shown: ['alert: Your payment went through but could not be recorded. Please contact us.'],
};

const pageTexts = (name: string, script: string) => `${name}: page texts (${script})`;

/** A success that ends the same way when its reply comes after the member left the screen. */
const evenLate = (outcome: Partial<Outcome>) => ({ success: outcome, late: outcome });

/** The member area opens with `account` stored. */
const signedInWith = (account: Stored): Partial<Outcome> => ({ route: 'ShareDrawer', account });

/** The sign-in form's success: its toast, then as any sign-in. */
const loggedInWith = (account: Stored): Partial<Outcome> => ({
  shown: ['toast: Login Successful'],
  ...signedInWith(account),
});

const oddAccount = { id: '11', user_id: 5550001111, name: ['Lin'], email: null, token: 77 };

/** The sign-in replies' data cases: only an account record signs in. */
const accountDataCases: Site['dataCases'] = [
  ['no data', { status: 1 }, 'broken'],
  ['data a list', { status: 1, data: [SIGNED_IN] }, 'broken'],
  ['data a text', { status: 1, data: 'tok-lin-0011' }, 'broken'],
  ['data null', { status: 1, data: null }, 'broken'],
  ['an empty account record', { status: 1, data: {} }, 'empty account'],
  ['an account record of wrong-typed fields', { status: 1, data: oddAccount }, 'odd account'],
];

async function openLogin(): Promise<void> {
  await reopenGate();
  await go('LoginScreen');
  type('E-mail address', EMAIL);
  type('Password', PASSWORD);
}

async function openRegister(): Promise<void> {
  await reopenGate();
  await go('RegisterScreen');
  type('Name', 'Lin Login');
  type('E-mail address', EMAIL);
  type('Password', PASSWORD);
  type('Confirm password', PASSWORD);
  await press('I agree to the Terms of Use and Privacy Policy', 'checkbox');
}

const googleSignIn = (route: RouteName, open: () => Promise<void>): Site => ({
  name: `${route}: Google sign-in (social_login.php)`,
  script: 'social_login.php',
  signedIn: false,
  route,
  success: { data: SIGNED_IN },
  open,
  send: () => press('Sign in with Google'),
  leave: back,
  outcomes: {
    ...evenLate(signedInWith(SIGNED_IN)),
    refused: { shown: [`toast: ${ERR}`] },
    'empty account': signedInWith({}),
    'odd account': signedInWith(oddAccount),
  },
  dataCases: accountDataCases,
});

export const SITES: Site[] = [
  // --- The sign-in area, signed out
  textsSite('Welcome', 'fetch_welcome.php', 'happy_page', false, {
    show: reopenGate,
    // Welcome closes only when the member area opens: the member signed in meanwhile.
    leave: async () => {
      fakeSecureStorage.putRaw('account', JSON.stringify(signedInAccount));
      await reopenGate();
    },
    late: { route: 'ShareDrawer', account: signedInAccount },
  }),
  textsSite('LoginScreen', 'fetch_login_page.php', 'stay_signin', false),
  {
    name: 'LoginScreen: _login (login.php)',
    script: 'login.php',
    signedIn: false,
    route: 'LoginScreen',
    success: { data: SIGNED_IN },
    open: openLogin,
    send: () => press('Login'),
    leave: back,
    outcomes: {
      ...evenLate(loggedInWith(SIGNED_IN)),
      refused: { shown: [`toast: ${ERR}`] },
      'empty account': loggedInWith({}),
      'odd account': loggedInWith(oddAccount),
    },
    dataCases: accountDataCases,
  },
  {
    name: 'LoginScreen: Stay_SignInHandler (login.php)',
    script: 'login.php',
    signedIn: false,
    route: 'LoginScreen',
    success: { data: SIGNED_IN },
    open: openLogin,
    send: () => press('Stay signed in', 'checkbox'),
    leave: back,
    // Only the status is read: whatever the data, a success keeps the typed credentials.
    outcomes: {
      success: { stayaccount: { email: EMAIL, password: PASSWORD } },
      late: { route: 'Welcome', stayaccount: { email: EMAIL, password: PASSWORD } },
    },
    dataCases: [
      ['no data', { status: 1 }, 'success'],
      ['data a text', { status: 1, data: 'tok-lin-0011' }, 'success'],
    ],
  },
  googleSignIn('LoginScreen', openLogin),
  textsSite('RegisterScreen', 'fetch_signup_page.php', 'orr', false),
  {
    name: 'RegisterScreen: _Registration (registration.php)',
    script: 'registration.php',
    signedIn: false,
    route: 'RegisterScreen',
    success: { data: [] },
    open: openRegister,
    send: () => press('Sign up'),
    leave: back,
    outcomes: {
      ...evenLate({ shown: ['toast: Registration Successful'], route: 'LoginScreen' }),
      refused: { shown: [`toast: ${ERR}`] },
    },
    dataCases: [
      ['no data', { status: 1 }, 'success'],
      ['data an account record', { status: 1, data: SIGNED_IN }, 'success'],
    ],
  },
  googleSignIn('RegisterScreen', openRegister),
  textsSite('VerifyEmail', 'fetch_fpass.php', 'forgot_pass_header', false),
  {
    name: 'VerifyEmail: _forgot_password (forgot_password.php)',
    script: 'forgot_password.php',
    signedIn: false,
    route: 'VerifyEmail',
    success: { data: { otp: 4321 } },
    open: async () => {
      await reopenGate();
      await go('VerifyEmail');
      type('E-mail address', EMAIL);
    },
    send: () => press('Send'),
    leave: back,
    probe: () => paramsIf('VerifyOtp'),
    outcomes: {
      ...evenLate({
        shown: ['toast: Successfully send your otp in your verified e-mail account'],
        route: 'VerifyOtp',
        probe: { otp: 4321, email: EMAIL },
      }),
      // The fixed text, whatever the refusal says or leaves unsaid.
      refused: { shown: ['toast: Email id not exist'] },
      silent: { shown: ['toast: Email id not exist'] },
      'no code': {
        shown: ['toast: Successfully send your otp in your verified e-mail account'],
        route: 'VerifyOtp',
        probe: { email: EMAIL },
      },
      'text code': {
        shown: ['toast: Successfully send your otp in your verified e-mail account'],
        route: 'VerifyOtp',
        probe: { otp: '0042', email: EMAIL },
      },
    },
    dataCases: [
      ['no data', { status: 1 }, 'no code'],
      ['data a list', { status: 1, data: [4321] }, 'no code'],
      ['the code a record', { status: 1, data: { otp: { code: 4321 } } }, 'no code'],
      ['the code null', { status: 1, data: { otp: null } }, 'no code'],
      ['the code a text', { status: 1, data: { otp: '0042' } }, 'text code'],
    ],
  },
  {
    name: 'VerifyOtp: _resendotp (forgot_password.php)',
    script: 'forgot_password.php',
    signedIn: false,
    route: 'VerifyOtp',
    fresh: true,
    success: { data: { otp: 4321 } },
    open: () => reshow('VerifyOtp', { otp: 1111, email: EMAIL }),
    send: () => press('RESEND'),
    leave: back,
    probe: () => acceptedCodes(['1111', '4321']),
    outcomes: {
      quiet: { probe: ['1111'] },
      success: {
        shown: ['toast: Resend your otp in your verified e-mail account'],
        probe: ['4321'],
      },
      refused: { shown: [`toast: ${ERR}`] },
      late: {
        shown: ['toast: Resend your otp in your verified e-mail account'],
        route: 'VerifyEmail',
        probe: null,
      },
      // A success without a code leaves none that matches.
      'no code': { shown: ['toast: Resend your otp in your verified e-mail account'], probe: [] },
      'text code': {
        shown: ['toast: Resend your otp in your verified e-mail account'],
        probe: ['4321'],
      },
    },
    dataCases: [
      ['no data', { status: 1 }, 'no code'],
      ['the code a record', { status: 1, data: { otp: { code: 4321 } } }, 'no code'],
      ['the code a text', { status: 1, data: { otp: '4321' } }, 'text code'],
    ],
  },
  {
    name: 'ChangePassword: _change_pass (change_password.php)',
    script: 'change_password.php',
    signedIn: false,
    route: 'ChangePassword',
    success: { data: {} },
    open: async () => {
      await reopenGate();
      await go('ChangePassword', { email: EMAIL, otp: '4321' });
      type('Enter New Password', NEW_PASSWORD);
    },
    send: () => press('Done'),
    leave: back,
    outcomes: {
      ...evenLate({
        shown: ['toast: Password change successful'],
        stayaccount: { email: EMAIL, password: NEW_PASSWORD },
        route: 'LoginScreen',
      }),
      refused: { shown: [`toast: ${ERR}`] },
    },
    dataCases: [['no data', { status: 1 }, 'success']],
  },
  textsSite('HowItWorkScreen', 'how_it_works_para.php', 'works_para', false),

  // --- The member area, signed in
  textsSite('HowItWorkDrawer', 'how_it_works_para.php', 'works_header', true),
  textsSite('ContactUsDrawer', 'contact_us.php', 'contact_email', true),
  {
    // Both panes ask with one request each and are answered alike.
    name: 'ShareDrawer, both panes: subscription_Check (sub_status_update.php)',
    script: 'sub_status_update.php',
    signedIn: true,
    route: 'ShareDrawer',
    watch: ['fetch_sharing.php', 'fetch_dashboard.php'],
    fresh: true,
    success: { data: { subscription_status: '' } },
    open: async () => undefined,
    send: () => reshow('ShareDrawer'),
    leave: () => go('ContactUsDrawer'),
    outcomes: {
      // A failed check ends both sequences; any reply lets them go on.
      quiet: {
        sent: { 'sub_status_update.php': 2, 'fetch_sharing.php': 1, 'fetch_dashboard.php': 1 },
      },
      broken: { sent: { 'fetch_sharing.php': 0, 'fetch_dashboard.php': 0 } },
      success: { route: 'SubscriptionsBuyDrawer' },
      late: { route: 'SubscriptionsBuyDrawer' },
      expired: {
        route: 'SubscriptionsBuyDrawer',
        shown: [
          'alert: Your subscription is expired, you have to subscribe again with a new referral code before you can share',
        ],
      },
    },
    dataCases: [
      ['running', { status: 1, data: { subscription_status: 'running' } }, 'quiet'],
      ['expired', { status: 1, data: { subscription_status: 'expired' } }, 'expired'],
      ['another status', { status: 1, data: { subscription_status: 'paused' } }, 'quiet'],
      ['the status a number', { status: 1, data: { subscription_status: 0 } }, 'quiet'],
      ['the status null', { status: 1, data: { subscription_status: null } }, 'quiet'],
      ['no data', { status: 1 }, 'quiet'],
      ['data a list', { status: 1, data: [''] }, 'quiet'],
      ['data a text', { status: 1, data: '' }, 'quiet'],
    ],
  },
  textsSite('ShareDrawer', 'fetch_sharing.php', 'share_page_text', true, {
    name: pageTexts('Share pane', 'fetch_sharing.php'),
    open: async () => {
      await act(async () => {
        appStore().dispatch(ChangeTab(0));
      });
    },
  }),
  {
    name: 'Dashboard pane: _fetch_textview (fetch_dashboard.php)',
    script: 'fetch_dashboard.php',
    signedIn: true,
    route: 'ShareDrawer',
    watch: ['fetch_congratulation.php', 'fetch_by_referral_code.php'],
    fresh: true,
    success: {
      data: DASHBOARD_TEXTS,
      deu_sub_days: 20,
      total_sub_days: 30,
      ...TIERS,
    },
    open: async () => undefined,
    send: dashboardTab,
    leave: () => go('ContactUsDrawer'),
    probe: () => ({ heading: visible(['Probe heading']), days: daysLine(), bar: barFill() }),
    outcomes: {
      quiet: {
        sent: { 'fetch_congratulation.php': 1, 'fetch_by_referral_code.php': 1 },
        probe: { heading: [], days: '  ', bar: 100 },
      },
      broken: {
        sent: { 'fetch_congratulation.php': 0, 'fetch_by_referral_code.php': 0 },
        probe: { heading: [], days: '  ', bar: 100 },
      },
      success: { probe: { heading: ['Probe heading'], days: 'Left: 20 days', bar: 67 } },
      late: { route: 'ContactUsDrawer', probe: { heading: [], days: null, bar: null } },
      'figures only': { probe: { heading: [], days: ' 20 ', bar: 67 } },
      'odd figures': { probe: { heading: ['Probe heading'], days: 'Left:  days', bar: 100 } },
      'no length': { probe: { heading: ['Probe heading'], days: 'Left: 20 days', bar: 100 } },
    },
    dataCases: [
      [
        'figures as numeric texts',
        {
          status: 1,
          data: DASHBOARD_TEXTS,
          deu_sub_days: '20',
          total_sub_days: '30',
        },
        'success',
      ],
      ['no data', { status: 1, deu_sub_days: 20, total_sub_days: 30 }, 'figures only'],
      [
        'data a list',
        { status: 1, data: ['x'], deu_sub_days: 20, total_sub_days: 30 },
        'figures only',
      ],
      [
        'figures of other types',
        {
          status: 1,
          data: DASHBOARD_TEXTS,
          deu_sub_days: { days: 20 },
          total_sub_days: [30],
          target: 'many',
          pricee: null,
        },
        'odd figures',
      ],
      [
        'a membership length of 0',
        {
          status: 1,
          data: DASHBOARD_TEXTS,
          deu_sub_days: 20,
          total_sub_days: 0,
        },
        'no length',
      ],
    ],
  },
  {
    name: 'Dashboard pane: _fetch_popuptext (fetch_congratulation.php)',
    script: 'fetch_congratulation.php',
    signedIn: true,
    route: 'ShareDrawer',
    watch: ['fetch_by_referral_code.php'],
    fresh: true,
    success: { data: { congratulations: 'Probe cheers', now_you: 'Keep sharing' } },
    open: async () => undefined,
    send: dashboardTab,
    leave: () => go('ContactUsDrawer'),
    // The texts show in the dialog's second stage: redeem, continue, read, close.
    probe: async () => {
      if (!screen.queryByRole('button', { name: 'Redeem' })) return null;
      await press('Redeem');
      // Without the points (a sequence that ended early) no tier opens the dialog.
      if (dialogStage() !== 'offer') return null;
      await press('Continue');
      const heading = screen.queryByRole('heading', { name: /!$/ });
      const read = heading ? textOf(heading) : null;
      await press('OK');
      return read;
    },
    outcomes: {
      quiet: { sent: { 'fetch_by_referral_code.php': 1 }, probe: '!' },
      broken: { sent: { 'fetch_by_referral_code.php': 0 }, probe: null },
      success: { probe: 'Probe cheers!' },
      late: { route: 'ContactUsDrawer', probe: null },
      number: { probe: '2468!' },
    },
    dataCases: [
      ['no data', { status: 1 }, 'quiet'],
      ['data a list', { status: 1, data: ['Probe cheers'] }, 'quiet'],
      ['the text a number', { status: 1, data: { congratulations: 2468 } }, 'number'],
      ['the text a record', { status: 1, data: { congratulations: { t: 'x' } } }, 'quiet'],
    ],
  },
  {
    name: 'Dashboard pane: _fetch_count_point (fetch_by_referral_code.php)',
    script: 'fetch_by_referral_code.php',
    signedIn: true,
    route: 'ShareDrawer',
    fresh: true,
    success: { referral_count: 37, total_point: 450 },
    open: async () => undefined,
    send: dashboardTab,
    leave: () => go('ContactUsDrawer'),
    probe: () => ({ count: visible(['37']), points: pointsLine() }),
    outcomes: {
      quiet: { probe: { count: [], points: '0 Points' } },
      success: { probe: { count: ['37'], points: '450 Points' } },
      late: { route: 'ContactUsDrawer', probe: { count: [], points: '' } },
      'no points': { probe: { count: ['37'], points: '0 Points' } },
    },
    dataCases: [
      [
        'figures as numeric texts',
        { status: 1, referral_count: '37', total_point: '450' },
        'success',
      ],
      ['no points', { status: 1, referral_count: 37 }, 'no points'],
      [
        'figures of other types',
        { status: 1, referral_count: { n: 37 }, total_point: null },
        'quiet',
      ],
      ['no figures', { status: 1, data: { referral_count: 37, total_point: 450 } }, 'quiet'],
    ],
  },
  {
    name: 'Dashboard pane: RedeemHandler (redeem_check.php)',
    script: 'redeem_check.php',
    signedIn: true,
    route: 'ShareDrawer',
    success: { data: {} },
    open: dashboardTab,
    send: () => press('Redeem'),
    leave: () => go('ContactUsDrawer'),
    probe: async () => {
      const stage = dialogStage();
      if (stage === 'offer') await press('Close');
      return stage;
    },
    outcomes: {
      quiet: { probe: 'closed' },
      success: { probe: 'offer' },
      refused: { shown: [`alert: ${ERR}`] },
      late: { route: 'ContactUsDrawer' },
    },
    dataCases: [['data a text', { status: 1, data: 'yes' }, 'success']],
  },
  {
    name: 'Dashboard pane: ContinueButtonHandler (gift_getway.php)',
    script: 'gift_getway.php',
    signedIn: true,
    route: 'ShareDrawer',
    // The gift reply is never looked at: any reply leads to the congratulation.
    statusUnread: true,
    success: { data: {} },
    open: async () => {
      await dashboardTab();
    },
    send: async () => {
      if (dialogStage() === 'closed') await press('Redeem');
      await press('Continue');
    },
    leave: () => go('ContactUsDrawer'),
    probe: async () => {
      const stage = dialogStage();
      if (stage === 'congratulation') await press('OK');
      return stage;
    },
    outcomes: {
      // A gift request without a reply leaves the offer up, to be continued again.
      quiet: { probe: 'offer' },
      success: { probe: 'congratulation' },
      late: { route: 'ContactUsDrawer', probe: 'closed' },
    },
    dataCases: [['a refusal', { status: 0, error: ERR }, 'success']],
  },
  {
    name: 'Dashboard pane: HideModal (fetch_by_referral_code.php)',
    script: 'fetch_by_referral_code.php',
    signedIn: true,
    route: 'ShareDrawer',
    fresh: true,
    success: { referral_count: 38, total_point: 500 },
    open: async () => {
      await dashboardTab();
      await press('Redeem');
    },
    send: () => press('Close'),
    leave: () => go('ContactUsDrawer'),
    probe: () => ({ stage: dialogStage(), points: pointsLine() }),
    outcomes: {
      quiet: { probe: { stage: 'closed', points: '300 Points' } },
      success: { probe: { stage: 'closed', points: '500 Points' } },
      late: { route: 'ContactUsDrawer', probe: { stage: 'closed', points: '' } },
      'no points': { probe: { stage: 'closed', points: '0 Points' } },
    },
    dataCases: [['no points', { status: 1, referral_count: 38 }, 'no points']],
  },
  {
    name: 'WhosDrawer: _fetch_referred_list (fetch_referred_user.php)',
    script: 'fetch_referred_user.php',
    signedIn: true,
    route: 'WhosDrawer',
    fresh: true,
    success: {
      data: [
        { name: 'Ann One', email: 'ann@kelvara.test' },
        { name: 'Bo Two', email: 'bo@kelvara.test' },
      ],
    },
    open: async () => undefined,
    send: () => reshow('WhosDrawer', { userlist: 2 }),
    leave: () => go('ContactUsDrawer'),
    probe: () =>
      screen.queryAllByRole('listitem').map((row) => String(row.props.accessibilityLabel)),
    outcomes: {
      quiet: { probe: [] },
      success: { probe: ['Ann One, ann@kelvara.test', 'Bo Two, bo@kelvara.test'] },
      late: { route: 'ContactUsDrawer' },
      'one record': { probe: ['Ann One, ann@kelvara.test'] },
      'odd fields': { probe: ['2468'] },
    },
    dataCases: [
      ['no data', { status: 1 }, 'quiet'],
      ['data a record', { status: 1, data: { name: 'Ann One' } }, 'quiet'],
      [
        'a person that is not a record',
        { status: 1, data: ['Bo Two', null, { name: 'Ann One', email: 'ann@kelvara.test' }] },
        'one record',
      ],
      [
        'a name a number, an address null',
        { status: 1, data: [{ name: 2468, email: null }] },
        'odd fields',
      ],
    ],
  },
  textsSite('SubscriptionsBuyDrawer', 'fetch_Invitaion.php', 'reg_amount', true),
  {
    name: 'SubscriptionsBuyDrawer: _Check_RefCode (check_sub.php)',
    script: 'check_sub.php',
    signedIn: true,
    route: 'SubscriptionsBuyDrawer',
    success: { data: {} },
    open: async () => {
      await reopenGate();
      await go('SubscriptionsBuyDrawer');
    },
    send: () => press('BUY'),
    leave: () => go('ContactUsDrawer'),
    probe: () => {
      const params = paramsIf('Payment') as Partial<typeof PURCHASE> | null;
      return (
        params && { amount: params.amount, user_id: params.user_id, buy_ref_id: params.buy_ref_id }
      );
    },
    outcomes: {
      quiet: { probe: null },
      ...evenLate({
        route: 'Payment',
        probe: {
          amount: '25',
          user_id: signedInAccount.user_id,
          buy_ref_id: signedInAccount.referral_code,
        },
      }),
      refused: { shown: [`toast: ${ERR}`] },
    },
    dataCases: [['no data', { status: 1 }, 'success']],
  },
  {
    name: 'Payment: recording (buy_sub.php)',
    script: 'buy_sub.php',
    signedIn: true,
    route: 'Payment',
    fresh: true,
    success: { data: {} },
    open: () => payment('Payment'),
    send: () => report('PayPal Sucess', HOSTED_SUCCESS_URL),
    leave: back,
    probe: () => paramsIf('PaymentSuccessfull'),
    outcomes: {
      quiet: { probe: null },
      ...evenLate({
        shown: ['toast: Payment Successful'],
        route: 'PaymentSuccessfull',
        probe: { payId: 'PAY-3344' },
      }),
      // The money has gone: the member hears that the membership did not follow.
      refused: { shown: [`alert: ${ERR}`] },
      silent: unrecorded,
      broken: unrecorded,
    },
    dataCases: [['no data', { status: 1 }, 'success']],
  },
  {
    name: 'TestPaypal: CreateOrder (CreateOrder.php)',
    script: 'CreateOrder.php',
    signedIn: true,
    route: 'TestPaypal',
    statusUnread: true,
    fresh: true,
    success: { links: [{ href: 'https://api.paypal.example/self' }, { href: APPROVAL_URL }] },
    open: async () => {
      fakeWebView.sources.length = 0;
    },
    send: () => payment('TestPaypal'),
    leave: back,
    probe: () => fakeWebView.sources.at(-1) ?? '',
    outcomes: {
      quiet: { probe: '' },
      success: { probe: APPROVAL_URL },
      late: { route: 'ShareDrawer' },
    },
    dataCases: [
      ['no links', { id: 'ORDER-1' }, 'quiet'],
      ['links a record', { links: { 1: { href: APPROVAL_URL } } }, 'quiet'],
      ['one link', { links: [{ href: APPROVAL_URL }] }, 'quiet'],
      ['the second link a text', { links: [{}, APPROVAL_URL] }, 'quiet'],
      ['the second address a number', { links: [{}, { href: 42 }] }, 'quiet'],
    ],
  },
  {
    name: 'TestPaypal: checkout page (json_converter.php)',
    script: 'json_converter.php',
    signedIn: true,
    route: 'TestPaypal',
    statusUnread: true,
    fresh: true,
    success: { mfid: 'MF-4455', token: 'EC-7788' },
    open: () => payment('TestPaypal'),
    send: () => report('PayPal Checkout', CHECKOUT_URL),
    leave: back,
    // What the success page then records, if anything.
    probe: recorded,
    outcomes: {
      quiet: { probe: null },
      success: { probe: { payment_code: 'MF-4455', toke_id: 'EC-7788' } },
      late: { route: 'ShareDrawer' },
      'number token': { probe: { payment_code: 'MF-4455', toke_id: '77' } },
    },
    dataCases: [
      ['no payment id', { token: 'EC-7788' }, 'quiet'],
      ['an empty payment id', { mfid: '', token: 'EC-7788' }, 'quiet'],
      ['the payment id a record', { mfid: { id: 'MF-4455' }, token: 'EC-7788' }, 'quiet'],
      ['the token a number', { mfid: 'MF-4455', token: 77 }, 'number token'],
    ],
  },
  {
    name: 'TestPaypal: recording (buy_sub.php)',
    script: 'buy_sub.php',
    signedIn: true,
    route: 'TestPaypal',
    fresh: true,
    success: { data: {} },
    open: async () => {
      await payment('TestPaypal');
      await report('PayPal Checkout', CHECKOUT_URL);
    },
    send: () => report('Payment Successful', CHECKOUT_URL),
    leave: back,
    probe: () => paramsIf('PaymentSuccessfull'),
    outcomes: {
      quiet: { probe: null },
      ...evenLate({
        shown: ['toast: Payment Successful'],
        route: 'PaymentSuccessfull',
        probe: { payId: 'EC-7788' },
      }),
      refused: { shown: [`toast: ${ERR}`] },
    },
    dataCases: [['no data', { status: 1 }, 'success']],
  },
  {
    name: 'ChangePassDrawer: _change_pass (change_password.php)',
    script: 'change_password.php',
    signedIn: true,
    route: 'ChangePassDrawer',
    success: { data: {} },
    open: async () => {
      await reopenGate();
      await go('ChangePassDrawer');
      type('Enter Current Password', String(signedInAccount.password));
      type('Password', NEW_PASSWORD);
      type('Confirm Password', NEW_PASSWORD);
    },
    send: () => press('Done'),
    leave: () => go('ContactUsDrawer'),
    outcomes: {
      // A second later the member is signed out and in the sign-in area.
      ...evenLate({
        shown: ['toast: Password change successful'],
        stayaccount: { email: signedInAccount.email, password: NEW_PASSWORD },
        account: null,
        route: 'Welcome',
      }),
      refused: { shown: [`toast: ${ERR}`] },
    },
    dataCases: [['no data', { status: 1 }, 'success']],
  },
];

/** The purchase record the success page then sends, or null when it sends none. */
async function recorded(server: FakeServer): Promise<unknown> {
  if (!fakeWebView.onScreen) return null;
  const before = server.to('buy_sub.php').length;
  await report('Payment Successful', CHECKOUT_URL);
  const sent = server.to('buy_sub.php');
  if (sent.length === before) return null;
  const body = sent.at(-1)?.json as { payment_code?: unknown; toke_id?: unknown } | undefined;
  return { payment_code: body?.payment_code, toke_id: body?.toke_id };
}

function barFill(): unknown {
  return screen.queryByRole('progressbar')?.props['aria-valuenow'] ?? null;
}

/** The stored records a site starts every case with. */
export function baseline(site: Site): Record<'account' | 'stayaccount', string | undefined> {
  return {
    account: site.signedIn ? JSON.stringify(signedInAccount) : undefined,
    stayaccount: JSON.stringify(OLD_STAY),
  };
}

/** The quiet outcome: nothing shown, nothing stored, the screen as it was. */
function quietOutcome(site: Site): Outcome {
  return {
    shown: [],
    route: site.route,
    account: 'as before',
    stayaccount: 'as before',
    sent: { [site.script]: 1, ...Object.fromEntries((site.watch ?? []).map((s) => [s, 0])) },
    probe: site.probe ? null : undefined,
    garbage: [],
    console: [],
  };
}

/** The outcome `name` of `site`, built on its quiet outcome. */
export function expectedOutcome(site: Site, name: OutcomeName): Outcome {
  const base = quietOutcome(site);
  const quiet = site.outcomes.quiet ?? {};
  const change = name === 'quiet' ? {} : (site.outcomes[name] ?? {});
  return {
    ...base,
    ...quiet,
    ...change,
    sent: { ...base.sent, ...quiet.sent, ...change.sent },
  };
}

export type Area = 'sign-in' | 'panes' | 'screens';

/** The sites of one part of the app: the sign-in area, the tab host's panes, the other screens. */
export function sitesOf(area: Area): Site[] {
  return SITES.filter((site) => {
    if (!site.signedIn || area === 'sign-in') return !site.signedIn && area === 'sign-in';
    return (site.route === 'ShareDrawer') === (area === 'panes');
  });
}
