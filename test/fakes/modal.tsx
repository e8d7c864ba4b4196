import React, { useEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

/*
 * Stand-in for react-native-modal in Jest. The library asks React Native's deprecated
 * InteractionManager before it opens (a console warning) and runs its zoom and fade through
 * react-native-animatable's timers, whose state updates land outside act(). The stand-in shows
 * the content exactly while `isVisible` is true and reports the end of the hide at once. The
 * library itself is exercised in the browser build by the end-to-end suite. Like the library's
 * window, the stand-in is the dialog, named by the label it is given.
 */
export default function Modal({
  isVisible,
  children,
  onModalHide,
  accessibilityLabel,
}: {
  isVisible: boolean;
  children: ReactNode;
  onModalHide?: () => void;
  accessibilityLabel?: string;
}) {
  const shown = useRef(isVisible);
  useEffect(() => {
    if (shown.current && !isVisible) onModalHide?.();
    shown.current = isVisible;
  }, [isVisible, onModalHide]);
  return isVisible ? (
    <View role="dialog" aria-modal accessibilityLabel={accessibilityLabel}>
      {children}
    </View>
  ) : null;
}
