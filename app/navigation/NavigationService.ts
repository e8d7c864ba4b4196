import {
  CommonActions,
  DrawerActions,
  type NavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { pathTo, type AllRoutes, type RootParamList, type RouteName } from './routes';

type Container = Pick<
  NavigationContainerRef<RootParamList>,
  'dispatch' | 'getCurrentRoute' | 'getRootState' | 'isReady'
>;

let container: Container | null = null;

type NavigateArgs<N extends RouteName> = undefined extends AllRoutes[N]
  ? [name: N, params?: AllRoutes[N]]
  : [name: N, params: AllRoutes[N]];

/** True when the focused branch of the tree holds a drawer. */
function drawerIsShown(
  state: NavigationState | PartialState<NavigationState> | undefined,
): boolean {
  let current = state;
  while (current) {
    if (current.type === 'drawer') return true;
    const focused = current.routes[current.index ?? 0];
    current = focused?.state as NavigationState | undefined;
  }
  return false;
}

function setTopLevelNavigator(ref: Container | null): void {
  container = ref;
}

/**
 * Navigates by route name from anywhere. React Navigation only finds a bare leaf name inside
 * mounted navigators, so the name is turned into the nested action along its path in the
 * tree. `pop` at every level makes a route that is already in a stack be returned to instead
 * of pushed a second time; `initial: false` keeps each stack's initial route beneath, so back
 * still works.
 */
function navigate<N extends RouteName>(...[name, params]: NavigateArgs<N>): void {
  if (!container?.isReady()) return;
  const path = pathTo(name);
  if (!path) return;
  if (params === undefined && container.getCurrentRoute()?.name === name) return;

  let nested: object | undefined = params as object | undefined;
  for (let i = path.length - 1; i > 0; i--) {
    const step = path[i]!;
    nested = { screen: step.name, params: nested, initial: false, pop: true };
  }
  const top = path[0]!;
  container.dispatch(CommonActions.navigate(top.name, nested, { pop: true }));
}

function openDrawer(): void {
  if (!container?.isReady() || !drawerIsShown(container.getRootState())) return;
  container.dispatch(DrawerActions.openDrawer());
}

function closeDrawer(): void {
  if (!container?.isReady() || !drawerIsShown(container.getRootState())) return;
  container.dispatch(DrawerActions.closeDrawer());
}

function back(): void {
  if (!container?.isReady()) return;
  container.dispatch(CommonActions.goBack());
}

export const NavigationService = {
  setTopLevelNavigator,
  navigate,
  openDrawer,
  closeDrawer,
  back,
};
