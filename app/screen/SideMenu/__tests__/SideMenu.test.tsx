/*
 * Launches the whole app against a fake server and checks the drawer menu from the outside: which
 * entry is marked, where the entries lead, and what the profile shows. Every test starts through
 * launchMemberArea, brings the store's tab and the drawer route into the state it needs, and then
 * asserts on the screen. The mark rests on three inputs, the drawer route, the active tab and
 * whether an account is stored, so the tests move these separately. Route and tab are set before
 * the menu opens, except where a test checks that an open menu redraws.
 */
import { act, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { NavigationService } from '@/navigation/NavigationService';
import type { RouteName } from '@/navigation/routeParams';
import type { AccountRecord } from '@/services/types';
import { installFakeServer } from '@test/fakeServer';
import { appStore } from '@test/memberArea';
import { launchApp, navigation, signedInAccount, waitForRoute } from '@test/renderApp';
import { newUser, settle } from '@test/settle';
import {
  answerMemberScreens,
  changeTabFromOutside,
  closeMenu,
  expectMarked,
  menuEntry,
  openMenu,
  type MenuEntry,
} from '@test/sideMenu';

/**
 * Pass null for a launch with nobody signed in; leaving the argument out gives signedInAccount.
 * With null the app does not arrive at 'ShareDrawer', so that wait is skipped and the caller waits
 * for 'Welcome' itself.
 */
async function launchMemberArea(account: AccountRecord | null = signedInAccount) {
  const server = answerMemberScreens(installFakeServer());
  const launched = await launchApp({ account, server });
  if (account) await waitForRoute('ShareDrawer');
  return launched;
}

/**
 * Goes through the service and not through a tap, so a test can reach routes that have no menu
 * entry, such as 'WhosDrawer'. The cast narrows navigate to a single name, which lets a value of
 * the whole RouteName union be passed without params.
 */
async function goTo(route: RouteName) {
  await act(async () => (NavigationService.navigate as (name: RouteName) => void)(route));
  await waitForRoute(route);
}

const activeTab = () => appStore().getState().Tab.activeTab;

describe('the mark', () => {
  test('follows the tab in view, whoever changes it, without the menu being touched', async () => {
    await launchMemberArea();
    const user = newUser();
    await openMenu();
    expectMarked('Share');
    await closeMenu();

    await user.press(screen.getByRole('tab', { name: 'Dashboard' }));
    await openMenu();
    expectMarked('Dashboard');
    await closeMenu();
    await user.press(screen.getByRole('tab', { name: 'Share' }));
    await openMenu();
    expectMarked('Share');

    // While the panel is open too, the mark moves the moment the tab does.
    await changeTabFromOutside(1);
    // The menu was not reopened since the last check, so this holds only if the open panel redraws
    // itself on the store change.
    expectMarked('Dashboard');
    await changeTabFromOutside(0);
    expectMarked('Share');
    // Both tabs were shown under this one route: the mark moved on the tab alone.
    expect(navigation.currentRoute()).toBe('ShareDrawer');
  });

  // Columns are the route, the tab in the store and the expected mark. For 'DashboardDrawer' with
  // tab 0, activeRouteFor finds the route among TAB_ROUTES and answers 'ShareDrawer', so "Share"
  // is marked. A null means that no entry's `marks` equals the route, so nothing is marked.
  test.each<[RouteName, number, MenuEntry | null]>([
    ['HowItWorkDrawer', 0, 'How It Works'],
    ['ChangePassDrawer', 1, 'Change password'],
    ['ContactUsDrawer', 1, 'Contact us'],
    ['LogoutDrawer', 0, 'Log out'],
    // The host's second route shows whichever tab is active, and the mark follows the tab.
    ['DashboardDrawer', 0, 'Share'],
    ['DashboardDrawer', 1, 'Dashboard'],
    ['SubscriptionsBuyDrawer', 1, null],
    ['WhosDrawer', 1, null],
  ])('%s with tab %d in the store marks %s', async (route, tab, marked) => {
    await launchMemberArea();
    await changeTabFromOutside(tab);
    await goTo(route);
    await openMenu();
    expectMarked(marked);
    // Away from the tab host, the tab does not move the mark.
    if (route !== 'DashboardDrawer') {
      // Flips the tab, 0 to 1 or 1 to 0, with the menu still open.
      await changeTabFromOutside(1 - tab);
      expectMarked(marked);
    }
  });

  // With an account stored, the same route and tab 1 would mark "Dashboard". Here member.stored
  // stays false, so activeRouteFor hands the drawer route back before it looks at the tab.
  test('without a stored account the mark is the drawer route alone', async () => {
    await launchMemberArea(null);
    await waitForRoute('Welcome');
    await goTo('ShareDrawer');
    await changeTabFromOutside(1);
    await openMenu();
    expectMarked('Share');
  });
});

describe('the entries', () => {
  test('"Dashboard" from Contact us opens the tab host at the Dashboard tab and closes the panel', async () => {
    await launchMemberArea();
    await goTo('ContactUsDrawer');
    await openMenu();
    await newUser().press(menuEntry('Dashboard'));
    // The entry is tied to 'DashboardDrawer' for its mark, but its press sets tab 1 and navigates
    // to 'ShareDrawer', so that is the route to wait for.
    await waitForRoute('ShareDrawer');
    await settle(() => !navigation.drawerOpen());
    expect(activeTab()).toBe(1);
    await openMenu();
    expectMarked('Dashboard');
  });

  test('"Share" over the Dashboard tab switches tab in place: no new screen, no request', async () => {
    const { server } = await launchMemberArea();
    await changeTabFromOutside(1);
    // Taken before the press and compared after it: an equal key shows that the navigator kept the
    // same screen instance.
    const routeKey = focusedRouteKey();
    const requestsBefore = server.requests.length;
    await openMenu();

    await newUser().press(menuEntry('Share'));
    await settle(() => !navigation.drawerOpen());
    expect(activeTab()).toBe(0);
    expect(navigation.currentRoute()).toBe('ShareDrawer');
    expect(focusedRouteKey()).toBe(routeKey);
    expect(server.requests.length).toBe(requestsBefore);
  });

  test.each<[MenuEntry, RouteName]>([
    ['How It Works', 'HowItWorkDrawer'],
    ['Change password', 'ChangePassDrawer'],
    ['Contact us', 'ContactUsDrawer'],
  ])('"%s" opens %s and the panel closes, the tab unchanged', async (label, route) => {
    await launchMemberArea();
    // Tab 1 is set first because the app starts on tab 0, where an unwanted reset would go
    // unnoticed.
    await changeTabFromOutside(1);
    await openMenu();
    await newUser().press(menuEntry(label));
    await waitForRoute(route);
    await settle(() => !navigation.drawerOpen());
    expect(activeTab()).toBe(1);
  });

  test('the chevron closes the panel and goes nowhere; a closed panel is hidden from assistive technology', async () => {
    await launchMemberArea();
    // The closed panel is still rendered, so finding nothing here comes from its being hidden and
    // not from the button being absent.
    expect(screen.queryByRole('button', { name: 'Close menu' })).toBeNull();
    await openMenu();
    await newUser().press(screen.getByRole('button', { name: 'Close menu' }));
    await settle(() => !navigation.drawerOpen());
    expect(navigation.currentRoute()).toBe('ShareDrawer');
    expect(screen.queryByRole('button', { name: 'Log out' })).toBeNull();
  });
});

/** The key of the focused route: a screen created anew gets a new one. */
function focusedRouteKey(): string | undefined {
  // Walks down the nested navigators from the root, taking the focused route at each level, until
  // a route carries no state of its own. The key kept last is therefore the deepest one; without a
  // root state the result is undefined.
  let state = navigation.rootState() as
    { index?: number; routes: { key: string; state?: unknown }[] } | undefined;
  let key: string | undefined;
  while (state) {
    const route = state.routes[state.index ?? 0];
    key = route?.key;
    state = route?.state as typeof state;
  }
  return key;
}

describe('the profile', () => {
  test.each([
    ['a plain name', 'Ada Member', 'A'],
    [
      'an accented letter written as a letter and a combining accent',
      'E\u0301lodie Durand',
      'E\u0301',
    ],
    [
      'an emoji joined from several',
      '\u{1F469}\u200D\u{1F469}\u200D\u{1F467} Family',
      '\u{1F469}\u200D\u{1F469}\u200D\u{1F467}',
    ],
    ['a flag', '\u{1F1EB}\u{1F1F7} Marie', '\u{1F1EB}\u{1F1F7}'],
    ['an emoji with a skin tone', '\u{1F44B}\u{1F3FD}hi', '\u{1F44B}\u{1F3FD}'],
    ['an empty name', '', ''],
  ])('%s: the badge shows the first whole character', async (_case, name, initial) => {
    await launchMemberArea({ ...signedInAccount, name });
    await openMenu();
    // An exact match makes a badge with extra characters fail, and makes '' mean an empty badge
    // and not a part of any text.
    expect(screen.getByTestId('profile-badge')).toHaveTextContent(initial, { exact: true });
    if (name) expect(screen.getByText(name)).toHaveProp('numberOfLines', 1);
    expect(screen.getByText(signedInAccount.email!)).toBeOnTheScreen();
  });

  test('no stored account: an empty badge, no name, no address', async () => {
    await launchMemberArea(null);
    await waitForRoute('Welcome');
    await goTo('ShareDrawer');
    await openMenu();
    expect(screen.getByTestId('profile-badge')).toHaveTextContent('', { exact: true });
    expect(screen.queryByText(signedInAccount.email!)).toBeNull();
    expect(screen.queryByText(signedInAccount.name!)).toBeNull();
  });
});

test('the log-out route shows its one text, spaces and all', async () => {
  await launchMemberArea();
  await goTo('LogoutDrawer');
  // The default normalizer trims the text on screen, and the expected string with its outer spaces
  // would then not match.
  expect(
    screen.getByText(' textInComponent ', { normalizer: getDefaultNormalizer({ trim: false }) }),
  ).toBeOnTheScreen();
});
