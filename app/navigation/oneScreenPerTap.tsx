import { findFocusedRoute, type EventArg, type NavigationState } from '@react-navigation/native';
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigationRef } from './navigationRef';

/*
 * One screen per tap: while a navigation is under way, neither the screen it leaves nor the
 * one it brings in takes a tap. Under way means until the stack's slide has ended, and, as the
 * browser does not slide, for as long as the second tap of a double tap can follow the tap
 * before it: that tap was meant for the screen that has gone. Dialogs and sheets are drawn
 * outside the navigators and are never held; the tab panes' slide is no navigation.
 */

/** The longest gap between the two taps of a quick double tap, with room to spare. */
const DOUBLE_TAP_MS = 700;
/** A slide whose end was never reported holds no longer than this. */
const SLIDE_LIMIT_MS = 1500;

/** The screen in view: the key of the focused route at the bottom of the tree. */
function screenInView(state: NavigationState | undefined): string | undefined {
  const route = state && findFocusedRoute(state);
  return route?.key ?? route?.name;
}

const sliding = new Set<string>();
const slideListeners = new Set<() => void>();
const slid = () => slideListeners.forEach((listener) => listener());

type TransitionEvent = EventArg<'transitionStart' | 'transitionEnd', boolean | undefined, unknown>;

/** Given to every stack as its screens' listeners, so the hold knows when a slide has ended. */
export const stackTransitionListeners = {
  transitionStart: (event: TransitionEvent) => {
    if (!event.target) return;
    sliding.add(event.target);
    slid();
  },
  transitionEnd: (event: TransitionEvent) => {
    if (!event.target || !sliding.delete(event.target)) return;
    slid();
  },
};

/** Wraps the navigators; taps reach the screens except while a navigation is under way. */
export function OneScreenPerTap({ children }: { children: ReactNode }) {
  const [held, setHeld] = useState(false);
  const lastTap = useRef(Number.NEGATIVE_INFINITY);
  const holdUntil = useRef(0);

  useEffect(() => {
    let shown = screenInView(navigationRef.getRootState());
    let timer: ReturnType<typeof setTimeout> | undefined;
    let slideLimit: ReturnType<typeof setTimeout> | undefined;

    const review = () => {
      clearTimeout(timer);
      const left = holdUntil.current - Date.now();
      const hold = sliding.size > 0 || left > 0;
      setHeld(hold);
      if (left > 0) timer = setTimeout(review, left);
    };
    const onSlide = () => {
      clearTimeout(slideLimit);
      if (sliding.size > 0) {
        slideLimit = setTimeout(() => {
          sliding.clear();
          review();
        }, SLIDE_LIMIT_MS);
      }
      review();
    };
    const onState = () => {
      const now = screenInView(navigationRef.getRootState());
      if (now === shown) return;
      shown = now;
      holdUntil.current = Math.max(holdUntil.current, lastTap.current + DOUBLE_TAP_MS);
      review();
    };

    slideListeners.add(onSlide);
    const unsubscribe = navigationRef.addListener('state', onState);
    return () => {
      slideListeners.delete(onSlide);
      unsubscribe();
      clearTimeout(timer);
      clearTimeout(slideLimit);
    };
  }, []);

  return (
    <View
      style={styles.fill}
      // Sees every touch on its way down, and lets it go on to whatever it was for.
      onStartShouldSetResponderCapture={() => {
        lastTap.current = Date.now();
        return false;
      }}
    >
      {children}
      {held && (
        // Over the screens, under the dialogs and sheets (drawn outside the navigators): a tap
        // here is taken and goes nowhere. A cover, not pointerEvents on the screens, which
        // their own "box-none" layers would hand back to what lies inside them.
        <View
          testID="navigation-hold"
          style={styles.cover}
          onStartShouldSetResponder={() => true}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A double click's second press lands here in the browser, and would otherwise select the
  // words nearest to it on the screen that has just come in.
  cover: { ...StyleSheet.absoluteFill, zIndex: 1000, userSelect: 'none' },
});
