/*
 * The origin the app was loaded from (`pageOrigin`), the default of the server's addresses.
 *
 * - Android (origin.ts): none.
 * - Browser (origin.web.ts): the page's origin.
 * - Jest: test/fakes/origin.ts, none, as on the phone.
 */

export * from './origin';
