// Everything of the route table past Welcome, which the browser build loads as one chunk
// (screens.web.ts): one chunk rather than one per area, as code two chunks shared would be
// split into a third that the page loads before its first screen.
export { drawerPanel, drawerRoutes, memberScreens } from './memberArea';
export { signInScreens } from './signInScreens';
