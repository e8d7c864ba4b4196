// Imported first, so the library's own unmount after each test runs before the checks below
// and anything printed while the tree comes down is caught too.
import '@testing-library/react-native';

import { installConsoleGuard } from './consoleGuard';
import { fakeFacebook } from './fakes/facebook';
import { fakeGoogleSignIn } from './fakes/googleSignIn';
import { fakeLinks } from './fakes/links';
import { logLines } from './fakes/log';
import { fakeSecureStorage } from './fakes/secureStorage';
import { fakeShare } from './fakes/share';
import { fakeSplash } from './fakes/splash';
import { fakeWebView } from './fakes/webView';

beforeEach(() => {
  // Every test runs on Jest's clock, so a timer of the app's or a library's (a toast's expiry,
  // a list's next batch of rows) fires only when a step moves the clock, inside act(), never
  // between two steps however busy the machine is. Each test starts with a fresh clock.
  jest.useFakeTimers();
  fakeSecureStorage.reset();
  fakeLinks.reset();
  fakeGoogleSignIn.reset();
  fakeSplash.reset();
  fakeFacebook.reset();
  fakeShare.reset();
  fakeWebView.reset();
  logLines.length = 0;
});

installConsoleGuard();
