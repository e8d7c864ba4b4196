import React, { type ReactNode } from 'react';
import { ImageBackground, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

const bgimage = require('../assets/bgimage.png');

/** The full-screen background picture every screen draws on; content starts below the status bar. */
export function ScreenBackground({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const insets = useSafeAreaInsets();
  return (
    <ImageBackground
      source={bgimage}
      resizeMode="cover"
      style={[styles.fill, { paddingTop: insets.top, paddingBottom: insets.bottom }, style]}
    >
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
