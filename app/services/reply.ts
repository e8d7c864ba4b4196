import type { Reply } from './types';

/** The server's success flag, compared loosely: the number 1 and the text "1" both count. */
export function isSuccess(reply: unknown): reply is Reply {
  if (typeof reply !== 'object' || reply === null) return false;
  const status = (reply as Reply).status;
  return status === 1 || status === '1';
}

/** The reply's text for the member, or the empty text when it carries none. */
export function replyError(reply: unknown): string {
  if (typeof reply !== 'object' || reply === null) return '';
  const error = (reply as Reply).error;
  if (typeof error === 'string') return error;
  if (typeof error === 'number' || typeof error === 'boolean') return String(error);
  return '';
}
