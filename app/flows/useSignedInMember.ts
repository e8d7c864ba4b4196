import { useState } from 'react';

import { AccountService } from '@/services/AccountService';
import type { Account } from '@/services/types';

/** Reads the stored record afresh: the signed-in member, or no value when signed out. */
type ReadSignedInMember = () => Promise<Account | undefined>;

/**
 * A screen's way to the signed-in member. Nothing is kept between reads: the screen calls the
 * reader at the step that needs the member, so a sign-in or sign-out in between shows at once.
 * Flows read through AccountService.getAccount, the same typed reading.
 */
export function useSignedInMember(): ReadSignedInMember {
  return AccountService.getAccount;
}

/**
 * The signed-in member as far as it is known without a wait (the stored record already in
 * memory), taken once, as the screen is first drawn; no value when only a read can tell. It lets
 * a screen draw the member in its first pass instead of once more a turn later; what the reader
 * gives stays what counts.
 */
export function useMemberAtFirstDraw(): Account | undefined {
  const [member] = useState(AccountService.accountInMemory);
  return member;
}
