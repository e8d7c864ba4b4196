import { config } from '@/config';
import { NavigationService } from '@/navigation/NavigationService';
import { googleFailureKind, googleSignIn, type GoogleAccount } from '@/platform/googleSignIn';
import { logLine } from '@/platform/log';
import { AccountService, type SocialLoginRequest } from '@/services/AccountService';
import { isSuccess, replyAccount } from '@/services/reply';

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
async function askGoogleAccount(): Promise<GoogleAccount> {
  configureGoogleSignIn();
  await googleSignIn.hasPlayServices();
  return googleSignIn.signIn();
}

/**
 * Which form the member pressed the Google button on. The server tells a sign-in from a
 * sign-up by the body alone: the login form's carries an empty referral_code, the sign-up
 * form's has no such key at all.
 */
export type GoogleForm = 'login' | 'signup';

const STEP: Record<GoogleForm, string> = {
  login: 'Google sign-in',
  signup: 'Google sign-up',
};

/** The social sign-in body for the chosen account, in the order the server reads its fields. */
function googleSignInBody(google: GoogleAccount, form: GoogleForm): SocialLoginRequest {
  const body: SocialLoginRequest = {
    login_type: 'gmail',
    fb_id: '',
    name: google.name,
    email: google.email,
    image: google.photo,
  };
  return form === 'login' ? { ...body, referral_code: '' } : body;
}

/**
 * A whole Google sign-in: the chosen account goes to the server in the form's body; an
 * accepted reply's account is stored and the member area opens, without a toast. Every
 * failure (cancelled, busy, no Play services, no reply, anything else) ends the attempt
 * quietly; the log gets the failure's kind only, never the account's data.
 */
export async function signInWithGoogle(form: GoogleForm): Promise<void> {
  const step = STEP[form];
  try {
    const google = await askGoogleAccount();
    const reply = await AccountService.socaialLogin(googleSignInBody(google, form));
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
