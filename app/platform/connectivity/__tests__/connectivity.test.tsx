import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { NavigationService } from '@/navigation/NavigationService';
import { expectNothingShown } from '@test/messages';
import { openPaymentScreen } from '@test/payment';
import { launchApp, waitForRoute } from '@test/renderApp';
import { settle } from '@test/settle';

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

/** How far down its screen `node` is pushed: the nearest top padding above it. */
function paddingAbove(start: ReactTestInstance, label: string): number {
  let node: ReactTestInstance | null = start;
  while (node) {
    const { paddingTop } = StyleSheet.flatten(node.props.style ?? {});
    if (typeof paddingTop === 'number') return paddingTop;
    node = node.parent;
  }
  throw new Error(`nothing pads ${label} down`);
}

const paddedBy = (label: string) =>
  paddingAbove(screen.getByRole('button', { name: label }), label);

beforeEach(() => netInfo.addEventListener.mockClear());

// A phone's status bar: with a top inset of 0, a strip placed at the inset's height, or screens
// padded by the strip's height in place of the inset grown by it, would look the same as right.
const STATUS_BAR = 24;
const { initialWindowMetrics: deviceMetrics } = jest.requireMock<{
  initialWindowMetrics: { insets: { top: number } };
}>('react-native-safe-area-context');
const phoneTop = deviceMetrics.insets.top;
beforeAll(() => {
  deviceMetrics.insets.top = STATUS_BAR;
});
afterAll(() => {
  deviceMetrics.insets.top = phoneTop;
});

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

  test('offline, the banner takes a strip of its own and the screen below starts under it', async () => {
    await launchApp();
    await waitForRoute('Welcome');
    await act(async () => NavigationService.navigate('LoginScreen'));
    await waitForRoute('LoginScreen');
    const atTop = paddedBy('Back');

    await connection(offline);
    const strip = StyleSheet.flatten(
      screen.getByRole('alert', { name: 'No connection' }).props.style,
    );
    expect(strip).toMatchObject({ position: 'absolute', top: atTop });
    // Taps go through the strip; nothing needs to, since nothing lies under it.
    expect(screen.getByRole('alert', { name: 'No connection' })).toHaveProp(
      'pointerEvents',
      'none',
    );
    expect(paddedBy('Back')).toBe(atTop + strip.height);

    // While the state holds, the screen stays where it is, also on the next screen.
    await connection(offline);
    expect(paddedBy('Back')).toBe(atTop + strip.height);
    await act(async () => NavigationService.navigate('ForgotPasswordScreen'));
    await waitForRoute('VerifyEmail');
    expect(paddedBy('Back')).toBe(atTop + strip.height);

    await connection(online);
    expect(banner()).toBeNull();
    expect(paddedBy('Back')).toBe(atTop);
  });

  test.each([
    // Its header keeps a margin below the status bar, and moves down by the strip.
    { name: 'Payment', onlineTop: (top: number) => top > STATUS_BAR, shift: 'by the strip' },
    // It fills the window, status bar and all, as the checkout's layout asks, and starts at the
    // strip's lower edge only while it shows.
    { name: 'TestPaypal', onlineTop: (top: number) => top === 0, shift: 'to the strip' },
  ] as const)(
    "offline, the $name screen's page starts under the strip, not beneath it, and back where it was online",
    async ({ name, onlineTop, shift }) => {
      await openPaymentScreen(name);
      const page = () => paddingAbove(screen.getByTestId('payment-web-view'), 'the page');
      const atTop = page();
      expect(onlineTop(atTop)).toBe(true);

      await connection(offline);
      const strip = StyleSheet.flatten(
        screen.getByRole('alert', { name: 'No connection' }).props.style,
      );
      expect(strip.top).toBe(STATUS_BAR);
      expect(page()).toBe(
        shift === 'by the strip' ? atTop + strip.height : strip.top + strip.height,
      );

      await connection(online);
      expect(page()).toBe(atTop);
    },
  );
});
