/*
 * Drives the browser build through its screens with Playwright and audits each state a member
 * passes through. A road signs in or opens the start page, performs a step, waits for something
 * only the new state shows, then hands the page to `expectAccessible`, which audits it as it
 * stands at that moment; without the wait, the audit could run on the previous screen or a
 * half-filled one. Assertions stop a test at its first failure, so later screens on that road go
 * unchecked until it is mended. The first test uses a made-up page to prove that the detectors
 * themselves still detect.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible, privateUseTexts, seriousFindings, tabTo } from './a11yFlows';
import { dismissAlert, latestCodeFor } from './flows';
import { memberWithTwoReferrals, openMenu, signInAs } from './memberFlows';
import { PASSWORD, freshMember, inviterAndBuyer } from './paymentFlows';
import { DEFAULT_PAGE_TEXTS } from '../server/pageTexts';

/*
 * axe-core on every screen of the browser build, each one checked once its texts are in. The
 * roads use members of their own wherever something changes, and only look at the demo member.
 */

const texts = DEFAULT_PAGE_TEXTS;
/**
 * The member-area test depends on this account's figures as well as its sign-in: 300 points, 20
 * days of membership left and three list items under who accepted.
 */
const DEMO = { email: 'demo@example.com', password: 'kelvara-demo-1' };

/**
 * Without `exact`, Playwright matches names as case-insensitive substrings, so a longer heading
 * containing the words would satisfy the wait too.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/**
 * Returns only once no exposed "Close menu" button remains, so the caller's next audit covers the
 * chosen screen and not a menu still open over it. The menu must be closed on entry.
 */
async function fromMenu(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name: entry, exact: true }).click();
  await expect(page.getByRole('button', { name: 'Close menu' })).toHaveCount(0);
}

test('the checks find a nameless button, pale text and an icon font character', async ({
  page,
}) => {
  // Each paragraph sets off a different branch. On white, #838383 gives about 3.8:1 and #b0b0b0
  // about 2.2:1, both under 4.5:1, but only the first is the tolerated palette grey. The two
  // private-use characters differ only in `aria-hidden`.
  await page.setContent(
    [
      '<html lang="en"><head><title>Probe</title></head><body><main><h1>Probe</h1><button></button>',
      '<p style="color:#838383">palette grey</p><p style="color:#b0b0b0">paler</p>',
      '<p>\uE834 agree</p><p aria-hidden="true">\uE835</p></main></body></html>',
    ].join(''),
  );
  const { failing, paletteGrey } = await seriousFindings(page);
  // Comparing the whole object also fails on an unexpected extra rule. Both pale paragraphs break
  // `color-contrast`, yet its count is 1, because the palette grey one is moved to `paletteGrey`.
  expect(
    Object.fromEntries(failing.map((finding) => [finding.rule, finding.nodes.length])),
  ).toEqual({ 'button-name': 1, 'color-contrast': 1 });
  expect(failing.find((finding) => finding.rule === 'color-contrast')?.nodes[0]).toContain('paler');
  expect(paletteGrey).toHaveLength(1);
  expect(paletteGrey[0]).toContain('palette grey');
  expect(await privateUseTexts(page)).toEqual(['<p>\uE834 agree</p>']);
});

test('the sign-in area: welcome, how it works, login, terms, privacy, sign-up', async ({
  page,
}) => {
  await page.goto('/');
  // Expected wording comes from the default page texts, so the server under test has to be serving
  // those same defaults.
  await expect(page.getByText(texts.fetch_welcome!.welcome_point!)).toBeVisible();
  await expectAccessible(page, 'Welcome');

  await page.getByRole('link', { name: 'How it works' }).click();
  await expect(page.getByText(/^1\. Sign up with your e-mail address/)).toBeVisible();
  await expectAccessible(page, 'How it works');
  await page.getByRole('button', { name: 'Close', exact: true }).click();

  await page.getByRole('button', { name: texts.fetch_welcome!.login! }).click();
  await expect(page.getByText(texts.fetch_login_page!.stay_signin!)).toBeVisible();
  await expectAccessible(page, 'Login');
  // Sent with both fields empty on purpose, to raise the alert. The audit has to come before the
  // dismissal, while the alert still covers the form.
  await page.getByRole('button', { name: texts.fetch_login_page!.login!, exact: true }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await expectAccessible(page, 'an alert over Login');
  await dismissAlert(page, 'Sorry!!! input place cannot be empty');

  await page.getByRole('link', { name: 'Terms of Use' }).click();
  await expect(page.getByText(/^Welcome to Kelvara\. By creating an account/)).toBeVisible();
  await expectAccessible(page, 'the terms of use');
  // The long text scrolls from the keyboard: its panel takes the focus, then the arrow keys.
  const terms = page.getByRole('region', { name: 'Terms of Use' });
  await tabTo(page, terms);
  // The starting position is pinned to 0 so that the later value above 0 can only come from the
  // key press.
  expect(await terms.evaluate((panel) => panel.scrollTop)).toBe(0);
  await page.keyboard.press('PageDown');
  // A key press can return before the browser has finished scrolling, and `evaluate` reads just
  // once, so the position is polled.
  await expect.poll(() => terms.evaluate((panel) => panel.scrollTop)).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Accept' }).click();

  await page.getByRole('link', { name: 'Privacy Policy' }).click();
  await expect(page.getByText(/^Kelvara keeps only what it needs/)).toBeVisible();
  await expectAccessible(page, 'the privacy policy');
  await page.getByRole('button', { name: 'Accept' }).click();

  await page.getByRole('link', { name: /Not a member yet/ }).click();
  await expect(page.getByRole('textbox', { name: 'Full name' })).toBeVisible();
  await expectAccessible(page, 'Register');
  const agree = page.getByRole('checkbox');
  await agree.click();
  await expect(agree).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page, 'Register, agreed');
});

