import type { AccountRecord } from '@/services/types';

import { installFakeServer, type FakeServer, type Reply } from './fakeServer';
import { launchApp, navigation, signedInAccount } from './renderApp';
import { newUser, settle } from './settle';

/** The purchase screen's page texts, as the server sends them. */
export const invitationTexts = {
  your_invitation1: 'A friend has invited you. Your membership costs only',
  reg_amount: '$25',
  your_invitation2: 'for 30 days of sharing and earning.',
  friend_sent_it: 'Enter the code your friend sent you',
};

export const invitationReply: Reply = { json: { status: 1, data: invitationTexts } };

export interface PurchaseOptions {
  account?: AccountRecord;
  /** The reply to the purchase screen's page texts. */
  texts?: Reply;
  /** Prepares the server before the app sends anything. */
  script?: (server: FakeServer) => void;
}

/**
 * Signs a member without a membership in and lets the app take them where it does: the Share
 * pane's membership check sends them to the purchase screen.
 */
export async function openPurchaseScreen({
  account = signedInAccount,
  texts = invitationReply,
  script,
}: PurchaseOptions = {}) {
  const server = installFakeServer();
  script?.(server);
  server
    .on('sub_status_update.php', { json: { status: 1, data: { subscription_status: '' } } })
    .on('fetch_sharing.php', { json: { status: 1, data: {} } })
    .on('fetch_Invitaion.php', texts);
  const launched = await launchApp({ account, server });
  await settle(() => navigation.currentRoute() === 'SubscriptionsBuyDrawer');
  await settle(() => server.to('fetch_Invitaion.php').length === 1);
  await settle();
  // A fake clock only moves when told, so the member's pauses between keys must move it.
  const user = newUser();
  return { ...launched, user };
}
