/*
 * Follows the demo member from the Dashboard to the list of who accepted and back. DEMO_PEOPLE
 * sets both the number of rows and the accessible name expected at each position, so a change in
 * the order fails as surely as a missing person. Page errors are gathered along the whole way and
 * judged at the end.
 */
import { expect, test } from '@playwright/test';

import { dashboardTab, signInAndOpenDashboard } from './memberFlows';

// The demo member's referrals, newest first, as server/README.md lists them.
const DEMO_PEOPLE = [
  'Chloe Nguyen, chloe@example.com',
  'Ben Carter, ben@example.com',
  'Evan Expired, expired@example.com',
];

test('the demo member opens who accepted from the Dashboard and goes back to it', async ({
  page,
}) => {
  const errors: string[] = [];
  // Attached before the sign-in, because an error thrown before there is a listener would go
  // unnoticed.
  page.on('pageerror', (error) => errors.push(error.message));

  await signInAndOpenDashboard(page, 'demo@example.com', 'kelvara-demo-1');
  await expect(page.getByText('friends accepted your invitation')).toBeVisible();

  await page.getByText('See who accepted', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Whos Accepted' })).toBeVisible();
  await expect(page.getByText('See who accepted your invitations')).toBeVisible();
  const rows = page.getByRole('list').getByRole('listitem');
  await expect(rows).toHaveCount(DEMO_PEOPLE.length);
  for (const [index, label] of DEMO_PEOPLE.entries()) {
    await expect(rows.nth(index)).toHaveAccessibleName(label);
    await expect(rows.nth(index)).toBeVisible();
  }
  // This build sets no avatar address, so every row shows our own picture, loaded.
  const avatars = rows.locator('img');
  await expect(avatars).toHaveCount(DEMO_PEOPLE.length);
  for (const avatar of await avatars.all()) {
    await expect(avatar).toHaveAttribute('src', /default_avatar/);
    // An img element stays visible with the right src even when its file fails to load; its
    // naturalWidth is then 0, which this catches.
    expect(await avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }
  await expect(page.getByText('You have no referral friends')).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Whos Accepted' })).toHaveCount(0);
  await expect(dashboardTab(page)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('friends accepted your invitation')).toBeVisible();
  await expect(page.getByText('Your membership ends in 20 days')).toBeVisible();
  expect(errors).toEqual([]);
});
