import { useRoute } from '@react-navigation/native';
import type { ReactElement } from 'react';

import type { AllRoutes, ScreenName } from './routes';

export type { RouteName, ScreenName } from './routes';

/** What a route's screen is given, derived from the route tree. */
export interface ScreenProps<N extends ScreenName> {
  route: { key: string; name: N; params: AllRoutes[N] };
}

/**
 * A screen component for the route (or routes) `N`. Screens are declared with it, so that the
 * screen table refuses a screen registered under a route it was not written for.
 */
export type Screen<N extends ScreenName> = (props: ScreenProps<N>) => ReactElement | null;

/**
 * The parameters of the focused route `N`. A route can be reached without them (a link, a
 * back), so every parameter may be missing and the record itself always exists.
 */
export function useRouteParams<N extends ScreenName>(): Partial<NonNullable<AllRoutes[N]>> {
  const params = useRoute().params as AllRoutes[N] | undefined;
  // One shared empty record, so that a screen comparing params between renders sees no change.
  return (params ?? NO_PARAMS) as Partial<NonNullable<AllRoutes[N]>>;
}

const NO_PARAMS = Object.freeze({});
