import { expect, test } from '@playwright/test';

import { expectToast, signIn } from './flows';
import { PASSWORD, freshMember } from './paymentFlows';

// Ava's own code: the demo inviter.
const INVITER_CODE = '20250001';

test('a member without a membership lands on the purchase screen, with the inviter code filled in', async ({
  page,
  request,
}) => {
  // Came in with the demo inviter's code and has never bought.
  const { email, code: ownCode } = await freshMember(request, 'buyer', 'Priya Buyer', INVITER_CODE);

  await page.goto('/');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await signIn(page, email, PASSWORD);

  // The Share pane finds no membership and sends the member on.
  await expect(page.getByRole('heading', { name: 'Get Your Invitation' })).toBeVisible();
  await expect(page.getByText('$25', { exact: true })).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Enter Referral Code' });
  await expect(field).toHaveValue(INVITER_CODE);

  await field.fill('');
  await page.getByRole('button', { name: 'BUY' }).click();
  await expectToast(page, "Referral code can't be empty");

  // The server, not the app, turns down a member's own code.
  await field.fill(ownCode);
  await page.getByRole('button', { name: 'BUY' }).click();
  await expectToast(page, "You can't use your own referral code.");
  await expect(page.getByRole('heading', { name: 'Get Your Invitation' })).toBeVisible();
  await expect(field).toHaveValue(ownCode);

  // The arrow at the top left opens the side menu.
  const closeMenu = page.getByRole('button', { name: 'Close menu' });
  await expect(closeMenu).not.toBeInViewport();
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(closeMenu).toBeInViewport();
});

test('a new member who came in without a code finds the field empty', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await signIn(page, 'new@example.com', 'kelvara-demo-3');

  await expect(page.getByRole('heading', { name: 'Get Your Invitation' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Enter Referral Code' })).toHaveValue('');
  await page.getByRole('button', { name: 'BUY' }).click();
  await expectToast(page, "Referral code can't be empty");
});
