import { LocalStore } from './LocalStore';
import type { Account, StaySignInRecord } from './types';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The session: a stored account record means signed in. */
export const AccountService = {
  async getAccount(): Promise<Account | undefined> {
    const value = await LocalStore.get('account');
    // Anything but a record (a bare number, a list) cannot be a signed-in member.
    return isRecord(value) ? (value as Account) : undefined;
  },

  setAccount(account: Account): Promise<void> {
    return LocalStore.set('account', account);
  },

  /** Leaves the stay-signed-in record in place; signing out of Google is the caller's step. */
  logout(): Promise<void> {
    return LocalStore.set('account', null);
  },

  SetstaySignInAccount(record: StaySignInRecord): Promise<void> {
    return LocalStore.set('stayaccount', record);
  },

  async GetstaySignInAccount(): Promise<StaySignInRecord | undefined> {
    const value = await LocalStore.get('stayaccount');
    return isRecord(value) ? (value as unknown as StaySignInRecord) : undefined;
  },
};
