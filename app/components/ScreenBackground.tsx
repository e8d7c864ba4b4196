import React, { type ReactNode } from 'react';
import {
  ImageBackground,
  StyleSheet,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

const bgimage = require('@/assets/bgimage.png');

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
    <ImageBackground
      source={bgimage}
      resizeMode="cover"
      imageStyle={styles.picture}
      style={[
        styles.fill,
        { maxHeight: height, paddingTop: insets.top, paddingBottom: insets.bottom },
        style,
      ]}
    >
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Without a size of its own the browser draws the picture at its pixel size.
  picture: { width: '100%', height: '100%' },
});
