import { expect, type APIRequestContext, type Page } from '@playwright/test';

let counter = 0;

/** A fresh address per test, so parallel tests never meet on the shared database. */
export function freshEmail(prefix: string): string {
  counter += 1;
  return `${prefix}.${process.pid}.${Date.now().toString(36)}${counter}@example.com`;
}

export async function dismissAlert(page: Page, message: string): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: message });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

export async function expectToast(page: Page, message: string): Promise<void> {
  await expect(page.getByRole('status').filter({ hasText: message })).toBeVisible();
}

/** The newest one-time code the server "e-mailed" to `email`. */
export async function latestCodeFor(request: APIRequestContext, email: string): Promise<string> {
  const reply = await request.get('/dev/outbox?format=json');
  const { messages } = (await reply.json()) as { messages: { to: string; body: string }[] };
  const mail = messages.find((m) => m.to.toLowerCase() === email.toLowerCase());
  const code = mail && /\b(\d{4})\b/.exec(mail.body)?.[1];
  if (!code) throw new Error(`no code in the outbox for ${email}`);
  return code;
}

/** From a fresh start, the login screen, ready to type. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
}

/**
 * From the login screen, the whole recovery of `email`'s password: the code is read from the
 * development outbox and typed, then `newPassword` is set. Returns the code; ends back on the
 * login screen.
 */
export async function recoverPassword(
  page: Page,
  request: APIRequestContext,
  email: string,
  newPassword: string,
): Promise<string> {
  await page.getByText('Forgot password?').click();
  await page.getByRole('textbox', { name: 'Email address' }).fill(email);
  await page.getByRole('button', { name: 'Send' }).click();
  await expectToast(page, 'Successfully send your otp in your verified e-mail account');

  const code = await latestCodeFor(request, email);
  await expect(page.getByRole('textbox')).toHaveCount(4);
  await page.keyboard.type(code);
  await page.getByRole('button', { name: 'Verify' }).click();
  await expectToast(page, 'Verified otp');

  await page.getByLabel('Enter New Password').fill(newPassword);
  await page.getByRole('button', { name: 'Done' }).click();
  await expectToast(page, 'Password change successful');
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  return code;
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Email address' }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}
