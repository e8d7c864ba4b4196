/*
 * Opens the contact page in a signed-in app against a scripted server and checks it from request
 * to screen: the pending state, the arrival of the address, the way back, the layout of a long
 * address, and the two failures. The script is handed over when the app is opened, so the reply is
 * settled or held before the page asks for it.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { windowAtStart } from '@/theme/layout';
import { openSignedIn } from '@test/accountScreens';
import { logLines } from '@test/fakes/log';
import { header, type HeldReply, type Reply } from '@test/fakeServer';
import { expectNothingShown } from '@test/messages';
import { signedInAccount, waitForRoute } from '@test/renderApp';
import { settle } from '@test/settle';

const LEAD = 'Need Help? Please contact us by email at';
/**
 * A function, so each use searches the current tree; the query throws when the element is gone, so
 * even the checks for an empty address prove that it is mounted.
 */
const address = () => screen.getByTestId('contact-address');

// Long enough to need several lines on a phone: it must wrap, not be cut.
const longAddress =
  'member-support-and-account-help-desk.for-every-kelvara-member@help.kelvara.example.com';

describe('the contact screen', () => {
  test("shows the server's address when it arrives, and closes back", async () => {
    // Assigned inside the script callback, which TypeScript cannot follow, hence the `!`.
    let held!: HeldReply;
    const { user } = await openSignedIn('ContactUsDrawer', {
      script: (s) => (held = s.hold('contact_us.php')),
    });
    // Once this resolves the request is out and its reply still held back, so the checks below see
    // the pending state.
    const request = await held.arrived;
    expect(request.body).toBe('null');
    expect(header(request, 'token')).toBe(signedInAccount.token);
    // Until the reply, the fixed line is there and the address empty, with no indicator.
    expect(screen.getByText(LEAD)).toBeOnTheScreen();
    expect(address()).toHaveTextContent('');
    expect(screen.queryByRole('progressbar')).toBeNull();

    // Released inside `act`, so the state updates set off by the reply are applied before the next
    // checks.
    await act(async () =>
      held.release({ json: { status: 1, data: { contact_email: 'help@kelvara.example.com' } } }),
    );
    await waitFor(() => expect(address()).toHaveTextContent('help@kelvara.example.com'));
    expect(screen.getByText(LEAD)).toBeOnTheScreen();
    expectNothingShown();

    await user.press(screen.getByRole('button', { name: 'Close' }));
    await waitForRoute('ShareDrawer');
  });

  test('shows a long address whole, wrapping inside a scrolling area of 65% of the height', async () => {
    await openSignedIn('ContactUsDrawer', {
      script: (s) =>
        s.on('contact_us.php', { json: { status: 1, data: { contact_email: longAddress } } }),
    });
    await waitFor(() => expect(address()).toHaveTextContent(longAddress));
    expect(address().props).toMatchObject({ selectable: true });
    // An absent `numberOfLines` and 0 both mean no limit; any other number could cut the address.
    expect(address().props.numberOfLines ?? 0).toBe(0);
    expect(address().props.onPress).toBeUndefined();
    expect(address().props.accessibilityRole).toBeUndefined();
    expect(address()).toHaveStyle({ color: '#1215c9', fontWeight: '700', textAlign: 'center' });
    // Picks the ScrollView that has the address among its descendants, as the app around the page
    // may render others. If none matches, `area` is undefined and the height check fails.
    const area = screen
      .UNSAFE_getAllByType(ScrollView)
      .find(
        (scroll) => scroll.findAll((node) => node.props.testID === 'contact-address').length > 0,
      );
    expect(StyleSheet.flatten(area?.props.style)).toMatchObject({
      height: windowAtStart.height * 0.65,
    });
  });

  test.each<[string, Reply, string]>([
    [
      'refused',
      { json: { status: 0, error: 'No contact address' } },
      'page texts refused: No contact address',
    ],
    ['not answered', { networkError: true }, '_fetch_textview stopped: TypeError'],
  ])(
    '%s: the fixed line stays, the address stays empty, only the log hears of it',
    async (_case, reply, line) => {
      await openSignedIn('ContactUsDrawer', { script: (s) => s.on('contact_us.php', reply) });
      // Compares the whole log, so a second line would fail the test as well.
      await waitFor(() => expect(logLines).toEqual([line]));
      await settle();
      expect(screen.getByText(LEAD)).toBeOnTheScreen();
      expect(address()).toHaveTextContent('');
      expectNothingShown();
    },
  );
});
