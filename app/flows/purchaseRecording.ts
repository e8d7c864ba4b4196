import { NavigationService } from '../navigation/NavigationService';
import { logLine } from '../platform/log';
import { showToast } from '../platform/messages';
import { AppApi, type PurchaseRecord } from '../services/AppApi';
import { isSuccess } from '../services/reply';
import type { Reply } from '../services/types';

export type PurchaseField = keyof PurchaseRecord;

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
   */
  record(values: Readonly<Record<F, string>>, payId: string): Promise<void>;
}

/** The purchase record in the screen's own field order. */
export function purchaseRecord<F extends PurchaseField>(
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
        reply = await AppApi.buy_sub(purchaseRecord(options.order, values));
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
