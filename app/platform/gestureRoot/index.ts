/*
 * The root view the drawer's swipe needs.
 *
 * - Android (gestureRoot.tsx): react-native-gesture-handler's root view.
 * - Browser (gestureRoot.web.tsx): a plain view, so the gesture library stays out of the
 *   browser build.
 * - Jest: the Android one, over the library's own Jest setup.
 */

export * from './gestureRoot';
