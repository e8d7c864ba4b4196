import type { NavigationState, PartialState } from '@react-navigation/native';

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * How many presses of the back key the navigators take before the key goes on to the system:
 * each screen above the first of a stack, together with whatever is open inside the screens
 * beneath it (they come back into view one by one); the drawer's way back to its first route
 * and its open menu, both kept in its history; the switch none (it never goes back).
 */
export function backSteps(state: AnyState | undefined): number {
  if (!state) return 0;
  const index = state.index ?? state.routes.length - 1;
  if (state.type === 'stack') {
    let steps = index;
    for (const route of state.routes.slice(0, index + 1)) {
      steps += backSteps(route.state as AnyState | undefined);
    }
    return steps;
  }
  const history = (state as { history?: unknown[] }).history;
  const own = history ? Math.max(history.length - 1, 0) : 0;
  return own + backSteps(state.routes[index]?.state as AnyState | undefined);
}
