/*
 * Whether our animations ask for the native driver (`nativeDriver`).
 *
 * - Android (nativeDriver.ts): yes, for transforms and opacity.
 * - Browser (nativeDriver.web.ts): no, there is no native animation module.
 * - Jest: the Android one.
 */

export * from './nativeDriver';
