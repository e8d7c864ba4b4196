/*
 * The tab slide as a member sees it: from the tap on "Dashboard" until every figure of the
 * Dashboard pane is inside the window, and until the pane has stopped moving. Timed in the page,
 * frame by frame, against the tap's own event time.
 */
import type { Browser, Page } from 'playwright-core';

import { DEMO, signIn } from './road';
import { DEFAULT_PAGE_TEXTS } from '../../server/pageTexts';

export interface SlideFigures {
  /** How many figures were watched. */
  figures: number;
  /** Milliseconds from the tap until every figure is inside the window. */
  inView: number;
  /** Milliseconds from the tap until the pane's last movement. */
  settled: number;
}

const STEP_TIMEOUT_MS = 20_000;
// The pane counts as still once it has not moved for this many frames.
const STILL_FRAMES = 30;

/*
 * Resolves once the pane has come to rest after the next pointer-down. The figures are the
 * pane's numbers as they are drawn: the referral count and the points (texts that are a number
 * and nothing else) and the days left (the number in the line that opens with the membership
 * text). Plain text rather than a function: tsx would compile a function with helpers that the
 * page does not have.
 */
const WATCH_SLIDE = `window.watchSlide = (inPane, daysLine) => new Promise((resolve) => {
  let pane = inPane;
  while (pane.parentElement && getComputedStyle(pane).transform === 'none') pane = pane.parentElement;
  const figures = [];
  const walker = document.createTreeWalker(pane, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.data;
    const alone = /^\\s*\\d+\\s*$/.test(text);
    const from = alone ? 0 : text.startsWith(daysLine) ? daysLine.length : -1;
    const number = from < 0 ? null : /\\d+/.exec(text.slice(from));
    if (!number) continue;
    const start = from + number.index;
    const range = document.createRange();
    range.setStart(node, start);
    range.setEnd(node, start + number[0].length);
    figures.push(range);
  }
  let tapAt, inViewAt, lastMoveAt, lastLeft, still = 0;
  document.addEventListener('pointerdown', (event) => { tapAt = event.timeStamp; },
    { capture: true, once: true });
  const frame = () => {
    if (tapAt !== undefined) {
      const now = performance.now();
      const inside = figures.every((figure) => {
        const box = figure.getBoundingClientRect();
        return box.left >= -0.5 && box.right <= window.innerWidth + 0.5;
      });
      if (inside && inViewAt === undefined) inViewAt = now;
      const left = pane.getBoundingClientRect().left;
      if (lastLeft === undefined || Math.abs(left - lastLeft) > 0.01) { lastMoveAt = now; still = 0; }
      else still += 1;
      lastLeft = left;
      if (inViewAt !== undefined && still >= ${STILL_FRAMES}) {
        resolve({ figures: figures.length, inView: inViewAt - tapAt, settled: lastMoveAt - tapAt });
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

const WAIT_FOR_REST = `new Promise((resolve) => {
  let frames = 0;
  const frame = () => (++frames > ${2 * STILL_FRAMES} ? resolve(true) : requestAnimationFrame(frame));
  requestAnimationFrame(frame);
})`;

interface WatchingPage {
  watchSlide: (inPane: Element, daysLine: string) => Promise<SlideFigures>;
}

async function tapAndTime(page: Page, tab: string): Promise<SlideFigures> {
  const dashboard = DEFAULT_PAGE_TEXTS.fetch_dashboard!;
  const inPane = await page
    .getByText('YOU EARNED', { exact: true })
    .elementHandle({ timeout: STEP_TIMEOUT_MS });
  await page.evaluate(`${WATCH_SLIDE}; undefined`);
  // An anonymous function with nothing inside that tsx would name: it only hands things on.
  const watched = page.evaluate(
    ([element, daysLine]) =>
      (window as unknown as WatchingPage).watchSlide(element as Element, daysLine as string),
    [inPane, dashboard.subscription!] as const,
  );
  await page.getByRole('tablist').getByRole('tab', { name: tab }).click();
  return watched;
}

/** Signs the demo member in and times `taps` slides from the Share pane to the Dashboard. */
export async function tabSlide(
  browser: Browser,
  address: string,
  taps: number,
): Promise<SlideFigures[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.goto(address);
    const welcome = DEFAULT_PAGE_TEXTS.fetch_welcome!;
    await page.getByRole('button', { name: welcome.login!, exact: true }).click();
    await signIn(page, DEMO.email, DEMO.password);
    await page
      .getByRole('button', { name: 'Share code' })
      .waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
    // The figures are there before the first tap, though out of view.
    const daysLine = new RegExp(`^${DEFAULT_PAGE_TEXTS.fetch_dashboard!.subscription!} \\d+`);
    await page.getByText(daysLine).waitFor({ state: 'attached', timeout: STEP_TIMEOUT_MS });
    const slides: SlideFigures[] = [];
    for (let tap = 0; tap < taps; tap++) {
      slides.push(await tapAndTime(page, 'Dashboard'));
      await page.getByRole('tablist').getByRole('tab', { name: 'Share' }).click();
      await page.getByRole('button', { name: 'Share code' }).waitFor({ state: 'visible' });
      await page.evaluate(WAIT_FOR_REST);
    }
    return slides;
  } finally {
    await context.close();
  }
}
