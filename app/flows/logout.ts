import { NavigationService } from '@/navigation/NavigationService';
import { facebookLogout } from '@/platform/facebook';
import { googleFailureKind, googleSignIn } from '@/platform/googleSignIn';
import { logLine } from '@/platform/log';
import { showToast } from '@/platform/messages';
import { AccountService } from '@/services/AccountService';
import { ChangeTab } from '@/store';

import { configureGoogleSignIn } from './googleSignInFlow';

type TabDispatch = (action: ReturnType<typeof ChangeTab>) => unknown;

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Each step waits for the one before and a failed step ends the rest: a failed revoke skips
 * the sign-out. Only the step and the failure's kind reach the log, never the account's data.
 */
async function leaveGoogle(): Promise<void> {
  let step = 'configure';
  try {
    configureGoogleSignIn();
    step = 'revoke';
    await googleSignIn.revokeAccess();
    step = 'sign-out';
    await googleSignIn.signOut();
  } catch (error) {
    logLine(`logout: Google ${step} failed: ${googleFailureKind(error)}`);
  }
}

async function leaveFacebook(): Promise<void> {
  try {
    await facebookLogout();
  } catch (error) {
    logLine(`logout: Facebook log-out failed: ${error instanceof Error ? error.name : 'unknown'}`);
  }
}

/**
 * Signs the member out of the app, then out of the provider they signed in with. The account
 * is read first because clearing it loses the sign-in kind. The app's own sign-out comes
 * before the provider's, so a provider that is slow or offline never keeps the member in; the
 * remembered sign-in record stays, and nothing goes to the server.
 */
export async function logout(dispatch: TabDispatch): Promise<void> {
  const account = await AccountService.getAccount();
  await AccountService.logout();
  showToast('Logout successful');
  NavigationService.navigate('Auth');
  // The next sign-in opens on the Share tab.
  dispatch(ChangeTab(0));
  // The providers' steps come after the sign-in area has been drawn, so nothing they do (a
  // slow network, a system dialog) can hold the member area on screen.
  await nextFrame();
  if (account?.login_type === 'gmail') await leaveGoogle();
  else if (account?.login_type === 'facebook') await leaveFacebook();
}
