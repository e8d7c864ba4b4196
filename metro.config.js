// Expo's Metro defaults, with inline requires on: an imported module is evaluated where it is
// first used instead of all of them before the first screen, so the start-up gate runs sooner
// (the React Native template's default, and the usual start-up lever with Hermes). Imports
// kept only for their side effects are never inlined, so those still run at start.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

/*
 * Library modules the browser build takes from us instead (each file says why); the phone's
 * build keeps the libraries' own. Our modules' own requires of the libraries' parts resolve as
 * they are. Each entry: the library file's path inside node_modules, then ours in the app.
 */
const replaced = [
  // React Navigation's frame size: from the window, not from laying the page out in the middle
  // of the first render to measure it.
  ['@react-navigation/elements/lib/module/useFrameSize.js', 'navigation/frameSize.web.tsx'],
  // react-native-web's Animated, which makes its animated lists and scroll view (and the text
  // input they pull in) as it loads, in the way of the first screen.
  ['react-native-web/dist/exports/Animated/index.js', 'navigation/animated.web.ts'],
  // The stack's InteractionManager, read off the whole react-native namespace, which keeps
  // every export of react-native-web in the first script.
  [
    '@react-navigation/stack/lib/module/views/InteractionManager.js',
    'navigation/interactionManager.web.ts',
  ],
  // A stack card's content box, which draws every card twice at start, the second time once it
  // has measured the page.
  [
    '@react-navigation/stack/lib/module/views/Stack/CardContent.js',
    'navigation/cardContent.web.tsx',
  ],
  // A stack card's keyboard manager, which evaluates the text input as the first card is drawn.
  [
    '@react-navigation/stack/lib/module/utils/useKeyboardManager.js',
    'navigation/keyboardManager.web.ts',
  ],
  // The safe-area provider's measure of the page, which makes the browser style and lay out
  // the page once more just after the first frame.
  [
    'react-native-safe-area-context/lib/module/NativeSafeAreaProvider.web.js',
    'platform/safeAreaMetrics/safeAreaProvider.web.tsx',
  ],
].map(([library, ours]) => [path.join(...library.split('/')), path.join(__dirname, 'app', ours)]);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || resolved.type !== 'sourceFile') return resolved;
  const ours = replaced.find(([library]) => resolved.filePath.endsWith(library));
  return ours ? { type: 'sourceFile', filePath: ours[1] } : resolved;
};

module.exports = config;
