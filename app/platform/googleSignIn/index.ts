/*
 * Google sign-in: configure, the Play services check, sign in, revoke and sign out, and the
 * host the browser's stand-in draws in. The account and the errors the screens read are in
 * googleSignInTypes.ts.
 *
 * - Android (googleSignIn.tsx): @react-native-google-signin/google-signin.
 * - Browser (googleSignIn.web.tsx): a sheet "Continue as <dev account>" / "Cancel", the
 *   account taken from the configuration (the library has no browser support).
 * - Jest: test/fakes/googleSignIn.ts, scripted: succeed, cancel, in progress, no Play services,
 *   throw.
 */

export * from './googleSignIn';
