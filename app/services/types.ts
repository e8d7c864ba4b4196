/** An identifier or a code as the server sent it (number or text), passed on unchanged. */
export type ServerId = number | string;

/**
 * The stored account record as the server returned it at sign-in: any JSON object, stored whole
 * and unchanged, further fields included.
 */
export type AccountRecord = Readonly<Record<string, unknown>>;

/**
 * The signed-in member, read from the stored record: the fields the app reads, each as the
 * server sent it when that is a number or a text, and absent otherwise (missing, null, a list,
 * a record). The server sends codes as numbers or texts and has sent texts as numbers; which of
 * the two a screen accepts is the screen's choice, made where it shows or sends the field.
 */
export interface Account {
  /** The member's record identifier, sent as `user_id` by most calls. */
  readonly id?: ServerId;
  /** The member's own referral code. */
  readonly user_id?: ServerId;
  /** The code the member came in with. */
  readonly referral_code?: ServerId;
  readonly name?: ServerId;
  readonly email?: ServerId;
  /** "gmail" or "facebook" for a provider's sign-in. */
  readonly login_type?: ServerId;
  readonly password?: ServerId;
  readonly token?: ServerId;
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
