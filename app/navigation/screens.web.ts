import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { Welcome, welcomePictures } from '@/screen/Welcome/Welcome';

import { AuthLoading } from './AuthLoading';
import { loadedComponent, whenLoaded, type Loading } from './loadedComponent';
import type { Screen, ScreenName } from './routeParams';
import { routeTree, type RouteNode } from './routes';

/*
 * The browser build's route table. The gate and Welcome come with the first screen's script;
 * the rest of the sign-in area and the member area come in a chunk (laterScreens.ts): Metro
 * makes one of each module named in an `import()`. `prefetchScreens` downloads and runs the
 * chunk once the first screen is on screen with its pictures, which only defines its modules:
 * each still runs when it is first needed, with no wait on the network.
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

// Whether anything has asked for the chunk yet: a member's start loads it with the launch reads.
let laterAsked = false;
const later = (): Loading<Later> => {
  laterAsked = true;
  return maybeAtOnce(import('./laterScreens'));
};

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

/** After the frame that follows, and its paint: a task of its own once that frame is drawn. */
const afterNextPaint = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );

/** The address of a picture the build names by one (the export's), else nothing. */
const uriOf = (source: ImageSourcePropType): string | undefined =>
  typeof source === 'object' && !Array.isArray(source) ? source.uri : undefined;

/**
 * Settles once the picture at `uri` has come and been decoded, however it ended, as
 * react-native-web's pictures wait before they are drawn. The load joins the screen's own
 * request for it (the browser's memory cache shares a picture still on its way). The DOM's own
 * picture: react-native's Image here would be evaluated with this module, before the launch
 * reads begin.
 */
const pictureIn = (uri: string) =>
  new Promise<void>((resolve) => {
    const picture = new window.Image();
    picture.onload = () => void picture.decode().then(resolve, resolve);
    picture.onerror = () => resolve();
    picture.src = uri;
  });

/** Settles once Welcome's pictures have come, however they ended. */
const welcomePicturesIn = () =>
  Promise.all(
    welcomePictures.map(({ source }) => {
      const uri = uriOf(source);
      return uri ? pictureIn(uri) : undefined;
    }),
  );

/**
 * Downloads and defines the chunk's code after the first screen has been drawn: its script is
 * then compiled and its modules defined, and none of them runs yet, so that every screen opens
 * at once, offline too. A visitor's first screen is Welcome, whose pictures come first: on a
 * slow connection the chunk would take a share of the bandwidth they wait on, and its compile
 * would hold back their paint. A member's start has asked for the chunk already.
 */
export function prefetchScreens(): void {
  if (laterAsked) return;
  void afterNextPaint()
    .then(welcomePicturesIn)
    .then(afterNextPaint)
    .then(() => {
      if (!laterAsked) __prefetchImport('./laterScreens');
    });
}
