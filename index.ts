import { bgimage, shareicon } from './app/assets/pictures';
import { launchAccountAnswered, startLaunchReads } from './app/flows/launchReads';
import { loadScreenAhead } from './app/navigation/screens';
import { warmPictures } from './app/platform/pictureCache';
import { registerApp } from './app/platform/register';

// Expo's loader of the browser build's chunks (app/navigation/screens.web.ts). Expo's own
// entry installs it; this one, which starts the app itself, must as well. Required rather than
// imported: the typecheck would take in the loader's TypeScript sources, development parts
// included.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

// Begun before the app's own modules load, so storage and the server answer while they do. For
// a stored member, the member area's code is loaded with the reads, so the root is drawn once,
// in the member area, with nothing left to fetch; the Share pane's pictures come beside it (a
// visitor's Welcome has drawn them before any sign-in), but the first frame does not wait.
const launchReads = startLaunchReads(() => {
  warmPictures([bgimage, shareicon]);
  return loadScreenAhead('ShareDrawer');
});

// The root's modules are required only once the account read has answered, in a task of their
// own: storage answers in events, which wait while the thread evaluates, so requiring them at
// once would hold back the answer and the texts request that follows it until they had all
// run. The timer's task comes after the steps the answer set going (the request sent).
void launchAccountAnswered().then(() =>
  setTimeout(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { default: App } = require('./app/App') as typeof import('./app/App');
    registerApp(App, launchReads);
  }, 0),
);
