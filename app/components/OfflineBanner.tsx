import React, { createContext, useContext, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS } from '@/theme/colors';

/** The strip's height, fixed so that the screens below it move by a known amount, once. */
const STRIP_HEIGHT = 28;
// Large system font sizes still fit the strip's height.
const MAX_FONT_SCALE = 1.4;

const StripShown = createContext(false);

/**
 * Whether the strip lies across the top of the screens: a screen that fills the window, status
 * bar and all, makes room for it only then.
 */
export function useOfflineStripShown(): boolean {
  return useContext(StripShown);
}

/**
 * While `visible`, a slim "No connection" strip across the top, just below the status bar, with
 * the screens' safe area starting below it: every screen keeps its header clear of the strip, so
 * the banner lies over no control. The screens move only when `visible` changes.
 */
export function OfflineBanner({ visible, children }: { visible: boolean; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const belowStrip = useMemo(
    () => (visible ? { ...insets, top: insets.top + STRIP_HEIGHT } : insets),
    [visible, insets],
  );
  return (
    <>
      <StripShown.Provider value={visible}>
        <SafeAreaInsetsContext.Provider value={belowStrip}>
          {children}
        </SafeAreaInsetsContext.Provider>
      </StripShown.Provider>
      {visible && (
        <View
          accessible
          role="alert"
          aria-label="No connection"
          pointerEvents="none"
          style={[styles.strip, { top: insets.top }]}
        >
          <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={styles.text}>
            No connection
          </Text>
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: STRIP_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.grayicontext,
  },
  text: { color: COLORS.white, fontSize: 13, lineHeight: 18, fontWeight: 'bold' },
});
