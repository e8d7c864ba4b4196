import type { Metrics } from 'react-native-safe-area-context';

/**
 * On the phone the provider waits for the native view's insets, which it reports while the
 * first frame is laid out, so a guess would only draw the screen twice.
 */
export const firstSafeAreaMetrics: Metrics | undefined = undefined;
