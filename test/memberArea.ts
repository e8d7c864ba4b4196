import { screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { AppStore } from '@/store';

import type { FakeServer, Reply } from './fakeServer';

/*
 * Helpers for tests of the member area: the running app's store, the membership status reply,
 * the Share pane's page texts and the tab bar as a member sees it.
 */

/** The store of the app on screen, for reading the tab state or changing it from outside. */
export function appStore(): AppStore {
  return screen.UNSAFE_getByType(Provider).props.store as AppStore;
}

/** A successful membership status reply with `subscription_status`. */
export const membership = (subscription_status: string): Reply => ({
  json: { status: 1, data: { subscription_status } },
});

/**
 * Membership replies both member panes treat alike, with the route the member ends on; an
 * expiry is left out, as only the Share pane explains it.
 */
export const MEMBERSHIP_OUTCOMES: [string, 'ShareDrawer' | 'SubscriptionsBuyDrawer', Reply][] = [
  ['running', 'ShareDrawer', membership('running')],
  ['empty', 'SubscriptionsBuyDrawer', membership('')],
  ['any other value', 'ShareDrawer', membership('paused')],
  ['refused', 'ShareDrawer', { json: { status: 0, data: { subscription_status: 'expired' } } }],
  ['without a status', 'ShareDrawer', { json: { status: 1, data: {} } }],
];

/** Membership checks without a usable reply: the pane's first-show sequence stops there. */
export const BROKEN_MEMBERSHIP: [string, Reply][] = [
  ['no reply', { networkError: true }],
  ['a reply that is not JSON', { text: '<html>502 Bad Gateway</html>' }],
];

export const shareTexts = {
  share_page_text: 'Invite friends with your code and earn points for each one who joins.',
  share_using: 'SHARE USING',
  fb_share_msg: 'Join me on Kelvara with my referral code:',
};

/** A member whose membership runs, with the Share pane's texts; other scripts stay unanswered. */
export function scriptRunningMember(server: FakeServer): FakeServer {
  return server
    .on('sub_status_update.php', membership('running'))
    .on('fetch_sharing.php', { json: { status: 1, data: shareTexts } });
}

/** Which tab the tab bar marks as selected, by label; the bar is always in view. */
export function selectedTabs(): string[] {
  return screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected === true)
    .map((tab) => String(tab.props.accessibilityLabel));
}

/** The Share pane's button, when the Share pane is the one in view. */
export const shareButton = () => screen.queryByRole('button', { name: 'Share code' });

/**
 * Holds every request to `script` (both member panes ask for the membership status) until the
 * test releases them; then all of them, waiting or later, get `reply`.
 */
export function holdRepliesTo(server: FakeServer, script: string) {
  let release!: (reply: Reply) => void;
  const released = new Promise<Reply>((resolve) => (release = resolve));
  server.on(script, () => released);
  return { release };
}
