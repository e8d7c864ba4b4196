import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { openLogin, signIn } from './flows';
import { buyMembership, freshMember, type Member } from './paymentFlows';

/*
 * The member area as a member reaches it in the browser: signed in from the welcome screen,
 * on the Dashboard tab, with the side menu open.
 */

/** Signs in from the welcome screen's "LOGIN". */
export async function signInAs(page: Page, email: string, password: string): Promise<void> {
  await openLogin(page);
  await signIn(page, email, password);
}

export const dashboardTab = (page: Page) => page.getByRole('tab', { name: 'Dashboard' });

/** Signs in, waits for the Share pane, chooses the "Dashboard" tab and waits for its heading. */
export async function signInAndOpenDashboard(
  page: Page,
  email: string,
  password: string,
): Promise<void> {
  await signInAs(page, email, password);
  await expect(page.getByRole('button', { name: 'Share code' })).toBeVisible();
  await dashboardTab(page).click();
  await expect(dashboardTab(page)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
}

/**
 * Taps the menu icon of the pane in view: both panes of the tab host stay built side by side,
 * so the other pane's icon is there too, off to one side.
 */
export async function openMenu(page: Page): Promise<void> {
  const width = page.viewportSize()?.width ?? 412;
  const closeMenu = page.getByRole('button', { name: 'Close menu' });
  await expect(async () => {
    const inView = [];
    for (const button of await page.getByRole('button', { name: 'Menu', exact: true }).all()) {
      const box = await button.boundingBox();
      if (box && box.x >= 0 && box.x + box.width <= width) inView.push(button);
    }
    expect(inView).toHaveLength(1);
    await inView[0]!.click({ timeout: 2000 });
    await expect(closeMenu).toBeInViewport({ timeout: 2000 });
  }).toPass();
}

/** A member whose membership runs, with two friends who bought with their code: 200 points. */
export async function memberWithTwoReferrals(request: APIRequestContext): Promise<Member> {
  const founder = await freshMember(request, 'founder', 'Fay Founder');
  const member = await freshMember(request, 'redeemer', 'Rae Redeemer', founder.code);
  await buyMembership(request, member, founder.code);
  for (const name of ['Finn Friend', 'Flo Friend']) {
    const friend = await freshMember(request, 'friend', name, member.code);
    await buyMembership(request, friend, member.code);
  }
  return member;
}
