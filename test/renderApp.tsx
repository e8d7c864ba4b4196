import type { NavigationState, PartialState } from '@react-navigation/native';
import { act, render, waitFor } from '@testing-library/react-native';
import React from 'react';

import App from '@/App';
import { startLaunchReads } from '@/flows/launchReads';
import { navigationRef } from '@/navigation/navigationRef';
import { NavigationService } from '@/navigation/NavigationService';
import type { AllRoutes, RouteName } from '@/navigation/routes';
import type { AccountRecord } from '@/services/types';

import { fakeLinks } from './fakes/links';
import { fakeSecureStorage } from './fakes/secureStorage';
import { installFakeServer, type FakeServer } from './fakeServer';
import { newUser, settle } from './settle';

export interface LaunchOptions {
  /** The stored account record; omit for a first launch. */
  account?: AccountRecord | null;
  stayaccount?: { email: string; password: string };
  /** Raw texts left in storage by an earlier run, by key. */
  rawStorage?: Record<string, string>;
  /** The address that launched the app. */
  initialUrl?: string;
  /** Use this server instead of a fresh one. */
  server?: FakeServer;
  /**
   * Begins the launch reads before the root is drawn, as the entry file does: 'settled' draws
   * once they have settled, as the browser does, and lets what the first frame set going (a
   * launching link, opened at once since the branch is already decided) run inside act;
   * 'begun' draws at once.
   */
  launchReads?: 'begun' | 'settled';
  /** What stands for a host element where the app holds a ref to it (a browser frame, say). */
  createNodeMock?: (element: React.ReactElement) => unknown;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** Route names of the navigator that holds `routeName`, bottom first, found in the live state. */
function findNavigatorOf(state: AnyState | undefined, routeName: string): AnyState | undefined {
  if (!state) return undefined;
  if (state.routes.some((r) => r.name === routeName)) return state;
  for (const route of state.routes) {
    const found = findNavigatorOf(route.state as AnyState | undefined, routeName);
    if (found) return found;
  }
  return undefined;
}

export const navigation = {
  currentRoute: (): string | undefined => navigationRef.getCurrentRoute()?.name,
  currentParams: (): object | undefined =>
    navigationRef.getCurrentRoute()?.params as object | undefined,
  rootState: () => navigationRef.getRootState(),
  /** The route names, in order, of the navigator that holds `routeName`. */
  routesBeside(routeName: string): string[] {
    return (
      findNavigatorOf(navigationRef.getRootState(), routeName)?.routes.map((r) => r.name) ?? []
    );
  },
  /** The route names of the stack (or drawer) named `name`, e.g. "Auth". */
  routesOf(name: string): string[] {
    const holder = findNavigatorOf(navigationRef.getRootState(), name);
    const route = holder?.routes.find((r) => r.name === name);
    return (route?.state as AnyState | undefined)?.routes.map((r) => r.name) ?? [];
  },
  /** Whether the drawer's panel is open. */
  drawerOpen(): boolean {
    const drawer = findNavigatorOf(navigationRef.getRootState(), 'ShareDrawer');
    const history = (drawer as { history?: { type: string; status?: string }[] } | undefined)
      ?.history;
    return Boolean(history?.some((h) => h.type === 'drawer' && h.status === 'open'));
  },
};

/** Launches the real app tree, as the platform would, against a scripted server. */
export async function launchApp(options: LaunchOptions = {}) {
  const server = options.server ?? installFakeServer();
  if (options.account !== undefined) {
    fakeSecureStorage.putRaw('account', JSON.stringify(options.account));
  }
  if (options.stayaccount)
    fakeSecureStorage.putRaw('stayaccount', JSON.stringify(options.stayaccount));
  for (const [key, text] of Object.entries(options.rawStorage ?? {}))
    fakeSecureStorage.putRaw(key, text);
  fakeLinks.initialUrl = options.initialUrl ?? null;

  if (options.launchReads) {
    const reads = startLaunchReads();
    if (options.launchReads === 'settled') await act(() => reads);
  }
  const screen = render(<App />, { createNodeMock: options.createNodeMock });
  if (options.launchReads === 'settled') await act(async () => undefined);
  return { ...screen, server };
}

/** Waits until the focused route is `name`, and lets the move there finish. */
export async function waitForRoute(name: string): Promise<void> {
  await waitFor(() => expect(navigation.currentRoute()).toBe(name));
  await settle();
}

export interface OpenOptions<N extends RouteName> extends LaunchOptions {
  /** The parameters `name` is opened with. */
  params?: AllRoutes[N];
  /** Routes opened first, in order, so that `name` lies on top of them (e.g. the login screen). */
  via?: RouteName[];
  /** Prepares the server before the app sends anything. */
  script?: (server: FakeServer) => void;
}

/**
 * Launches the app, waits for the gate's decision, then opens `name` the way the app does
 * (by route name, through NavigationService), after the routes in `via`.
 */
export async function openScreen<N extends RouteName>(
  name: N,
  { params, via = [], script, ...launch }: OpenOptions<N> = {},
) {
  const server = launch.server ?? installFakeServer();
  script?.(server);
  const launched = await launchApp({ ...launch, server });
  await waitFor(() => expect([undefined, 'AuthLoading']).not.toContain(navigation.currentRoute()));
  await settle();
  for (const step of via) await openRoute(step);
  await openRoute(name, params);
  // A fake clock only moves when told, so the member's pauses between keys must move it.
  const user = newUser();
  return { ...launched, user };
}

async function openRoute(name: RouteName, params?: object): Promise<void> {
  await act(async () =>
    (NavigationService.navigate as (route: RouteName, params?: object) => void)(name, params),
  );
  await waitForRoute(name);
}

export const signedInAccount = {
  id: 7,
  user_id: '4815162342',
  referral_code: '1234567890',
  name: 'Ada Member',
  email: 'ada@kelvara.test',
  login_type: 'email',
  password: 'correct-horse-1',
  token: 'tok-ada-0001',
} satisfies AccountRecord;
