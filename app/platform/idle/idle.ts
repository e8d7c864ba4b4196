/** What an idle moment tells of itself: how much of it is left, and whether it came late. */
export interface IdleMoment {
  timeRemaining(): number;
  didTimeout: boolean;
}

// Engines without idle callbacks (Safari) get a pause instead, counted as one whole idle moment
// (a frame's worth at 20 frames a second).
const PAUSE_MS = 250;
const PAUSE_IDLE_MS = 50;

/**
 * Runs `run` once the thread has nothing else to do, or after `timeoutMs` at the latest on a
 * thread that never idles; the result cancels it.
 */
export function whenIdle(run: (idle: IdleMoment) => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(
    () => run({ timeRemaining: () => PAUSE_IDLE_MS, didTimeout: false }),
    PAUSE_MS,
  );
  return () => clearTimeout(id);
}
