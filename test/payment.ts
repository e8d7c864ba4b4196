import { act } from '@testing-library/react-native';

import type { PurchaseParams } from '@/navigation/routes';

import { fakeWebView } from './fakes/webView';
import type { FakeServer } from './fakeServer';
import { openScreen, signedInAccount } from './renderApp';
import { settle } from './settle';

/*
 * The payment screens as the purchase screen leaves a member on them: signed in, opened by
 * route name with the purchase parameters, the pages played by the scripted web view.
 */

/** What the purchase screen hands on after an accepted code. */
export const purchase: PurchaseParams = {
  amount: '25',
  user_id: String(signedInAccount.user_id),
  buy_ref_id: '20250001',
  date: '2026-03-04',
  time: '9:05:07 pm',
};

/** The test build's payment page address. */
export const PAY_ORIGIN = 'http://127.0.0.1:8089';

export const successAddress = (query: string) => `${PAY_ORIGIN}/pay/success?${query}`;

export function openPaymentScreen(
  name: 'Payment' | 'TestPaypal',
  { params = purchase, script }: { params?: PurchaseParams; script?: (s: FakeServer) => void } = {},
) {
  return openScreen(name, { account: signedInAccount, params, script });
}

/** The web view reports a page; whatever the report set going is let finish. */
export async function reportPage(title: string, url: string, loading = false): Promise<void> {
  await act(async () => fakeWebView.report({ url, title, loading }));
  await settle();
}
