/*
 * Checks where the app opens by path: the root shows Welcome, while an invite path goes straight
 * to registration, whose Back button still leads to Welcome.
 */
import { expect, test } from '@playwright/test';

test('a fresh browser opens the welcome screen with the server texts', async ({ page }) => {
  await page.goto('/');
  // The greeting is drawn as two separate texts, so each half is matched exactly.
  await expect(page.getByText('Welco', { exact: true })).toBeVisible();
  await expect(page.getByText('me,', { exact: true })).toBeVisible();
  await expect(page.getByText("We're happy to see you here")).toBeVisible();
});

test('opening the app at a link path opens the registration screen', async ({ page }) => {
  await page.goto('/invite/20250001');
  await expect(page.getByPlaceholder('Confirm password')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Welco', { exact: true })).toBeVisible();
});
