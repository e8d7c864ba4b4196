import {
  GoogleSignInError,
  type GoogleAccount,
  type GoogleConfig,
  type GoogleSignIn,
} from '@/platform/googleSignIn/googleSignInTypes';

export * from '@/platform/googleSignIn/googleSignInTypes';

/** How the next sign-in ends. */
export type GoogleOutcome =
  { succeed: GoogleAccount } | 'cancel' | 'in_progress' | 'no_play_services' | { throw: Error };

export type GoogleCall =
  | { op: 'configure'; config: GoogleConfig }
  | { op: 'hasPlayServices' | 'signIn' | 'revokeAccess' | 'signOut' };

export const fakeGoogleAccount: GoogleAccount = {
  name: 'Grace Google',
  email: 'grace@gmail.example',
  photo: 'https://photos.example/grace.jpg',
};

let outcome: GoogleOutcome = { succeed: fakeGoogleAccount };
const failures = new Map<'revokeAccess' | 'signOut', Error>();

/** A scripted Google sign-in: every call is recorded, the outcome is set per test. */
export const fakeGoogleSignIn = {
  calls: [] as GoogleCall[],
  /** Makes every following sign-in end this way (until changed or reset). */
  script(next: GoogleOutcome): void {
    outcome = next;
  },
  /** The configuration handed over on each press, in order. */
  get configureArgs(): GoogleConfig[] {
    return this.calls.flatMap((c) => (c.op === 'configure' ? [c.config] : []));
  },
  /** Makes the next call of `op` reject with `error` (it is still recorded). */
  failNext(op: 'revokeAccess' | 'signOut', error: Error): void {
    failures.set(op, error);
  },
  reset(): void {
    this.calls.length = 0;
    outcome = { succeed: fakeGoogleAccount };
    failures.clear();
  },
};

function failIfScripted(op: 'revokeAccess' | 'signOut'): void {
  const error = failures.get(op);
  if (!error) return;
  failures.delete(op);
  throw error;
}

export const googleSignIn: GoogleSignIn = {
  configure(config) {
    fakeGoogleSignIn.calls.push({
      op: 'configure',
      config: { ...config, scopes: [...config.scopes] },
    });
  },
  async hasPlayServices() {
    fakeGoogleSignIn.calls.push({ op: 'hasPlayServices' });
    if (outcome === 'no_play_services') throw new GoogleSignInError('play_services_not_available');
  },
  async signIn() {
    fakeGoogleSignIn.calls.push({ op: 'signIn' });
    if (outcome === 'cancel') throw new GoogleSignInError('cancelled');
    if (outcome === 'in_progress') throw new GoogleSignInError('in_progress');
    if (outcome === 'no_play_services') throw new GoogleSignInError('play_services_not_available');
    if ('throw' in outcome) throw outcome.throw;
    return { ...outcome.succeed };
  },
  async revokeAccess() {
    fakeGoogleSignIn.calls.push({ op: 'revokeAccess' });
    failIfScripted('revokeAccess');
  },
  async signOut() {
    fakeGoogleSignIn.calls.push({ op: 'signOut' });
    failIfScripted('signOut');
  },
};

export function GoogleSignInHost() {
  return null;
}
