/*
 * Launches the app with the Dashboard pane in place of the Share pane and varies the reply to the
 * membership check. Each test then looks at three things: the route the app ends on, the absence
 * of messages, and whether the requests that follow the check were sent. A readable status lets
 * the sequence go on, even when it navigates away; a broken reply stops it and leaves a log line.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { NavigationService } from '@/navigation/NavigationService';
import { dashboardTexts, scriptMemberArea } from '@test/dashboard';
import { logLines } from '@test/fakes/log';
import { installFakeServer, type Reply } from '@test/fakeServer';
import { BROKEN_MEMBERSHIP, MEMBERSHIP_OUTCOMES, membership } from '@test/memberArea';
import { expectNothingShown } from '@test/messages';
import { launchApp, navigation, signedInAccount, waitForRoute } from '@test/renderApp';
import { settle } from '@test/settle';

/*
 * The membership check on its own. In the member area the Share pane runs the same check with
 * the same request at the same time, and explains an expiry with an alert; here the Dashboard
 * pane stands alone in the drawer, so what a status does is this pane's doing only.
 */
jest.mock('@/navigation/screens', () => {
  const actual = jest.requireActual('@/navigation/screens');
  // Required inside the factory because Jest hoists `jest.mock` above the imports, where outer
  // variables are not yet set.
  const { DashboardScreen } = jest.requireActual('../DashboardScreen');
  // The entry is a function that returns the component. The other screens stay real, so navigation
  // to them works as in the app.
  return {
    ...actual,
    screenComponents: { ...actual.screenComponents, ShareDrawer: () => DashboardScreen },
  };
});
jest.mock('react-native-modal', () => jest.requireActual('@test/fakes/modal'));

/**
 * The requests that depend on the membership check: each is sent once if it succeeds, and none if
 * it breaks.
 */
const restOfSequence = [
  'fetch_dashboard.php',
  'fetch_congratulation.php',
  'fetch_by_referral_code.php',
];

/**
 * The server is scripted before the launch, since the pane sends its requests as it opens. It is
 * returned so that tests can count them.
 */
async function launch(status: Reply) {
  const server = installFakeServer().on('sub_status_update.php', status);
  scriptMemberArea(server);
  await launchApp({ account: signedInAccount, server });
  return server;
}

test.each([
  ['expired', 'SubscriptionsBuyDrawer', membership('expired')] as const,
  ...MEMBERSHIP_OUTCOMES,
])('status %s: %s, never a message, and the sequence goes on', async (_case, route, status) => {
  const server = await launch(status);
  await waitForRoute(route);
  // Moves the fake clock on, so a delayed message or navigation would have happened before the
  // checks.
  await act(async () => jest.advanceTimersByTime(5000));
  await settle();

  expect(navigation.currentRoute()).toBe(route);
  expectNothingShown();
  // Comparing the whole list also proves that the check was sent only once.
  expect(server.to('sub_status_update.php').map((r) => r.json)).toEqual([{ user_id: 7 }]);
  for (const script of restOfSequence) expect(server.to(script)).toHaveLength(1);
  if (route === 'ShareDrawer') {
    expect(screen.getByText(dashboardTexts.dashboard_page_text)).toBeOnTheScreen();
  }
});

test.each(BROKEN_MEMBERSHIP)(
  'a membership check with %s ends the sequence quietly',
  async (_case, status) => {
    const server = await launch(status);
    await waitForRoute('ShareDrawer');
    await act(async () => jest.advanceTimersByTime(5000));
    await settle();

    expect(navigation.currentRoute()).toBe('ShareDrawer');
    expectNothingShown();
    for (const script of restOfSequence) expect(server.to(script)).toHaveLength(0);
    // The log may hold other lines too; one with this prefix is enough.
    expect(logLines).toContainEqual(expect.stringMatching(/^DashboardScreen stopped: /));
  },
);

test('a late "expired" after the member left still navigates, without a message', async () => {
  const server = installFakeServer();
  const status = server.hold('sub_status_update.php');
  scriptMemberArea(server).on(/how_it_works/, { json: { status: 0 } });
  await launchApp({ account: signedInAccount, server });
  await waitForRoute('ShareDrawer');
  // Leaving before the request has arrived would not test a late reply.
  await status.arrived;
  await act(async () => NavigationService.navigate('HowItWorkDrawer'));
  await waitForRoute('HowItWorkDrawer');

  await act(async () => status.release(membership('expired')));
  await waitFor(() => expect(navigation.currentRoute()).toBe('SubscriptionsBuyDrawer'));
  await act(async () => jest.advanceTimersByTime(5000));
  await settle();
  expectNothingShown();
  // The rest of the sequence still ran; its figures went nowhere.
  for (const script of restOfSequence) expect(server.to(script)).toHaveLength(1);
  // Hidden elements are included, so a pane merely covered by another screen would still be found:
  // null means it is unmounted.
  expect(
    screen.queryByText(dashboardTexts.dashboard_page_text, { includeHiddenElements: true }),
  ).toBeNull();
});
