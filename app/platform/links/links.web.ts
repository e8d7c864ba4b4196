import type { Links } from './types';

// The page's own address is how the browser launches the app. Only an address with a path
// beyond the app's root is a link; the plain root address is an ordinary launch.
function isLinkAddress(location: Location): boolean {
  const path = location.pathname.replace(/\/index\.html$/, '/');
  return path !== '/' && path !== '';
}

export const links: Links = {
  initial: async () => (isLinkAddress(window.location) ? window.location.href : null),
  // A browser tab receives no further links: a new address is a new launch.
  subscribe: () => () => undefined,
};
