/** What the screens take from a Google account. Missing values arrive as the empty text. */
export interface GoogleAccount {
  name: string;
  email: string;
  /** The address of the account's photo. */
  photo: string;
}

export interface GoogleConfig {
  webClientId: string;
  offlineAccess: boolean;
  scopes: string[];
}

/** The ways a sign-in ends without an account that callers may want to tell apart. */
export type GoogleFailureReason = 'cancelled' | 'in_progress' | 'play_services_not_available';

/** A sign-in that ended for one of the known reasons; any other failure is passed on as it came. */
export class GoogleSignInError extends Error {
  override name = 'GoogleSignInError';
  constructor(readonly reason: GoogleFailureReason) {
    super(`Google sign-in ended: ${reason}`);
  }
}

export interface GoogleSignIn {
  /** Applies to the next sign-in; the library reads it again on every press. */
  configure(config: GoogleConfig): void;
  /** Resolves when Google Play services can be used; rejects with `play_services_not_available`. */
  hasPlayServices(): Promise<void>;
  /** The interactive sign-in; rejects with a GoogleSignInError or whatever else went wrong. */
  signIn(): Promise<GoogleAccount>;
  revokeAccess(): Promise<void>;
  signOut(): Promise<void>;
}

/** The failure's kind, safe for the log: never the account's data or a message that could quote it. */
export function googleFailureKind(error: unknown): string {
  if (error instanceof GoogleSignInError) return error.reason;
  if (error instanceof Error) return error.name;
  return 'unknown';
}
