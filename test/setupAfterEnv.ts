import { cancelToastTimers, resetMessages } from '../app/platform/inAppMessages';
import { fakeGoogleSignIn } from './fakes/googleSignIn';
import { fakeLinks } from './fakes/links';
import { logLines } from './fakes/log';
import { fakeSecureStorage } from './fakes/secureStorage';
import { fakeSplash } from './fakes/splash';

beforeEach(() => {
  fakeSecureStorage.reset();
  fakeLinks.reset();
  fakeGoogleSignIn.reset();
  fakeSplash.reset();
  logLines.length = 0;
  resetMessages();
});

// A toast still counting down would keep the worker alive after its last test.
afterEach(() => cancelToastTimers());
