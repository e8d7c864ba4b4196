// Imported first, so the library's own unmount after each test runs before the checks below
// and anything printed while the tree comes down is caught too.
import { act } from '@testing-library/react-native';

import {
  cancelToastTimers,
  resetMessages,
  setToastExpiryRunner,
} from '../app/platform/inAppMessages';
import { installConsoleGuard } from './consoleGuard';
import { fakeFacebook } from './fakes/facebook';
import { fakeGoogleSignIn } from './fakes/googleSignIn';
import { fakeLinks } from './fakes/links';
import { logLines } from './fakes/log';
import { fakeSecureStorage } from './fakes/secureStorage';
import { fakeShare } from './fakes/share';
import { fakeSplash } from './fakes/splash';
import { fakeWebView } from './fakes/webView';
import { runListBatchesInAct } from './listBatches';

beforeEach(() => {
  fakeSecureStorage.reset();
  fakeLinks.reset();
  fakeGoogleSignIn.reset();
  fakeSplash.reset();
  fakeFacebook.reset();
  fakeShare.reset();
  fakeWebView.reset();
  logLines.length = 0;
  resetMessages();
});

// A toast still counting down would keep the worker alive after its last test.
afterEach(() => cancelToastTimers());

installConsoleGuard();
runListBatchesInAct();
setToastExpiryRunner((expire) => act(expire));
