import { accountOf } from './account';
import { LocalStore } from './LocalStore';
import { isRecord } from './reply';
import type { Account, AccountRecord, StaySignInRecord } from './types';

/**
 * The stored session: a stored account record means signed in. Kept apart from the server
 * calls so that ApiClient can read the token without depending on the services that call it.
 */
export const Session = {
  /**
   * The signed-in member, read from storage on every call: nothing is kept here between reads,
   * so a sign-in or sign-out shows at the caller's next step. (The encrypted store keeps each
   * record's latest text in memory, so a read after the first costs no decryption.)
   */
  async getAccount(): Promise<Account | undefined> {
    const value = await LocalStore.get('account');
    // Anything but a record (a bare number, a list) cannot be a signed-in member; any record is.
    return isRecord(value) ? accountOf(value) : undefined;
  },

  /**
   * The signed-in member when the stored record is already in memory, read as `getAccount`
   * reads it; no value when it is not (or no one is signed in). For a first draw only: the
   * reading that counts is `getAccount`'s.
   */
  accountInMemory(): Account | undefined {
    const value = LocalStore.peek('account');
    return isRecord(value) ? accountOf(value) : undefined;
  },

  /** Stores the sign-in reply's record whole, fields the app does not read included. */
  setAccount(account: AccountRecord): Promise<void> {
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
