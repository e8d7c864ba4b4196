import { ApiClient, fields, replyRecord } from './ApiClient';
import { Session } from './Session';
import type { AccountRecord, Reply } from './types';

export interface RegisterRequest {
  name: string;
  email: string;
  password: string;
  /** The form has no field for it: always the empty text. */
  referral_code: string;
}

export interface LoginRequest {
  email: string;
  password: string;
}

export interface SocialLoginRequest {
  login_type: 'gmail';
  fb_id: string;
  name: string;
  email: string;
  /** The address of the account's photo. */
  image: string;
  /** Sent (as the empty text) by the login screen only; the registration screen leaves it out. */
  referral_code?: string;
}

export interface PasswordChangeRequest {
  email: string;
  /** The new password; the current one is checked on the phone, never sent. */
  password: string;
  /** The one-time code of a recovery, so the server can tell a recovery from a forged change. */
  otp?: string;
}

export interface ForgotPasswordRequest {
  email: string;
}

export interface ForgotPasswordData {
  /** The code that was e-mailed, as a number or as text. */
  otp?: number | string;
}

/**
 * The session's storage operations (from Session) and the account calls to the server. Screens
 * reach the stored records only through here.
 */
export const AccountService = {
  getAccount: Session.getAccount,
  accountInMemory: Session.accountInMemory,
  setAccount: Session.setAccount,
  logout: Session.logout,
  SetstaySignInAccount: Session.SetstaySignInAccount,
  GetstaySignInAccount: Session.GetstaySignInAccount,

  // The server half. None of these stores anything: keeping the returned account or the
  // credentials is the caller's step.

  register(request: RegisterRequest): Promise<Reply> {
    const body = fields(request, ['name', 'email', 'password', 'referral_code']);
    return replyRecord<Reply>(ApiClient.post('registration.php', body));
  },

  login(request: LoginRequest): Promise<Reply<AccountRecord>> {
    const body = fields(request, ['email', 'password']);
    return replyRecord<Reply<AccountRecord>>(ApiClient.post('login.php', body));
  },

  socaialLogin(request: SocialLoginRequest): Promise<Reply<AccountRecord>> {
    const body = fields(request, [
      'login_type',
      'fb_id',
      'name',
      'email',
      'image',
      'referral_code',
    ]);
    return replyRecord<Reply<AccountRecord>>(ApiClient.post('social_login.php', body));
  },

  /** The signed-in change is vouched for by the `token` header every request carries. */
  old_password_change(request: PasswordChangeRequest): Promise<Reply> {
    const body = fields(request, ['email', 'password', 'otp']);
    return replyRecord<Reply>(ApiClient.post('change_password.php', body));
  },

  forgot_password(request: ForgotPasswordRequest): Promise<Reply<ForgotPasswordData>> {
    const body = fields(request, ['email']);
    return replyRecord<Reply<ForgotPasswordData>>(ApiClient.post('forgot_password.php', body));
  },
};
