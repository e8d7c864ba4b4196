import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { expectToast, freshEmail, signIn } from './flows';
import { PASSWORD, inviterAndBuyer } from './paymentFlows';
import { PACES, arrivalOf, slowPhone, touchesOn } from './slowPhone';

/*
 * One screen per tap: the second tap of a quick double tap never acts on the screen the first
 * tap opened, and a deliberate tap on it is never swallowed. The two taps go to one spot of the
 * glass, as a thumb's do, at gaps a person's double tap has, on a desktop's pace and on a page
 * slowed to a low-end phone's, where drawing the new screen takes a good part of the gap.
 */

const GAPS_MS = [80, 250, 500];

interface DoubleTapCase {
  /** The button, as the member reads it. */
  button: string;
  /** What the first tap opens. */
  opens: string;
  /** From a fresh start, at full speed: the screen with the button, ready for the double tap. */
  arrive(page: Page, request: APIRequestContext): Promise<void>;
  /** An element of the screen the first tap opens and of no screen before it. */
  nextScreen: string;
  /**
   * Once the double tap is done: the screen the first tap opened shows, and nothing the second
   * tap could have done there has happened. Ends with a plain tap on that screen, which takes
   * it once the hold is over.
   */
  landed(page: Page): Promise<void>;
}

const loginScreen = 'input[autocomplete="current-password"]';

const CASES: DoubleTapCase[] = [
  {
    button: 'LOGIN',
    opens: 'the login screen once',
    async arrive(page) {
      await page.goto('/');
      await expect(page.getByText('Share. Earn. Redeem.')).toBeVisible();
    },
    nextScreen: loginScreen,
    async landed(page) {
      await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
      await page.getByRole('link', { name: /^Forgot password/ }).click();
      await expect(page.getByRole('button', { name: 'Send' })).toBeVisible();
      // One login screen under the recovery, and Welcome under that.
      await page.goBack();
      await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
      await page.goBack();
      await expect(page.getByText('Share. Earn. Redeem.')).toBeVisible();
    },
  },
  {
    button: 'Sign Up',
    opens: 'the login screen and not its Google chooser',
    async arrive(page) {
      await page.goto('/');
      await page.getByRole('button', { name: 'SIGN UP' }).click();
      await page.getByRole('textbox', { name: 'Full name' }).fill('Dana Doubletap');
      await page.getByRole('textbox', { name: 'Email address' }).fill(freshEmail('doubletap'));
      await page.getByLabel('Password (8 or more characters)').fill(PASSWORD);
      await page.getByLabel('Confirm password').fill(PASSWORD);
      await page.getByRole('checkbox').click();
    },
    nextScreen: loginScreen,
    async landed(page) {
      await expectToast(page, 'Registration Successful');
      await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
      // Once the login screen takes taps (a chooser left open would take this one), nothing the
      // double tap did is still to come.
      await page.getByRole('textbox', { name: 'Email address' }).click();
      await expect(page.getByRole('button', { name: /^Continue as / })).toHaveCount(0);
    },
  },
  {
    button: 'Continue',
    opens: 'Share and not its share sheet',
    async arrive(page, request) {
      const { buyer } = await inviterAndBuyer(request);
      await page.goto('/');
      await page.getByRole('button', { name: 'LOGIN' }).click();
      await signIn(page, buyer.email, PASSWORD);
      await expect(page.getByRole('heading', { name: 'Get Your Invitation' })).toBeVisible();
      await page.getByRole('button', { name: 'BUY' }).click();
      const paymentPage = page.frameLocator('iframe[title="Payment page"]');
      await paymentPage.getByRole('button', { name: 'Pay with PayPal' }).click();
      await expect(page.getByText('Payment Successful!')).toBeVisible();
    },
    nextScreen: '[aria-label="Share code"]',
    async landed(page) {
      await expect(page.getByRole('button', { name: 'Share code' })).toBeVisible();
      await page.getByRole('tab', { name: 'Share' }).click();
      await expect(page.getByRole('dialog', { name: 'Share' })).toHaveCount(0);
    },
  },
];

for (const pace of PACES) {
  for (const { button, opens, arrive, nextScreen, landed } of CASES) {
    for (const gap of GAPS_MS) {
      test(`at ${pace}x, a double tap on ${button} (${gap} ms apart) opens ${opens}`, async ({
        page,
        request,
      }) => {
        await arrive(page, request);
        const touches = await touchesOn(page, nextScreen);
        const phone = await slowPhone(page, pace);

        await phone.doubleTap(page.getByRole('button', { name: button, exact: true }), gap);
        await landed(page);
        // By now the double tap has done all it will: the first tap pressed what it was meant
        // for, the second nothing on the next screen.
        expect((await touches()).slice(0, 2)).toEqual([
          'the screen before',
          expect.stringMatching(/^(the screen before|nothing)$/),
        ]);
      });
    }
  }

  test(`at ${pace}x, a tap on the login screen's e-mail field 300 ms after it is on screen and 750 ms after LOGIN focuses it`, async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByText('Share. Earn. Redeem.')).toBeVisible();
    const arrived = await arrivalOf(page, loginScreen);
    const phone = await slowPhone(page, pace);

    const login = await phone.tap(page.getByRole('button', { name: 'LOGIN', exact: true }));
    const onScreen = await arrived();
    const field = page.getByRole('textbox', { name: 'Email address' });
    await phone.tap(field, Math.max(onScreen + 300, login + 750));
    await expect(field).toBeFocused();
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
  const phone = await slowPhone(page);
  await phone.doubleTap(page.getByRole('button', { name: 'Login', exact: true }), 150);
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
