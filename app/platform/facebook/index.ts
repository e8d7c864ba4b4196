/*
 * The Facebook log-out the sign-out asks for (`facebookLogout`); the app never signs in with
 * Facebook, so there is nothing to end on any platform (facebook.ts).
 *
 * - Jest: test/fakes/facebook.ts, which counts the calls.
 */

export * from './facebook';
