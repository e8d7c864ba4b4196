import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { simpleCaseFold } from './caseFold';

/**
 * The kind of a refusal, as its HTTP status (server/README.md, "Replies"): 400 bad input,
 * 401 not signed in or wrong credentials, 403 someone else's account or a wrong code, 404 no
 * such address, 409 already taken, 413 too large, 422 turned down by a rule of the service,
 * 503 too busy to take it now (answered with Retry-After).
 */
export type RefusalStatus = 400 | 401 | 403 | 404 | 409 | 413 | 422 | 503;

/**
 * A request the server turns down. The message goes to the member as it is (the app shows
 * `error` in a toast or an alert), so it must read well and never carry internals. Without a
 * kind it is a well-formed request that a rule of the service turns down (422).
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly httpStatus: RefusalStatus & ContentfulStatusCode = 422,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export type Body = Record<string, unknown>;

export const MAX_BODY_BYTES = 64 * 1024;

export function parseJson(text: string): unknown {
  // The app sends the text "null" for calls without data; an empty body means the same.
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Refusal('The request body is not valid JSON.', 400);
  }
}

export function requireObject(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Refusal('The request body must be a JSON object.', 400);
  }
  return body as Body;
}

interface TextRule {
  /** How the field is named in messages, e.g. "e-mail address". */
  label: string;
  max: number;
  /** Whether the empty text is accepted. */
  allowEmpty?: boolean;
}

/** With the u flag a surrogate only matches when it is not half of a pair. */
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

function invalid(message: string): Refusal {
  return new Refusal(message, 400);
}

function checkText(value: string, rule: TextRule): string {
  if (!rule.allowEmpty && value === '') throw new Refusal(`Please enter your ${rule.label}.`, 400);
  if (value.length > rule.max) {
    throw invalid(`The ${rule.label} is too long (at most ${rule.max} characters).`);
  }
  if (value.includes('\u0000')) throw invalid(`The ${rule.label} contains a forbidden character.`);
  // Half of a surrogate pair is no character: it cannot be stored as UTF-8, and two texts that
  // differ only there would compare equal once stored.
  if (LONE_SURROGATE.test(value)) {
    throw invalid(`The ${rule.label} contains a character that is not valid text.`);
  }
  return value;
}

/** A required text field. */
export function text(body: Body, name: string, rule: TextRule): string {
  const value = body[name];
  if (value === undefined || value === null) throw invalid(`The ${rule.label} is missing.`);
  if (typeof value !== 'string') throw invalid(`The ${rule.label} must be text.`);
  return checkText(value, rule);
}

/** An optional text field: absent or null gives undefined. */
export function optionalText(body: Body, name: string, rule: TextRule): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw invalid(`The ${rule.label} must be text.`);
  return checkText(value, { ...rule, allowEmpty: true });
}

/**
 * A whole number sent as a JSON number or as text of digits: the app hands the server's own
 * values back unchanged, whichever form they had.
 */
export function wholeNumber(body: Body, name: string, label: string, maxDigits = 15): number {
  const value = body[name];
  if (value === undefined || value === null || value === '')
    throw invalid(`The ${label} is missing.`);
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && new RegExp(`^\\d{1,${maxDigits}}$`).test(value)) {
    return Number(value);
  }
  throw invalid(`The ${label} must be a whole number.`);
}

/** A member's record identifier (the `id` of the account record). */
export function memberId(body: Body, name: string): number {
  return wholeNumber(body, name, `member id (${name})`);
}

/** A referral code: up to 10 digits, as text or as a number. Kept as text. */
export function referralCode(body: Body, name: string, label = 'referral code'): string {
  const value = body[name];
  if (value === undefined || value === null) throw invalid(`The ${label} is missing.`);
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) {
    return checkCode(String(value), label);
  }
  if (typeof value !== 'string') throw invalid(`The ${label} must be text of digits.`);
  if (value === '') throw new Refusal(`Please enter the ${label}.`, 400);
  return checkCode(value, label);
}

function checkCode(code: string, label: string): string {
  if (!/^\d{1,10}$/.test(code)) throw invalid(`The ${label} must be 1 to 10 digits.`);
  return code;
}

/**
 * A plausible e-mail address: one "@", no blanks, a dotted domain. The app applies its own,
 * stricter pattern on its forms; the Google account's address arrives unchecked.
 */
function isEmailAddress(value: string): boolean {
  if (value.length > 254) return false;
  const at = value.indexOf('@');
  if (at < 1 || at !== value.lastIndexOf('@') || at > 64) return false;
  const domain = value.slice(at + 1);
  if (/[\s<>()[\]\\,;:"]/.test(value)) return false;
  const labels = domain.split('.');
  return labels.length >= 2 && labels.every((label) => /^[A-Za-z0-9-]{1,63}$/.test(label));
}

/**
 * The key a member is looked up by: NFC, then simple Unicode case folding, so that "ZOË@…",
 * "zoë@…" and "zoe\u0308@…" are one member, and so are "ΑΣ@…" and "ασ@…" or "ſam@…" and "sam@…".
 * Folding maps one character to one, never expanding ("ß" stays "ß", so two addresses a mail
 * server keeps apart never become one member). The address itself is kept as given, for mail.
 */
export function emailKey(value: string): string {
  return simpleCaseFold(value.normalize('NFC'));
}

/**
 * A valid e-mail address, as typed, whose key passes the same check: a key that failed it could
 * not be looked up again with the member's own stored address.
 */
export function email(body: Body, name = 'email'): string {
  const value = text(body, name, { label: 'e-mail address', max: 254 });
  if (!isEmailAddress(value) || !isEmailAddress(emailKey(value))) {
    throw new Refusal('Please enter a valid e-mail address.', 400);
  }
  return value;
}
