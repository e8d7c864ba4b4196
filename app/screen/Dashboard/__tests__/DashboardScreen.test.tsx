/*
 * Opens the Dashboard pane against a FakeServer, taps through it as a member would, and checks
 * four things: requests sent, screen contents, messages and debug log. The callback given to
 * `openDashboard` sets the replies: `on` for a standing one, `once` for a single one, `hold` for
 * one the test releases itself. Held replies let a test stop the pane between two steps and check
 * what it shows while it waits. The cases follow the pane's own order: the first-show sequence,
 * the bar, the choice of tier, the dialog with its guards against double taps, then the ways out
 * to other screens.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  barPercentage,
  dashboardReply,
  dashboardTexts,
  daysLine,
  openDashboard,
  pointsReply,
  popupTexts,
} from '@test/dashboard';
import { logLines } from '@test/fakes/log';
import { modalLeave } from '@test/fakes/modal';
import type { FakeServer, Reply } from '@test/fakeServer';
import { expectNothingShown, expectOnlyMessage, shownAlerts } from '@test/messages';
import { navigation } from '@test/renderApp';
import { settle } from '@test/settle';

// See the stand-in for why the dialog library is replaced under Jest.
jest.mock('react-native-modal', () => jest.requireActual('@test/fakes/modal'));

/**
 * The threshold is appended directly, so the trailing space belongs to the message. With no
 * threshold loaded, the alert is exactly this text.
 */
const NOT_ELIGIBLE = 'Sorry you are not eligible for redeem.\nminimum redeem point is ';
/**
 * `redeemCheck` only asks whether this reply succeeded. The tier comes from figures already
 * loaded, so the empty `data` does not matter.
 */
const redeemOk: Reply = { json: { status: 1, data: {} } };
const giftOk: Reply = { json: { status: 1, data: {} } };

// The box is a dialog to assistive technology without being one element itself, so that its
// controls stay reachable one by one: it is found by its label.
const dialog = () => screen.queryByLabelText('Redeem points');
/**
 * `getByRole` throws unless exactly one button matches, so each use also asserts that the button
 * is there and is not duplicated.
 */
const button = (name: string) => screen.getByRole('button', { name });

/** What the dialog shows: its stage, by the controls and texts in it. */
function dialogStage(): 'hidden' | 'offer' | 'congratulation' {
  // Read once, so that every question below is asked of the same box. Searching within it keeps
  // the pane's own buttons out of the answer.
  const box = dialog();
  if (!box) return 'hidden';
  const has = (name: string) => within(box).queryByRole('button', { name }) !== null;
  // Each stage is recognised by the controls it has and by those it must not have. A leftover OK
  // on the offer is therefore not accepted as an offer.
  if (has('Continue') && has('Close') && !has('OK')) {
    expect(within(box).getByText(dashboardTexts.redeem_points)).toBeOnTheScreen();
    return 'offer';
  }
  if (has('OK') && !has('Close') && !has('Continue')) return 'congratulation';
  // Inside `waitFor` this throw is retried, so a mix that passes is tolerated and one that lasts
  // fails the test. In a direct call it fails at once.
  throw new Error('the dialog shows a mix of both stages');
}

const congratulationSentence = (points: string) =>
  `You won a ${points} e-Gift Card and will send it to your email within 3-5 business days`;

/** The dashboard's own requests, by script, in the order they went out. */
const dashboardScripts = (server: FakeServer) =>
  server.requests
    .map((r) => r.script)
    .filter((s) =>
      ['fetch_dashboard.php', 'fetch_congratulation.php', 'fetch_by_referral_code.php'].includes(s),
    );

/**
 * Points are the last step of the first-show sequence, so 300 on screen means the earlier steps
 * are over. Usable only where the points reply gives 300; tests with another total wait for their
 * own text or for the request.
 */
async function shownFigures() {
  await screen.findByText('300');
  await settle();
}

