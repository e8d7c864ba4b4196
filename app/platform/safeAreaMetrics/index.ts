/*
 * The first safe-area metrics the root's provider starts with.
 *
 * - Android (safeAreaMetrics.ts): none: the native view reports the insets on the first frame.
 * - Browser (safeAreaMetrics.web.ts): the window's size with no insets, so the first screen
 *   draws at once.
 * - Jest: the Android one, over react-native-safe-area-context's own mock (test/setupEnv.ts).
 *
 * The browser's later metrics come from safeAreaProvider.web.tsx, which Metro puts in place of
 * the library's measure of the page (metro.config.js).
 */

export * from './safeAreaMetrics';
