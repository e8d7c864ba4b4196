import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, screen } from '@testing-library/react-native';

import { NavigationService } from '../../navigation/NavigationService';
import { expectNothingShown } from '../../../test/messages';
import { launchApp, waitForRoute } from '../../../test/renderApp';
import { settle } from '../../../test/settle';

// The library's jest stand-in (wired in the Jest setup) keeps the listeners it was given.
const netInfo = jest.mocked(NetInfo);

const offline = {
  type: 'none',
  isConnected: false,
  isInternetReachable: false,
  details: null,
} as NetInfoState;
const online = {
  type: 'wifi',
  isConnected: true,
  isInternetReachable: null,
  details: { isConnectionExpensive: false },
} as NetInfoState;
// The system has not told yet whether there is a connection.
const unknown = { ...online, isConnected: null, type: 'unknown', details: null } as NetInfoState;

/** The system reports a connection change to every listener the app holds. */
async function connection(state: NetInfoState) {
  await act(async () => {
    for (const [listener] of netInfo.addEventListener.mock.calls) listener(state);
  });
}

const banner = () => screen.queryByText('No connection');

beforeEach(() => netInfo.addEventListener.mockClear());

describe('the connection banner', () => {
  test('the library never checks reachability itself', () => {
    const [[configuration]] = netInfo.configure.mock.calls as [
      [Parameters<typeof NetInfo.configure>[0]],
    ];
    expect(configuration.reachabilityShouldRun?.()).toBe(false);
  });

  test('shows over every screen while offline and goes when the connection is back, sending nothing', async () => {
    const { server } = await launchApp();
    server.on(/fetch_/, { json: { status: 0 } });
    await waitForRoute('Welcome');
    await settle();
    expect(banner()).toBeNull();
    const sent = server.requests.length;

    await connection(offline);
    expect(banner()).toBeOnTheScreen();
    expect(screen.getByRole('alert', { name: 'No connection' })).toBeOnTheScreen();

    await act(async () => NavigationService.navigate('LoginScreen'));
    await waitForRoute('LoginScreen');
    expect(banner()).toBeOnTheScreen();
    const afterMove = server.requests.length;

    await connection(online);
    expect(banner()).toBeNull();
    await connection(offline);
    await connection(unknown);
    expect(banner()).toBeNull();
    await settle();

    // Only the login screen's own texts went out; the banner asked nothing of anyone.
    expect(server.requests.slice(sent).map((r) => r.path)).toEqual([
      expect.stringContaining('fetch_login_page.php'),
    ]);
    expect(server.requests.length).toBe(afterMove);
    expectNothingShown();
  });
});
