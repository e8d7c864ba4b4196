import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import type { ComponentType } from 'react';

import { Welcome } from '@/screen/Welcome/Welcome';

import { AuthLoading } from './AuthLoading';
import type { Loading } from './loadedComponent';
import { drawerPanel as memberDrawerPanel, drawerRoutes, memberScreens } from './memberArea';
import type { Screen, ScreenName } from './routeParams';
import { signInScreens } from './signInScreens';

// The phone's build is one bundle, so every getter answers at once; the browser build's
// variant (screens.web.ts) loads the sign-in and the member areas as chunks.

/**
 * The getter of the component shown at each screen route; a screen fits only the routes it was
 * declared for. A getter returns the same component every time it is asked.
 */
export const screenComponents: { [N in ScreenName]: () => Screen<N> } = {
  AuthLoading: () => AuthLoading,
  Welcome: () => Welcome,
  ...signInScreens,
  ...memberScreens,
};

/** The drawer's panel. */
export const drawerPanel = (): ComponentType<DrawerContentComponentProps> => memberDrawerPanel();

/** What builds the member area's drawer. */
export const drawerNavigator = (): Loading<typeof drawerRoutes> => drawerRoutes;

/**
 * Loads a screen's code and runs its module without showing it, so that the screen, when it is
 * shown, waits on nothing. Resolves once it has run.
 */
export function loadScreenAhead(name: ScreenName): Promise<void> {
  screenComponents[name]();
  return Promise.resolve();
}

/** Downloads the code of the screens not yet shown (nothing to do: it is all in the bundle). */
export function prefetchScreens(): void {}
