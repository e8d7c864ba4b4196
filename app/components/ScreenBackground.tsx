import React, { type ReactNode } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bgimage } from '@/assets/pictures';

import { CoverPicture } from './CoverPicture';

/** The full-screen background picture every screen draws on; content starts below the status bar. */
export function ScreenBackground({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const insets = useSafeAreaInsets();
  // In a browser the stack lets a screen grow past the window so that the page scrolls; capped
  // at the window's height, a screen keeps its header in place and scrolls inside, as on a phone.
  const { height } = useWindowDimensions();
  return (
    <View
      style={[
        styles.fill,
        { maxHeight: height, paddingTop: insets.top, paddingBottom: insets.bottom },
        style,
      ]}
    >
      <CoverPicture picture={bgimage} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
});
