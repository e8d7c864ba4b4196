/*
 * Takes one signed-in member through the side menu in a single long test, so each step starts from
 * the screen and tab the previous one left. The pattern repeats: open the menu, check its mark or
 * pick an entry, see the menu close, then check the screen behind it. The menu's mark and the
 * selected tab are compared in both directions, since either can change the pane.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectToast } from './flows';
import { openMenu, signInAs } from './memberFlows';

const DEMO = { email: 'demo@example.com', password: 'kelvara-demo-1', name: 'Ava Demo' };

const closeMenuButton = (page: Page) => page.getByRole('button', { name: 'Close menu' });
/**
 * Names match by substring unless exact is set, so 'Share' would also find the 'Share code'
 * button.
 */
const menuEntry = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true });

/** The entry marked in the open menu, and only that one. */
async function expectMarked(page: Page, label: string): Promise<void> {
  // Needs the menu open, because a closed panel's entries cannot be found by role. For 'Share' it
  // expects aria-current on that entry and none on the other four listed.
  await expect(menuEntry(page, label)).toHaveAttribute('aria-current', 'page');
  for (const other of ['How It Works', 'Share', 'Dashboard', 'Change password', 'Contact us']) {
    if (other !== label) {
      await expect(menuEntry(page, other)).not.toHaveAttribute('aria-current');
    }
  }
}

async function expectMenuClosed(page: Page): Promise<void> {
  // A closed panel is hidden from assistive technology, so its entries leave the role tree.
  await expect(closeMenuButton(page)).toHaveCount(0);
}

test('the demo member moves through the member area by the side menu and logs out', async ({
  page,
}) => {
  await signInAs(page, DEMO.email, DEMO.password);
  await expectToast(page, 'Login Successful');
  await expect(page.getByRole('tab', { name: 'Share' })).toHaveAttribute('aria-selected', 'true');

  await openMenu(page);
  await expect(page.getByText(DEMO.name, { exact: true })).toBeInViewport();
  await expect(page.getByText(DEMO.email, { exact: true })).toBeInViewport();
  await expectMarked(page, 'Share');

  await menuEntry(page, 'Dashboard').click();
  await expectMenuClosed(page);
  await expect(page.getByRole('tab', { name: 'Dashboard' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await openMenu(page);
  await expectMarked(page, 'Dashboard');

  await menuEntry(page, 'Share').click();
  await expectMenuClosed(page);
  await expect(page.getByRole('tab', { name: 'Share' })).toHaveAttribute('aria-selected', 'true');

  // The tab host's own tab moves the menu's mark too.
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await openMenu(page);
  await expectMarked(page, 'Dashboard');

  await menuEntry(page, 'How It Works').click();
  await expectMenuClosed(page);
  await expect(page.getByRole('heading', { name: 'How it works' })).toBeVisible();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  // Closing the screen returns to the tab that was selected before it opened, here Dashboard,
  // rather than to Share.
  await expect(page.getByRole('tab', { name: 'Dashboard' })).toHaveAttribute(
    'aria-selected',
    'true',
  );

  await openMenu(page);
  await menuEntry(page, 'Contact us').click();
  await expectMenuClosed(page);
  await expect(page.getByText('support@example.com')).toBeVisible();
  await page.getByRole('button', { name: 'Close', exact: true }).click();

  await openMenu(page);
  await menuEntry(page, 'Log out').click();
  await expectToast(page, 'Logout successful');
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  // Exact keeps 'Menu' from matching 'Close menu'. A count of 0 shows that the member area's menu
  // button is gone after logging out, not merely covered.
  await expect(page.getByRole('button', { name: 'Menu', exact: true })).toHaveCount(0);
});
