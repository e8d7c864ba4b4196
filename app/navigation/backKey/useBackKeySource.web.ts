import { useEffect } from 'react';

import { navigationRef } from '@/navigation/navigationRef';
import { openLayerCount, subscribeBackLayers } from '@/platform/overlays';
import { embeddedEntries, listenToEmbeddedHistory } from '@/platform/webView/embeddedHistory';

import { backSteps } from './backSteps';
import { pressBack } from './pressBack';

/*
 * In the browser the history is the back key. Every step the key can undo (a pushed screen,
 * the open side menu, a drawer route other than the first, a dialog or sheet) has an entry of
 * its own, pushed without changing the address, so the browser's Back lands on the app's rule.
 * Where the rule passes the key on, the browser goes back past every entry the app made, so
 * no earlier area, and no page from before a reload, comes back.
 *
 * Each entry carries its position: how many of the app's entries lie beneath it in this tab,
 * including those of earlier loads, which count for nothing now but must be stepped over.
 *
 * The web view's frame adds entries of its own when its page moves on; they sit above the
 * app's entry that the frame's first page loaded on. The browser's Back through them reaches
 * the app only as the frame's report of a step, which is the back key like any other; the
 * app's own way down from that entry passes over them.
 */

const MARK = 'kelvara';
const STRANDED_MS = 1000;

interface Mark {
  /** The app's entries beneath this one. */
  position: number;
  /** Which load of the app made the entry. */
  load: string;
}

function markOf(state: unknown): Mark | null {
  const mark = (state as Record<string, unknown> | null)?.[MARK] as Partial<Mark> | undefined;
  if (!mark || typeof mark.position !== 'number' || typeof mark.load !== 'string') return null;
  return { position: mark.position, load: mark.load };
}

function startHistory(): () => void {
  const load = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;
  // A reload starts afresh at the entry it was made on; what lies beneath stays beneath.
  const base = markOf(window.history.state)?.position ?? 0;
  let position = base;
  // The position a history.go of our own is on its way to, while it is.
  let travelling: number | null = null;
  // The app's entry that the web view's frame started on, while the frame's entries stand.
  let frameAt: number | null = null;
  const frameEntriesAbove = () => (frameAt === position ? embeddedEntries() : 0);
  const stamp = (at: number) => ({
    ...(window.history.state ?? {}),
    [MARK]: { position: at, load },
  });
  window.history.replaceState(stamp(base), '');
  // The app's entries are steps of one page; the browser has no scroll of its own to restore.
  window.history.scrollRestoration = 'manual';

  const wanted = () => base + backSteps(navigationRef.getRootState()) + openLayerCount();

  const follow = () => {
    if (travelling !== null) return;
    const target = wanted();
    // A push drops every entry ahead of where the tab is, the frame's among them.
    if (position < target && frameAt !== null && frameAt > position) frameAt = null;
    while (position < target) {
      position += 1;
      window.history.pushState({ [MARK]: { position, load } }, '');
    }
    if (target < position) {
      travelling = target;
      window.history.go(target - position - frameEntriesAbove());
    }
  };

  const leave = () => {
    travelling = -1;
    window.history.go(-(position + 1 + frameEntriesAbove()));
    // Still here a moment later: the tab has nothing before the app to go back to.
    setTimeout(() => {
      if (travelling !== -1) return;
      travelling = null;
      follow();
    }, STRANDED_MS);
  };

  const onPopState = (event: PopStateEvent) => {
    const mark = markOf(event.state);
    if (travelling !== null) {
      if (mark?.position === travelling) {
        position = travelling;
        travelling = null;
        follow();
      } else if (mark && mark.position > travelling) {
        // Short of where it was going: entries a frame made lie buried under the app's own
        // (its page moved on, then the app pushed over it), and a frame that has gone no
        // longer reports them. The rest of the way, counted from where the tab now is.
        position = mark.position;
        window.history.go(travelling - mark.position);
      }
      return;
    }
    // An entry of an earlier load, or none of ours: the member went back past the app.
    if (!mark || mark.load !== load || mark.position < base) {
      position = mark?.position ?? 0;
      frameAt = null;
      leave();
      return;
    }
    if (mark.position > position) {
      // Forward redoes nothing: back to where the app is.
      position = mark.position;
      follow();
      return;
    }
    let presses = position - mark.position;
    position = mark.position;
    while (presses-- > 0) {
      if (!pressBack()) {
        leave();
        return;
      }
    }
    // What the presses changed reports itself ('state', or a layer gone) and is followed then:
    // followed now, the tree would still be the one before the back action.
  };

  // The frame's step back lands on an entry of the same app entry: the position stands.
  const onFrameStep = () => {
    if (travelling !== null || frameAt !== position) return false;
    if (!pressBack()) leave();
    return true;
  };

  window.addEventListener('popstate', onPopState);
  const stopEmbedded = listenToEmbeddedHistory({
    started: () => {
      frameAt = position;
    },
    step: onFrameStep,
  });
  const unsubscribeState = navigationRef.addListener('state', follow);
  const unsubscribeLayers = subscribeBackLayers(follow);
  follow();
  return () => {
    window.removeEventListener('popstate', onPopState);
    stopEmbedded();
    unsubscribeState();
    unsubscribeLayers();
  };
}

export function useBackKeySource(): void {
  useEffect(() => startHistory(), []);
}
