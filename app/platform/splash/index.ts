/*
 * The splash screen (`splash`, typed in types.ts): kept up at start, hidden by the root.
 *
 * - Android and browser (splash.ts): expo-splash-screen.
 * - Jest: test/fakes/splash.ts, which counts and times the calls.
 */

export * from './splash';
export * from './types';
