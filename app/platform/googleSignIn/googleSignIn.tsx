// Same extension as the browser variant on purpose: Metro tries every suffix of one extension
// before the next, so googleSignIn.ts would shadow googleSignIn.web.tsx in the browser build.
import {
  GoogleSignin,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import {
  GoogleSignInError,
  type GoogleAccount,
  type GoogleConfig,
  type GoogleSignIn,
} from './googleSignInTypes';

export * from './googleSignInTypes';

// The library reports a cancelled sign-in as a result, but a busy sign-in and missing Play
// services as rejections carrying a code; both come out of here as our reasons.
function translated(error: unknown): unknown {
  if (isErrorWithCode(error)) {
    if (error.code === statusCodes.SIGN_IN_CANCELLED) return new GoogleSignInError('cancelled');
    if (error.code === statusCodes.IN_PROGRESS) return new GoogleSignInError('in_progress');
    if (error.code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE) {
      return new GoogleSignInError('play_services_not_available');
    }
  }
  return error;
}

async function translating<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw translated(error);
  }
}

export const googleSignIn: GoogleSignIn = {
  configure(config: GoogleConfig) {
    GoogleSignin.configure({
      webClientId: config.webClientId,
      offlineAccess: config.offlineAccess,
      scopes: config.scopes,
    });
  },

  hasPlayServices: () =>
    translating(async () => {
      const available = await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      if (!available) throw new GoogleSignInError('play_services_not_available');
    }),

  signIn: () =>
    translating(async (): Promise<GoogleAccount> => {
      const response = await GoogleSignin.signIn();
      if (response.type !== 'success') throw new GoogleSignInError('cancelled');
      const { name, email, photo } = response.data.user;
      return { name: name ?? '', email: email ?? '', photo: photo ?? '' };
    }),

  revokeAccess: () =>
    translating(async () => {
      await GoogleSignin.revokeAccess();
    }),

  signOut: () =>
    translating(async () => {
      await GoogleSignin.signOut();
    }),
};

/** Android draws the account chooser itself; nothing to mount. */
export function GoogleSignInHost() {
  return null;
}
