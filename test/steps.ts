import { act, fireEvent, screen } from '@testing-library/react-native';

import { NavigationService } from '@/navigation/NavigationService';
import type { AllRoutes, RouteName } from '@/navigation/routes';

import { fakeWebView } from './fakes/webView';
import { navigation } from './renderApp';
import { settle } from './settle';

/*
 * A member's steps through the running app, quick enough for tests that take hundreds of them:
 * presses and typing as single events, moves by route name as the app's own code makes them,
 * and a clock of Jest's moved on by hand.
 */

/**
 * Opens `name` by route name, as the app does, and waits for the move: the screen may move on
 * at once (the membership check does), so any change of route counts.
 */
export async function go<N extends RouteName>(name: N, params?: AllRoutes[N]): Promise<void> {
  const from = navigation.currentRoute();
  if (from === name && params === undefined) return;
  await act(async () =>
    (NavigationService.navigate as (route: RouteName, params?: object) => void)(name, params),
  );
  await settle();
  // Within bounds, and without failing: the screen may have come and gone again by now.
  for (let round = 0; round < 20 && navigation.currentRoute() === from && from !== name; round++)
    await settle();
}

/** Waits for the gate to open the area the stored records lead to. */
export async function gateDecided(): Promise<void> {
  await settle(() => ![undefined, 'AuthLoading'].includes(navigation.currentRoute()));
}

/** Shows the app's gate (AuthLoading) again, as a launch would, and waits for its decision. */
export async function reopenGate(): Promise<void> {
  await act(async () => NavigationService.navigate('AuthLoading'));
  await gateDecided();
}

export async function back(): Promise<void> {
  await act(async () => NavigationService.back());
  await settle();
}

export async function press(
  name: string,
  role: 'button' | 'checkbox' | 'tab' = 'button',
): Promise<void> {
  fireEvent.press(screen.getByRole(role, { name }));
  await settle();
}

export function type(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

export async function report(title: string, url: string): Promise<void> {
  await act(async () => fakeWebView.report({ title, url, loading: false }));
  await settle();
}

/** Lets animations and one-second timers run out on the fake clock. */
export async function later(ms = 1100): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}
