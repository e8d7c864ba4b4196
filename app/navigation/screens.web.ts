import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import type { ComponentType } from 'react';

import { Welcome } from '@/screen/Welcome/Welcome';

import { AuthLoading } from './AuthLoading';
import { loadedComponent, whenLoaded, type Loading } from './loadedComponent';
import type { Screen, ScreenName } from './routeParams';
import { routeTree, type RouteNode } from './routes';

/*
 * The browser build's route table. The gate and Welcome come with the first screen's script;
 * the rest of the sign-in area and the member area come in a chunk (laterScreens.ts): Metro
 * makes one of each module named in an `import()`. The page downloads the chunk once its first
 * script is in (scripts/webBuild.ts names it to the page as a prefetch), and `prefetchScreens`
 * runs it once the first screen is drawn, which only defines its modules: each still runs
 * when it is first needed, with no wait on the network.
 */

/** Metro's: loads the chunk of a module without running the module. */
declare function __prefetchImport(path: string): void;

type Later = typeof import('./laterScreens');

/**
 * The module of an `import()`, at once when its chunk has been run. Expo's loader tries the
 * module before the chunk and keeps what it found on the promise, as `_result`, for callers
 * that must not wait a turn; without it the promise is waited on.
 */
function maybeAtOnce<T>(imported: Promise<T>): Loading<T> {
  const found = (imported as Promise<T> & { _result?: Loading<T> })._result;
  return found === undefined ? imported : found;
}

const later = (): Loading<Later> => maybeAtOnce(import('./laterScreens'));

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
  return whenLoaded(later(), (chunk) => {
    const getter = memberRoutes.has(name)
      ? chunk.memberScreens[name as keyof Later['memberScreens']]
      : chunk.signInScreens[name as keyof Later['signInScreens']];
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
  (panel ??= loadedComponent(() => whenLoaded(later(), (chunk) => chunk.drawerPanel())));

/** What builds the member area's drawer. */
export const drawerNavigator = (): Loading<Later['drawerRoutes']> =>
  whenLoaded(later(), (chunk) => chunk.drawerRoutes);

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
      __prefetchImport('./laterScreens');
    }, 0),
  );
}
