import { navigationRef } from '@/navigation/navigationRef';
import { closeTopLayer } from '@/platform/overlays';

/**
 * The back key's one rule: close what is open over the screens; else let the navigators go
 * back (the open side menu, a drawer route other than the first, the top screen of a stack;
 * never from one branch to another); else it is not the app's: false, and the key goes on to
 * the system.
 */
export function pressBack(): boolean {
  if (closeTopLayer()) return true;
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.goBack();
    return true;
  }
  return false;
}
