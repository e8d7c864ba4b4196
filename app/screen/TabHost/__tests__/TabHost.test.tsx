import { act, screen } from '@testing-library/react-native';

import { NavigationService } from '@/navigation/NavigationService';
import { ChangeTab } from '@/store';
import { dashboardReply, dashboardTexts, pointsReply, popupTexts } from '@test/dashboard';
import type { FakeServer } from '@test/fakeServer';
import {
  appStore,
  scriptRunningMember,
  selectedTabs,
  shareButton,
  shareTexts,
} from '@test/memberArea';
import { launchApp, navigation, signedInAccount, waitForRoute } from '@test/renderApp';
import { newUser, settle } from '@test/settle';

const paneHeadings = {
  Share: 'The Power of Sharing',
  Dashboard: dashboardTexts.dashboard_page_heading,
};

/** The member area as a signed-in member enters it: the host on the Share tab. */
async function enterMemberArea() {
  const launched = await launchApp({ account: signedInAccount });
  scriptRunningMember(launched.server);
  launched.server
    .on('fetch_dashboard.php', dashboardReply())
    .on('fetch_congratulation.php', { json: { status: 1, data: popupTexts } })
    .on('fetch_by_referral_code.php', pointsReply());
  launched.server.on(/how_it_works/, { json: { status: 0 } });
  await waitForRoute('ShareDrawer');
  await settle(panesLoaded);
  return launched;
}

/** Both panes have their texts, whichever of them is in view. */
const panesLoaded = () =>
  Object.values(paneHeadings).every(
    (name) => screen.queryByText(name, { includeHiddenElements: true }) !== null,
  ) && screen.queryByText(shareTexts.share_using, { includeHiddenElements: true }) !== null;

/** How often each pane has asked for its data: once per build of the host. */
const builds = (server: FakeServer) => ({
  share: server.to('fetch_sharing.php').length,
  dashboard: server.to('fetch_dashboard.php').length,
});

function expectInView(tab: 'Share' | 'Dashboard') {
  expect(selectedTabs()).toEqual([tab]);
  expect(appStore().getState().Tab.activeTab).toBe(tab === 'Share' ? 0 : 1);
  // Both panes stay built with what they loaded; the one out of view is hidden from the member
  // and from assistive technology.
  for (const [pane, heading] of Object.entries(paneHeadings)) {
    const inView = pane === tab;
    // By text: the testing library gives a hidden element no accessible name.
    expect(screen.getByText(heading, { includeHiddenElements: true })).toBeTruthy();
    if (inView) expect(screen.getByRole('heading', { name: heading })).toBeOnTheScreen();
    else expect(screen.queryByRole('heading', { name: heading })).toBeNull();
  }
  expect(screen.getAllByRole('button', { name: 'Menu' })).toHaveLength(1);
  if (tab === 'Share') expect(shareButton()).toBeOnTheScreen();
  else expect(shareButton()).toBeNull();
  expect(screen.getByText(shareTexts.share_using, { includeHiddenElements: true })).toBeTruthy();
}

describe('the tab host', () => {
  test('the tab bar holds the two tabs, Share first', async () => {
    await enterMemberArea();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Share',
      'Dashboard',
    ]);
    expectInView('Share');
  });

  test.each([
    ['ShareDrawer', 0, 'Share'],
    ['ShareDrawer', 1, 'Dashboard'],
    ['DashboardDrawer', 0, 'Share'],
    ['DashboardDrawer', 1, 'Dashboard'],
  ] as const)(
    'built for %s while the app-wide tab is %s: shows %s, both panes load',
    async (route, activeTab, shown) => {
      const { server } = await enterMemberArea();
      await act(async () => NavigationService.navigate('HowItWorkDrawer'));
      await waitForRoute('HowItWorkDrawer');
      await act(async () => appStore().dispatch(ChangeTab(activeTab)));
      await act(async () => NavigationService.navigate(route));
      await waitForRoute(route);
      await settle(panesLoaded);

      expectInView(shown);
      // Built afresh on the way back, so both panes asked again, whichever tab shows.
      expect(builds(server)).toEqual({ share: 2, dashboard: 2 });
    },
  );

  test('tapping a tab selects it, sets the app-wide tab and keeps both panes as they were', async () => {
    const { server } = await enterMemberArea();
    const user = newUser();
    const tab = (name: string) => screen.getByRole('tab', { name });

    await user.press(tab('Dashboard'));
    expectInView('Dashboard');
    expect(tab('Dashboard')).toBeSelected();
    expect(tab('Share')).not.toBeSelected();

    // The tab already selected changes nothing.
    await user.press(tab('Dashboard'));
    expectInView('Dashboard');

    await user.press(tab('Share'));
    expectInView('Share');
    expect(screen.getByText(shareTexts.share_page_text)).toBeOnTheScreen();
    expect(builds(server)).toEqual({ share: 1, dashboard: 1 });
  });

  test('a tab chosen from outside while the host is shown switches panes without rebuilding them', async () => {
    const { server } = await enterMemberArea();
    const dispatches = jest.spyOn(appStore(), 'dispatch');

    await act(async () => appStore().dispatch(ChangeTab(1)));
    await settle();
    expectInView('Dashboard');

    await act(async () => appStore().dispatch(ChangeTab(0)));
    await settle();
    expectInView('Share');
    // The host follows the change; it does not answer it with a change of its own.
    expect(dispatches.mock.calls).toEqual([[ChangeTab(1)], [ChangeTab(0)]]);
    expect(builds(server)).toEqual({ share: 1, dashboard: 1 });
  });

  test('the side menu switches the panes in place, and opens the host on the tab it names', async () => {
    const { server } = await enterMemberArea();
    const user = newUser();
    const fromMenu = async (entry: string) => {
      // The in-view pane's own menu icon (the hidden pane's is out of reach); a screen without
      // one is left with a swipe.
      const menu = screen.queryByRole('button', { name: 'Menu' });
      if (menu) await user.press(menu);
      else await act(async () => NavigationService.openDrawer());
      await settle(() => navigation.drawerOpen());
      await user.press(screen.getByRole('button', { name: entry }));
      await settle(() => !navigation.drawerOpen());
    };

    await fromMenu('Dashboard');
    expect(navigation.currentRoute()).toBe('ShareDrawer');
    expectInView('Dashboard');
    await fromMenu('Share');
    expectInView('Share');
    expect(builds(server)).toEqual({ share: 1, dashboard: 1 });

    // From another screen the host is built anew, straight on the tab chosen.
    await fromMenu('Contact us');
    await waitForRoute('ContactUsDrawer');
    await fromMenu('Dashboard');
    await waitForRoute('ShareDrawer');
    expectInView('Dashboard');
    expect(builds(server)).toEqual({ share: 2, dashboard: 2 });
  });
});
