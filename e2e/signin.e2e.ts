/*
 * Drives the sign-in screens in a real browser through Playwright: sign-up followed by sign-in,
 * password recovery, and the Google button with its Cancel. The tests share no account or page, so
 * they can run in any order. Each ends on the member area's heading, which is the proof that the
 * sign-in took effect.
 */
import { expect, test } from '@playwright/test';

import { dismissAlert, expectToast, freshEmail, openLogin, recoverPassword, signIn } from './flows';

// The member area: these members have no running membership, so the Share pane sends them on
// to the purchase screen.
const memberArea = (page: import('@playwright/test').Page) =>
  expect(page.getByRole('heading', { name: 'Get Your Invitation' })).toBeVisible();

test('a new visitor registers after a refused attempt, signs in and reaches the member area', async ({
  page,
}) => {
  const email = freshEmail('new');
  await page.goto('/');
  await expect(page.getByText('Share. Earn. Redeem.')).toBeVisible();
  await page.getByRole('button', { name: 'SIGN UP' }).click();

  await page.getByRole('textbox', { name: 'Full name' }).fill('Grace Newcomer');
  await page.getByRole('textbox', { name: 'Email address' }).fill(email);
  await page.getByLabel('Password (8 or more characters)').fill('kelvara-pass-1');
  await page.getByLabel('Confirm password').fill('kelvara-pass-2');
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  // The checkbox is still unticked here, so the password mismatch is the complaint shown first.
  await dismissAlert(page, 'Password and Confirm password do not match');

  // Only the confirmation is refilled: the second attempt succeeds only if the refused one kept
  // the name, e-mail and first password.
  await page.getByLabel('Confirm password').fill('kelvara-pass-1');
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  await expectToast(page, 'Registration Successful');

  // Registering does not sign the member in; the form with Login comes back and the new password
  // has to be entered.
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await signIn(page, email, 'kelvara-pass-1');
  await expectToast(page, 'Login Successful');
  await memberArea(page);

  // The session survives a reload, and nothing readable of it is left in page storage.
  await page.reload();
  // No sign-in happens after the reload, so this heading can come only from a restored session.
  await memberArea(page);
  expect(await page.evaluate(() => JSON.stringify(window.localStorage))).not.toContain('token');
});

test('a member recovers the password with the e-mailed code and signs in with the new one', async ({
  page,
  request,
}) => {
  // A member of its own: the demo members' passwords are read by tests running beside this one.
  const email = freshEmail('recover');
  const registered = await request.post('/admin/app_api/registration.php', {
    data: { name: 'Rita Recover', email, password: 'kelvara-old-pass', referral_code: '' },
  });
  // Playwright's request.post does not throw on an error status, so a refused registration has to
  // be caught here, not later as a puzzling failed sign-in.
  expect(((await registered.json()) as { status: unknown }).status).toBe(1);
  await openLogin(page);
  await recoverPassword(page, request, email, 'a-brand-new-pass');

  // The old password goes first: its refusal shows that recovery replaced it rather than adding a
  // second one.
  await signIn(page, email, 'kelvara-old-pass');
  await expectToast(page, 'The e-mail address or password is incorrect.');
  await signIn(page, email, 'a-brand-new-pass');
  await expectToast(page, 'Login Successful');
  await memberArea(page);
});

test('the Google stand-in signs in, and its Cancel leaves the screen as it was', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  // Typed before the Google button is pressed, so there is something for Cancel to lose.
  await page.getByRole('textbox', { name: 'Email address' }).fill('typed@example.com');

  await page.getByRole('button', { name: /Google/ }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: /Continue as/ })).toBeHidden();
  await expect(page.getByRole('textbox', { name: 'Email address' })).toHaveValue(
    'typed@example.com',
  );
  await expect(page.getByRole('status')).toHaveCount(0);

  // Pressed again on the same page, to show that a cancelled attempt does not block the next.
  await page.getByRole('button', { name: /Google/ }).click();
  await page.getByRole('button', { name: /Continue as/ }).click();
  await memberArea(page);
});
