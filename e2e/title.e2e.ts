import { expect, test, type Page } from '@playwright/test';

import { expectToast, signIn } from './flows';
import { PASSWORD, inviterAndBuyer } from './paymentFlows';

/*
 * The tab is titled with the app's name on every screen; no route name and no title of a page
 * in the payment frame takes its place.
 */

const APP_NAME = 'Kelvara';

async function titled(page: Page, shown: ReturnType<Page['getByRole']>): Promise<void> {
  await expect(shown).toBeVisible();
  await expect(page).toHaveTitle(APP_NAME);
}

test('the tab keeps the app name from Welcome through a payment to the Share pane', async ({
  page,
  request,
}) => {
  const { buyer } = await inviterAndBuyer(request);
  await page.goto('/');
  await titled(page, page.getByRole('button', { name: 'LOGIN' }));

  await page.getByRole('button', { name: 'LOGIN' }).click();
  await titled(page, page.getByRole('button', { name: 'Login', exact: true }));

  await signIn(page, buyer.email, PASSWORD);
  await titled(page, page.getByRole('heading', { name: 'Get Your Invitation' }));

  await page.getByRole('button', { name: 'BUY' }).click();
  const paymentPage = page.frameLocator('iframe[title="Payment page"]');
  await titled(page, paymentPage.getByRole('button', { name: 'Pay with PayPal' }));
  // The hosted page has a title of its own, which stays the frame's.
  const frameTitle = () =>
    page
      .frames()
      .find((frame) => frame !== page.mainFrame())
      ?.title() ?? Promise.resolve('');
  expect(await frameTitle()).toBe('Kelvara Payment');
  await expect(page).toHaveTitle(APP_NAME);

  await paymentPage.getByRole('button', { name: 'Pay with PayPal' }).click();
  await expectToast(page, 'Payment Successful');
  await titled(page, page.getByText('Payment Successful!'));

  await page.getByRole('button', { name: 'Continue' }).click();
  await titled(page, page.getByRole('button', { name: 'Share code' }));
});
