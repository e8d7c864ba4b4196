/*
 * Runs the Share pane inside the whole app against a scripted server and a fake share sheet. The
 * pane works in a fixed order, membership check, account read, then texts, and the tests hold or
 * break single replies to show what each step has filled in and what a failure leaves undone. The
 * shared message is the main probe, since it exposes both the code and the texts. The last group
 * begins the steps before the first frame and checks that the pane uses those replies without
 * asking again.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { EXPIRED_MESSAGE } from '@/flows/membershipCheck';
import { NavigationService } from '@/navigation/NavigationService';
import { logLines } from '@test/fakes/log';
import { fakeShare } from '@test/fakes/share';
import { installFakeServer, type FakeServer, type Reply } from '@test/fakeServer';
import {
  BROKEN_MEMBERSHIP,
  holdRepliesTo,
  MEMBERSHIP_OUTCOMES,
  membership,
  scriptRunningMember,
  shareButton,
  shareTexts,
} from '@test/memberArea';
import { expectNothingShown, expectOnlyMessage, shownAlerts } from '@test/messages';
import { launchApp, navigation, signedInAccount, waitForRoute } from '@test/renderApp';
import { newUser, settle } from '@test/settle';

/**
 * The referral code is the account's user_id. The membership request sends the account's id under
 * the key user_id, so the two must not be mixed up.
 */
const code = signedInAccount.user_id as string;

// What the member area asks for when the tab host is built (both panes), and nothing else.
const SCRIPTS_AT_BUILD = new Set([
  'sub_status_update.php',
  'fetch_sharing.php',
  'fetch_dashboard.php',
  'fetch_by_referral_code.php',
  'fetch_congratulation.php',
]);

/**
 * Settling afterwards lets the share finish, so its outcome and any alert are in place before a
 * test looks.
 */
async function pressShare() {
  await newUser().press(screen.getByRole('button', { name: 'Share code' }));
  await settle();
}

