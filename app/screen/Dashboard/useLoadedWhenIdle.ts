import { useEffect, useState } from 'react';

/** Runs `run` once the thread has nothing else to do; the result cancels it. */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    // Within a few seconds even on a thread that never idles.
    const id = requestIdleCallback(run, { timeout: 3000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 300);
  return () => clearTimeout(id);
}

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
    return whenIdle(() => setLoaded(true));
  }, [after, loaded]);
  return loaded || needed;
}
