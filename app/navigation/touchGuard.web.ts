import { useEffect, type RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

import type { TapGate } from './tapGate';

/*
 * The browser: react-native-web answers presses on the `click` that follows a touch, and a
 * field takes focus on the `mousedown`, neither of which passes through the responder system.
 * So the page's own events are judged, on their way down from the window, by the time stamp of
 * the touch they belong to (`timeStamp`, on performance.now()'s time base); the refused ones
 * are cancelled there, which also keeps the browser from making a click, a focus or a
 * selection of them.
 *
 * The cover lies over the screens until the gate takes touches again, so that a hit test (an
 * embedded page's frame, which keeps its own events, and whatever drives the page and waits
 * for a control to receive its click) sees the screens are not yet taking taps. A thread busy
 * drawing may leave it there a little late; a touch the gate takes on it lifts it at once, and
 * the browser aims the mouse events and the click it makes of a touch at what lies there then.
 */

/** Until when the cover lies over the screens. */
export const coverUntil: 'on screen' | 'taken' = 'taken';

/** What follows a touch's first event, up to the click the browser makes of it. */
const FOLLOWING = [
  'pointermove',
  'pointerup',
  'pointercancel',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'mousedown',
  'mousemove',
  'mouseup',
  'click',
  'dblclick',
  'contextmenu',
] as const;

const asElement = (view: View | null) => view as unknown as HTMLElement | null;

export function useTouchGuard(
  gate: TapGate,
  root: RefObject<View | null>,
  cover: RefObject<View | null>,
  uncovered: () => void,
): ViewProps {
  useEffect(() => {
    // The stamp of the touch under way on the screens, until its click.
    let started: number | undefined;
    const onScreens = (event: Event) =>
      event.target instanceof Node && asElement(root.current)?.contains(event.target) === true;
    const keep = (event: Event) => {
      if (event.cancelable) event.preventDefault();
      event.stopPropagation();
    };

    const onStart = (event: Event) => {
      // Dialogs and sheets are drawn outside the screens and are never held.
      started = onScreens(event) ? event.timeStamp : undefined;
      if (started === undefined) return;
      if (!gate.touchStarts(started)) return keep(event);
      const lid = asElement(cover.current);
      if (lid && event.target instanceof Node && lid.contains(event.target)) {
        lid.style.display = 'none';
        uncovered();
      }
    };
    const onFollowing = (event: Event) => {
      // A click from the keyboard belongs to no touch.
      const fromPointer = !(
        event instanceof MouseEvent &&
        event.type === 'click' &&
        event.detail === 0
      );
      if (started === undefined || !fromPointer) return;
      if (!gate.touchGoesOn(started)) keep(event);
      if (event.type === 'click') started = undefined;
    };

    const options = { capture: true, passive: false };
    window.addEventListener('pointerdown', onStart, options);
    FOLLOWING.forEach((type) => window.addEventListener(type, onFollowing, options));
    return () => {
      window.removeEventListener('pointerdown', onStart, options);
      FOLLOWING.forEach((type) => window.removeEventListener(type, onFollowing, options));
    };
  }, [gate, root, cover, uncovered]);
  return {};
}