describe('the Share pane', () => {
  test('shows its title, the texts from the server and the share button', async () => {
    const { server } = await launchApp({ account: signedInAccount });
    scriptRunningMember(server);
    await waitForRoute('ShareDrawer');
    await settle();

    // The heading is found by its accessibility label, which has no line breaks, while the drawn
    // text has them.
    const title = screen.getByRole('heading', { name: 'The Power of Sharing' });
    // Three lines: the breaks are part of the text.
    expect(title.props.children).toBe('The\nPower of\nSharing');
    expect(screen.getByText(shareTexts.share_page_text)).toBeOnTheScreen();
    expect(screen.getByText(shareTexts.share_using)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeOnTheScreen();
    expect(shareButton()).toBeOnTheScreen();
  });

  test('the menu icon opens the drawer', async () => {
    const { server } = await launchApp({ account: signedInAccount });
    scriptRunningMember(server);
    await waitForRoute('ShareDrawer');
    await newUser().press(screen.getByRole('button', { name: 'Menu' }));
    await settle(() => navigation.drawerOpen());
  });

  test('asks in order: membership for the record id, then the texts; the message fills in as they come', async () => {
    const { server } = await launchApp({ account: signedInAccount });
    // Both panes of the tab host check the membership, so several requests may be waiting; all of
    // them are held until the release below.
    const status = holdRepliesTo(server, 'sub_status_update.php');
    const texts = server.hold('fetch_sharing.php');
    await waitForRoute('ShareDrawer');
    await waitFor(() => expect(server.to('sub_status_update.php')).not.toHaveLength(0));

    for (const request of server.to('sub_status_update.php'))
      expect(request.json).toEqual({ user_id: signedInAccount.id });
    // The membership reply is still held, so a texts request at this point would mean that the
    // order was broken.
    expect(server.to('fetch_sharing.php')).toHaveLength(0);
    // Neither the account nor the texts are in yet.
    await pressShare();
    // The first line is blank for want of texts and the quotes are empty for want of a code.
    // Sharing works from the start and uses whatever is in.
    expect(fakeShare.messages).toEqual(['\n""']);

    // Releasing the check lets the pane read the account and then ask for the texts, which stay
    // held.
    await act(async () => status.release(membership('running')));
    expect((await texts.arrived).body).toBe('null');
    await settle();
    await pressShare();
    // The code has arrived and the texts have not, so only the second line has changed.
    expect(fakeShare.messages[1]).toBe(`\n"${code}"`);

    await act(async () => texts.release({ json: { status: 1, data: shareTexts } }));
    await settle();
    await pressShare();
    // With the texts in, the same button gives the full message: the server's line first, then the
    // quoted code.
    expect(fakeShare.messages[2]).toBe(`${shareTexts.fb_share_msg}\n"${code}"`);
    // Sharing tells the server nothing.
    expect(server.to('fetch_sharing.php')).toHaveLength(1);
    // A request to a script outside the set would show up here, so this also covers anything that
    // sharing might have sent.
    expect(server.requests.filter((r) => !SCRIPTS_AT_BUILD.has(r.script))).toEqual([]);
    expectNothingShown();
  });

  test('a numeric code is shared as its digits', async () => {
    // The stored code is a number here, and the message must still carry it as plain digits
    // between the quotes.
    const { server } = await launchApp({ account: { ...signedInAccount, user_id: 20250001 } });
    scriptRunningMember(server);
    await waitForRoute('ShareDrawer');
    await settle();
    await pressShare();
    expect(fakeShare.messages).toEqual([`${shareTexts.fb_share_msg}\n"20250001"`]);
  });

  test.each([
    ['completed', 'opened' as const],
    ['dismissed', 'dismissed' as const],
  ])('a %s share shows nothing and changes nothing', async (_case, outcome) => {
    const { server } = await launchApp({ account: signedInAccount });
    scriptRunningMember(server);
    await waitForRoute('ShareDrawer');
    await settle();
    fakeShare.script(outcome);
    // Counted after everything has settled, so any growth can only come from the share itself.
    const sentBefore = server.requests.length;
    await pressShare();
    expect(fakeShare.messages).toHaveLength(1);
    expectNothingShown();
    expect(navigation.currentRoute()).toBe('ShareDrawer');
    expect(server.requests).toHaveLength(sentBefore);
  });

  test('a share sheet that cannot open shows its own message, and sharing again still works', async () => {
    const { server } = await launchApp({ account: signedInAccount });
    scriptRunningMember(server);
    await waitForRoute('ShareDrawer');
    await settle();
    // Makes the fake sheet reject with this message, which the pane shows as an alert in the
    // error's own words.
    fakeShare.script({ fail: 'No app on this phone can share text' });
    await pressShare();
    await expectOnlyMessage('alert', 'No app on this phone can share text');
    expect(navigation.currentRoute()).toBe('ShareDrawer');

    const user = newUser();
    // The alert has to be closed first, or the final check that nothing is shown would find it.
    await user.press(screen.getByRole('button', { name: 'OK' }));
    fakeShare.script('opened');
    await pressShare();
    // The failed attempt is recorded too, so two equal messages are expected.
    expect(fakeShare.messages).toEqual([0, 1].map(() => `${shareTexts.fb_share_msg}\n"${code}"`));
    expectNothingShown();
  });
});

describe('the Share pane checks the membership first', () => {
  // A function, so that each test gets a reply object of its own.
  const fetched = () => ({ json: { status: 1, data: shareTexts } });

  test.each(MEMBERSHIP_OUTCOMES)(
    'status %s: %s, no message, then the texts',
    async (_case, route, reply) => {
      const { server } = await launchApp({ account: signedInAccount });
      server.on('sub_status_update.php', reply).on('fetch_sharing.php', fetched());
      await waitForRoute(route);
      // Well past the one-second delay of the expiry alert, so a message that was merely late
      // would be caught by the check below.
      await act(async () => jest.advanceTimersByTime(5000));
      await settle();

      expect(navigation.currentRoute()).toBe(route);
      expectNothingShown();
      // The sequence goes on past the check whatever it found.
      expect(server.to('fetch_sharing.php')).toHaveLength(1);
      // The texts are looked for only where the member stays on the pane; on the other routes it
      // is enough that they were asked for.
      if (route === 'ShareDrawer')
        expect(screen.getByText(shareTexts.share_using)).toBeOnTheScreen();
    },
  );

  // The route changes before any message appears, so the alert has to outlive the pane that
  // started the check.
  test('expired: the purchase screen at once, and exactly one alert a second later over it', async () => {
    const { server } = await launchApp({ account: signedInAccount });
    server.on('sub_status_update.php', membership('expired')).on('fetch_sharing.php', fetched());
    await waitForRoute('SubscriptionsBuyDrawer');
    // The pane went with the host, and nothing is shown yet.
    expect(
      screen.queryByRole('button', { name: 'Share code', includeHiddenElements: true }),
    ).toBeNull();
    expectNothingShown();

    // The delay is pinned from both sides: at 999 ms there is no alert, and one more millisecond
    // brings it.
    await act(async () => jest.advanceTimersByTime(999));
    expect(shownAlerts()).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    await expectOnlyMessage('alert', EXPIRED_MESSAGE);
    expect(navigation.currentRoute()).toBe('SubscriptionsBuyDrawer');

    // Both panes received the expired status, so ten more seconds would reveal a second alert from
    // the other check.
    await act(async () => jest.advanceTimersByTime(10000));
    expect(shownAlerts()).toEqual([EXPIRED_MESSAGE]);
  });

  test.each(BROKEN_MEMBERSHIP)(
    'a membership check with %s ends the sequence quietly',
    async (_case, reply) => {
      const { server } = await launchApp({ account: signedInAccount });
      server.on('sub_status_update.php', reply).on('fetch_sharing.php', fetched());
      await waitForRoute('ShareDrawer');
      await act(async () => jest.advanceTimersByTime(5000));
      await settle();

      expectNothingShown();
      expect(navigation.currentRoute()).toBe('ShareDrawer');
      // The failed check throws out of the pane's sequence, so neither the account read nor the
      // texts request after it takes place.
      expect(server.to('fetch_sharing.php')).toHaveLength(0);
      // The log line is the only trace of the stop, as the member sees no message.
      expect(logLines.some((line) => line.startsWith('ShareScreen stopped'))).toBe(true);
      // The account was never read, so the code is missing from the message too.
      await newUser().press(screen.getByRole('button', { name: 'Share code' }));
      await settle();
      expect(fakeShare.messages).toEqual(['\n""']);
    },
  );

  test.each<[string, Reply]>([
    ['fails', { networkError: true }],
    ['is refused', { json: { status: 0, error: 'no texts' } }],
  ])(
    'texts request that %s: the pane stays without texts, the code still shared',
    async (_case, reply) => {
      const { server } = await launchApp({ account: signedInAccount });
      // The check succeeds here, so the account is read before the texts fail. That order is why
      // the code is still in the message.
      server.on('sub_status_update.php', membership('running')).on('fetch_sharing.php', reply);
      await waitForRoute('ShareDrawer');
      await settle();

      expectNothingShown();
      expect(screen.queryByText(shareTexts.share_using)).toBeNull();
      await newUser().press(screen.getByRole('button', { name: 'Share code' }));
      await settle();
      expect(fakeShare.messages).toEqual([`\n"${code}"`]);
    },
  );

  // The two rows differ in what the late reply does: expired moves the member to the purchase
  // screen and alerts, running leaves them where they went.
  test.each([
    ['expired', 'SubscriptionsBuyDrawer', [EXPIRED_MESSAGE]],
    ['running', 'HowItWorkDrawer', []],
  ] as const)(
    'a late "%s" after the member left the host still acts, but shows no texts',
    async (status_, route, alerts) => {
      const { server } = await launchApp({ account: signedInAccount });
      // The screen the member moves to asks for its own page, and a refusal is enough for it here.
      server.on(/how_it_works/, { json: { status: 0 } }).on('fetch_sharing.php', fetched());
      const status = holdRepliesTo(server, 'sub_status_update.php');
      await waitForRoute('ShareDrawer');
      // The check must be under way before the member leaves; otherwise there would be no late
      // reply to test.
      await waitFor(() => expect(server.to('sub_status_update.php')).not.toHaveLength(0));
      await act(async () => NavigationService.navigate('HowItWorkDrawer'));
      await waitForRoute('HowItWorkDrawer');

      await act(async () => status.release(membership(status_)));
      await settle();
      // For expired this is a second move, away from the screen the member chose; for running the
      // route stays as it was.
      expect(navigation.currentRoute()).toBe(route);
      // Exactly the alert's delay, so the expired row has its one alert by now and the running row
      // shows that none was due.
      await act(async () => jest.advanceTimersByTime(1000));
      await settle();
      expect(shownAlerts()).toEqual(alerts);
      // The rest of the sequence still ran; its texts went nowhere.
      expect(server.to('fetch_sharing.php')).toHaveLength(1);
      // Hidden elements are included, because a pane that was merely covered would otherwise
      // escape the search.
      expect(
        screen.queryByText(shareTexts.share_using, { includeHiddenElements: true }),
      ).toBeNull();
    },
  );
});

// The entry file begins the pane's steps with the launch's account read, for a stored member;
// the pane then acts on those replies instead of asking again.
describe('the Share pane after a cold start of a stored member', () => {
  const scripts = (server: FakeServer) => server.requests.map((request) => request.script);

  test('its texts come with the first frame, asked for once, after the membership check', async () => {
    // The server is installed and scripted before the launch, since the early reads go out before
    // the app is drawn.
    const server = scriptRunningMember(installFakeServer());
    // With the launch reads settled, every early reply is in before the first frame.
    await launchApp({ account: signedInAccount, server, launchReads: 'settled' });
    // Nothing awaited since the first frame.
    expect(screen.getByText(shareTexts.share_using)).toBeOnTheScreen();

    await settle();
    // Only the first two requests are compared, because the Dashboard pane adds its own
    // afterwards.
    expect(scripts(server).slice(0, 2)).toEqual(['sub_status_update.php', 'fetch_sharing.php']);
    expect(server.requests[0]!.json).toEqual({ user_id: signedInAccount.id });
    // The second check is the Dashboard pane's own.
    expect(server.to('sub_status_update.php')).toHaveLength(2);
    // A second request would mean that the pane had asked again instead of using the launch's
    // reply.
    expect(server.to('fetch_sharing.php')).toHaveLength(1);
    await pressShare();
    expect(fakeShare.messages).toEqual([`${shareTexts.fb_share_msg}\n"${code}"`]);
  });

  // An empty status leads to the purchase screen just as expired does, but without the alert.
  test.each([
    ['expired', 'SubscriptionsBuyDrawer', [EXPIRED_MESSAGE]],
    ['', 'SubscriptionsBuyDrawer', []],
    ['running', 'ShareDrawer', []],
  ] as const)(
    'status "%s" answered before the pane was drawn: the pane acts on it (%s)',
    async (status, route, alerts) => {
      const server = installFakeServer()
        // The Dashboard pane's check says nothing, so only the Share pane's reply can move on.
        .on('sub_status_update.php', { json: { status: 0 } })
        .on('fetch_sharing.php', { json: { status: 1, data: shareTexts } });
      // The one-time reply goes to the first request, which is the launch's check. The Dashboard
      // pane's later check gets the standing refusal above.
      server.once('sub_status_update.php', membership(status));
      await launchApp({ account: signedInAccount, server, launchReads: 'settled' });
      await waitForRoute(route);
      // Gives the expiry alert its full delay, so the two rows that expect no alert are also
      // checked after the time it would have come.
      await act(async () => jest.advanceTimersByTime(1000));
      await settle();
      expect(navigation.currentRoute()).toBe(route);
      expect(shownAlerts()).toEqual(alerts);
      expect(server.to('fetch_sharing.php')).toHaveLength(1);
    },
  );

  test.each(BROKEN_MEMBERSHIP)(
    'a launch check with %s ends the steps: no texts asked for, none asked again',
    async (_case, reply) => {
      const server = installFakeServer()
        .on('sub_status_update.php', reply)
        .on('fetch_sharing.php', { json: { status: 1, data: shareTexts } });
      await launchApp({ account: signedInAccount, server, launchReads: 'settled' });
      await waitForRoute('ShareDrawer');
      await settle();
      expectNothingShown();
      expect(server.to('fetch_sharing.php')).toHaveLength(0);
      // One request is the launch's and one the Dashboard pane's. A retry by the Share pane would
      // make three.
      expect(server.to('sub_status_update.php')).toHaveLength(2);
      expect(logLines.some((line) => line.startsWith('ShareScreen stopped'))).toBe(true);
    },
  );

  // Covers the case between the others: the membership check is answered early, but the pane is
  // drawn before its texts are in.
  test('texts still on their way when the pane is drawn fill in when they come', async () => {
    const server = installFakeServer().on('sub_status_update.php', membership('running'));
    const texts = server.hold('fetch_sharing.php');
    // Here the early reads are started but not waited for, so the held texts request is still open
    // at the first frame.
    await launchApp({ account: signedInAccount, server, launchReads: 'begun' });
    await waitForRoute('ShareDrawer');
    await texts.arrived;
    await settle();
    // Checked after settling, so the text is missing because the reply is held and not because a
    // redraw was pending.
    expect(screen.queryByText(shareTexts.share_using)).toBeNull();

    await act(async () => texts.release({ json: { status: 1, data: shareTexts } }));
    await settle();
    expect(screen.getByText(shareTexts.share_using)).toBeOnTheScreen();
    // The pane waited on the request already under way and did not send one of its own.
    expect(server.to('fetch_sharing.php')).toHaveLength(1);
  });
});
