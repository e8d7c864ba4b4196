// The dashboard's figures: the points, the redemption thresholds and gift values, and the days
// of the membership. The server sends each of them as a JSON number or as a numeric text, and
// may leave any of them out; they are compared and computed as numbers, but shown and sent on
// exactly as they came.

import { isRecord } from './reply';

// A plain decimal number: optional sign, digits with an optional fraction (either side of the
// point may be empty, not both), optional exponent. Hexadecimal, "Infinity", digit separators
// and thousands commas are not figures, although Number() would read some of them.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A figure as a number: a finite JSON number, or a text holding one decimal number. Blanks
 * around the number are allowed, as the server's own language and JavaScript's comparisons
 * both accept them, so a member is never refused a redemption over a stray blank. The empty
 * text, other texts, null, booleans, records and non-finite numbers are absent.
 */
export function readFigure(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!DECIMAL.test(text)) return undefined;
  const figure = Number(text);
  // "1e999" has the shape of a number but no finite value.
  return Number.isFinite(figure) ? figure : undefined;
}

/** A value as the server sent it, for the wire; anything but a number or a text is empty. */
function asSent(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

/** The chosen redemption tier, in the form the gift request takes. */
export interface RedeemTier {
  /** The tier's gift-card value as the server sent it; the empty text when it sent none. */
  price: number | string;
  /** The tier's points threshold as the server sent it (a number or a numeric text). */
  points: number | string;
}

/** `a ≤ b`, false when either is absent, as a comparison with a missing value is. */
function atMost(a: number | undefined, b: number | undefined): boolean {
  return a !== undefined && b !== undefined && a <= b;
}

/** `a < b`, false when either is absent. */
function below(a: number | undefined, b: number | undefined): boolean {
  return a !== undefined && b !== undefined && a < b;
}

function tier(threshold: unknown, price: unknown): RedeemTier {
  // The threshold has been read as a figure to get here, so it is never the empty fallback.
  return { price: asSent(price), points: asSent(threshold) };
}

/**
 * The tier that `points` (the member's `total_point`) reaches, given the dashboard's `target`
 * and `pricee` records, or undefined when none holds (also before the figures have arrived).
 * The tiers are tried in order and the first that holds is taken.
 */
export function chooseTier(
  points: unknown,
  target: unknown,
  pricee: unknown,
): RedeemTier | undefined {
  const thresholds = isRecord(target) ? target : {};
  const prices = isRecord(pricee) ? pricee : {};
  const p = readFigure(points);
  const first = readFigure(thresholds.redeem_target);
  const second = readFigure(thresholds.target2);
  const third = readFigure(thresholds.target3);

  if (atMost(first, p) && below(p, second)) return tier(thresholds.redeem_target, prices.price);
  if (atMost(second, p) && below(p, third)) return tier(thresholds.target2, prices.price2);
  if (atMost(third, p)) return tier(thresholds.target3, prices.price3);
  return undefined;
}

/**
 * The alert for a member whose points reach no tier. The threshold is shown as the server sent
 * it, whether or not it reads as a number, and is empty when it never arrived.
 */
export function notEligibleMessage(redeem_target: unknown): string {
  return (
    'Sorry you are not eligible for redeem.\nminimum redeem point is ' +
    String(asSent(redeem_target))
  );
}

/**
 * The membership's remaining share as a whole percentage, a half rounding up; undefined while
 * either day count is absent, or when the length is 0 (no share to speak of).
 */
export function subscriptionPercentage(
  deu_sub_days: unknown,
  total_sub_days: unknown,
): number | undefined {
  const due = readFigure(deu_sub_days);
  const total = readFigure(total_sub_days);
  if (due === undefined || total === undefined || total === 0) return undefined;
  const exact = (100 * due) / total;
  // Day counts given as decimal texts ("0.145") land a hair below the half in binary; the
  // nudge, far smaller than any real difference, lets them round up as written.
  const nudge = 1e-9 * Math.max(1, Math.abs(exact));
  const rounded = Math.floor(exact + 0.5 + nudge);
  if (!Number.isFinite(rounded)) return undefined;
  // Math.floor(-0.4) is -0; the screen should never see a negative zero.
  return rounded === 0 ? 0 : rounded;
}

/**
 * The percentage the progress bar is drawn with. While there is no percentage yet, or it is 0,
 * the bar is drawn full rather than empty; a percentage outside the bar's range is held to it.
 */
export function progressFill(percentage: number | undefined): number {
  if (percentage === undefined || Number.isNaN(percentage) || percentage === 0) return 100;
  return Math.min(100, Math.max(0, percentage));
}
