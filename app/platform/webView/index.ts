/*
 * The web view the payment pages show in: `PaymentWebView` loads one address and reports the
 * page's address, title and loading state on every change of its navigation.
 *
 * - Android (webView.tsx): react-native-webview, hardened: https only (plain http only from
 *   this machine or the emulator's host: webViewPolicy.ts), no file access, no new windows.
 * - Browser (webView.web.tsx): an iframe, readable because the development server serves the
 *   payment pages on the app's origin. The pages' own history entries are stepped over by the
 *   back key (embeddedHistory.ts).
 * - Both decide what to do with a source the same way (webViewSource.ts); the props and the
 *   report are in webViewTypes.ts.
 * - Jest: test/fakes/webView.tsx, which plays a scripted sequence of reports.
 */

export * from './webView';
