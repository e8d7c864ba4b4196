// The service's business rules, in one place so the README and the code cannot drift apart.

export const DAY_MS = 24 * 60 * 60 * 1000;

/** How long one paid membership lasts. A purchase while one is running extends it. */
export const MEMBERSHIP_DAYS = 30;

/** The membership price, as the purchase screen shows it (currency sign first). */
export const MEMBERSHIP_PRICE_TEXT = '$25';

/** Points credited to the inviter for each new member who buys with their code. */
export const POINTS_PER_REFERRAL = 100;

/** One-time password reset codes. */
export const RESET_CODE_LIFETIME_MS = 10 * 60 * 1000;

export interface RedeemTier {
  /** Points the tier needs, and spends. */
  points: number;
  /** Value of the e-gift card in US dollars. */
  giftValue: number;
}

/** Thresholds rising; the first is the least a member can redeem. */
export const REDEEM_TIERS: readonly [RedeemTier, RedeemTier, RedeemTier] = [
  { points: 200, giftValue: 10 },
  { points: 500, giftValue: 30 },
  { points: 1000, giftValue: 75 },
];

export const PASSWORD_MIN_LENGTH = 8;
