import { findFocusedRoute, type EventArg, type NavigationState } from '@react-navigation/native';
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigationRef } from './navigationRef';

/*
 * One screen per tap: the second tap of a double tap was meant for the screen the first one
 * left. So when a tap has just led to another screen, no screen takes a tap until the gap of a
 * double tap has passed since the new screen is on screen: since its slide ended where it
 * slides, else since the first frame drawn after the change (a drawer route has no slide).
 * Counted from the tap instead, a slow phone that spends most of the gap drawing the new screen
 * would leave the second tap unguarded. A slide that no tap started (a reply, a link, a timer)
 * holds taps only while it runs, and taps on a screen that stays are never held. Dialogs and
 * sheets are drawn outside the navigators and are never held; the tab panes' slide is no
 * navigation.
 */

/** The longest gap between the two taps of a quick double tap, with room to spare. */
export const DOUBLE_TAP_MS = 700;
/** A slide whose end was never reported holds no longer than this. */
const SLIDE_LIMIT_MS = 1500;

/**
 * Runs `then` once the next frame has been drawn: after its animation callbacks and the layout
 * and paint that follow them, which take a slow phone a while. Returns what cancels it.
 */
function afterNextFrame(then: () => void): () => void {
  let drawn: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    drawn = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(drawn);
  };
}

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
  const tapped = useRef<() => void>(() => undefined);

  useEffect(() => {
    let shown = screenInView(navigationRef.getRootState());
    // A tap stays recent until a timer set when it came has run: a thread busy drawing the
    // screen the tap asked for keeps the timer back, so the tap still counts when that screen
    // is done, however slowly it was drawn.
    let recentTap = false;
    let tapGap: ReturnType<typeof setTimeout> | undefined;
    // From a change a recent tap led to until its hold is over.
    let tapLed = false;
    // Cancels the wait for the screen a tap led to to be drawn, while it is under way.
    let drawing: (() => void) | undefined;
    let holdUntil = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let slideLimit: ReturnType<typeof setTimeout> | undefined;

    const review = () => {
      clearTimeout(timer);
      const left = holdUntil - Date.now();
      if (left > 0) timer = setTimeout(review, left);
      const hold = sliding.size > 0 || drawing !== undefined || left > 0;
      if (!hold) tapLed = false;
      setHeld(hold);
    };
    /** The screen a tap led to is on screen: the double tap's second tap may still follow. */
    const onScreen = () => {
      holdUntil = Math.max(holdUntil, Date.now() + DOUBLE_TAP_MS);
      review();
    };
    const slideEnded = () => {
      if (tapLed) onScreen();
      else review();
    };
    const onSlide = () => {
      clearTimeout(slideLimit);
      if (sliding.size === 0) return slideEnded();
      slideLimit = setTimeout(() => {
        sliding.clear();
        slideEnded();
      }, SLIDE_LIMIT_MS);
      review();
    };
    const onState = () => {
      const now = screenInView(navigationRef.getRootState());
      if (now === shown) return;
      shown = now;
      if (!recentTap) return;
      tapLed = true;
      drawing?.();
      drawing = afterNextFrame(() => {
        drawing = undefined;
        onScreen();
      });
      review();
    };
    tapped.current = () => {
      recentTap = true;
      clearTimeout(tapGap);
      tapGap = setTimeout(() => {
        recentTap = false;
      }, DOUBLE_TAP_MS);
    };

    slideListeners.add(onSlide);
    const unsubscribe = navigationRef.addListener('state', onState);
    return () => {
      slideListeners.delete(onSlide);
      unsubscribe();
      tapped.current = () => undefined;
      clearTimeout(tapGap);
      clearTimeout(timer);
      clearTimeout(slideLimit);
      drawing?.();
    };
  }, []);

  return (
    <View
      style={styles.fill}
      // Sees every touch on its way down, and lets it go on to whatever it was for.
      onStartShouldSetResponderCapture={() => {
        tapped.current();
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
