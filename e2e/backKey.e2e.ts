/*
 * Presses the browser's Back and Forward in a real page and checks which screen each press brings
 * up. Every test begins with launch, which loads the blank page and then the app, so a Back that
 * the app does not use itself ends on about:blank. The small locator functions name one telltale
 * control per screen, back checks a step inside the app, and backLeavesTheApp closes each test but
 * the purchase one. Because history builds up from press to press, the order of steps inside a
 * test matters: a screen that left one entry too many or too few would make a later check fail.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { expectToast, openLogin, signIn } from './flows';
import { memberWithTwoReferrals, openMenu, signInAndOpenDashboard } from './memberFlows';
import { PASSWORD, inviterAndBuyer } from './paymentFlows';

/*
 * The browser's Back is the phone's back key. Each test starts from a blank page, so that
 * "passed on to the system" shows as the browser leaving the app for the page before it.
 */

const BEFORE = 'about:blank';

async function launch(page: Page): Promise<string> {
  await page.goto(BEFORE);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  return page.url();
}

const welcome = (page: Page) => page.getByRole('button', { name: 'LOGIN' });
/**
 * The exact match is needed because Playwright otherwise ignores case and accepts part of a name,
 * so 'Login' would find Welcome's LOGIN button too.
 */
const login = (page: Page) => page.getByRole('button', { name: 'Login', exact: true });
const sharePane = (page: Page) => page.getByRole('button', { name: 'Share code' });
const menuOpen = (page: Page) => page.getByRole('button', { name: 'Close menu' });
const purchaseHeading = (page: Page) => page.getByRole('heading', { name: 'Get Your Invitation' });

/** From a blank page, the app signed in as a member whose membership runs, or as one who has none. */
async function launchSignedIn(page: Page, request: APIRequestContext, who: 'inviter' | 'buyer') {
  const members = await inviterAndBuyer(request);
  await launch(page);
  await openLogin(page);
  await signIn(page, members[who].email, PASSWORD);
  // The landing screen depends on the member: 'inviter' arrives at Share, 'buyer' at the purchase
  // heading. Waiting for it keeps the caller's first Back from being pressed while the sign-in is
  // still under way.
  await expect(who === 'inviter' ? sharePane(page) : purchaseHeading(page)).toBeVisible();
}

/** The browser's Back; then `shown` is in view and `gone`, if given, is not. */
async function back(page: Page, shown: Locator, gone?: Locator): Promise<void> {
  await page.goBack();
  // What lies under a menu or dialog may count as visible the whole time, so `shown` alone could
  // pass although Back closed nothing. Passing the overlay as `gone` proves that it went.
  if (gone) await expect(gone).toBeHidden();
  await expect(shown).toBeVisible();
}

/** The browser's Back, passed on by the app: the browser is back on the page before it. */
async function backLeavesTheApp(page: Page): Promise<void> {
  await page.goBack();
  // If the app used this Back for a step of its own, the app's address would stay and this check
  // would run into its timeout.
  await expect(page).toHaveURL(BEFORE);
}

test('sign-in area: Back walks the recovery steps, the login screen and Welcome, then leaves', async ({
  page,
}) => {
  const address = await launch(page);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(login(page)).toBeVisible();
  await page.getByText('Forgot password?').click();
  const field = page.getByRole('textbox', { name: 'Email address' });
  await field.fill('demo@example.com');
  await page.getByRole('button', { name: 'Send' }).click();
  await expectToast(page, 'Successfully send your otp in your verified e-mail account');
  await expect(page.getByRole('heading', { name: 'Verify your email address' })).toBeVisible();
  // The address never changes: a reload is no incoming link.
  expect(page.url()).toBe(address);

  // Four screens are stacked by now: Welcome, login, the e-mail step and the code step. Three
  // Backs uncover the lower ones in turn, and the fourth leaves. This first one also checks that
  // the address typed earlier is still in the field.
  await page.goBack();
  await expect(field).toHaveValue('demo@example.com');
  await back(page, login(page));
  await back(page, welcome(page));
  expect(page.url()).toBe(address);
  await backLeavesTheApp(page);
});

test('Forward redoes nothing, and Back after it still steps back', async ({ page }) => {
  await launch(page);
  await welcome(page).click();
  await expect(login(page)).toBeVisible();
  await page.getByText('Forgot password?').click();
  const send = page.getByRole('button', { name: 'Send' });
  await expect(send).toBeVisible();
  await back(page, login(page), send);

  // Forward goes to the history entry that Back has just left. The recovery step must stay closed
  // all the same, with login still showing.
  await page.goForward();
  await expect(login(page)).toBeVisible();
  await expect(send).toBeHidden();
  // One press has to be enough here: the Forward before it must not cost an extra Back. Checking
  // that the Login button is gone tells Welcome from the login screen.
  await back(page, welcome(page), login(page));
  await backLeavesTheApp(page);
});

