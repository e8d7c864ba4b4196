/*
 * Provides a navigator that shows one branch at a time. The router settles which branch has the
 * focus and strips the others, and the component renders the focused descriptor alone, so a branch
 * that loses focus is unmounted.
 */
import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import React from 'react';

/**
 * A branch that is left forgets its screens and history: entering it again, by name or by
 * one of its routes, starts it from scratch.
 */
function SwitchRouter(options: TabRouterOptions) {
  // With no back history among branches, a back action is never answered by returning to the
  // branch shown before.
  const router = TabRouter({ ...options, backBehavior: 'none' });
  return {
    ...router,
    getStateForAction(
      state: TabNavigationState<ParamListBase>,
      action: Parameters<typeof router.getStateForAction>[1],
      info: Parameters<typeof router.getStateForAction>[2],
    ) {
      const next = router.getStateForAction(state, action, info);
      // Unhandled actions, moves inside the same branch and stale states pass through untouched.
      // Going from index 1 to 2, route 2 stays whole while routes 0 and 1 keep only key and name.
      if (!next || next.index === state.index || next.stale) return next;
      return {
        ...next,
        routes: next.routes.map((route, i) =>
          i === next.index ? route : { key: route.key, name: route.name },
        ),
      } as typeof next;
    },
  };
}

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
> &
  TabRouterOptions;

function SwitchNavigator({ id, initialRouteName, children, screenOptions, screenLayout }: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(SwitchRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
    screenLayout,
  });
  const focused = state.routes[state.index];
  return (
    <NavigationContent>{focused ? descriptors[focused.key]?.render() : null}</NavigationContent>
  );
}

export const createSwitchNavigator = createNavigatorFactory(SwitchNavigator);
