import type { Account, Reply } from './types';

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

/** A page texts record as the server sent it; any key may be missing. */
export type TextObject = Readonly<Record<string, unknown>>;

/**
 * A value from a reply or a stored record, for display: a text as it is, a number written out
 * (the server sends codes and figures either way), anything else (missing, null, a record) the
 * empty text instead of breaking the screen.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** A value that counts only as a text: anything else, a number included, is the empty text. */
export function textOnly(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** One place's text from a page texts record; a key the server left out shows as empty. */
export function pageText(record: TextObject, key: string): string {
  return textOf(record[key]);
}

/** The page texts record of a successful reply's `data`; anything but a record gives no texts. */
export function pageTextsOf(data: unknown): TextObject {
  return isRecord(data) ? data : {};
}

/** A sign-in reply that says success but carries no account record to store. */
export class NoAccountError extends Error {
  override name = 'NoAccountError';
  constructor() {
    super('The sign-in reply carries no account record');
  }
}

/**
 * The account record of a successful sign-in reply. Storing anything else would enter the
 * member area with no usable session, so such a reply stops the sign-in like a broken reply.
 */
export function replyAccount(reply: Reply<Account>): Account {
  const data: unknown = reply.data;
  if (!isRecord(data)) throw new NoAccountError();
  return data as Account;
}
