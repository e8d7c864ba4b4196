/*
 * Answers the app's calls about a paid membership: its status, the people a member invited,
 * trading points for gift cards, and buying or extending the membership. A script checks the
 * body's shape, then resolves the member through one of the selfBy helpers, which tie the claimed
 * id or code to the session token, before it answers from the database. Bad input or a broken rule
 * leaves as a thrown Refusal. giftGetway and buySub do their writes inside one transaction, so a
 * refusal thrown there undoes whatever was already written.
 */
import type { Db } from '../dbHandle';
import {
  memberByCode,
  memberById,
  membershipDays,
  referralCount,
  requireSelf,
  subscriptionStatus,
  type MemberRow,
} from '../members';
import { sendMail } from '../outbox';
import { readPageTexts } from '../pageTexts';
import { parseAmount } from '../payments';
import { purchaseRecorder } from '../purchases';
import { DAY_MS, MEMBERSHIP_DAYS, REDEEM_TIERS } from '../rules';
import { randomCode, randomInt } from '../security';
import {
  memberId,
  optionalText,
  referralCode,
  Refusal,
  requireObject,
  text,
  wholeNumber,
  type Body,
} from '../validate';
import type { Script } from './types';

const OWN_CODE_LABEL = 'your referral code (user_id)';

/** The member named by `user_id` = record id, checked against the session. */
function selfById(db: Db, token: string, body: Body): MemberRow {
  return requireSelf(db, token, { id: memberId(body, 'user_id') });
}

/** The member named by both the record id and their own code (`referral_code`). */
function selfByIdAndCode(db: Db, token: string, body: Body): MemberRow {
  const id = memberId(body, 'user_id');
  const code = referralCode(body, 'referral_code', 'referral code (referral_code)');
  return requireSelf(db, token, { id, code });
}

/** The member named by their own code under `user_id` (the purchase calls). */
function selfByCode(db: Db, token: string, body: Body): MemberRow {
  return requireSelf(db, token, { code: referralCode(body, 'user_id', OWN_CODE_LABEL) });
}

/** The member whose code the buyer entered: any member but the buyer. */
function inviterFor(db: Db, buyer: MemberRow, body: Body): MemberRow {
  const code = referralCode(body, 'buy_ref_id');
  // Tested before the lookup, since the buyer's own code belongs to a real member and would be
  // found.
  if (code === buyer.own_code) {
    throw new Refusal(
      "You can't use your own referral code. Enter the code of the friend who invited you.",
    );
  }
  const inviter = memberByCode(db, code);
  if (!inviter)
    throw new Refusal('This referral code does not exist. Please check it with your friend.');
  return inviter;
}

const subStatusUpdate: Script = (raw, { db, token, now }) => {
  const member = selfById(db, token, requireObject(raw));
  return { status: 1, data: { subscription_status: subscriptionStatus(member, now) } };
};

const fetchByReferralCode: Script = (raw, { db, token }) => {
  const member = selfByIdAndCode(db, token, requireObject(raw));
  return { status: 1, referral_count: referralCount(db, member.id), total_point: member.points };
};

/**
 * Lists the members this one invited, newest referral first; the id settles the order of referrals
 * with the same time.
 */
const fetchReferredUser: Script = (raw, { db, token }) => {
  const member = selfByIdAndCode(db, token, requireObject(raw));
  const people = db
    .prepare(
      `SELECT members.name, members.email FROM referrals
       JOIN members ON members.id = referrals.member_id
       WHERE referrals.inviter_id = ?
       ORDER BY referrals.created_at DESC, referrals.id DESC`,
    )
    .all(member.id) as { name: string; email: string }[];
  return { status: 1, data: people };
};

/**
 * Taken as the cheapest reward, so REDEEM_TIERS has to start with its lowest points figure;
 * otherwise redeemCheck would turn away members who can afford a smaller one.
 */
const lowestTier = REDEEM_TIERS[0];

function requireRunning(member: MemberRow, now: number): void {
  if (subscriptionStatus(member, now) !== 'running') {
    throw new Refusal('Your membership is not running. Renew it to redeem your points.');
  }
}

/**
 * Reserves and writes nothing: the balance may change after this answer, so giftGetway checks the
 * membership and the points again.
 */
const redeemCheck: Script = (raw, { db, token, now }) => {
  const member = selfById(db, token, requireObject(raw));
  requireRunning(member, now);
  if (member.points < lowestTier.points) {
    throw new Refusal(
      `You need at least ${lowestTier.points} points to redeem. You have ${member.points}.`,
    );
  }
  return { status: 1, data: { total_point: member.points } };
};

const LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ';

