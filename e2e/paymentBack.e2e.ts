import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { dismissAlert, expectToast, signIn } from './flows';
import { PASSWORD, inviterAndBuyer, membershipStatus, type Member } from './paymentFlows';

/*
 * The browser's Back over the payment pages. The hosted page's forms add entries of their own
 * to the tab's history, and Back walks those inside the frame; the app must still take each
 * Back as its back key, which closes the payment screen whatever the page has loaded.
 *
 * Back is pressed as history.back() in the page, which is what the browser's button does:
 * Playwright's goBack waits for a navigation of the app's own page, which a step inside the
 * frame never makes.
 */

const BEFORE = 'about:blank';

const purchaseHeading = (page: Page) => page.getByRole('heading', { name: 'Get Your Invitation' });
const codeField = (page: Page) => page.getByRole('textbox', { name: 'Enter Referral Code' });
const frame = (page: Page) => page.locator('iframe[title="Payment page"]');
const paymentPage = (page: Page) => page.frameLocator('iframe[title="Payment page"]');
const payButton = (page: Page) =>
  paymentPage(page).getByRole('button', { name: 'Pay with PayPal' });
const sharePane = (page: Page) => page.getByRole('button', { name: 'Share code' });

async function pressBack(page: Page): Promise<void> {
  // Pressed after the evaluation returns: a Back that leaves the app takes its page with it.
  await page.evaluate(() => void setTimeout(() => window.history.back(), 0));
}

/** From a blank page, the buyer signed in and on the purchase screen. */
async function signInAsBuyer(page: Page, buyer: Member): Promise<void> {
  await page.goto(BEFORE);
  await page.goto('/');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await signIn(page, buyer.email, PASSWORD);
  await expect(purchaseHeading(page)).toBeVisible();
}

/** Every request the page sends to `script` from now on. */
function sentTo(page: Page, script: string): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(`/${script}`)) sent.push(request.url());
  });
  return sent;
}

/** Back from the purchase screen goes to Share, whose membership check sends a buyer back. */
async function backSendsTheBuyerBack(page: Page): Promise<void> {
  const check = page.waitForRequest('**/admin/app_api/sub_status_update.php', {
    timeout: 15_000,
  });
  await pressBack(page);
  await check;
  await expect(purchaseHeading(page)).toBeVisible();
  await expect(page).not.toHaveURL(BEFORE);
}

/** A new buyer signs in, taps BUY and pays, with the purchase recordings counted. */
async function payAsNewBuyer(page: Page, request: APIRequestContext) {
  const { buyer } = await inviterAndBuyer(request);
  const recordings = sentTo(page, 'buy_sub.php');
  await signInAsBuyer(page, buyer);
  await page.getByRole('button', { name: 'BUY' }).click();
  await payButton(page).click();
  return { buyer, recordings };
}

/** Back leaves the app, with the purchase recorded once and the membership running. */
async function backLeavesThePaidApp(
  page: Page,
  request: APIRequestContext,
  buyer: Member,
  recordings: string[],
): Promise<void> {
  await pressBack(page);
  await expect(page).toHaveURL(BEFORE);
  expect(recordings).toHaveLength(1);
  expect(await membershipStatus(request, buyer)).toBe('running');
}

test('after a payment and its confirmation, Back never brings a payment form back, and the purchase is recorded once', async ({
  page,
  request,
}) => {
  const { buyer, recordings } = await payAsNewBuyer(page, request);
  await expectToast(page, 'Payment Successful');
  await expect(page.getByText('Payment Successful!')).toBeVisible();

  // The payment screen, still on the page that ended the payment.
  await pressBack(page);
  await expect(page.getByText('Payment Successful!')).toBeHidden();
  await expect(paymentPage(page).getByRole('heading', { name: 'Payment received' })).toBeVisible();

  // The frame's own step back to the form it paid on: the payment screen closes instead.
  await pressBack(page);
  await expect(purchaseHeading(page)).toBeVisible();
  await expect(frame(page)).toHaveCount(0);

  // Share stays: the membership now runs.
  await pressBack(page);
  await expect(sharePane(page)).toBeVisible();
  await expect(frame(page)).toHaveCount(0);

  // Nothing of the app is left to go back to.
  await backLeavesThePaidApp(page, request, buyer, recordings);
});

test('a payment page that has moved on: Back closes the payment screen, the typed code still there', async ({
  page,
  request,
}) => {
  const { buyer } = await inviterAndBuyer(request);
  const other = await inviterAndBuyer(request);
  const refusal = 'This payment could not be matched';
  // The hosted page moves on to its success page; the server then refuses the purchase, so
  // the member stays on the payment screen with the frame one page on.
  await page.route('**/admin/app_api/buy_sub.php', (route) =>
    route.fulfill({ json: { status: 0, error: refusal } }),
  );
  const recordings = sentTo(page, 'buy_sub.php');
  await signInAsBuyer(page, buyer);
  await codeField(page).fill(other.inviter.code);
  await page.getByRole('button', { name: 'BUY' }).click();
  await payButton(page).click();
  await dismissAlert(page, refusal);
  await expect(paymentPage(page).getByRole('heading', { name: 'Payment received' })).toBeVisible();

  await pressBack(page);
  await expect(purchaseHeading(page)).toBeVisible();
  await expect(frame(page)).toHaveCount(0);
  await expect(codeField(page)).toHaveValue(other.inviter.code);
  expect(recordings).toHaveLength(1);

  // The app's count of its own entries came through the frame's: Back is the rule's again.
  await backSendsTheBuyerBack(page);
});

test('after a cancelled payment, whose page moved on in the frame, Back from the purchase screen is the rule again', async ({
  page,
  request,
}) => {
  const { buyer } = await inviterAndBuyer(request);
  await signInAsBuyer(page, buyer);
  await page.getByRole('button', { name: 'BUY' }).click();
  await paymentPage(page).getByRole('button', { name: 'Cancel' }).click();
  await expectToast(page, 'Transaction Cancel');
  await expect(purchaseHeading(page)).toBeVisible();
  await expect(frame(page)).toHaveCount(0);

  await backSendsTheBuyerBack(page);
  // And once more, from the purchase screen the check sent the buyer back to.
  await backSendsTheBuyerBack(page);
  expect(await membershipStatus(request, buyer)).toBe('');
});

test('after a payment, Continue on the confirmation opens Share, and one Back leaves the app, the purchase recorded once', async ({
  page,
  request,
}) => {
  const { buyer, recordings } = await payAsNewBuyer(page, request);
  await expect(page.getByText('Payment Successful!')).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(sharePane(page)).toBeVisible();
  await expect(frame(page)).toHaveCount(0);

  // Nothing the payment passed through is left for Back to spend.
  await backLeavesThePaidApp(page, request, buyer, recordings);
});
