/*
 * Drives a purchase through the payment page embedded in the purchase screen, once paid and once
 * cancelled, and compares what the screens show with what the server holds. Each test first makes
 * its own inviter and buyer through the API, so the figures start from known values and parallel
 * tests do not disturb them. The buyer then signs in through the interface, acts inside the
 * payment frame, and the server is asked for the membership or referral result at the end.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectToast, signIn } from './flows';
import {
  PASSWORD,
  inviterAndBuyer,
  membershipStatus,
  referralFigures,
  type Member,
} from './paymentFlows';

const purchaseHeading = (page: Page) => page.getByRole('heading', { name: 'Get Your Invitation' });
const codeField = (page: Page) => page.getByRole('textbox', { name: 'Enter Referral Code' });
/**
 * The payment buttons live in an iframe's own document, which page.getByRole does not search, so
 * each click on them has to start from this frame locator.
 */
const paymentPage = (page: Page) => page.frameLocator('iframe[title="Payment page"]');

async function signInAs(page: Page, member: Member) {
  await page.goto('/');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await signIn(page, member.email, PASSWORD);
}

async function openDashboard(page: Page) {
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await expect(page.getByRole('tab', { name: 'Dashboard' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

test('a new member pays on the hosted page: the membership runs and the inviter is credited', async ({
  page,
  browser,
  request,
}) => {
  const { inviter, buyer } = await inviterAndBuyer(request);
  // The inviter's own purchase named the founder's code, so the inviter starts at 0 and 0, and the
  // 1 referral and 100 points checked at the end come from this buyer alone.
  expect(await referralFigures(request, inviter)).toEqual({ referral_count: 0, total_point: 0 });

  await signInAs(page, buyer);
  await expect(purchaseHeading(page)).toBeVisible();
  await expect(codeField(page)).toHaveValue(inviter.code);
  await page.getByRole('button', { name: 'BUY' }).click();

  await paymentPage(page).getByRole('button', { name: 'Pay with PayPal' }).click();
  await expectToast(page, 'Payment Successful');
  await expect(page.getByText('Payment Successful!')).toBeVisible();
  await expect(page.getByText('Transaction Number')).toBeVisible();
  await expect(page.getByText(/^PAYID-[A-Z0-9]+$/)).toBeVisible();

  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('button', { name: 'Share code' })).toBeVisible();
  await openDashboard(page);
  await expect(page.getByText('Your membership ends in 30 days')).toBeVisible();
  expect(await membershipStatus(request, buyer)).toBe('running');

  // The inviter, on a phone of their own, sees the new referral and its points.
  const inviterPhone = await browser.newContext();
  // A separate context has its own storage, so this sign-in neither reuses nor replaces the
  // buyer's session.
  const inviterPage = await inviterPhone.newPage();
  await signInAs(inviterPage, inviter);
  await expect(inviterPage.getByRole('button', { name: 'Share code' })).toBeVisible();
  await openDashboard(inviterPage);
  // Without exact, '1' would match as a substring and also find '100 Points'.
  await expect(inviterPage.getByText('1', { exact: true })).toBeVisible();
  await expect(inviterPage.getByText('100 Points', { exact: true })).toBeVisible();
  await inviterPhone.close();
  expect(await referralFigures(request, inviter)).toEqual({ referral_count: 1, total_point: 100 });
});

test('a cancelled payment returns to the purchase screen as the member left it', async ({
  page,
  request,
}) => {
  const { inviter, buyer } = await inviterAndBuyer(request);
  // Another member's code, typed over the pre-filled one: the server accepts either.
  const other = await inviterAndBuyer(request);

  await signInAs(page, buyer);
  await expect(codeField(page)).toHaveValue(inviter.code);
  await codeField(page).fill(other.inviter.code);
  await page.getByRole('button', { name: 'BUY' }).click();

  await paymentPage(page).getByRole('button', { name: 'Cancel' }).click();
  await expectToast(page, 'Transaction Cancel');
  await expect(purchaseHeading(page)).toBeVisible();
  // The typed code differs from the pre-filled one, so this tells a kept field from one that was
  // filled in afresh.
  await expect(codeField(page)).toHaveValue(other.inviter.code);
  expect(await membershipStatus(request, buyer)).toBe('');
});
