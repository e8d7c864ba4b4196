import type { RefObject } from 'react';
import type { GestureResponderEvent, View, ViewProps } from 'react-native';

import type { TapGate } from './tapGate';

/*
 * Android: the view around the screens asks for every touch on its way down (the responder
 * system's capture phase) and keeps the ones the gate refuses, which then go nowhere. Native
 * views hit-test once per touch, so a cover over the screens would keep a deliberate touch that
 * a busy thread had not yet uncovered for: the cover lies there only while a screen is on its
 * way, when every touch is refused anyway.
 */

/** Until when the cover lies over the screens. */
export const coverUntil: 'on screen' | 'taken' = 'on screen';

export function useTouchGuard(
  gate: TapGate,
  _root: RefObject<View | null>,
  _cover: RefObject<View | null>,
  _uncovered: () => void,
): ViewProps {
  return {
    onStartShouldSetResponderCapture: (event: GestureResponderEvent) =>
      !gate.touchStarts(event.nativeEvent.timestamp),
    // A touch kept from the screens stays kept: nothing below may claim it on the way.
    onResponderTerminationRequest: () => false,
  };
}
