import { createStackNavigator } from '@react-navigation/stack';
import React, { useEffect, type ComponentType } from 'react';

import { useBackKeySource } from './backKey';
import { loadedComponent, whenLoaded } from './loadedComponent';
import { OneScreenPerTap, stackTransitionListeners } from './oneScreenPerTap';
import { routeTree, type NavigatorNode, type RouteNode, type ScreenName } from './routes';
import { drawerNavigator, screenComponents } from './screens';
import { stackMotion } from './stackMotion';
import { createSwitchNavigator } from './SwitchNavigator';
import { warmUpAhead } from './warmUp';

const Switch = createSwitchNavigator();
const Stack = createStackNavigator();

/**
 * Where a navigator gets a route's component: a screen's from the route table when first
 * shown, a navigator's built when first entered, so that nothing of the member area's
 * navigators is made before Welcome.
 */
function componentFor(name: string, node: RouteNode): () => ComponentType {
  // The navigator hands every screen its route; the table's types already tie each screen to
  // the routes it was written for.
  if (node.kind === 'screen') return screenComponents[name as ScreenName] as () => ComponentType;
  let built: ComponentType | undefined;
  return () => (built ??= buildNavigator(node));
}

function buildNavigator(node: NavigatorNode): ComponentType {
  const entries = Object.entries(node.children);
  switch (node.kind) {
    case 'switch': {
      const screens = entries.map(([name, child]) => (
        <Switch.Screen key={name} name={name} getComponent={componentFor(name, child)} />
      ));
      return function SwitchBranches() {
        return <Switch.Navigator initialRouteName={node.initial}>{screens}</Switch.Navigator>;
      };
    }
    case 'stack': {
      const screens = entries.map(([name, child]) => (
        <Stack.Screen key={name} name={name} getComponent={componentFor(name, child)} />
      ));
      return function StackRoutes() {
        return (
          <Stack.Navigator
            initialRouteName={node.initial}
            screenOptions={{ headerShown: false, ...stackMotion }}
            screenListeners={stackTransitionListeners}
          >
            {screens}
          </Stack.Navigator>
        );
      };
    }
    case 'drawer': {
      const routes = entries.map(([name, child]) => ({
        name,
        getComponent: componentFor(name, child),
      }));
      // The drawer comes with the member area's code, which the browser loads as a chunk.
      return loadedComponent(() => whenLoaded(drawerNavigator(), (build) => build(node, routes)));
    }
  }
}

const Branches = buildNavigator(routeTree as unknown as NavigatorNode);

/** The route tree, with the back key and the one-screen-per-tap hold over it. */
export function RootNavigator() {
  useBackKeySource();
  // Once the first screen is up, the next ones' code is made ready while it sits idle.
  useEffect(warmUpAhead, []);
  return (
    <OneScreenPerTap>
      <Branches />
    </OneScreenPerTap>
  );
}
