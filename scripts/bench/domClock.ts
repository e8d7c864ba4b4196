/*
 * When something shows in a page, found from outside it: the DevTools protocol's DOM search
 * runs no script in the page and is answered between the page's own tasks, so an answer comes
 * once the task that put the element there has ended. Times are this process's epoch clock,
 * brought onto the page's with an offset from one short round trip.
 */
import { performance } from 'node:perf_hooks';
import type { CDPSession, Page } from 'playwright-core';

// How long between two asks of the DOM: a figure may be late by up to this much, and each ask
// costs the slowed thread about 2 ms at 8x, so asking more often would slow what it times.
const POLL_MS = Number(process.env.MOMENT_POLL_MS ?? 16);

/** This process's clock in the page's terms: milliseconds since the epoch, sub-millisecond. */
export const nowEpoch = () => performance.timeOrigin + performance.now();

/** How far the page's epoch clock is ahead of ours, from one short round trip. */
export async function clockOffset(page: Page): Promise<number> {
  const before = nowEpoch();
  const pageNow = await page.evaluate('performance.timeOrigin + performance.now()');
  const after = nowEpoch();
  return (pageNow as number) - (before + after) / 2;
}

/**
 * Our epoch time at which an element matching `xpath` was first in the page's DOM. One search
 * per poll, the document fetched again only when a navigation has replaced it: each command
 * is a little work on the slowed thread, so they are few and far between.
 */
export async function whenInDom(
  cdp: CDPSession,
  xpath: string,
  { timeoutMs, pollMs = POLL_MS }: { timeoutMs: number; pollMs?: number },
): Promise<number> {
  const deadline = Date.now() + timeoutMs;
  const searches: string[] = [];
  let documentKnown = false;
  const forget = () => (documentKnown = false);
  cdp.on('DOM.documentUpdated', forget);
  try {
    for (;;) {
      if (!documentKnown) {
        await cdp.send('DOM.getDocument', { depth: 0 });
        documentKnown = true;
      }
      const { searchId, resultCount } = await cdp.send('DOM.performSearch', { query: xpath });
      const at = nowEpoch();
      searches.push(searchId);
      if (resultCount > 0) return at;
      if (Date.now() > deadline) throw new Error(`never found in the page: ${xpath}`);
      await new Promise((resolve) => setTimeout(resolve, pollMs));
    }
  } finally {
    cdp.off('DOM.documentUpdated', forget);
    for (const searchId of searches) {
      await cdp.send('DOM.discardSearchResults', { searchId }).catch(() => undefined);
    }
  }
}

