import type { TextObject } from './displayText';
import type { AccountRecord, Reply } from './types';

/** A JSON object: not null, not a list. Replies and stored records are only read as these. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The server's success flag, compared loosely: the number 1 and the text "1" both count. */
export function isSuccess(reply: unknown): reply is Reply {
  if (!isRecord(reply)) return false;
  const status = reply.status;
  return status === 1 || status === '1';
}

/** The reply's text for the member, or the empty text when it carries none. */
export function replyError(reply: unknown): string {
  if (!isRecord(reply)) return '';
  const error = reply.error;
  if (typeof error === 'string') return error;
  if (typeof error === 'number' || typeof error === 'boolean') return String(error);
  return '';
}

/** The page texts record of a successful reply's `data`; anything but a record gives no texts. */
export function pageTextsOf(data: unknown): TextObject {
  return isRecord(data) ? data : {};
}

/** A sign-in reply that says success but carries no account record to store. */
class NoAccountError extends Error {
  override name = 'NoAccountError';
  constructor() {
    super('The sign-in reply carries no account record');
  }
}

/**
 * The account record of a successful sign-in reply. Storing anything else would enter the
 * member area with no usable session, so such a reply stops the sign-in like a broken reply.
 */
export function replyAccount(reply: Reply<AccountRecord>): AccountRecord {
  const data: unknown = reply.data;
  if (!isRecord(data)) throw new NoAccountError();
  return data;
}