test('member area: Back closes the menu, returns to Share from other routes, then leaves; the sign-in screens never come back', async ({
  page,
  request,
}) => {
  await launchSignedIn(page, request, 'inviter');

  await openMenu(page);
  await back(page, sharePane(page), menuOpen(page));

  await openMenu(page);
  await page.getByRole('button', { name: 'Contact us', exact: true }).click();
  // Matched exactly, since 'Close' as part of a name would also fit the menu's 'Close menu' button
  // and pass before the contact panel is open.
  await expect(page.getByRole('button', { name: 'Close', exact: true })).toBeVisible();
  await back(page, sharePane(page));

  await openMenu(page);
  await page.getByRole('button', { name: 'How It Works', exact: true }).click();
  // Both checks wait until the menu has closed and the new route has replaced Share, so the Back
  // that follows is spent on the route and not on the menu.
  await expect(menuOpen(page)).toBeHidden();
  await expect(sharePane(page)).toBeHidden();
  await back(page, sharePane(page));

  // Welcome and login were passed on the way in. Had they stayed in the history, this Back would
  // show one of them instead of about:blank.
  await backLeavesTheApp(page);
});

test('after logging out, Back leaves the app instead of returning to the member area', async ({
  page,
  request,
}) => {
  await launchSignedIn(page, request, 'inviter');
  await openMenu(page);
  await page.getByRole('button', { name: 'Log out', exact: true }).click();
  await expect(welcome(page)).toBeVisible();
  await backLeavesTheApp(page);
});

test('purchase: Back from the payment page returns to the purchase screen, and from there to Share, which sends a member without a membership back', async ({
  page,
  request,
}) => {
  await launchSignedIn(page, request, 'buyer');
  await expect(purchaseHeading(page)).toBeVisible();
  await page.getByRole('button', { name: 'BUY' }).click();
  const paymentPage = page.frameLocator('iframe[title="Payment page"]');
  // Waiting for a button inside the frame makes sure the payment page itself has loaded before
  // Back is pressed, not just the iframe around it.
  await expect(paymentPage.getByRole('button', { name: 'Pay with PayPal' })).toBeVisible();

  await back(page, purchaseHeading(page));
  // A count of zero means the iframe is out of the document, not merely hidden behind the purchase
  // screen.
  await expect(page.locator('iframe[title="Payment page"]')).toHaveCount(0);
  await page.goBack();
  // Share's membership check sends the member back at once.
  await expect(purchaseHeading(page)).toBeVisible();
  await expect(page).not.toHaveURL(BEFORE);
});

test('Back closes an alert, the share sheet or the Google chooser and nothing else', async ({
  page,
  request,
}) => {
  await launch(page);
  await openLogin(page);
  // Both fields are still empty, which is what raises the alert.
  await login(page).click();
  const alert = page.getByRole('alertdialog', { name: 'Sorry!!! input place cannot be empty' });
  await expect(alert).toBeVisible();
  await back(page, login(page), alert);

  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  const chooser = page.getByRole('button', { name: /^Continue as / });
  await expect(chooser).toBeVisible();
  await back(page, login(page), chooser);
  // The alert and the chooser each took one Back, so the next one must move from login to Welcome.
  // An entry left over from either would keep the login screen in view.
  await back(page, welcome(page));

  const { inviter } = await inviterAndBuyer(request);
  await openLogin(page);
  await signIn(page, inviter.email, PASSWORD);
  await sharePane(page).click();
  const sheet = page.getByRole('dialog', { name: 'Share' });
  await expect(sheet).toBeVisible();
  await back(page, sharePane(page), sheet);
  await backLeavesTheApp(page);
});

test('Back closes the redeem dialog and nothing else', async ({ page, request }) => {
  const member = await memberWithTwoReferrals(request);
  await launch(page);
  await signInAndOpenDashboard(page, member.email, PASSWORD);
  await page.getByRole('button', { name: 'Redeem' }).click();
  const dialog = page.getByRole('dialog', { name: 'Redeem points' });
  await expect(dialog).toBeVisible();
  // The Redeem button belongs to the screen under the dialog. Once the dialog is gone, the next
  // Back leaves the app from there without stopping at another screen.
  await back(page, page.getByRole('button', { name: 'Redeem' }), dialog);
  await backLeavesTheApp(page);
});

test('a reload starts afresh: the gate decides, and Back then leaves the app', async ({ page }) => {
  await launch(page);
  await openLogin(page);
  await page.getByText('Forgot password?').click();
  await expect(page.getByRole('button', { name: 'Send' })).toBeVisible();
  // Before the reload, Back had two steps to walk: recovery to login, then login to Welcome.
  // Afterwards a single Back must reach about:blank, so steps from the earlier load must no longer
  // count.
  await page.reload();
  await expect(welcome(page)).toBeVisible();
  await backLeavesTheApp(page);
});
