import { expect, test, type Locator, type Page } from '@playwright/test';

import { expectToast, freshEmail, signIn } from './flows';
import { PASSWORD, inviterAndBuyer } from './paymentFlows';

/*
 * One screen per tap: the second tap of a quick double tap never lands on the screen the first
 * tap opened. The two taps go to one spot of the glass, as a thumb's do, at gaps a person's
 * double tap has.
 */

const GAPS_MS = [80, 250, 500];

async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  // The gap between the two taps is the input itself, not a wait for the app.
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

for (const gap of GAPS_MS) {
  test(`a double tap on Sign Up (${gap} ms apart) opens the login screen and not its Google chooser`, async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'SIGN UP' }).click();
    await page.getByRole('textbox', { name: 'Full name' }).fill('Dana Doubletap');
    await page.getByRole('textbox', { name: 'Email address' }).fill(freshEmail('doubletap'));
    await page.getByLabel('Password (8 or more characters)').fill(PASSWORD);
    await page.getByLabel('Confirm password').fill(PASSWORD);
    await page.getByRole('checkbox').click();

    await doubleTap(page, page.getByRole('button', { name: 'Sign Up', exact: true }), gap);
    await expectToast(page, 'Registration Successful');
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    // Once the login screen takes taps (a chooser left open would take this one), nothing the
    // double tap did is still to come.
    await page.getByRole('textbox', { name: 'Email address' }).click();
    await expect(page.getByRole('button', { name: /^Continue as / })).toHaveCount(0);
  });

  test(`a double tap on Continue after a payment (${gap} ms apart) opens Share and not its share sheet`, async ({
    page,
    request,
  }) => {
    const { buyer } = await inviterAndBuyer(request);
    await page.goto('/');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await signIn(page, buyer.email, PASSWORD);
    await expect(page.getByRole('heading', { name: 'Get Your Invitation' })).toBeVisible();
    await page.getByRole('button', { name: 'BUY' }).click();
    const paymentPage = page.frameLocator('iframe[title="Payment page"]');
    await paymentPage.getByRole('button', { name: 'Pay with PayPal' }).click();
    await expect(page.getByText('Payment Successful!')).toBeVisible();

    await doubleTap(page, page.getByRole('button', { name: 'Continue' }), gap);
    const share = page.getByRole('button', { name: 'Share code' });
    await expect(share).toBeVisible();
    await page.getByRole('tab', { name: 'Share' }).click();
    await expect(page.getByRole('dialog', { name: 'Share' })).toHaveCount(0);
  });
}

test('taps on the same screen are not held: each press of Login sends its own request', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  // A tap, so the move to this screen is over before the double tap.
  await page.getByRole('textbox', { name: 'Email address' }).click();
  await page.getByRole('textbox', { name: 'Email address' }).fill('nobody@example.com');
  await page.getByLabel('Password', { exact: true }).fill('wrong-pass-1');
  const logins: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/login.php')) logins.push(r.url());
  });
  const button = page.getByRole('button', { name: 'Login', exact: true });
  await doubleTap(page, button, 150);
  await expect.poll(() => logins.length).toBe(2);
});

test('a mouse double click on LOGIN opens the login screen once and leaves no words of it selected', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'LOGIN' }).dblclick();
  await expect(page.getByRole('textbox', { name: 'Email address' })).toBeVisible();
  expect(await page.evaluate(() => String(window.getSelection()))).toBe('');
  await page.goBack();
  await expect(page.getByText('Share. Earn. Redeem.')).toBeVisible();
});
