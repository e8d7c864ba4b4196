import { useLayoutEffect } from 'react';

import { serverStep } from './serverStep';

/**
 * Runs a screen's first-show sequence once, when the screen is first shown. The sequence is one
 * async function of awaited steps; a step that fails in transport ends it quietly (logged by
 * kind only). Its state updates after the screen has gone are harmless and kept, as is any
 * navigation it does: a reply is handled even when its screen has closed.
 */
export function useFirstShow(name: string, sequence: () => Promise<void>): void {
  // Started as the screen is put on the page rather than after the browser has drawn it: the
  // first request goes out while the frame is laid out and painted, not behind it.
  useLayoutEffect(() => {
    void serverStep(name, sequence)();
    // Once per build of the screen, whatever the sequence closes over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
