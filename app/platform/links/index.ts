/*
 * Incoming links (`links`, typed in types.ts): the address that launched the app, and each one
 * that arrives later.
 *
 * - Android (links.ts): expo-linking.
 * - Browser (links.web.ts): the page's own address, when it has a path beyond the app's root.
 * - Jest: test/fakes/links.ts, which a test sends links through.
 */

export * from './links';
export * from './types';
