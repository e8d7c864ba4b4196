import type { Locator, Page } from '@playwright/test';

/** A low-end Android phone's pace: the page's CPU slowed this many times. */
const SLOWDOWN = 8;

export interface SlowPhone {
  /**
   * Two taps on the middle of `target`, the second `gapMs` after the first, as a thumb gives
   * them: on time, however long the page takes over the first.
   */
  doubleTap(target: Locator, gapMs: number): Promise<void>;
}

/** From now on the page runs at a low-end phone's pace, and takes taps as a phone's glass. */
export async function slowPhone(page: Page): Promise<SlowPhone> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const tap = (at: { x: number; y: number }) =>
    Promise.all([
      session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] }),
      session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    ]);
  return {
    async doubleTap(target, gapMs) {
      const box = await target.boundingBox();
      if (!box) throw new Error('nothing to tap');
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // Not one after the other's end: the page answers a tap once it has dealt with it and
      // drawn the outcome, which on a slow page would push the second tap late.
      const first = tap(at);
      // The gap between the two taps is the input itself, not a wait for the app.
      await new Promise((resolve) => setTimeout(resolve, gapMs));
      await Promise.all([first, tap(at)]);
    },
  };
}

/** Where a touch went: the screen shown before the tap, the navigation's hold, or the new one. */
export type Reached = 'the screen before' | 'the hold' | 'the new screen';

/**
 * Notes from now on where each touch goes, the moment the page takes it: to the hold's cover,
 * else to the new screen if an element matching `nextScreen` shows then, else to the screen
 * before. The returned function reads the notes, in order.
 */
export async function touchesOn(page: Page, nextScreen: string): Promise<() => Promise<Reached[]>> {
  await page.evaluate((selector) => {
    const notes: Reached[] = [];
    (window as unknown as { touchNotes: Reached[] }).touchNotes = notes;
    document.addEventListener(
      'touchstart',
      (event) => {
        const target = event.target instanceof Element ? event.target : null;
        const shown = [...document.querySelectorAll(selector)].some((el) => el.checkVisibility());
        if (target?.closest('[data-testid="navigation-hold"]')) notes.push('the hold');
        else notes.push(shown ? 'the new screen' : 'the screen before');
      },
      { capture: true },
    );
  }, nextScreen);
  return () => page.evaluate(() => (window as unknown as { touchNotes: Reached[] }).touchNotes);
}
