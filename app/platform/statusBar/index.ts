/*
 * The status bar over the screens (statusBar.tsx): dark icons over a transparent, translucent
 * bar, and the white bar the payment page asks for.
 *
 * - Jest: the real one; React Native's StatusBar draws nothing there.
 */

export * from './statusBar';
