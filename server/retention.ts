import type { Db } from './dbHandle';
import { DAY_MS } from './rules';

/**
 * How long a payment id nobody has recorded a purchase with is kept: longer than any checkout a
 * member might leave open. An id a purchase holds is kept for good, so reporting it again
 * still answers as before.
 */
export const UNRECORDED_PAYMENT_DAYS = 1;
/**
 * The most payment ids of each kind that no purchase holds, kept besides those a purchase
 * holds (which never count against it): the hosted page's form takes no sign-in, so a tool
 * posting it in a loop must not fill the disk within the day.
 */
export const UNRECORDED_PAYMENTS_KEPT = 10_000;

/**
 * Drops the hosted payments and checkout orders that no purchase holds once they are older
 * than a day, or fall outside the newest UNRECORDED_PAYMENTS_KEPT unrecorded ones of their table.
 */
export function purgeUnrecordedPayments(db: Db, now: number): void {
  const cutoff = now - UNRECORDED_PAYMENT_DAYS * DAY_MS;
  for (const [table, id] of [
    ['hosted_payments', 'payment_id'],
    ['paypal_orders', 'mfid'],
  ] as const) {
    const unrecorded = `NOT EXISTS (SELECT 1 FROM purchases WHERE payment_code = ${table}.${id})`;
    db.prepare(`DELETE FROM ${table} WHERE created_at < ? AND ${unrecorded}`).run(cutoff);
    db.prepare(
      `DELETE FROM ${table} WHERE ${unrecorded} AND rowid <=
         (SELECT rowid FROM ${table} WHERE ${unrecorded} ORDER BY rowid DESC LIMIT 1 OFFSET ?)`,
    ).run(UNRECORDED_PAYMENTS_KEPT);
  }
}
