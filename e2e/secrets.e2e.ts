/*
 * Walks four roads that handle secrets and then searches the browser for what they left behind.
 * Each test starts collecting console lines, makes its member through the API, goes through the
 * screens, and gathers the secrets by name; expectNoSecretsStored then searches the storage and
 * secretsIn the console text. Tokens are taken from the network traffic itself, so the search uses
 * the exact values the app received or sent. That makes order matter: each wait for a reply or
 * request has to be set up before the click that causes it.
 */
import { expect, test, type Page, type Response } from '@playwright/test';

import { expectToast, openLogin, recoverPassword, signIn } from './flows';
import { PASSWORD, freshMember, inviterAndBuyer } from './paymentFlows';
import { consoleLines, expectNoSecretsStored, secretsIn } from './secretsFlows';

/*
 * After each road that handles a secret (signing in with the box ticked, a recovery, a password
 * change, a purchase), the browser's storage holds no token, password or one-time code in a
 * form anyone could read, and the console, the browser build's diagnostic log, shows none.
 */

const purchaseHeading = (page: Page) => page.getByRole('heading', { name: 'Get Your Invitation' });

/** The token a sign-in reply gives the app. */
async function tokenOf(reply: Promise<Response>): Promise<string> {
  const body = (await (await reply).json()) as { status: unknown; data?: { token?: unknown } };
  expect(body.status).toBe(1);
  const token = body.data?.token;
  // secretsIn looks for this value as text, so a missing token has to fail here; undefined would
  // be searched for as the word "undefined" and the search would prove nothing.
  expect(typeof token).toBe('string');
  return token as string;
}

/**
 * Call this before the action that signs in, since waitForResponse sees only responses arriving
 * after it starts. The method check skips any other request to the same address, such as a CORS
 * preflight.
 */
const loginReply = (page: Page) =>
  page.waitForResponse((r) => r.url().endsWith('/login.php') && r.request().method() === 'POST');

/** Signs in from the login screen and waits for the member area; the token it was given. */
async function signedInToken(page: Page, email: string, password: string): Promise<string> {
  // Not awaited here: the wait has to be running before signIn submits, and awaiting it at this
  // point would block until the timeout.
  const signedIn = loginReply(page);
  await signIn(page, email, password);
  const token = await tokenOf(signedIn);
  await expect(purchaseHeading(page)).toBeVisible();
  return token;
}

test('signing in with "Stay signed in" leaves neither the password nor the token readable', async ({
  page,
  request,
}) => {
  // The listeners go on before the first navigation, so lines printed while the app loads are
  // searched too.
  const logged = consoleLines(page);
  const member = await freshMember(request, 'stay', 'Sam Stay');
  await openLogin(page);
  await page.getByRole('textbox', { name: 'Email address' }).fill(member.email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  // Ticking the box sends a login request of its own, before the Login button is pressed, so its
  // reply is caught separately.
  const stayCheck = loginReply(page);
  await page.getByRole('checkbox', { name: 'Stay signed in' }).click();
  const stayToken = await tokenOf(stayCheck);
  // Set up only after the box's reply has been read; an earlier wait would resolve with that reply
  // instead of the button's.
  const signedIn = loginReply(page);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const token = await tokenOf(signedIn);
  await expectToast(page, 'Login Successful');
  await expect(purchaseHeading(page)).toBeVisible();

  // Three sign-ins took place, through the API, the box and the button, and the token from each
  // reply is searched for.
  const secrets = { password: PASSWORD, token, stayToken, apiToken: member.token };
  await expectNoSecretsStored(page, secrets, ['account', 'stayaccount']);
  // A reload opens the member area from the sealed record, and leaves nothing readable either.
  await page.reload();
  await expect(purchaseHeading(page)).toBeVisible();
  await expectNoSecretsStored(page, secrets, ['account', 'stayaccount']);
  // The page listeners outlive the reload, so this one search covers both loads.
  expect(secretsIn(logged.join('\n'), secrets)).toEqual([]);
});

test('a recovery leaves neither the code nor the new password readable', async ({
  page,
  request,
}) => {
  const logged = consoleLines(page);
  const { email } = await freshMember(request, 'vault', 'Val Vault');
  await openLogin(page);
  const code = await recoverPassword(page, request, email, 'vault-new-pass-2');

  const secrets = { code, newPassword: 'vault-new-pass-2', oldPassword: PASSWORD };
  // The recovery keeps the new credentials as the stay-signed-in record, sealed.
  await expectNoSecretsStored(page, secrets, ['stayaccount']);

  const token = await signedInToken(page, email, 'vault-new-pass-2');
  // Signing in adds the 'account' record to the 'stayaccount' one the recovery left, and only now
  // is there a token to search for.
  await expectNoSecretsStored(page, { ...secrets, token }, ['account', 'stayaccount']);
  expect(secretsIn(logged.join('\n'), { ...secrets, token })).toEqual([]);
});

test('a password change leaves neither password nor the old token readable', async ({
  page,
  request,
}) => {
  const logged = consoleLines(page);
  const member = await freshMember(request, 'vaultchange', 'Cal Change');
  await openLogin(page);
  const token = await signedInToken(page, member.email, PASSWORD);

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Change password', exact: true }).click();
  await page.getByLabel('Enter Current Password').fill(PASSWORD);
  await page.getByLabel('Password', { exact: true }).fill('changed-pass-22');
  await page.getByLabel('Confirm Password').fill('changed-pass-22');
  await page.getByRole('button', { name: 'Done' }).click();
  await expectToast(page, 'Password change successful');
  // The change ends on the Welcome screen; waiting for its button keeps the storage from being
  // read halfway through.
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();

  const secrets = { oldPassword: PASSWORD, newPassword: 'changed-pass-22', token };
  // Both records are still expected in the store here, although the app is back on Welcome.
  await expectNoSecretsStored(page, secrets, ['account', 'stayaccount']);
  expect(secretsIn(logged.join('\n'), secrets)).toEqual([]);
});

test('a purchase leaves neither the payment token nor the sign-in secrets readable', async ({
  page,
  request,
}) => {
  const logged = consoleLines(page);
  const { inviter, buyer } = await inviterAndBuyer(request);
  await openLogin(page);
  const token = await signedInToken(page, buyer.email, PASSWORD);
  await expect(page.getByRole('textbox', { name: 'Enter Referral Code' })).toHaveValue(
    inviter.code,
  );

  await page.getByRole('button', { name: 'BUY' }).click();
  // The purchase is recorded only after the payment, so the wait can start after BUY but must be
  // in place before the click in the frame.
  const recording = page.waitForRequest((r) => r.url().endsWith('/buy_sub.php'));
  await page
    .frameLocator('iframe[title="Payment page"]')
    .getByRole('button', { name: 'Pay with PayPal' })
    .click();
  const purchase = (await recording).postDataJSON() as Record<string, string>;
  await expectToast(page, 'Payment Successful');
  await expect(page.getByText('Transaction Number')).toBeVisible();

  const secrets = {
    password: PASSWORD,
    token,
    paymentToken: purchase.toke_id ?? '',
  };
  // Any text contains the empty text, so a body without toke_id would be reported as a leak
  // everywhere; this check fails first, with the real cause.
  expect(secrets.paymentToken).not.toBe('');
  await expectNoSecretsStored(page, secrets, ['account']);
  expect(secretsIn(logged.join('\n'), secrets)).toEqual([]);
});
