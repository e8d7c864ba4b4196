import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import type { ComponentType } from 'react';

import { Welcome } from '@/screen/Welcome/Welcome';

import { AuthLoading } from './AuthLoading';
import { loadedComponent, whenLoaded, type Loading } from './loadedComponent';
import type { Screen, ScreenName } from './routeParams';
import { routeTree, type RouteNode } from './routes';

/*
 * The browser build's route table. The gate and Welcome come with the first screen's script;
 * the rest of the sign-in area and the member area are chunks of their own: Metro makes one
 * of each module named in `require.unstable_importMaybeSync`, whose call answers with the
 * module at once when its chunk has been run and with a promise of it otherwise. The page
 * downloads the chunks beside its first script (scripts/webBuild.ts adds them to it as
 * preloads) and `prefetchScreens` runs them, which only defines their modules: each module
 * still runs when it is first needed, with no wait on the network.
 */

/** Metro's: loads the chunk of a module without running the module. */
declare function __prefetchImport(path: string): void;

type SignIn = typeof import('./signInScreens');
type Member = typeof import('./memberArea');

/**
 * The module of an `import()`, at once when its chunk has been run. Expo's loader tries the
 * module before the chunk and keeps what it found on the promise, as `_result`, for callers
 * that must not wait a turn; without it the promise is waited on.
 */
function maybeAtOnce<T>(imported: Promise<T>): Loading<T> {
  const found = (imported as Promise<T> & { _result?: Loading<T> })._result;
  return found === undefined ? imported : found;
}

const signIn = (): Loading<SignIn> => maybeAtOnce(import('./signInScreens'));
const member = (): Loading<Member> => maybeAtOnce(import('./memberArea'));

type AnyScreen = ComponentType<object>;

/** The screen routes below `node`. */
const screensUnder = (node: RouteNode): string[] =>
  node.kind === 'screen'
    ? []
    : Object.entries(node.children).flatMap(([name, child]) =>
        child.kind === 'screen' ? [name] : screensUnder(child),
      );

// Which chunk brings each route's screen: the member area's for the App branch, the sign-in
// area's for the rest of the Auth branch.
const { App, Auth } = routeTree.children;
const memberRoutes = new Set(screensUnder(App));

/** The screen of `name`, from its chunk: loading it when it is not there yet. */
function fromChunk(name: ScreenName): Loading<AnyScreen> {
  if (memberRoutes.has(name)) {
    return whenLoaded(member(), (area) => {
      const getter = area.memberScreens[name as keyof Member['memberScreens']];
      return getter() as AnyScreen;
    });
  }
  return whenLoaded(signIn(), (area) => {
    const getter = area.signInScreens[name as keyof SignIn['signInScreens']];
    return getter() as AnyScreen;
  });
}

const made = new Map<string, AnyScreen>();
const chunkedGetter = (name: ScreenName) => () => {
  let component = made.get(name);
  if (!component) made.set(name, (component = loadedComponent(() => fromChunk(name))));
  return component;
};

const chunked = [...screensUnder(Auth).filter((name) => name !== 'Welcome'), ...memberRoutes];

/**
 * The getter of the component shown at each screen route. A getter returns the same
 * component every time it is asked: a screen whose chunk had not been run when first asked
 * is drawn through a stand-in that draws it as soon as it has come.
 */
export const screenComponents = {
  AuthLoading: () => AuthLoading,
  Welcome: () => Welcome,
  ...Object.fromEntries(chunked.map((name) => [name, chunkedGetter(name as ScreenName)])),
} as unknown as { [N in ScreenName]: () => Screen<N> };

let panel: ComponentType<DrawerContentComponentProps> | undefined;
/** The drawer's panel. */
export const drawerPanel = (): ComponentType<DrawerContentComponentProps> =>
  (panel ??= loadedComponent(() => whenLoaded(member(), (area) => area.drawerPanel())));

/** What builds the member area's drawer. */
export const drawerNavigator = (): Loading<Member['drawerRoutes']> =>
  whenLoaded(member(), (area) => area.drawerRoutes);

/**
 * Loads a screen's code and runs its module without showing it, so that the screen, when it is
 * shown, waits on nothing. Resolves once it has run.
 */
export async function loadScreenAhead(name: ScreenName): Promise<void> {
  if (name === 'AuthLoading' || name === 'Welcome') return;
  await fromChunk(name);
}

/**
 * Downloads and defines the chunks' code, after the first screen has been drawn: their
 * scripts are then compiled and their modules defined, and none of them runs yet.
 */
export function prefetchScreens(): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      __prefetchImport('./signInScreens');
      __prefetchImport('./memberArea');
    }, 0),
  );
}
