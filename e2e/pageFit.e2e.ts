import { expect, test, type CDPSession, type Page } from '@playwright/test';

import { signInAs } from './memberFlows';

/*
 * How the member area fits the browser's window: below a notch or a status bar the page reports
 * as safe-area insets, and at the window's full height however the window changes. The browser
 * build measures both in its own way (metro.config.js), and these hold it to what a member sees.
 */

const DEMO = { email: 'demo@example.com', password: 'kelvara-demo-1' };

/** The phone's insets as the page's env(safe-area-inset-*) reports them. */
async function insets(cdp: CDPSession, top: number, bottom: number): Promise<void> {
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top, topMax: top, bottom, bottomMax: bottom, left: 0, right: 0 },
  });
}

/** The Share pane's menu button (both panes are built; the Share pane's is the one in view). */
async function menuTop(page: Page): Promise<number | undefined> {
  for (const button of await page.getByRole('button', { name: 'Menu', exact: true }).all()) {
    const box = await button.boundingBox();
    if (box && box.x >= 0 && box.x < (page.viewportSize()?.width ?? 412)) return box.y;
  }
  return undefined;
}

const tabBarBottom = async (page: Page) => {
  const box = await page.getByRole('tablist').boundingBox();
  return box && box.y + box.height;
};

const shareTabBottom = async (page: Page) => {
  const box = await page.getByRole('tab', { name: 'Share' }).boundingBox();
  return box && box.y + box.height;
};

test('the member area keeps below the insets the page reports, as they are at the start and as they change', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await signInAs(page, DEMO.email, DEMO.password);
  await expect(page.getByRole('button', { name: 'Share code' })).toBeVisible();

  // A signed-in start on a phone with a notch and a gesture bar.
  await insets(cdp, 40, 20);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Share code' })).toBeVisible();
  await expect.poll(() => menuTop(page)).toBeCloseTo(40, 0);
  const height = page.viewportSize()!.height;
  // The bar reaches the foot of the window; its tabs stay above the gesture bar.
  await expect.poll(() => tabBarBottom(page)).toBeCloseTo(height, 0);
  await expect.poll(() => shareTabBottom(page)).toBeCloseTo(height - 20, 0);

  // The insets change while the app runs (the phone turned, a bar shown).
  await insets(cdp, 24, 0);
  await expect.poll(() => menuTop(page)).toBeCloseTo(24, 0);
  await expect.poll(() => shareTabBottom(page)).toBeCloseTo(height, 0);
});

test('the member area fills the window from a signed-in start and follows it when it shrinks', async ({
  page,
}) => {
  await signInAs(page, DEMO.email, DEMO.password);
  await expect(page.getByRole('button', { name: 'Share code' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Share code' })).toBeVisible();
  const { width, height } = page.viewportSize()!;
  await expect.poll(() => tabBarBottom(page)).toBeCloseTo(height, 0);

  // A touch screen's browser shows its address bar again: the window is shorter.
  await page.setViewportSize({ width, height: height - 120 });
  await expect.poll(() => tabBarBottom(page)).toBeCloseTo(height - 120, 0);
  // Nothing of the page lies past the window, so the page itself has nothing to scroll.
  await expect
    .poll(() => page.evaluate(() => document.scrollingElement!.scrollHeight))
    .toBe(height - 120);
});
