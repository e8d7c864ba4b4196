import type { Db } from './dbHandle';
import type { MemberRow } from './members';
import { POINTS_PER_REFERRAL } from './rules';

export interface PaidMembership {
  buyerId: number;
  /** The member whose code the buyer bought with. */
  inviter: MemberRow;
  /** The purchase date and time as the app sends them ("YYYY-MM-DD", "h:mm:ss a"). */
  date: string;
  time: string;
  paymentCode: string;
  tokeId: string;
  payerId: string;
  /** When the membership began: earlier than `startsAt` when this purchase extends one. */
  memberSince: number | null;
  startsAt: number;
  endsAt: number;
  /** When the purchase was recorded. */
  at: number;
}

/**
 * How a paid membership is written, shared by the purchase script and the seeds so that seeded
 * referrals count, credit and list the way bought ones do. Prepares its statements once, for
 * writers that record many.
 */
export function purchaseRecorder(db: Db): (paid: PaidMembership) => void {
  const addPurchase = db.prepare(
    `INSERT INTO purchases (member_id, inviter_id, buy_ref_id, purchase_date, purchase_time,
       payment_code, toke_id, payer_id, starts_at, ends_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const setMembership = db.prepare(
    `UPDATE members SET
       sub_started_at = ?, sub_ends_at = ?,
       invited_with = CASE WHEN invited_with = '' THEN ? ELSE invited_with END
     WHERE id = ?`,
  );
  // A member counts once for each inviter, however often they renew with the same code.
  const addReferral = db.prepare(
    `INSERT OR IGNORE INTO referrals (inviter_id, member_id, purchase_id, points, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const credit = db.prepare('UPDATE members SET points = points + ? WHERE id = ?');

  return (paid) => {
    const { buyerId, inviter, at } = paid;
    const purchase = addPurchase.run(
      buyerId,
      inviter.id,
      inviter.own_code,
      paid.date,
      paid.time,
      paid.paymentCode,
      paid.tokeId,
      paid.payerId,
      paid.startsAt,
      paid.endsAt,
      at,
    );
    setMembership.run(paid.memberSince, paid.endsAt, inviter.own_code, buyerId);
    const referral = addReferral.run(
      inviter.id,
      buyerId,
      Number(purchase.lastInsertRowid),
      POINTS_PER_REFERRAL,
      at,
    );
    if (referral.changes > 0) credit.run(POINTS_PER_REFERRAL, inviter.id);
  };
}
