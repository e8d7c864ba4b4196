/*
 * Which touches may act on a screen that has just come in, judged by when the finger touched
 * the glass: the time stamp every touch event carries, which a thread busy drawing the new
 * screen does not delay. The stamps and the clock share one time base (performance.now(): a
 * DOM event's timeStamp in the browser; on Android a touch's event time, which is the same
 * monotonic clock).
 */

/** The longest gap between the two taps of a quick double tap, with room to spare. */
export const DOUBLE_TAP_MS = 700;
/** A person's reaction time: a touch made sooner after a screen came in was not aimed at it. */
export const REACTION_MS = 250;

export interface TapGate {
  /** Another screen is in view, not yet on screen. */
  screenChanged(): void;
  /** The screen in view is on screen now: its first frame is drawn, at its slide's end. */
  screenShown(): void;
  /** Judges a touch that starts at `stamp`; one it takes may be the tap that moves on. */
  touchStarts(stamp: number | undefined): boolean;
  /** Whether the rest of a touch that started at `stamp` still goes where it is aimed. */
  touchGoesOn(stamp: number): boolean;
  /** The first moment a new touch may act: Infinity while a screen is on its way. */
  takesFrom(): number;
}

export function createTapGate(now: () => number = () => performance.now()): TapGate {
  let lastTaken = -Infinity;
  let movedOnAt = -Infinity;
  let shownAt = -Infinity;
  let arriving = false;
  // Whether the change under way, or the last one, came of a tap.
  let tapLed = false;

  // A stamp from another clock, or none, counts as now: no touch happens after it is handled.
  const when = (stamp: number | undefined) => {
    const handled = now();
    return stamp !== undefined && Number.isFinite(stamp) && stamp <= handled ? stamp : handled;
  };
  const takesFrom = () => {
    if (arriving) return Infinity;
    return Math.max(movedOnAt + DOUBLE_TAP_MS, shownAt + (tapLed ? REACTION_MS : 0));
  };

  return {
    screenChanged() {
      arriving = true;
      // The last touch taken is the tap that moved on; if the change came of something else
      // (a link, a timer, a late reply, an embedded page's own button) long after it, its gap
      // has long passed, and no one was reaching for the screen that went: touches made
      // before the new screen was on screen are kept from it, and no more.
      tapLed = now() - lastTaken < DOUBLE_TAP_MS;
      movedOnAt = lastTaken;
    },
    screenShown() {
      if (!arriving) return;
      arriving = false;
      shownAt = now();
    },
    touchStarts(stamp) {
      const at = when(stamp);
      const takes = at >= takesFrom();
      if (takes) lastTaken = at;
      return takes;
    },
    touchGoesOn(stamp) {
      return when(stamp) >= takesFrom();
    },
    takesFrom,
  };
}
