import { useEffect, useState } from 'react';

import { whenIdle } from '@/platform/idle';

// Within a few seconds even on a thread that never idles.
const AT_LATEST_MS = 3000;

/**
 * Whether something drawn only on demand (a dialog and the libraries it brings) should be in
 * the tree: at once when it is `needed`, otherwise once `after` has come true and the thread
 * has then been idle, so that its code is ready before the member asks for it without holding
 * up what the screen shows first. Once true it stays true, so a dialog can play its leaving
 * animation.
 */
export function useLoadedWhenIdle(after: boolean, needed: boolean): boolean {
  const [loaded, setLoaded] = useState(false);
  if (needed && !loaded) setLoaded(true);
  useEffect(() => {
    if (!after || loaded) return;
    return whenIdle(() => setLoaded(true), AT_LATEST_MS);
  }, [after, loaded]);
  return loaded || needed;
}
