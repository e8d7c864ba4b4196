import { act, screen, userEvent } from '@testing-library/react-native';

import { NavigationService } from '../../../navigation/NavigationService';
import { ChangeTab } from '../../../store';
import {
  appStore,
  scriptRunningMember,
  selectedTabs,
  shareButton,
  shareTexts,
} from '../../../../test/memberArea';
import type { FakeServer } from '../../../../test/fakeServer';
import { launchApp, navigation, signedInAccount, waitForRoute } from '../../../../test/renderApp';
import { settle } from '../../../../test/settle';

/** The member area as a signed-in member enters it: the host on the Share tab. */
async function enterMemberArea() {
  const launched = await launchApp({ account: signedInAccount });
  scriptRunningMember(launched.server);
  launched.server.on(/how_it_works/, { json: { status: 0 } });
  await waitForRoute('ShareDrawer');
  await settle();
  return launched;
}

/** How often each pane has asked for its data: once per build of the host. */
const builds = (server: FakeServer) => ({
  share: server.to('fetch_sharing.php').length,
});

/** The Share pane is built (present, maybe out of view) and shows its loaded texts. */
const sharePaneBuilt = () =>
  screen.getByText(shareTexts.share_using, { includeHiddenElements: true });

function expectInView(tab: 'Share' | 'Dashboard') {
  expect(selectedTabs()).toEqual([tab]);
  expect(appStore().getState().Tab.activeTab).toBe(tab === 'Share' ? 0 : 1);
  // The pane out of view is still built, but hidden from the member and from assistive tech.
  if (tab === 'Share') expect(shareButton()).toBeOnTheScreen();
  else expect(shareButton()).toBeNull();
  expect(sharePaneBuilt()).toBeTruthy();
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
      await settle();

      expectInView(shown);
      // Built afresh on the way back, so the Share pane asked again, whichever tab shows.
      expect(builds(server)).toEqual({ share: 2 });
    },
  );

  test('tapping a tab selects it, sets the app-wide tab and keeps both panes as they were', async () => {
    const { server } = await enterMemberArea();
    const user = userEvent.setup();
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
    expect(builds(server)).toEqual({ share: 1 });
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
    expect(builds(server)).toEqual({ share: 1 });
  });

  test('the side menu switches the panes in place, and opens the host on the tab it names', async () => {
    const { server } = await enterMemberArea();
    const user = userEvent.setup();
    const fromMenu = async (entry: string) => {
      // Opened as a swipe would: the point is what the entries do.
      await act(async () => NavigationService.openDrawer());
      await settle(() => navigation.drawerOpen());
      await user.press(screen.getByRole('button', { name: entry }));
      await settle(() => !navigation.drawerOpen());
    };

    await fromMenu('Dashboard');
    expect(navigation.currentRoute()).toBe('ShareDrawer');
    expectInView('Dashboard');
    await fromMenu('Share');
    expectInView('Share');
    expect(builds(server)).toEqual({ share: 1 });

    // From another screen the host is built anew, straight on the tab chosen.
    await fromMenu('How It Works');
    await waitForRoute('HowItWorkDrawer');
    await fromMenu('Dashboard');
    await waitForRoute('ShareDrawer');
    expectInView('Dashboard');
    expect(builds(server)).toEqual({ share: 2 });
  });
});
