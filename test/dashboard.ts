import { screen, waitFor } from '@testing-library/react-native';

import { installFakeServer, type FakeServer, type Reply } from './fakeServer';
import { membership } from './memberArea';
import { launchApp, signedInAccount, waitForRoute } from './renderApp';
import { newUser } from './settle';

/*
 * The Dashboard pane as a member meets it: signed in, on the member area's main screen, with
 * the "Dashboard" tab chosen. Small fixtures of the replies the pane's sequence asks for.
 */

export const dashboardTexts = {
  dashboard_page_heading: 'My Dashboard',
  dashboard_page_text: 'friends joined with your code',
  accepted_page_text: 'See who joined',
  each_point: '100 points for each friend',
  you_can_only: 'Redeem only while your membership runs.',
  subscription: 'Membership ends in',
  days: 'days',
  redeem_points: 'Exchange your points for a gift card?',
};

export const popupTexts = { congratulations: 'Well done', now_you: 'Keep sharing your code.' };

const TIERS = {
  target: { redeem_target: 200, target2: 500, target3: 1000 },
  pricee: { price: 10, price2: 30, price3: 75 },
};

/** A successful `fetch_dashboard.php` reply; `top` replaces or adds top-level fields. */
export function dashboardReply(top: Record<string, unknown> = {}): Reply {
  return {
    json: {
      status: 1,
      data: dashboardTexts,
      deu_sub_days: 20,
      total_sub_days: 30,
      ...TIERS,
      ...top,
    },
  };
}

/** A points record; `null` for `total_point` leaves the field out. */
export const pointsReply = (total_point: unknown = 300, referral_count: unknown = 3): Reply => ({
  json:
    total_point === null
      ? { status: 1, referral_count }
      : { status: 1, referral_count, total_point },
});

/** Every script the member area's first show asks for, answered as for a running member. */
export function scriptMemberArea(server: FakeServer): FakeServer {
  return server
    .on('sub_status_update.php', membership('running'))
    .on('fetch_sharing.php', { json: { status: 1, data: {} } })
    .on('fetch_dashboard.php', dashboardReply())
    .on('fetch_congratulation.php', { json: { status: 1, data: popupTexts } })
    .on('fetch_by_referral_code.php', pointsReply());
}

/**
 * Launches the app signed in, waits for the member area and chooses the "Dashboard" tab.
 * `script` runs first, so its answers take precedence over the running member's defaults
 * (`once` and `hold` put theirs in front anyway).
 */
export async function openDashboard(script?: (server: FakeServer) => void) {
  const server = installFakeServer();
  script?.(server);
  scriptMemberArea(server);
  const launched = await launchApp({ account: signedInAccount, server });
  await waitForRoute('ShareDrawer');
  const user = newUser();
  await user.press(screen.getByRole('tab', { name: 'Dashboard' }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Redeem' })).toBeOnTheScreen());
  return { ...launched, user };
}

/** The percentage the bar is drawn with, as it tells assistive technology. */
export function barPercentage(): number | undefined {
  return screen.getByRole('progressbar').props['aria-valuenow'];
}

/** The text under the bar. */
export function daysLine(): string {
  const line = screen.getByText(new RegExp(`^${dashboardTexts.subscription} `));
  return String(line.props.children);
}
