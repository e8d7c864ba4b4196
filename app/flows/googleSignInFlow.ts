import { config } from '../config';
import { NavigationService } from '../navigation/NavigationService';
import { googleFailureKind, googleSignIn, type GoogleAccount } from '../platform/googleSignIn';
import { logLine } from '../platform/log';
import { AccountService, type SocialLoginRequest } from '../services/AccountService';
import { isSuccess, replyAccount } from '../services/reply';
import { toastRefusal } from './toastRefusal';

/** The sign-in configuration: no extra scopes, our web client, offline access. */
export function configureGoogleSignIn(): void {
  googleSignIn.configure({
    webClientId: config.googleWebClientId,
    offlineAccess: true,
    scopes: [],
  });
}

/**
 * Configure (again on every press, as the library expects), check Play services, then let
 * the member choose an account. Rejects when any step fails.
 */
export async function askGoogleAccount(): Promise<GoogleAccount> {
  configureGoogleSignIn();
  await googleSignIn.hasPlayServices();
  return googleSignIn.signIn();
}

/**
 * A whole Google sign-in: the chosen account goes to the server in the caller's body; an
 * accepted reply's account is stored and the member area opens, without a toast. Every
 * failure (cancelled, busy, no Play services, no reply, anything else) ends the attempt
 * quietly; the log gets the failure's kind only, never the account's data.
 */
export async function signInWithGoogle(
  step: string,
  body: (google: GoogleAccount) => SocialLoginRequest,
): Promise<void> {
  try {
    const google = await askGoogleAccount();
    const reply = await AccountService.socaialLogin(body(google));
    if (!isSuccess(reply)) {
      toastRefusal(step, reply);
      return;
    }
    await AccountService.setAccount(replyAccount(reply));
    NavigationService.navigate('Home');
  } catch (error) {
    logLine(`${step} ended: ${googleFailureKind(error)}`);
  }
}
