import { useState } from 'react';

import { NavigationService } from '@/navigation/NavigationService';
import { useRouteParams, type ScreenProps } from '@/navigation/routeParams';
import { logLine } from '@/platform/log';
import { showToast } from '@/platform/messages';
import { AppApi, type PurchaseRecord } from '@/services/AppApi';
import { isSuccess } from '@/services/reply';
import type { Reply } from '@/services/types';

export type PurchaseField = keyof PurchaseRecord;

/** What the purchase screen handed to the payment screen, every part as text. */
export type OpenedPurchase = Readonly<ScreenProps<'Payment' | 'TestPaypal'>['route']['params']>;

/** The record's fields that the purchase screen gives; the payment pages give the others. */
type PurchaseScreenField = 'user_id' | 'buy_ref_id' | 'date' | 'time';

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

/*
 * The server reads the purchase record in the order each payment road has always sent it, so
 * each screen names its own order and the record goes out in exactly that order.
 */

/** The hosted payment page's record: the payer id, and the payment id last. */
export const HOSTED_PAGE_FIELDS = [
  'user_id',
  'buy_ref_id',
  'date',
  'time',
  'toke_id',
  'payer_id',
  'payment_code',
] as const satisfies readonly PurchaseField[];

/** The PayPal checkout's record: the payment id second, and no payer id. */
export const CHECKOUT_FIELDS = [
  'user_id',
  'payment_code',
  'buy_ref_id',
  'date',
  'time',
  'toke_id',
] as const satisfies readonly PurchaseField[];

export interface RecorderOptions<F extends PurchaseField> {
  /** Names the screen's step in the debug log. */
  step: string;
  /** The record's fields, in the order this screen sends them. */
  order: readonly F[];
  /** The purchase the screen was opened with; its parts fill the record's fields it gives. */
  purchase: OpenedPurchase;
  /** The server answered, but did not record the purchase. */
  onRefused(reply: Reply): void;
  /** The request ended without a reply. */
  onLost(): void;
}

export interface PurchaseRecorder<F extends PurchaseField> {
  /** Whether the screen still waits for the first success page it acts on. */
  readonly pending: boolean;
  /** Gives the one chance up without recording: later success pages are ignored. */
  close(): void;
  /**
   * Records the purchase, once: the first call clears the flag before the request goes out,
   * so a success page reported again while the reply is awaited finds it cleared, and every
   * later call sends nothing. On success the member sees the confirmation with `payId`.
   * `values` are the fields the payment pages gave; the purchase gives the rest.
   */
  record(
    values: Readonly<Record<Exclude<F, PurchaseScreenField>, string>>,
    payId: string,
  ): Promise<void>;
}

/** The purchase record in the screen's own field order. */
function purchaseRecord<F extends PurchaseField>(
  order: readonly F[],
  values: Readonly<Record<F, string>>,
): PurchaseRecord {
  const record: Partial<Record<PurchaseField, string>> = {};
  for (const name of order) record[name] = values[name];
  return record as PurchaseRecord;
}

/**
 * One payment screen's recording, with its success-once flag set as the screen is created.
 * Kept outside React state: two success reports can arrive before the screen renders again,
 * and the second must already see the flag cleared.
 */
export function purchaseRecorder<F extends PurchaseField>(
  options: RecorderOptions<F>,
): PurchaseRecorder<F> {
  let pending = true;
  return {
    get pending() {
      return pending;
    },
    close() {
      pending = false;
    },
    async record(values, payId) {
      if (!pending) return;
      pending = false;
      let reply: Reply;
      try {
        const { user_id, buy_ref_id, date, time } = options.purchase;
        reply = await AppApi.buy_sub(
          // The page's fields and the purchase's together are every field of F.
          purchaseRecord(options.order, {
            user_id,
            buy_ref_id,
            date,
            time,
            ...values,
          } as Readonly<Record<F, string>>),
        );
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