test('password recovery: the address, the code and the new password', async ({ page, request }) => {
  const { email } = await freshMember(request, 'a11y', 'Rhea Recover');
  await page.goto('/');
  await page.getByRole('button', { name: texts.fetch_welcome!.login! }).click();
  await page.getByText(texts.fetch_login_page!.forgot_password!).click();
  await expect(heading(page, texts.fetch_fpass!.forgot_pass_header!)).toBeVisible();
  await expectAccessible(page, 'recovery: the address');

  await page.getByRole('textbox', { name: 'Email address' }).fill(email);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(heading(page, 'Verify your email address')).toBeVisible();
  await expectAccessible(page, 'recovery: the code');

  // The keys go to whatever holds the focus, with no field named, so this step also relies on the
  // code screen focusing its input by itself. The code is fetched after the new heading shows,
  // once the request for it has been handled.
  await page.keyboard.type(await latestCodeFor(request, email));
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(heading(page, 'Reset Your Password')).toBeVisible();
  await expectAccessible(page, 'recovery: the new password');
});

test('the member area: Share, its share sheet, Dashboard, who accepted, the side menu and its screens', async ({
  page,
}) => {
  await signInAs(page, DEMO.email, DEMO.password);
  await expect(page.getByText(texts.fetch_sharing!.share_using!)).toBeVisible();
  await expectAccessible(page, 'the Share pane');

  await page.getByRole('button', { name: 'Share code' }).click();
  const sheet = page.getByRole('dialog', { name: 'Share' });
  await expect(sheet).toBeVisible();
  await expectAccessible(page, 'the share sheet');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();

  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await expect(page.getByText('300 Points', { exact: true })).toBeVisible();
  await expect(page.getByText('Your membership ends in 20 days')).toBeVisible();
  await expectAccessible(page, 'the Dashboard pane');

  await page.getByRole('link', { name: texts.fetch_dashboard!.accepted_page_text! }).click();
  await expect(page.getByRole('listitem')).toHaveCount(3);
  await expectAccessible(page, 'who accepted');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('300 Points', { exact: true })).toBeVisible();

  await openMenu(page);
  await expectAccessible(page, 'the side menu');
  // Clicked directly and not through `fromMenu`, since the menu is already open from the audit
  // just above.
  await page.getByRole('button', { name: 'Change password', exact: true }).click();
  await expect(heading(page, 'Change Password')).toBeVisible();
  await expectAccessible(page, 'change password');
  await page.getByRole('button', { name: 'Close', exact: true }).click();

  await fromMenu(page, 'Contact us');
  await expect(page.getByText(texts.contact_us!.contact_email!, { exact: true })).toBeVisible();
  await expectAccessible(page, 'contact us');
  await page.getByRole('button', { name: 'Close', exact: true }).click();

  await fromMenu(page, 'How It Works');
  await expect(page.getByText(/^1\. Sign up with your e-mail address/)).toBeVisible();
  await expectAccessible(page, 'how it works, from the menu');
});

test('the redemption dialog: the offer and the congratulation', async ({ page, request }) => {
  // Redeeming alters the member's standing, so a newly made member is used; its two referrals
  // account for the 200 points awaited below.
  const member = await memberWithTwoReferrals(request);
  await signInAs(page, member.email, PASSWORD);
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await expect(page.getByText('200 Points', { exact: true })).toBeVisible();

  const dialog = page.getByRole('dialog', { name: 'Redeem points' });
  await page.getByRole('button', { name: 'Redeem' }).click();
  await expect(dialog.getByRole('button', { name: 'Continue' })).toBeVisible();
  await expectAccessible(page, 'the redemption offer');

  await dialog.getByRole('button', { name: 'Continue' }).click();
  // The same dialog holds both steps, so its being visible proves nothing here; the "OK" button
  // marks the second one.
  await expect(dialog.getByRole('button', { name: 'OK' })).toBeVisible();
  await expectAccessible(page, 'the redemption congratulation');
});

test('buying: the purchase screen, the payment page around its frame, the confirmation', async ({
  page,
  request,
}) => {
  const { buyer } = await inviterAndBuyer(request);
  await signInAs(page, buyer.email, PASSWORD);
  await expect(page.getByText(texts.fetch_Invitaion!.friend_sent_it!)).toBeVisible();
  await expectAccessible(page, 'the purchase screen');

  await page.getByRole('button', { name: 'BUY' }).click();
  // Page-level locators do not look inside frames, so the pay button has to be reached through the
  // frame, found by its title.
  const frame = page.frameLocator('iframe[title="Payment page"]');
  const pay = frame.getByRole('button', { name: 'Pay with PayPal' });
  await expect(pay).toBeVisible();
  // The page in the frame is the payment provider's, not ours.
  await expectAccessible(page, 'the payment screen', { exclude: ['iframe'] });

  await pay.click();
  // Looked up on the outer page, so it passes only when the app itself shows the confirmation, not
  // the framed page.
  await expect(page.getByText('Payment Successful!')).toBeVisible();
  await expectAccessible(page, 'the payment confirmation');
});
