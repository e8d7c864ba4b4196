/*
 * In the browser, a page in the web view's frame that moves on (a form post, a link) adds
 * entries to the tab's one history, among the app's own, and the browser's Back then walks
 * them inside the frame without the app hearing a thing. No browser lets a frame be kept from
 * adding entries, so the frame tells the app's history what it needs: that a frame has
 * started, how many entries its page has put above the one it first loaded on, and when a
 * step through them has brought it a page.
 */

interface Listeners {
  started?: () => void;
  /** Whether the step was taken as the back key (the frame's screen is on its way out). */
  step?: () => boolean;
}

let entries = 0;
let listeners: Listeners = {};

/** A frame's first page has loaded: its entries are counted from here, none so far. */
export function embeddedFrameStarted(): void {
  entries = 0;
  listeners.started?.();
}

/** The frame's page now sits `count` entries above the one it first loaded on. */
export function embeddedEntriesNow(count: number): void {
  entries = Math.max(count, 0);
}

/** The last frame's entries above its first page, as last reported. */
export function embeddedEntries(): number {
  return entries;
}

/**
 * The frame's page was reached by a step through the history (Back or Forward). True when the
 * app took it as its back key.
 */
export function embeddedHistoryStep(): boolean {
  return listeners.step?.() ?? false;
}

/** The one listener, the app's history; returns the way to stop listening. */
export function listenToEmbeddedHistory(next: Listeners): () => void {
  listeners = next;
  return () => {
    if (listeners === next) listeners = {};
  };
}
