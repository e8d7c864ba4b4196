/** The signed-in member's record, as the server returned it at sign-in. */
export interface Account {
  id?: number | string;
  /** The member's own referral code. */
  user_id?: number | string;
  referral_code?: string;
  name?: string;
  email?: string;
  login_type?: string;
  password?: string;
  token?: string;
  [field: string]: unknown;
}

export interface StaySignInRecord {
  email: string;
  password: string;
}

/** The server's reply envelope; some replies add fields beside these. */
export interface Reply<D = unknown> {
  status?: unknown;
  data?: D;
  error?: unknown;
  [field: string]: unknown;
}
