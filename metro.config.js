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

// In the browser, React Navigation's frame size comes from our module, which takes the window's
// size instead of laying the page out in the middle of the first render to measure it
// (app/navigation/frameSize.web.tsx says how). The phone's build keeps the library's own.
const frameSize = path.join(__dirname, 'app', 'navigation', 'frameSize.web.tsx');
const libraryFrameSize = path.join(
  '@react-navigation',
  'elements',
  'lib',
  'module',
  'useFrameSize.js',
);
// Likewise react-native-web's Animated, whose animated lists and scroll view (and the text
// input they pull in) are made as it loads, in the way of the first screen; ours makes each
// when first asked for (app/navigation/animated.web.ts). Our module's own requires of the
// library's parts resolve as they are.
const animated = path.join(__dirname, 'app', 'navigation', 'animated.web.ts');
const libraryAnimated = path.join('react-native-web', 'dist', 'exports', 'Animated', 'index.js');
// And the stack's InteractionManager, which it reads off the whole react-native namespace, which
// keeps every export of react-native-web in the first script (navigation/interactionManager.web.ts).
const interactionManager = path.join(__dirname, 'app', 'navigation', 'interactionManager.web.ts');
const libraryInteractionManager = path.join(
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'InteractionManager.js',
);
// A stack card's content box, whose library version draws every card twice at start, the
// second time once it has measured the page (app/navigation/cardContent.web.tsx).
const cardContent = path.join(__dirname, 'app', 'navigation', 'cardContent.web.tsx');
const libraryCardContent = path.join(
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'Stack',
  'CardContent.js',
);
// A stack card's keyboard manager, whose library version evaluates the text input as the first
// card is drawn (app/navigation/keyboardManager.web.ts).
const keyboardManager = path.join(__dirname, 'app', 'navigation', 'keyboardManager.web.ts');
const libraryKeyboardManager = path.join(
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'utils',
  'useKeyboardManager.js',
);
// The safe-area provider's measure of the page, which the library's takes by making the browser
// style and lay out the page once more just after the first frame
// (app/platform/safeAreaMetrics/safeAreaProvider.web.tsx).
const safeAreaProvider = path.join(
  __dirname,
  'app',
  'platform',
  'safeAreaMetrics',
  'safeAreaProvider.web.tsx',
);
const librarySafeAreaProvider = path.join(
  'react-native-safe-area-context',
  'lib',
  'module',
  'NativeSafeAreaProvider.web.js',
);
const replaced = [
  [libraryFrameSize, frameSize],
  [libraryAnimated, animated],
  [libraryInteractionManager, interactionManager],
  [libraryCardContent, cardContent],
  [librarySafeAreaProvider, safeAreaProvider],
  [libraryKeyboardManager, keyboardManager],
];
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || resolved.type !== 'sourceFile') return resolved;
  const ours = replaced.find(([library]) => resolved.filePath.endsWith(library));
  return ours ? { type: 'sourceFile', filePath: ours[1] } : resolved;
};

module.exports = config;
