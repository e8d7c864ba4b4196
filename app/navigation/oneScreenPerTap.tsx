import { findFocusedRoute, type EventArg, type NavigationState } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigationRef } from './navigationRef';
import { createTapGate } from './tapGate';
import { coverUntil, useTouchGuard } from './touchGuard';

/*
 * One screen per tap: the second touch of a double tap was meant for the screen the first one
 * left, and a deliberate tap on the new screen is never swallowed. The two are told apart by
 * when the finger touched (tapGate.ts), never by when a busy thread got round to the touch: a
 * touch acts on a screen that has come in once it was made both a double tap's gap after the
 * tap that moved on and a reaction time after the screen was on screen (its slide ended where
 * it slides, else the first frame drawn after the change: a drawer route has no slide). Taps on
 * a screen that stays are never held. Dialogs and sheets are drawn outside the navigators and
 * are never held; the tab panes' slide is no navigation.
 */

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

/** Wraps the navigators; touches reach the screens unless the gate refuses them. */
export function OneScreenPerTap({ children }: { children: ReactNode }) {
  const [gate] = useState(createTapGate);
  const [covered, setCovered] = useState(false);
  const root = useRef<View>(null);
  const cover = useRef<View>(null);
  const uncovered = useCallback(() => setCovered(false), []);
  const guard = useTouchGuard(gate, root, cover, uncovered);

  useEffect(() => {
    let shown = screenInView(navigationRef.getRootState());
    // Cancels the wait for the first frame drawn after a change, while it is under way.
    let drawing: (() => void) | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let slideLimit: ReturnType<typeof setTimeout> | undefined;

    // The cover follows the gate on the thread's own time, which a busy thread keeps back; the
    // gate's judgement of each touch does not wait for it.
    const review = () => {
      clearTimeout(timer);
      const left = gate.takesFrom() - performance.now();
      if (coverUntil === 'taken' && left > 0 && left < Infinity) {
        timer = setTimeout(review, left);
      }
      setCovered(coverUntil === 'taken' ? left > 0 : left === Infinity);
    };
    const showIfDone = () => {
      if (drawing || sliding.size > 0) return;
      gate.screenShown();
      review();
    };
    const onSlide = () => {
      clearTimeout(slideLimit);
      if (sliding.size > 0) {
        slideLimit = setTimeout(() => {
          sliding.clear();
          showIfDone();
        }, SLIDE_LIMIT_MS);
      }
      showIfDone();
    };
    const onState = () => {
      const now = screenInView(navigationRef.getRootState());
      if (now === shown) return;
      shown = now;
      gate.screenChanged();
      drawing?.();
      drawing = afterNextFrame(() => {
        drawing = undefined;
        showIfDone();
      });
      review();
    };

    slideListeners.add(onSlide);
    const unsubscribe = navigationRef.addListener('state', onState);
    return () => {
      slideListeners.delete(onSlide);
      // The navigators go with it (the app rebuilt from its gate): their slides end unreported.
      sliding.clear();
      unsubscribe();
      clearTimeout(timer);
      clearTimeout(slideLimit);
      drawing?.();
    };
  }, [gate]);

  return (
    <View ref={root} style={styles.fill} {...guard}>
      {children}
      {covered && (
        // Over the screens, under the dialogs and sheets (drawn outside the navigators). A
        // cover, not pointerEvents on the screens, which their own "box-none" layers would hand
        // back to what lies inside them.
        <View
          ref={cover}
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
