/*
 * Opens the payment confirmation over a running, signed-in app, with and without a payment id, and
 * follows Continue back to the panes. Besides the texts, it checks that the confirmation sends no
 * request and is gone from the navigation stack afterwards.
 */
import { act, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { NavigationService } from '@/navigation/NavigationService';
import { installFakeServer } from '@test/fakeServer';
import { expectNothingShown } from '@test/messages';
import { launchApp, navigation, signedInAccount, waitForRoute } from '@test/renderApp';
import { newUser } from '@test/settle';

/**
 * Joins the strings of a node and its descendants in order; a Text without children gives ''.
 */
function textOf(node: ReactTestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/**
 * 6 + 8 × 11 = 94 characters without a blank, too long for one line on a phone.
 */
const LONG_ID = 'PAYID-' + 'M5XQ7ZA3KD9'.repeat(8);

describe('the payment confirmation', () => {
  test.each([
    ['a payment id', { payId: LONG_ID }, LONG_ID],
    ['no payment id', {}, ''],
  ])(
    'with %s: shows the transaction number, and Continue returns to the panes as they were',
    async (_case, params, shown) => {
      const server = installFakeServer()
        .on('sub_status_update.php', {
          json: { status: 1, data: { subscription_status: 'running' } },
        })
        .on(/fetch_/, { json: { status: 1, data: {} } });
      await launchApp({ account: signedInAccount, server });
      await waitForRoute('ShareDrawer');
      const user = newUser();
      // The member was last on the Dashboard tab.
      await user.press(screen.getByRole('tab', { name: 'Dashboard' }));

      await act(async () => NavigationService.navigate('PaymentSuccessfull', params));
      await waitForRoute('PaymentSuccessfull');
      const requestsBefore = server.requests.length;

      expect(screen.getByRole('heading', { name: 'Get Your Invitation' })).toHaveTextContent(
        'Get Your\nInvitation',
      );
      expect(screen.getByText('Payment Successful!')).toBeOnTheScreen();
      // The number follows its label, whole: a long one wraps instead of being cut.
      const texts = screen.root.findAll((n) => (n.type as unknown) === 'Text');
      // The number is found by its place after the label, since an empty one has no text to search
      // for.
      const label = texts.findIndex((n) => textOf(n) === 'Transaction Number');
      const number = texts[label + 1]!;
      expect(textOf(number)).toBe(shown);
      expect(number).not.toHaveProp('numberOfLines');
      for (const name of ['Back', 'Menu', 'Close'])
        expect(screen.queryByRole('button', { name })).toBeNull();

      // The confirmation itself asks the server for nothing.
      expect(server.requests.length).toBe(requestsBefore);
      await user.press(screen.getByRole('button', { name: 'Continue' }));
      await waitForRoute('ShareDrawer');
      expect(screen.getByRole('tab', { name: 'Dashboard', selected: true })).toBeOnTheScreen();
      // Home alone is left, so the confirmation was taken off the stack and not covered by a
      // second Home.
      expect(navigation.routesOf('App')).toEqual(['Home']);
      expectNothingShown();
    },
  );
});
