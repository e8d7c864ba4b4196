import type { Account, AccountRecord, ServerId } from './types';

const FIELDS = [
  'id',
  'user_id',
  'referral_code',
  'name',
  'email',
  'login_type',
  'password',
  'token',
] as const satisfies readonly (keyof Account)[];

function serverValue(value: unknown): ServerId | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

/** The typed reading of a stored account record; the record itself is left as it is. */
export function accountOf(record: AccountRecord): Account {
  const account: { -readonly [F in keyof Account]: Account[F] } = {};
  for (const field of FIELDS) {
    const value = serverValue(record[field]);
    if (value !== undefined) account[field] = value;
  }
  return account;
}
