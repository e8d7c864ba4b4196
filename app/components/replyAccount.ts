import type { Account, Reply } from '../services/types';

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
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new NoAccountError();
  return data as Account;
}
