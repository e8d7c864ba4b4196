import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS } from '../theme/colors';

/**
 * A slim strip across the top of whatever screen is showing, just below the status bar. Taps
 * go through it to the screen: it only tells, it never stands in the way.
 */
export function OfflineBanner({ visible }: { visible: boolean }) {
  const insets = useSafeAreaInsets();
  if (!visible) return null;
  return (
    <View pointerEvents="none" style={[styles.strip, { top: insets.top }]}>
      <Text role="alert" style={styles.text}>
        No connection
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingVertical: 4,
    alignItems: 'center',
    backgroundColor: COLORS.grayicontext,
  },
  text: { color: COLORS.white, fontSize: 13, fontWeight: 'bold' },
});
