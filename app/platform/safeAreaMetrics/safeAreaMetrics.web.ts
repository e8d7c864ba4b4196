import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

const { width, height } = Dimensions.get('window');

/**
 * Without first metrics the provider draws nothing until it has measured the page's insets, a
 * whole render pass later. A browser window rarely has any, and the measured ones follow.
 */
export const firstSafeAreaMetrics: Metrics = {
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};
