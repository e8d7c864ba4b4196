import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { useNavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React, { useEffect, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useInert } from '@/platform/inert';
import { drawerWidth } from '@/theme/layout';

import { useBackKeySource } from './backKey';
import { OneScreenPerTap, stackTransitionListeners } from './oneScreenPerTap';
import { routeTree, type NavigatorNode, type RouteNode, type ScreenName } from './routes';
import { drawerPanel, screenComponents } from './screens';
import { stackMotion } from './stackMotion';
import { createSwitchNavigator } from './SwitchNavigator';
import { warmUpAhead } from './warmUp';

const Switch = createSwitchNavigator();
const Stack = createStackNavigator();
const Drawer = createDrawerNavigator();

/**
 * A drawer route that is not the drawer's active one is unmounted, so each visit creates its
 * screen anew. The active route stays while a stack screen covers the drawer (the payment
 * pages over the purchase screen), so the member comes back to it as it was.
 */
function OnlyWhileActive({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  const active = useNavigationState((state) => state.routes[state.index]?.key === routeKey);
  return active ? <>{children}</> : null;
}

/**
 * While the side menu is open the drawer hides the screen beside it from assistive technology;
 * in the browser the screen must leave the keyboard's reach as well, or Tab walks on into it.
 */
function OutOfReachWhileMenuOpen({ children }: { children: ReactNode }) {
  const outOfReach = useInert(useDrawerStatus() === 'open');
  return (
    <View ref={outOfReach} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** How a navigator gets a route's component: a screen's when first shown, a navigator's now. */
type ComponentSource = { getComponent: () => ComponentType } | { component: ComponentType };

function componentFor(name: string, node: RouteNode): ComponentSource {
  // The navigator hands every screen its route; the table's types already tie each screen to
  // the routes it was written for.
  if (node.kind === 'screen') {
    return { getComponent: screenComponents[name as ScreenName] as () => ComponentType };
  }
  return { component: buildNavigator(node) };
}

function buildNavigator(node: NavigatorNode): ComponentType {
  const entries = Object.entries(node.children);
  switch (node.kind) {
    case 'switch': {
      const screens = entries.map(([name, child]) => (
        <Switch.Screen key={name} name={name} {...componentFor(name, child)} />
      ));
      return function SwitchBranches() {
        return <Switch.Navigator initialRouteName={node.initial}>{screens}</Switch.Navigator>;
      };
    }
    case 'stack': {
      const screens = entries.map(([name, child]) => (
        <Stack.Screen key={name} name={name} {...componentFor(name, child)} />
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
      const screens = entries.map(([name, child]) => (
        <Drawer.Screen key={name} name={name} {...componentFor(name, child)} />
      ));
      return function DrawerRoutes() {
        const DrawerPanel = drawerPanel();
        return (
          <Drawer.Navigator
            initialRouteName={node.initial}
            backBehavior="initialRoute"
            drawerContent={(props) => <DrawerPanel {...props} />}
            screenLayout={({ route, children }) => (
              <OnlyWhileActive routeKey={route.key}>
                <OutOfReachWhileMenuOpen>{children}</OutOfReachWhileMenuOpen>
              </OnlyWhileActive>
            )}
            screenOptions={{
              headerShown: false,
              drawerStyle: { width: drawerWidth, backgroundColor: 'transparent' },
            }}
          >
            {screens}
          </Drawer.Navigator>
        );
      };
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
