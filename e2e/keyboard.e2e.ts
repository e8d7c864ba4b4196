/*
 * Walks the login, registration and password recovery forms by keyboard and checks where Enter and
 * a paste take the member. The login and recovery tests first create an account straight through
 * the registration endpoint, while the registration test fills in the form itself. Text sent
 * through page.keyboard goes to whichever element has the focus, so the tests check the focus
 * before they type or paste.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

import { expectToast, freshEmail, latestCodeFor, openLogin } from './flows';

/*
 * The keyboard as a member uses it: a code pasted into the first box, Enter to move on and to
 * send, and Enter as a line break where the field is multi-line.
 */

async function registered(request: APIRequestContext, password: string): Promise<string> {
  const email = freshEmail('keys');
  const reply = await request.post('/admin/app_api/registration.php', {
    data: { name: 'Kim Keys', email, password, referral_code: '' },
  });
  // The reply must carry the number 1; the string "1" would fail too. Stopping here keeps a
  // refused registration from surfacing later as a puzzling login failure.
  expect(((await reply.json()) as { status: unknown }).status).toBe(1);
  return email;
}

test('login: Enter moves from the e-mail field to the password, and from there signs in', async ({
  page,
  request,
}) => {
  const email = await registered(request, 'kelvara-keys-1');
  await openLogin(page);
  const emailField = page.getByRole('textbox', { name: 'Email address' });
  await emailField.fill(email);
  await emailField.press('Enter');
  const password = page.getByLabel('Password', { exact: true });
  await expect(password).toBeFocused();
  await page.keyboard.type('kelvara-keys-1');
  await page.keyboard.press('Enter');
  await expectToast(page, 'Login Successful');
  await expect(page.getByRole('heading', { name: 'Get Your Invitation' })).toBeVisible();
});

test('registration: Enter on the last field checks the form as Sign Up does', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await page.getByRole('textbox', { name: 'Full name' }).fill('Kim Keys');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('textbox', { name: 'Email address' })).toBeFocused();
  await page.keyboard.type(freshEmail('keys'));
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Password (8 or more characters)')).toBeFocused();
  await page.keyboard.type('kelvara-keys-1');
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Confirm password')).toBeFocused();
  // Differs from the first password only in its last digit, so the mismatch alert proves that
  // Enter ran the form's check.
  await page.keyboard.type('kelvara-keys-2');
  await page.keyboard.press('Enter');
  await expect(
    page.getByRole('alertdialog', { name: 'Password and Confirm password do not match' }),
  ).toBeVisible();
});

test('recovery: Enter is a line break in the e-mail field; a pasted code fills the boxes with its digits; Enter sets the new password', async ({
  page,
  context,
  request,
}) => {
  const email = await registered(request, 'kelvara-keys-1');
  await openLogin(page);
  await page.getByText('Forgot password?').click();
  const field = page.getByRole('textbox', { name: 'Email address' });
  await field.fill(email);
  await field.press('Enter');
  // Still this step: the line break is part of the text.
  await expect(field).toHaveValue(`${email}\n`);
  await expect(page.getByRole('button', { name: 'Send' })).toBeVisible();
  // Takes the line break out again, so that Send gets the plain address the account was registered
  // with.
  await field.press('Backspace');
  await page.getByRole('button', { name: 'Send' }).click();
  await expectToast(page, 'Successfully send your otp in your verified e-mail account');

  const code = await latestCodeFor(request, email);
  // Chromium lets a page use the clipboard only with permission; without this grant writeText
  // below could be rejected.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Copied from the e-mail with the words around it and the line's end.
  await page.evaluate((text) => navigator.clipboard.writeText(text), `Your code: ${code}\n`);
  const boxes = [1, 2, 3, 4].map((n) => page.getByRole('textbox', { name: `Code digit ${n}` }));
  // The paste goes to the focused element, so the first box must have the focus before the keys
  // are pressed.
  await expect(boxes[0]!).toBeFocused();
  await page.keyboard.press('ControlOrMeta+V');
  // With a code of 4821 the clipboard holds "Your code: 4821" and a line break, and the boxes must
  // read 4, 8, 2 and 1: letters, colon, spaces and line break are all dropped.
  for (const [i, box] of boxes.entries()) await expect(box).toHaveValue(code[i]!);
  await expect(boxes[3]!).toBeFocused();
  // Only the box with the focus wears the red frame.
  const red = 'rgb(217, 7, 7)';
  await expect(boxes[3]!).toHaveCSS('border-top-color', red);
  for (const box of boxes.slice(0, 3)) await expect(box).not.toHaveCSS('border-top-color', red);
  await page.getByRole('button', { name: 'Verify' }).click();
  await expectToast(page, 'Verified otp');

  await page.getByLabel('Enter New Password').fill('kelvara-keys-2');
  // Enter stands in for the Done button here; the toast and the return to the login screen show
  // that the password was really sent.
  await page.getByLabel('Enter New Password').press('Enter');
  await expectToast(page, 'Password change successful');
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
});
