import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';

/*
 * Stand-in for react-native-modal in Jest. The library asks React Native's deprecated
 * InteractionManager before it opens (a console warning) and runs its zoom and fade through
 * react-native-animatable's timers, whose state updates land outside act(). The stand-in shows
 * the content exactly while `isVisible` is true and reports the end of the hide at once, unless
 * a test holds the leave (`modalLeave`): then the content stays drawn, as the library's does
 * while its leaving animation runs, until the test ends it. The library itself is exercised in
 * the browser build by the end-to-end suite. Like the library's window, the stand-in is the
 * dialog, named by the label it is given.
 */

const ends = new Set<() => void>();

/** Holds every dialog's leave from now on, until `end()`; `release()` stops holding. */
export const modalLeave = {
  held: false,
  hold() {
    this.held = true;
  },
  /** The leaving animations are over: the dialogs go and report their hide. */
  end() {
    const now = [...ends];
    ends.clear();
    now.forEach((end) => end());
  },
  release() {
    this.held = false;
    this.end();
  },
};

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
  // Drawn while visible, and on while a held leave lasts.
  const [drawn, setDrawn] = useState(isVisible);
  const [visibleBefore, setVisibleBefore] = useState(isVisible);
  if (isVisible !== visibleBefore) {
    setVisibleBefore(isVisible);
    if (isVisible || !modalLeave.held) setDrawn(isVisible);
  }
  useEffect(() => {
    if (isVisible || !drawn) return;
    const end = () => setDrawn(false);
    ends.add(end);
    return () => void ends.delete(end);
  }, [isVisible, drawn]);
  const drawnBefore = useRef(drawn);
  useEffect(() => {
    if (drawnBefore.current && !drawn) onModalHide?.();
    drawnBefore.current = drawn;
  }, [drawn, onModalHide]);
  return drawn ? (
    <View role="dialog" aria-modal accessibilityLabel={accessibilityLabel}>
      {children}
    </View>
  ) : null;
}
