/*
 * Covers changing the password, the contact screen and the refusal of a mistyped address. Members
 * are registered by a direct request to the server, so the tests that need one start at the
 * Welcome screen with a working account. signInFromWelcome presses LOGIN and then hands over to
 * signIn, which is used alone when the login form is already open.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { dismissAlert, expectToast, freshEmail, signIn } from './flows';

/** A member of our own, so that changing the password touches no one another test signs in as. */
async function registerMember(request: APIRequestContext, password: string): Promise<string> {
  const email = freshEmail('account');
  const reply = await request.post('/admin/app_api/registration.php', {
    data: { name: 'Paula Changer', email, password, referral_code: '' },
  });
  // The status in the body is checked here, since a refused registration would otherwise only
  // surface later as a failed sign-in.
  expect(await reply.json()).toMatchObject({ status: 1 });
  return email;
}

async function signInFromWelcome(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await signIn(page, email, password);
}

async function openFromSideMenu(page: Page, entry: 'Change password' | 'Contact us') {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

test('a member changes the password from the side menu, is signed out and signs in with the new one', async ({
  page,
  request,
}) => {
  const email = await registerMember(request, 'first-pass-1');
  await page.goto('/');
  await signInFromWelcome(page, email, 'first-pass-1');
  await expectToast(page, 'Login Successful');

  await openFromSideMenu(page, 'Change password');
  await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
  await page.getByLabel('Enter Current Password').fill('first-pass-1');
  // Label lookups match parts of a text by default, so without `exact` this would also find "Enter
  // Current Password" and "Confirm Password".
  await page.getByLabel('Password', { exact: true }).fill('second-pass-2');
  await page.getByLabel('Confirm Password').fill('second-pass-2');
  // One eye shows all three.
  await page.getByRole('button', { name: 'Show password' }).nth(2).click();
  await expect(page.getByRole('button', { name: 'Hide password' })).toHaveCount(3);
  // The eye buttons could change their names while the fields stay masked, so the type of each
  // input is looked at as well.
  for (const label of ['Enter Current Password', 'Password', 'Confirm Password']) {
    await expect(page.getByLabel(label, { exact: true })).not.toHaveAttribute('type', 'password');
  }
  await page.getByRole('button', { name: 'Done' }).click();
  await expectToast(page, 'Password change successful');

  // Signed out into the sign-in area.
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  // The old password goes first: its refusal leaves the login form open, which is why the next
  // attempt calls signIn without pressing LOGIN again.
  await signInFromWelcome(page, email, 'first-pass-1');
  await expectToast(page, 'The e-mail address or password is incorrect.');
  await signIn(page, email, 'second-pass-2');
  await expectToast(page, 'Login Successful');
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
});

test("the contact screen shows the server's address", async ({ page, request }) => {
  const email = await registerMember(request, 'contact-pass-1');
  await page.goto('/');
  await signInFromWelcome(page, email, 'contact-pass-1');
  await expectToast(page, 'Login Successful');

  await openFromSideMenu(page, 'Contact us');
  await expect(page.getByText('Need Help? Please contact us by email at')).toBeVisible();
  await expect(page.getByText('support@example.com', { exact: true })).toBeVisible();
  // Plain text, not a link that would open a mail program.
  await expect(page.getByRole('link', { name: 'support@example.com' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
});

test('an e-mail address with a trailing blank is refused as typed on the login screen', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  const field = page.getByRole('textbox', { name: 'Email address' });
  // Typed key by key, as a member types: a type=email input would drop the blank as it comes.
  await field.pressSequentially('member@example.com ');
  // The blank must still be in the field, or the alert below would say nothing about it.
  await expect(field).toHaveValue('member@example.com ');
  // The inputmode asks for an e-mail keyboard without the input type that would strip the blank.
  await expect(field).toHaveAttribute('inputmode', 'email');
  // With a password filled in, the form is complete and the address is all that is left to refuse.
  // It is well formed apart from its last character, so the alert shows that the blank is not
  // trimmed away first.
  await page.getByLabel('Password', { exact: true }).fill('kelvara-pass-1');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await dismissAlert(page, 'Email is Not Correct');
});
