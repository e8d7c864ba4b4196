import { isRecord } from '@/services/reply';

/** The one-time code as the server gave it: digits as text, a number, or nothing at all. */
export type ExpectedCode = unknown;

const DIGITS = /^[0-9]+$/;

/**
 * Whether the code the member typed is the one the server sent. The server sends the code
 * either as text or as a number; a number has lost its leading zeros, so the typed digits are
 * then compared by decimal value ("0042" is the number 42). Text must match exactly. Anything
 * else, a missing code included, matches nothing.
 */
export function otpMatches(expected: ExpectedCode, entered: string): boolean {
  if (typeof expected === 'number') {
    return Number.isFinite(expected) && DIGITS.test(entered) && Number(entered) === expected;
  }
  if (typeof expected === 'string') return expected !== '' && entered === expected;
  return false;
}

/** The code in a reply's `data` as the server gave it; anything but text or a number cannot be one. */
export function codeOf(data: unknown): string | number | undefined {
  if (!isRecord(data)) return undefined;
  const { otp } = data;
  return typeof otp === 'string' || typeof otp === 'number' ? otp : undefined;
}
