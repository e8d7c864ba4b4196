import { NavigationService } from '@/navigation/NavigationService';
import { showAlert } from '@/platform/messages';
import { AccountService } from '@/services/AccountService';
import { AppApi, type SubscriptionStatusData } from '@/services/AppApi';
import { isRecord, isSuccess } from '@/services/reply';
import type { Reply } from '@/services/types';

export const EXPIRED_MESSAGE =
  'Your subscription is expired, you have to subscribe again with a new referral code before you can share';

/** The alert waits for the purchase screen to be in view, so that it shows over it. */
export const EXPIRED_ALERT_DELAY_MS = 1000;

/**
 * The membership check both member panes start with (`subscription_Check`): an expired
 * membership, or none at all, sends the member to the purchase screen. Only the Share pane
 * explains an expiry, so the alert is the caller's choice. A failed request rejects, which
 * ends the caller's first-show sequence. `sent` is the same check already under way (begun at
 * launch), acted on here instead of asking again.
 */
export async function subscription_Check({
  alertOnExpiry,
  sent,
}: {
  alertOnExpiry: boolean;
  sent?: Promise<Reply<SubscriptionStatusData>>;
}) {
  const reply = await (sent ?? askMembershipStatus());
  if (!isSuccess(reply)) return;
  const status = isRecord(reply.data) ? reply.data.subscription_status : undefined;
  if (status === 'expired') {
    // Not tied to the pane: the pane is gone by then, and the alert must show all the same.
    if (alertOnExpiry) setTimeout(() => showAlert(EXPIRED_MESSAGE), EXPIRED_ALERT_DELAY_MS);
    NavigationService.navigate('SubscriptionsBuyDrawer');
  } else if (status === '') {
    NavigationService.navigate('SubscriptionsBuyDrawer');
  }
}

/** The check's request: the stored account's `id` as `user_id`. */
export async function askMembershipStatus(): Promise<Reply<SubscriptionStatusData>> {
  const account = await AccountService.getAccount();
  // Without an account the field is left out, as JSON leaves out an undefined value.
  return AppApi.sub_status_update({ user_id: account?.id });
}
