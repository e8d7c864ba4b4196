import { act } from '@testing-library/react-native';

import { NavigationService } from '@/navigation/NavigationService';
import type { AccountRecord } from '@/services/types';

import { fakeSecureStorage } from './fakes/secureStorage';
import { installFakeServer, type FakeServer } from './fakeServer';
import { launchApp, signedInAccount, waitForRoute } from './renderApp';
import { newUser } from './settle';

/*
 * Helpers for the account screens of the side menu: open one signed in, over a member area
 * that answers quietly, and read the stored records back.
 */

export interface SignedInOptions {
  account?: AccountRecord;
  /** Scripts the server before the app asks anything; quiet member-area answers come after. */
  script?: (server: FakeServer) => void;
  /** Runs in the member area, before the screen is opened (e.g. to clear the stored account). */
  before?: () => void | Promise<void>;
}

/**
 * The member area's other screens get plain successes (a running membership, empty texts), so
 * nothing they show mixes with what the screen under test shows.
 */
function quietMemberArea(server: FakeServer): FakeServer {
  return server
    .on('sub_status_update.php', { json: { status: 1, data: { subscription_status: 'running' } } })
    .on(/\/admin\/app_api\//, { json: { status: 1, data: {} } });
}

/** Signs in (through a stored account), lands in the member area, then opens `route`. */
export async function openSignedIn(
  route: 'ChangePassDrawer' | 'ContactUsDrawer',
  { account = signedInAccount, script, before }: SignedInOptions = {},
) {
  const server = installFakeServer();
  script?.(server);
  quietMemberArea(server);
  const launched = await launchApp({ account, server });
  await waitForRoute('ShareDrawer');
  await act(async () => {
    await before?.();
  });
  await act(async () => NavigationService.navigate(route));
  await waitForRoute(route);
  const user = newUser();
  return { ...launched, server, user };
}

/** A stored record as JSON, or undefined when nothing is stored under `key`. */
export function storedRecord(key: 'account' | 'stayaccount'): unknown {
  const text = fakeSecureStorage.raw(key);
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
}
