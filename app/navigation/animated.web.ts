/* eslint-disable @typescript-eslint/no-require-imports -- each component is required where it
   is first asked for, which an import would not wait for */
import type { Animated as AnimatedNamespace } from 'react-native';

/*
 * react-native-web's `Animated` (its exports/Animated, with the same interface and parts),
 * which Metro hands the browser build in its place (metro.config.js). The
 * library builds its animated FlatList, SectionList, ScrollView, Image, Text and View as it
 * loads, so the stack's slide, which needs only the animation functions and Animated.View,
 * evaluates the list and scroll machinery (and the text input it pulls in) before the first
 * screen. Here each component is made when it is first asked for.
 */

type AnimatedApi = typeof AnimatedNamespace;

const implementation =
  require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation')
    .default as AnimatedApi;

const components: Record<string, () => unknown> = {
  FlatList: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList')
      .default,
  Image: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage').default,
  ScrollView: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView')
      .default,
  SectionList: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList')
      .default,
  Text: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText').default,
  View: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView').default,
};

const Animated = { ...implementation } as AnimatedApi;
for (const [name, make] of Object.entries(components)) {
  let made: unknown;
  Object.defineProperty(Animated, name, { enumerable: true, get: () => (made ??= make()) });
}

export default Animated;
