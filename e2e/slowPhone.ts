import type { Locator, Page } from '@playwright/test';

/** A low-end Android phone's pace: the page's CPU slowed this many times. */
const LOW_END = 8;

/** The paces the hands are tried at: a desktop's and a low-end phone's. */
export const PACES = [1, LOW_END] as const;

export interface Phone {
  /** The page's clock (performance.now()), which the page's touch events are stamped on. */
  now(): Promise<number>;
  /**
   * A tap on the middle of `target`, made at `at` on the page's clock (now if not given), as
   * a thumb gives it: on time, however long the page takes over what came before. Returns
   * when it was made.
   */
  tap(target: Locator, at?: number): Promise<number>;
  /** Two taps on the middle of `target`, the second `gapMs` after the first. */
  doubleTap(target: Locator, gapMs: number): Promise<void>;
}

async function middleOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * From now on the page runs `slowdown` times slower than this machine, and takes taps as a
 * phone's glass.
 *
 * Each tap goes through the DevTools protocol's Input.dispatchTouchEvent with its `timestamp`
 * (seconds since the epoch) set to the moment the tap is meant for; Chromium stamps the page's
 * touch, pointer and mouse events with that moment, converted to the page's performance.now()
 * time base, whenever the page gets round to handling them. The page's clock is read as the
 * epoch time performance.timeOrigin plus performance.now(), so the test and the page agree on
 * the moment within a millisecond. A tap is sent once that moment has come, never before: a
 * finger does not touch in the future.
 */
export async function slowPhone(page: Page, slowdown: number = LOW_END): Promise<Phone> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  const now = async () => Date.now() - timeOrigin;

  const touch = async (at: { x: number; y: number }, when: number) => {
    const wait = timeOrigin + when - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const timestamp = (timeOrigin + when) / 1000;
    // Not one after the other's end: the page answers a touch once it has dealt with it, which
    // on a slow page would push the lift, and any tap after it, late.
    await Promise.all([
      session.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [at],
        timestamp,
      }),
      session.send('Input.dispatchTouchEvent', {
        type: 'touchEnd',
        touchPoints: [],
        timestamp: timestamp + 0.02,
      }),
    ]);
  };

  return {
    now,
    async tap(target, at) {
      const where = await middleOf(target);
      const when = at ?? (await now());
      await touch(where, when);
      return when;
    },
    async doubleTap(target, gapMs) {
      const where = await middleOf(target);
      const first = await now();
      // The gap between the two taps is the input itself, not a wait for the app.
      await Promise.all([touch(where, first), touch(where, first + gapMs)]);
    },
  };
}

/**
 * From now on, watches for the first element matching `selector` to come on screen: the first
 * frame drawn with it where it then stays (at the end of its slide, where it slides). The
 * returned function waits for it to stay a few frames, and gives the moment that frame was
 * drawn on the page's clock.
 */
export async function arrivalOf(page: Page, selector: string): Promise<() => Promise<number>> {
  await page.evaluate((selector) => {
    const STILL_FRAMES = 5;
    const state = { at: undefined as number | undefined, place: '', still: 0 };
    (window as unknown as { arrival: typeof state }).arrival = state;
    const look = () => {
      const element = [...document.querySelectorAll(selector)].find((el) => el.checkVisibility());
      const box = element?.getBoundingClientRect();
      const place = box ? `${box.x},${box.y},${box.width},${box.height}` : '';
      if (place !== state.place) {
        state.place = place;
        state.still = 0;
        state.at = undefined;
        // Read in the frame's own callbacks, before its layout and paint, which take a slow
        // page a while: the frame is drawn once the task after them runs.
        if (place) {
          const seen = place;
          setTimeout(() => {
            if (state.place === seen) state.at = performance.now();
          }, 0);
        }
      } else if (place) state.still += 1;
      if (state.still < STILL_FRAMES || state.at === undefined) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, selector);
  return async () => {
    const handle = await page.waitForFunction(() => {
      const { arrival } = window as unknown as { arrival: { at?: number; still: number } };
      return arrival.still >= 5 ? arrival.at : undefined;
    });
    return (await handle.jsonValue()) as number;
  };
}

/** What a touch did: pressed or focused something on the screen before, on the new one, or nothing. */
export type Reached = 'the screen before' | 'the new screen' | 'nothing';

/**
 * Notes from now on what each touch or click does: whether the browser made a press of it (a mousedown
 * or a click) that reached the page's controls, and whether an element matching `nextScreen`
 * showed then. The returned function reads the notes, in order.
 */
export async function touchesOn(page: Page, nextScreen: string): Promise<() => Promise<Reached[]>> {
  await page.evaluate((selector) => {
    const notes: Reached[] = [];
    (window as unknown as { touchNotes: Reached[] }).touchNotes = notes;
    // Every touch (and click), as the window first sees it.
    window.addEventListener('pointerdown', () => notes.push('nothing'), { capture: true });
    // Only what the app lets go on to the controls gets past the window to the document.
    const pressed = () => {
      const last = notes.length - 1;
      if (last < 0 || notes[last] !== 'nothing') return;
      const shown = [...document.querySelectorAll(selector)].some((el) => el.checkVisibility());
      notes[last] = shown ? 'the new screen' : 'the screen before';
    };
    document.addEventListener('mousedown', pressed, { capture: true });
    document.addEventListener('click', pressed, { capture: true });
  }, nextScreen);
  return () => page.evaluate(() => (window as unknown as { touchNotes: Reached[] }).touchNotes);
}