describe('first show', () => {
  test('asks for texts and figures, congratulation texts, then points, each after the last', async () => {
    // Assigned inside the callback, which the compiler cannot see running before the first use,
    // hence the `!`.
    let dashboard!: ReturnType<FakeServer['hold']>;
    let points!: ReturnType<FakeServer['hold']>;
    const { server } = await openDashboard((s) => {
      dashboard = s.hold('fetch_dashboard.php');
      points = s.hold('fetch_by_referral_code.php');
    });
    // `arrived` gives the request itself. The account's `id` travels as `user_id` and its
    // `user_id` as `ref_id`, so exchanging the two would fail here.
    const asked = await dashboard.arrived;
    expect(asked.json).toEqual({ user_id: 7, ref_id: '4815162342' });
    // The membership check went first.
    const order = server.requests.map((r) => r.script);
    expect(order.indexOf('sub_status_update.php')).toBeLessThan(
      order.indexOf('fetch_dashboard.php'),
    );
    // Gives the pane time to send more while the first reply is still held. The list staying at
    // one request shows that the next step waits for the reply and not merely for the sending.
    await settle();
    expect(dashboardScripts(server)).toEqual(['fetch_dashboard.php']);

    // Nothing has arrived: no count, 0 points, a full bar.
    expect(screen.getByText('0')).toBeOnTheScreen();
    expect(screen.getByText(' Points')).toBeOnTheScreen();
    expect(screen.queryByText('3')).toBeNull();
    expect(barPercentage()).toBe(100);

    // Released inside `act`, so that the state changes the reply causes are applied before the
    // screen is read again.
    await act(async () => dashboard.release(dashboardReply()));
    // Once the points request is out, the congratulation texts must have been dealt with, because
    // the sequence awaits each step before it starts the next.
    const pointsRequest = await points.arrived;
    expect(dashboardScripts(server)).toEqual([
      'fetch_dashboard.php',
      'fetch_congratulation.php',
      'fetch_by_referral_code.php',
    ]);
    expect(server.to('fetch_congratulation.php')[0]!.body).toBe('null');
    expect(pointsRequest.json).toEqual({ referral_code: '4815162342', user_id: 7 });
    expect(
      screen.getByRole('heading', { name: dashboardTexts.dashboard_page_heading }),
    ).toBeTruthy();
    expect(daysLine()).toBe('Membership ends in 20 days');
    expect(barPercentage()).toBe(67);
    // Still no count before the points record.
    expect(screen.queryByText('3')).toBeNull();

    await act(async () => points.release(pointsReply(300, 3)));
    await shownFigures();
    for (const key of [
      'dashboard_page_text',
      'accepted_page_text',
      'each_point',
      'you_can_only',
    ] as const) {
      expect(screen.getByText(dashboardTexts[key])).toBeOnTheScreen();
    }
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(screen.getByText('YOU EARNED')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeOnTheScreen();
    expectNothingShown();
  });

  // The last column lists the scripts expected to go out. A request that fails, unlike one the
  // server refuses, ends the whole sequence: the steps after it are not tried, so the third case
  // stops before the points.
  test.each<[string, string, Reply, string[]]>([
    ['texts and figures', 'fetch_dashboard.php', { networkError: true }, ['fetch_dashboard.php']],
    [
      'texts and figures',
      'fetch_dashboard.php',
      { text: '<html>502</html>' },
      ['fetch_dashboard.php'],
    ],
    [
      'congratulation texts',
      'fetch_congratulation.php',
      { networkError: true },
      ['fetch_dashboard.php', 'fetch_congratulation.php'],
    ],
  ])(
    'a failed request for the %s ends the sequence quietly',
    async (_step, script, reply, sent) => {
      const { server } = await openDashboard((s) => s.on(script, reply));
      await settle();
      await settle();
      expect(dashboardScripts(server)).toEqual(sent);
      expectNothingShown();
      expect(logLines).toContainEqual(expect.stringMatching(/^DashboardScreen stopped: /));
      expect(screen.getByText('0')).toBeOnTheScreen();
    },
  );

  // A refusal is still an answer: the step logs it and returns, and the sequence goes on. That is
  // why all three requests go out here, where a failed request would have cut them short.
  test.each<[string, string, RegExp]>([
    ['the texts and figures', 'fetch_dashboard.php', /dashboard refused: not today/],
    [
      'the congratulation texts',
      'fetch_congratulation.php',
      /congratulation texts refused: not today/,
    ],
  ])('%s refused: the pane goes on without them', async (_what, script, logged) => {
    const { server } = await openDashboard((s) =>
      s.on(script, { json: { status: 0, error: 'not today' } }),
    );
    await shownFigures();
    expect(dashboardScripts(server)).toHaveLength(3);
    expect(logLines).toContainEqual(expect.stringMatching(logged));
    expectNothingShown();
  });

  test('points refused: the error goes to the debug log only, the points stay at 0', async () => {
    const { server } = await openDashboard((s) =>
      s.on('fetch_by_referral_code.php', { json: { status: 0, error: 'no points for you' } }),
    );
    // Waits for the request because the 300 that `shownFigures` looks for does not appear when the
    // points are refused.
    await waitFor(() => expect(server.to('fetch_by_referral_code.php')).toHaveLength(1));
    await settle();
    expect(logLines).toContainEqual('points refused: no points for you');
    expect(screen.getByText('0')).toBeOnTheScreen();
    // The points step changes only its own field of the figures, so the days from the first reply
    // survive its refusal.
    expect(daysLine()).toBe('Membership ends in 20 days');
    expectNothingShown();
  });
});

describe('the membership bar', () => {
  // Columns: days left, membership length, bar percentage, days as written. 20 of 30 is 66.7,
  // drawn as 67. The halves are 12.5 to 13 and 37.5 to 38; rounding to the even neighbour would
  // give 12 for the first. 45 of 30 is 150, held to 100.
  test.each<[string, unknown, unknown, number, string]>([
    ['a share', 20, 30, 67, '20'],
    ['a half, which rounds up', 1, 8, 13, '1'],
    ['another half', 3, 8, 38, '3'],
    ['numeric texts', '15', '60', 25, '15'],
    ['0 days left, drawn full', 0, 30, 100, '0'],
    ['a length of 0, drawn full', 10, 0, 100, '10'],
    ['no length, drawn full', 10, undefined, 100, '10'],
    ['more days than the length, held to full', 45, 30, 100, '45'],
    ['no days, drawn full', undefined, 30, 100, ''],
  ])('%s: %s of %s days', async (_case, deu, total, drawn, shownDays) => {
    await openDashboard((s) =>
      s.on('fetch_dashboard.php', dashboardReply({ deu_sub_days: deu, total_sub_days: total })),
    );
    await shownFigures();
    expect(barPercentage()).toBe(drawn);
    // Only the bar is limited, not the sentence: 45 days of 30 still reads 45. Missing days leave
    // an empty place between the two spaces.
    expect(daysLine()).toBe(`Membership ends in ${shownDays} days`);
  });
});

describe('redeem: the tier is chosen by the points', () => {
  // The same kind of tiers with every number sent as text. They must be compared as numbers, yet
  // go into the gift request still as text.
  const textTiers = {
    target: { redeem_target: '200', target2: '500', target3: '1000' },
    pricee: { price: '10', price2: '30', price3: '75' },
  };

  // The last column is the JSON tail expected in the gift request. Thresholds are inclusive: 499
  // points still give the 200 tier, 500 give the 500 tier. Anything above the third threshold
  // stays on the third, so 4200 points redeem 1000.
  test.each<[string, unknown, Record<string, unknown>, string]>([
    ['equal to the first threshold', 200, {}, '{"price":10,"points":200}'],
    ['between the first and second', 499, {}, '{"price":10,"points":200}'],
    ['equal to the second threshold', 500, {}, '{"price":30,"points":500}'],
    ['just below the third', 999, {}, '{"price":30,"points":500}'],
    ['equal to the third threshold', 1000, {}, '{"price":75,"points":1000}'],
    ['above the third', 4200, {}, '{"price":75,"points":1000}'],
    ['numeric texts', '500', textTiers, '{"price":"30","points":"500"}'],
    ['a numeric text with a fraction', '1000.0', textTiers, '{"price":"75","points":"1000"}'],
  ])(
    '%s (%s points): the offer, then the gift request for that tier',
    async (_c, total, tiers, tier) => {
      const { server, user } = await openDashboard((s) =>
        s
          .on('fetch_dashboard.php', dashboardReply(tiers))
          .on('fetch_by_referral_code.php', pointsReply(total))
          .on('redeem_check.php', redeemOk)
          .on('gift_getway.php', giftOk),
      );
      // The total differs from case to case and is shown as it was sent, so '1000.0' is looked for
      // with its fraction.
      await screen.findByText(String(total));
      await settle();
      await user.press(button('Redeem'));
      await waitFor(() => expect(dialogStage()).toBe('offer'));
      expect(server.to('redeem_check.php').map((r) => r.body)).toEqual(['{"user_id":7}']);
      // Opening the offer must not order anything; the gift request belongs to the tap on
      // Continue.
      expect(server.to('gift_getway.php')).toHaveLength(0);

      await user.press(button('Continue'));
      await waitFor(() => expect(dialogStage()).toBe('congratulation'));
      const { price } = JSON.parse(tier) as { price: unknown };
      // `tier.slice(1)` drops the opening brace, so `{"price":10,"points":200}` completes the
      // object begun before it. Comparing raw bodies also pins the key order and the difference
      // between 10 and "10".
      expect(server.to('gift_getway.php').map((r) => r.body)).toEqual([
        `{"user_id":7,"user_name":"Ada Member","user_email":"ada@kelvara.test",${tier.slice(1)}`,
      ]);
      expect(screen.getByText(congratulationSentence(String(price)))).toBeOnTheScreen();
      // Matched as a whole text, so the period must also be a text element of its own within the
      // sentence.
      expect(screen.getByText('3-5 business days')).toBeOnTheScreen();
      expect(screen.getByRole('heading', { name: `${popupTexts.congratulations}!` })).toBeTruthy();
      expect(screen.getByText(popupTexts.now_you)).toBeOnTheScreen();
      expectNothingShown();
    },
  );

  // The '90' case separates the two comparisons: as a number it is below 200, as text it would
  // sort above '200' because 9 follows 2. Points that are missing or not numeric count as not
  // reaching any tier. The padded ' 200 ' works as a threshold and keeps its spaces in the alert.
  test.each<[string, unknown, Record<string, unknown>, string]>([
    ['below the first threshold', 199, {}, '200'],
    ['a text compared as a number, not as text', '90', textTiers, '200'],
    ['points that are not a number', 'lots', {}, '200'],
    ['no points in the record', null, {}, '200'],
    [
      'the threshold shown as the server sent it',
      150,
      { target: { redeem_target: ' 200 ' } },
      ' 200 ',
    ],
  ])('%s: the not-eligible alert, on two lines', async (_c, total, tiers, threshold) => {
    const { server, user } = await openDashboard((s) =>
      s
        .on('fetch_dashboard.php', dashboardReply(tiers))
        .on('fetch_by_referral_code.php', pointsReply(total))
        .on('redeem_check.php', redeemOk),
    );
    // Totals such as null give no figure to wait for, so the request is awaited instead.
    await waitFor(() => expect(server.to('fetch_by_referral_code.php')).toHaveLength(1));
    await settle();
    await user.press(button('Redeem'));
    await expectOnlyMessage('alert', NOT_ELIGIBLE + threshold);
    expect(dialogStage()).toBe('hidden');
  });

  // With the first reply held, `target` is still undefined. The check itself succeeds, no tier can
  // be chosen, and the message is built without a threshold.
  test('before the figures have arrived: the alert ends with an empty threshold', async () => {
    let dashboard!: ReturnType<FakeServer['hold']>;
    const { user } = await openDashboard((s) => {
      dashboard = s.hold('fetch_dashboard.php');
      s.on('redeem_check.php', redeemOk);
    });
    await dashboard.arrived;
    await user.press(button('Redeem'));
    await expectOnlyMessage('alert', NOT_ELIGIBLE);
    expect(dialogStage()).toBe('hidden');
  });

  test('a refused check shows its error in an alert', async () => {
    const error = 'Your membership is not running. Renew it to redeem your points.';
    const { user } = await openDashboard((s) =>
      s.on('redeem_check.php', { json: { status: 0, error } }),
    );
    // 300 points would reach the first tier, so the alert that follows can only come from the
    // refused check.
    await shownFigures();
    await user.press(button('Redeem'));
    await expectOnlyMessage('alert', error);
    expect(dialogStage()).toBe('hidden');
  });

  test.each<[string, Reply]>([
    ['no reply', { networkError: true }],
    ['a reply that is not JSON', { text: 'Bad Gateway' }],
  ])('a check with %s shows nothing; Redeem works again after it', async (_c, reply) => {
    // The `once` reply serves the first check and the standing one the second. The second tap gets
    // through because `useOneAtATime` clears its flag in `finally`, even when the work failed.
    const { server, user } = await openDashboard((s) =>
      s.once('redeem_check.php', reply).on('redeem_check.php', redeemOk),
    );
    await shownFigures();
    await user.press(button('Redeem'));
    await settle();
    expectNothingShown();
    expect(dialogStage()).toBe('hidden');

    await user.press(button('Redeem'));
    await waitFor(() => expect(dialogStage()).toBe('offer'));
    expect(server.to('redeem_check.php')).toHaveLength(2);
  });
});

describe('the redemption dialog', () => {
  // `modalLeave` is shared by all tests here. Without the reset, a test failing between hold and
  // release would leave later dialogs unable to finish closing.
  afterEach(() => {
    modalLeave.held = false;
  });
  const script = (s: FakeServer) =>
    s.on('redeem_check.php', redeemOk).on('gift_getway.php', giftOk);

  test('offer, close, offer again, congratulation, OK: the points reload after each close', async () => {
    const { server, user } = await openDashboard(script);
    await shownFigures();
    // The first-show load counts as one, so the first close brings this to 2 and OK to 3.
    const reloads = () => server.to('fetch_by_referral_code.php').length;

    await user.press(button('Redeem'));
    await waitFor(() => expect(dialogStage()).toBe('offer'));
    await user.press(button('Close'));
    await waitFor(() => expect(dialogStage()).toBe('hidden'));
    await waitFor(() => expect(reloads()).toBe(2));
    expect(server.to('gift_getway.php')).toHaveLength(0);

    await user.press(button('Redeem'));
    await waitFor(() => expect(dialogStage()).toBe('offer'));
    // Set before Continue but used by the reload after OK, since Continue loads no points; the
    // count of 2 below confirms it.
    server.once('fetch_by_referral_code.php', pointsReply(100, 4));
    await user.press(button('Continue'));
    await waitFor(() => expect(dialogStage()).toBe('congratulation'));
    expect(reloads()).toBe(2);

    await user.press(button('OK'));
    await waitFor(() => expect(dialogStage()).toBe('hidden'));
    // The new figures show.
    await screen.findByText('100');
    expect(screen.getByText('4')).toBeOnTheScreen();
    expect(screen.queryByText('300')).toBeNull();
    expect(reloads()).toBe(3);

    // The next check is judged on the reloaded points.
    await user.press(button('Redeem'));
    await expectOnlyMessage('alert', `${NOT_ELIGIBLE}200`);
  });

  test('a check is judged on the points shown when its reply arrives, not at the tap', async () => {
    const { server, user } = await openDashboard(script);
    await shownFigures();
    await user.press(button('Redeem'));
    await waitFor(() => expect(dialogStage()).toBe('offer'));
    // Held before Close is tapped, because closing hides the dialog first and then asks for the
    // points.
    const reload = server.hold('fetch_by_referral_code.php');
    await user.press(button('Close'));
    await reload.arrived;
    await waitFor(() => expect(dialogStage()).toBe('hidden'));

    // Tapped while 300 points show; the reload brings 100 before the check's reply.
    const check = server.hold('redeem_check.php');
    // Goes through while the reload is still out: the one-at-a-time guard covers checks, not the
    // reload after a close.
    await user.press(button('Redeem'));
    await check.arrived;
    await act(async () => reload.release(pointsReply(100, 4)));
    await screen.findByText('100');
    // By now the figures hold 100 points. Judged on the 300 shown at the tap, the check would have
    // opened the offer instead.
    await act(async () => check.release(redeemOk));
    await expectOnlyMessage('alert', `${NOT_ELIGIBLE}200`);
    expect(dialogStage()).toBe('hidden');
  });

  test('the congratulation stays while the dialog leaves; the next opening starts with the offer', async () => {
    const { user } = await openDashboard(script);
    await shownFigures();
    // The dialog's leaving animation runs until the test ends it.
    modalLeave.hold();
    await user.press(button('Redeem'));
    await waitFor(() => expect(dialogStage()).toBe('offer'));
    await user.press(button('Continue'));
    await waitFor(() => expect(dialogStage()).toBe('congratulation'));
    await user.press(button('OK'));
    await settle();
    // `HideModal` changes only `isVisible`. The stage is reset by `onHidden`, after the dialog has
    // left, so the member does not see the offer flash up on the way out.
    expect(dialogStage()).toBe('congratulation');
    await act(async () => modalLeave.release());
    await waitFor(() => expect(dialogStage()).toBe('hidden'));
    await settle();
    await user.press(button('Redeem'));
    await waitFor(() => expect(dialogStage()).toBe('offer'));
  });

  test('a second tap on Redeem while its check is out is ignored, until the check ends', async () => {
    let check!: ReturnType<FakeServer['hold']>;
    const { server, user } = await openDashboard((s) => {
      // The hold takes the first check; the standing reply from `script` answers the one made
      // after the dialog has closed.
      check = s.hold('redeem_check.php');
      script(s);
    });
    await shownFigures();
    // Two taps within one frame, then a third a moment later.
    await act(async () => {
      // Both presses fall in one `act`, with no new render between them. A guard kept in state
      // would still read as free at the second press; the ref is already set.
      fireEvent.press(button('Redeem'));
      fireEvent.press(button('Redeem'));
    });
    await user.press(button('Redeem'));
    await check.arrived;
    await settle();
    expect(server.to('redeem_check.php')).toHaveLength(1);

    await act(async () => check.release(redeemOk));
    await waitFor(() => expect(dialogStage()).toBe('offer'));
    await user.press(button('Close'));
    await waitFor(() => expect(dialogStage()).toBe('hidden'));
    await user.press(button('Redeem'));
    await waitFor(() => expect(dialogStage()).toBe('offer'));
    expect(server.to('redeem_check.php')).toHaveLength(2);
  });

  test('a second tap on Continue while the gift request is out requests no second card', async () => {
    let gift!: ReturnType<FakeServer['hold']>;
    const { server, user } = await openDashboard((s) => {
      gift = s.hold('gift_getway.php');
      script(s);
    });
    await shownFigures();
    await user.press(button('Redeem'));
    await waitFor(() => expect(dialogStage()).toBe('offer'));
    await act(async () => {
      // The same guard as for Redeem, but with its own flag. Here a second request would mean a
      // second gift card.
      fireEvent.press(button('Continue'));
      fireEvent.press(button('Continue'));
    });
    await user.press(button('Continue'));
    await gift.arrived;
    await settle();
    expect(server.to('gift_getway.php')).toHaveLength(1);
    expect(dialogStage()).toBe('offer');

    await act(async () => gift.release(giftOk));
    await waitFor(() => expect(dialogStage()).toBe('congratulation'));
    expect(server.to('gift_getway.php')).toHaveLength(1);
  });

  // A failed gift request throws before the stage is changed, so the dialog remains on the offer.
  // The guard is released all the same, which lets the next Continue send request number two.
  test.each<[string, Reply]>([
    ['no reply', { networkError: true }],
    ['a reply that is not JSON', { text: '<html>' }],
  ])(
    'a gift request with %s stays on the offer; Continue can be tapped again',
    async (_c, reply) => {
      const { server, user } = await openDashboard((s) => {
        s.once('gift_getway.php', reply);
        script(s);
      });
      await shownFigures();
      await user.press(button('Redeem'));
      await waitFor(() => expect(dialogStage()).toBe('offer'));
      await user.press(button('Continue'));
      await waitFor(() => expect(server.to('gift_getway.php')).toHaveLength(1));
      await settle();
      expect(dialogStage()).toBe('offer');
      expect(shownAlerts()).toEqual([]);
      expectNothingShown();

      await user.press(button('Continue'));
      await waitFor(() => expect(dialogStage()).toBe('congratulation'));
      expect(server.to('gift_getway.php')).toHaveLength(2);
    },
  );

  test('a refused gift request still ends on the congratulation', async () => {
    const { user } = await openDashboard((s) => {
      s.on('gift_getway.php', { json: { status: 0, error: 'no cards left' } });
      script(s);
    });
    await shownFigures();
    await user.press(button('Redeem'));
    await waitFor(() => expect(dialogStage()).toBe('offer'));
    await user.press(button('Continue'));
    await waitFor(() => expect(dialogStage()).toBe('congratulation'));
    expectNothingShown();
  });
});

describe('who accepted', () => {
  // The count is handed on exactly as the server sent it: '12' stays text, and 0 must arrive as 0
  // and not be dropped as an empty value.
  test.each<[string, unknown]>([
    ['a count', 3],
    ['a count sent as text', '12'],
    ['no one yet', 0],
  ])('%s: the list opens with the current count', async (_c, count) => {
    // The points stay at 300 so that `shownFigures` can be used; only the count varies.
    const { user } = await openDashboard((s) =>
      s.on('fetch_by_referral_code.php', pointsReply(300, count)),
    );
    await shownFigures();
    await user.press(screen.getByRole('link', { name: dashboardTexts.accepted_page_text }));
    await waitFor(() => expect(navigation.currentRoute()).toBe('WhosDrawer'));
    expect(navigation.currentParams()).toEqual({ userlist: count });
  });
});

test('the menu icon opens the side menu', async () => {
  // Opened without a callback: the default replies lead to the 300 points awaited next.
  const { user } = await openDashboard();
  await shownFigures();
  await user.press(button('Menu'));
  await waitFor(() => expect(navigation.drawerOpen()).toBe(true));
});
