/*
 * Plays the Google sign-in in the browser with one waiting promise. `signIn` stores the promise's
 * two callbacks in `pending`, the host sees the change and draws the sheet, and a button, the back
 * key or a dismissal ends in `finish`, which empties `pending` and settles the promise.
 * `configure` has to come before `signIn`, and the host has to be mounted, since nothing else can
 * end a waiting sign-in.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet, SheetTitle } from '@/components/BottomSheet';
import { config } from '@/config';

import {
  GoogleSignInError,
  type GoogleAccount,
  type GoogleConfig,
  type GoogleSignIn,
} from './googleSignInTypes';
import { useBackLayer, watched } from '../overlays';

export * from './googleSignInTypes';

/*
 * The Google library does not run in a browser. This stand-in asks the person at the keyboard,
 * in a sheet drawn by the app, whether to continue as the development account from the
 * configuration, so that every Google road of the app can be walked against the development
 * server.
 */

interface Pending {
  resolve: (account: GoogleAccount) => void;
  reject: (error: unknown) => void;
}

/**
 * Null means no sign-in waits. It lives outside React because `signIn` is called from ordinary
 * code, while the host follows it through `useValue`.
 */
const pending = watched<Pending | null>(null);
let configured: GoogleConfig | null = null;

/**
 * The one way out for a waiting sign-in. A second tap finds `pending` empty and does nothing, so a
 * promise is settled once.
 */
function finish(outcome: 'continue' | 'cancel'): void {
  const current = pending.get();
  if (!current) return;
  // Emptied here, so a caller that retries as soon as its await ends is not turned away as
  // `in_progress`.
  pending.set(null);
  if (outcome === 'cancel') current.reject(new GoogleSignInError('cancelled'));
  else current.resolve({ ...config.devGoogleAccount });
}

const cancel = () => finish('cancel');

export const googleSignIn: GoogleSignIn = {
  configure(given) {
    // The scopes are copied too, so later changes to the caller's array do not reach this one.
    configured = { ...given, scopes: [...given.scopes] };
  },

  hasPlayServices: async () => undefined,

  signIn() {
    // Failures come back as rejections, not throws, so callers handle them in one place. This one
    // is a plain Error, not one of the known reasons.
    if (!configured) return Promise.reject(new Error('Google sign-in is not configured'));
    if (pending.get()) return Promise.reject(new GoogleSignInError('in_progress'));
    // The promise's callback runs at once, so `pending` is already set when `signIn` returns and
    // an immediate second call is refused.
    return new Promise<GoogleAccount>((resolve, reject) => pending.set({ resolve, reject }));
  },

  revokeAccess: async () => undefined,
  signOut: async () => undefined,
};

/** The sheet; mounted once beside the message host, drawn only while a sign-in waits. */
export function GoogleSignInHost() {
  const open = pending.useValue() !== null;
  // The back key cancels the sign-in, as a tap beside the sheet does.
  useBackLayer(open, cancel);
  // Stays below the hooks: React needs the same hooks in the same order on every render, open or
  // not.
  if (!open) return null;
  const account = config.devGoogleAccount;
  // `||` rather than `??`, so an empty name falls through to the email and then to "?"; "Dev
  // Google User" gives "D".
  const initial = (account.name || account.email || '?').charAt(0).toUpperCase();
  return (
    <BottomSheet label="Sign in with Google" onDismiss={cancel} style={styles.sheet}>
      <View style={styles.handle} />
      <SheetTitle>Sign in with Google</SheetTitle>
      <Text style={styles.subtitle}>Choose an account to continue to Kelvara</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Continue as ${account.name}`}
        onPress={() => finish('continue')}
        style={({ pressed }) => [styles.account, pressed && styles.pressed]}
      >
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{initial}</Text>
        </View>
        <View style={styles.accountText}>
          <Text numberOfLines={1} style={styles.continueText}>
            Continue as {account.name}
          </Text>
          <Text numberOfLines={1} style={styles.email}>
            {account.email}
          </Text>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        onPress={cancel}
        style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
      >
        <Text style={styles.cancelText}>Cancel</Text>
      </Pressable>
      <Text style={styles.note}>Development stand-in: no Google account is contacted.</Text>
    </BottomSheet>
  );
}

/**
 * The avatar's radius of 20 is half its 40 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  sheet: {
    paddingTop: 10,
    paddingBottom: 22,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#d8d8d8',
    marginBottom: 14,
  },
  subtitle: { fontSize: 14, color: 'rgb(131,131,131)', textAlign: 'center', marginTop: 4 },
  account: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#e0e0e0',
    borderRadius: 12,
    padding: 12,
    marginTop: 20,
  },
  pressed: { opacity: 0.7 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgb(217,7,7)',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  avatarText: { color: '#ffffff', fontSize: 18, fontWeight: '700' },
  accountText: { flex: 1 },
  continueText: { fontSize: 16, fontWeight: '600', color: 'rgb(83,83,83)' },
  email: { fontSize: 13, color: 'rgb(131,131,131)', marginTop: 2 },
  cancel: { alignItems: 'center', paddingVertical: 14, marginTop: 10 },
  cancelText: { fontSize: 16, fontWeight: '600', color: 'rgb(217,7,7)' },
  note: { fontSize: 11, color: 'rgb(175,175,175)', textAlign: 'center' },
});
