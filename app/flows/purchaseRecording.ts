/*
 * The road from BUY to the confirmation, and where each step lives:
 *
 * 1. The purchase screen (screen/Subscription/SubscriptionsBuyScreen.tsx): BUY asks
 *    `check_sub` whether the inviter's code is good; an accepted code opens `Payment` with the
 *    purchase parameters (amount, the member's code, the inviter's code, the date and time).
 * 2. The payment screen shows the payment pages in the web view (platform/webView) and reads
 *    each page by its title and address (services/paymentPages.ts: the titles, and the address
 *    pieces the record carries):
 *    - `Payment` (screen/Paypal/Payment.tsx), the hosted payment page: its success page's
 *      address gives the payment id, token and payer id;
 *    - `TestPaypal` (screen/Paypal/TestPaypal.tsx), PayPal's own checkout, which no screen
 *      opens today: it creates an order (`CreateOrder`), and every checkout page's address goes
 *      to `json_converter` for the payment id and token.
 *    A cancel page on either road goes back to the purchase screen (`purchaseCancelled` here).
 * 3. The recording (`purchaseRecorder` here): the first success page sends the record with
 *    `buy_sub`, once, however often the page is reported. The catalogue (services/AppApi.ts)
 *    decides the record's field order on the wire: the payer id tells the hosted page's
 *    record from the checkout's.
 * 4. A recorded purchase shows `PaymentSuccessfull` (screen/Paypal/PaymentSuccessfull.tsx),
 *    whose Continue opens the Share pane; a refusal or a lost request is the screen's to tell.
 */
import { useState } from 'react';

import { NavigationService } from '@/navigation/NavigationService';
import { useRouteParams, type ScreenProps } from '@/navigation/routeParams';
import { logLine } from '@/platform/log';
import { showToast } from '@/platform/messages';
import { AppApi, type CheckoutPurchase, type HostedPagePurchase } from '@/services/AppApi';
import { isSuccess } from '@/services/reply';
import type { Reply } from '@/services/types';

/** What the purchase screen handed to the payment screen, every part as text. */
export type OpenedPurchase = Readonly<ScreenProps<'Payment' | 'TestPaypal'>['route']['params']>;

/** The record's fields that the purchase screen gives. */
type PurchaseParts = 'user_id' | 'buy_ref_id' | 'date' | 'time';

/** The record's fields that the payment pages give: the hosted page's or the checkout's. */
type PageDetails = Omit<HostedPagePurchase, PurchaseParts> | Omit<CheckoutPurchase, PurchaseParts>;

/**
 * The purchase the payment screen was opened with, read once: the page and the record are the
 * ones the screen opened with. A link can hand over anything, so each part is made text.
 */
export function useOpenedPurchase(): OpenedPurchase {
  const params = useRouteParams<'Payment' | 'TestPaypal'>();
  const [purchase] = useState(() => ({
    amount: String(params.amount ?? ''),
    time: String(params.time ?? ''),
    date: String(params.date ?? ''),
    user_id: String(params.user_id ?? ''),
    buy_ref_id: String(params.buy_ref_id ?? ''),
  }));
  return purchase;
}

/** A cancel page: the member is told and taken back to the purchase screen, as they left it. */
export function purchaseCancelled(): void {
  showToast('Transaction Cancel');
  NavigationService.navigate('SubscriptionsBuyDrawer');
}

export interface RecorderOptions {
  /** Names the screen's step in the debug log. */
  step: string;
  /** The purchase the screen was opened with; its parts fill the record's fields it gives. */
  purchase: OpenedPurchase;
  /** The server answered, but did not record the purchase. */
  onRefused(reply: Reply): void;
  /** The request ended without a reply. */
  onLost(): void;
}

export interface PurchaseRecorder {
  /** Whether the screen still waits for the first success page it acts on. */
  readonly pending: boolean;
  /** Gives the one chance up without recording: later success pages are ignored. */
  close(): void;
  /**
   * Records the purchase, once: the first call clears the flag before the request goes out,
   * so a success page reported again while the reply is awaited finds it cleared, and every
   * later call sends nothing. On success the member sees the confirmation with `payId`.
   * `details` are what the payment pages gave; the purchase gives the rest.
   */
  record(details: Readonly<PageDetails>, payId: string): Promise<void>;
}

/**
 * One payment screen's recording, with its success-once flag set as the screen is created.
 * Kept outside React state: two success reports can arrive before the screen renders again,
 * and the second must already see the flag cleared.
 */
export function purchaseRecorder(options: RecorderOptions): PurchaseRecorder {
  let pending = true;
  return {
    get pending() {
      return pending;
    },
    close() {
      pending = false;
    },
    async record(details, payId) {
      if (!pending) return;
      pending = false;
      let reply: Reply;
      try {
        const { user_id, buy_ref_id, date, time } = options.purchase;
        reply = await AppApi.buy_sub({ user_id, buy_ref_id, date, time, ...details });
      } catch (error) {
        // Only the kind: a parser's message can quote the reply, which carries the token.
        logLine(
          `${options.step} recording failed: ${error instanceof Error ? error.name : 'request failed'}`,
        );
        options.onLost();
        return;
      }
      // Handled even when the member has left the screen meanwhile: the purchase is theirs.
      if (isSuccess(reply)) {
        showToast('Payment Successful');
        NavigationService.navigate('PaymentSuccessfull', { payId });
      } else {
        options.onRefused(reply);
      }
    },
  };
}
