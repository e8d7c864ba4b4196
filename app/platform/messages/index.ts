/*
 * The two messages the app gives: an alert with OK (`showAlert`) and a short toast
 * (`showToast`), and `MessageHost`, where they are drawn when the platform has no dialogs of
 * its own.
 *
 * - Android (messages.ts): React Native's Alert and ToastAndroid; the host draws nothing.
 * - Browser (messages.web.ts): the in-app dialog and toast (inAppMessages.tsx), since
 *   react-native-web's Alert does nothing.
 * - Jest: test/fakes/messages.ts, the in-app ones, so tests read them on screen.
 */

export * from './messages';
