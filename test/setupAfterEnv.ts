import { resetMessages } from '../app/platform/inAppMessages';
import { fakeLinks } from './fakes/links';
import { logLines } from './fakes/log';
import { fakeSecureStorage } from './fakes/secureStorage';
import { fakeSplash } from './fakes/splash';

beforeEach(() => {
  fakeSecureStorage.reset();
  fakeLinks.reset();
  fakeSplash.reset();
  logLines.length = 0;
  resetMessages();
});
