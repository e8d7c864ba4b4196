import type { InitialState } from '@react-navigation/native';

import { takeSettledLaunchAccount } from '@/flows/launchReads';
import type { Account } from '@/services/types';

/*
 * The gate's choice of branch, apart from the gate's screen: a launch whose account read has
 * already answered starts the tree in its branch and never draws the gate, so its screen (and
 * the activity indicator under it) need not be evaluated for it.
 */

/** The branch the gate moves to for the stored `account`. */
export const branchFor = (account: Account | undefined) => (account ? 'App' : 'Auth');

/**
 * The root state the gate would move to, when the read begun at launch has already answered:
 * the tree then starts in that branch and is drawn once, with no frame of the gate before it.
 * A navigation from the gate's first layout effect would come a frame late, as the container
 * only listens for changes once it has been painted.
 */
export function decidedAtLaunch(): InitialState | undefined {
  const settled = takeSettledLaunchAccount();
  return settled && { routes: [{ name: branchFor(settled.value) }] };
}
