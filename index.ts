import App from './app/App';
import { startLaunchReads } from './app/flows/launchReads';
import { registerApp } from './app/platform/register';

// Begun before the app's own modules load, so storage and the server answer while they do.
const launchReads = startLaunchReads();
registerApp(App, launchReads);
