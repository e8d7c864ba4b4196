/*
 * The thread's idle moments (`whenIdle`), for work that must not hold up what the member waits
 * for: code evaluated ahead, a dialog built before it is asked for. The same on both platforms
 * (idle.ts: requestIdleCallback where the engine has it, a short pause otherwise), and in Jest.
 */

export * from './idle';