/** KLV-XXXX-XXXX-XXXX; each group starts with a letter so no group reads as a bare number. */
function giftCardCode(): string {
  const group = () => `${LETTERS[randomInt(0, LETTERS.length - 1)]}${randomCode(3)}`;
  return `KLV-${group()}-${group()}-${group()}`;
}

const giftGetway: Script = (raw, { db, token, now }) => {
  const body = requireObject(raw);
  const member = selfById(db, token, body);
  // These two fields are only checked; their values are dropped and play no part in the
  // redemption.
  optionalText(body, 'user_name', { label: 'name', max: 100 });
  optionalText(body, 'user_email', { label: 'e-mail address', max: 254 });
  const price = wholeNumber(body, 'price', 'gift card value (price)', 6);
  const points = wholeNumber(body, 'points', 'points', 9);
  // Points and value must match the same tier, so a request cannot pair one tier's points with
  // another tier's value.
  const tier = REDEEM_TIERS.find((t) => t.points === points && t.giftValue === price);
  if (!tier) throw new Refusal('There is no reward with these points and this value.', 400);
  requireRunning(member, now);

  const cardCode = giftCardCode();
  const remaining = db.transaction(() => {
    // The balance test and the deduction are a single statement, so points cannot drop below zero.
    // For a 100-point reward, a balance of 90 matches no row, changes is 0 and the refusal below
    // follows.
    const spent = db
      .prepare('UPDATE members SET points = points - ? WHERE id = ? AND points >= ?')
      .run(tier.points, member.id, tier.points);
    if (spent.changes === 0) {
      throw new Refusal(
        `You need ${tier.points} points for this reward. You have ${memberById(db, member.id)!.points}.`,
      );
    }
    // The deduction above, this record and the mail stand or fall together: an error in any of
    // them gives the points back.
    db.prepare(
      'INSERT INTO redemptions (member_id, points, gift_value, card_code, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(member.id, tier.points, tier.giftValue, cardCode, now);
    // Sent to the address on file, whatever the request names.
    sendMail(
      db,
      member.email,
      `Your $${tier.giftValue} Kelvara e-Gift Card`,
      `Hello ${member.name},\n\nCongratulations! You redeemed ${tier.points} points for a $${tier.giftValue} e-Gift Card.\n\nYour gift card code: ${cardCode}\n\nThank you for sharing Kelvara with your friends.\n\nThe Kelvara team`,
      now,
    );
    // Read again because `member` still holds the balance from before the deduction.
    return memberById(db, member.id)!.points;
  })();
  return {
    status: 1,
    data: { gift_value: tier.giftValue, points_spent: tier.points, total_point: remaining },
  };
};

/**
 * Lets the app test an inviter's code without buying; buySub repeats both lookups, so nothing
 * depends on this call having been made.
 */
const checkSub: Script = (raw, { db, token }) => {
  const body = requireObject(raw);
  const buyer = selfByCode(db, token, body);
  const inviter = inviterFor(db, buyer, body);
  return { status: 1, data: { buy_ref_id: inviter.own_code } };
};

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * Hours run from 1 to 12 without a leading zero: "9:05:00 pm" passes, "09:05:00 pm" does not. The
 * longest form, "12:00:00 am", is the 11 characters purchaseTime allows.
 */
const TIME = /^(1[0-2]|[1-9]):[0-5]\d:[0-5]\d (am|pm)$/;

function purchaseDate(body: Body): string {
  const value = text(body, 'date', { label: 'purchase date', max: 10 });
  const match = DATE.exec(value);
  const valid =
    match !== null &&
    (() => {
      const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
      // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, so the
      // month no longer matches and the date is refused. Working in UTC keeps the server's time
      // zone from shifting the day.
      const day = new Date(Date.UTC(y, m - 1, d));
      return day.getUTCFullYear() === y && day.getUTCMonth() === m - 1 && day.getUTCDate() === d;
    })();
  if (!valid) throw new Refusal('The purchase date must be a date written YYYY-MM-DD.', 400);
  return value;
}

function purchaseTime(body: Body): string {
  const value = text(body, 'time', { label: 'purchase time', max: 11 });
  if (!TIME.test(value)) {
    throw new Refusal('The purchase time must be written h:mm:ss followed by am or pm.', 400);
  }
  return value;
}

/**
 * Only a payment this server's own payment pages issued, for a payment that went through,
 * buys a membership: an id nobody issued, or the id of a checkout order that was cancelled or
 * never paid, is refused. Returns the amount paid, as the pages keep it ("25.00").
 */
function requireCompletedPayment(db: Db, paymentCode: string): string {
  const hosted = db
    .prepare('SELECT amount FROM hosted_payments WHERE payment_id = ?')
    .get(paymentCode) as { amount: string } | undefined;
  // A row here is enough by itself; paypal_orders is consulted only when there is none, and there
  // the state must be COMPLETED.
  if (hosted) return hosted.amount;
  const order = db
    .prepare('SELECT state, amount FROM paypal_orders WHERE mfid = ?')
    .get(paymentCode) as { state: string; amount: string } | undefined;
  if (!order) {
    throw new Refusal('We have no record of this payment. Please contact us.', 404);
  }
  if (order.state !== 'COMPLETED') {
    throw new Refusal('This payment was not completed, so no membership was bought.');
  }
  return order.amount;
}

/**
 * Rounded because the product may fall just short of a whole number: 19.99 * 100 gives
 * 1998.9999999999998, which becomes 1999.
 */
const cents = (amount: string) => Math.round(Number(amount) * 100);

/**
 * The app pays the price the purchase screen shows, the `reg_amount` text without its currency
 * sign; read from the database each time, since the text there may be edited. A payment below
 * it buys nothing.
 */
function requireFullPrice(db: Db, paid: string): void {
  const shown = readPageTexts(db, 'fetch_Invitaion').reg_amount ?? '';
  // The first code point counts as the currency sign, so "$25.00" splits into "$" and "25.00".
  // Slicing by sign.length also removes a sign that takes two UTF-16 units.
  const sign = String.fromCodePoint(shown.codePointAt(0) ?? 0x24);
  const price = parseAmount(shown.slice(sign.length));
  // An unreadable price stops the sale instead of counting as zero, which any payment would cover.
  if (price === undefined) {
    throw new Refusal(
      'The membership has no price set, so it cannot be bought. Please contact us.',
    );
  }
  if (cents(paid) < cents(price)) {
    throw new Refusal(
      `The payment of ${sign}${paid} is less than the membership price of ${sign}${price}, so no membership was bought. Please contact us.`,
    );
  }
}

const buySub: Script = (raw, { db, token, now }) => {
  const body = requireObject(raw);
  const buyer = selfByCode(db, token, body);
  const inviter = inviterFor(db, buyer, body);
  const date = purchaseDate(body);
  const time = purchaseTime(body);
  const tokeId = text(body, 'toke_id', { label: 'payment token (toke_id)', max: 200 });
  const paymentCode = text(body, 'payment_code', { label: 'payment id (payment_code)', max: 200 });
  const payerId = optionalText(body, 'payer_id', { label: 'payer id', max: 200 }) ?? '';

  db.transaction(() => {
    // The same payment reported again changes nothing; one payment buys one membership, so
    // another member cannot record it as theirs.
    const known = db
      .prepare('SELECT member_id FROM purchases WHERE payment_code = ?')
      .get(paymentCode) as { member_id: number } | undefined;
    if (known && known.member_id !== buyer.id) {
      throw new Refusal('This payment is already recorded for another member.', 409);
    }
    // Comes before the price check, so a repeated report still succeeds after the price has gone
    // up. Returning here only leaves the transaction; the reply below is built as usual.
    if (known) return;
    requireFullPrice(db, requireCompletedPayment(db, paymentCode));
    const current = memberById(db, buyer.id)!;
    const running = subscriptionStatus(current, now) === 'running';
    // A renewal starts where the running period ends, so no paid days are lost: with 10 days left,
    // the new end is 10 days plus MEMBERSHIP_DAYS from now. A lapsed or first membership starts
    // now, and memberSince restarts with it.
    const startsAt = running ? current.sub_ends_at! : now;
    const endsAt = startsAt + MEMBERSHIP_DAYS * DAY_MS;
    purchaseRecorder(db)({
      buyerId: buyer.id,
      inviter,
      date,
      time,
      paymentCode,
      tokeId,
      payerId,
      memberSince: running ? current.sub_started_at : now,
      startsAt,
      endsAt,
      at: now,
    });
  })();

  // Fetched after the transaction so that the reply shows the new end date.
  const member = memberById(db, buyer.id)!;
  return {
    status: 1,
    data: { subscription_status: subscriptionStatus(member, now), ...membershipDays(member, now) },
  };
};

/**
 * Each key is the last part of the request's URL, so renaming one breaks the app's calls.
 * createServerApp spreads this table last, so a key repeated from another table would replace that
 * script.
 */
export const membershipScripts: Record<string, Script> = {
  'sub_status_update.php': subStatusUpdate,
  'fetch_by_referral_code.php': fetchByReferralCode,
  'fetch_referred_user.php': fetchReferredUser,
  'redeem_check.php': redeemCheck,
  'gift_getway.php': giftGetway,
  'check_sub.php': checkSub,
  'buy_sub.php': buySub,
};
