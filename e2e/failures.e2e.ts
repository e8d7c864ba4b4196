import { expect, test, type Page, type Request } from '@playwright/test';

import { signIn } from './flows';
import { PASSWORD, inviterAndBuyer, type Member } from './paymentFlows';

const purchaseHeading = (page: Page) => page.getByRole('heading', { name: 'Get Your Invitation' });
const codeField = (page: Page) => page.getByRole('textbox', { name: 'Enter Referral Code' });
const banner = (page: Page) => page.getByRole('alert').filter({ hasText: 'No connection' });

async function signInAs(page: Page, member: Member) {
  await page.goto('/');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await signIn(page, member.email, PASSWORD);
}

test('without a connection a banner shows over every screen and goes when it is back; the app probes nothing', async ({
  page,
  context,
}) => {
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  await page.goto('/');
  const login = page.getByRole('button', { name: 'LOGIN' });
  await expect(login).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
  const beforeOffline = requests.length;

  await context.setOffline(true);
  await expect(banner(page)).toBeVisible();
  // Another screen: the banner is the app's, not the screen's; taps go through it.
  await login.click();
  // The login screen, without its texts: they need the connection.
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(banner(page)).toBeVisible();

  await context.setOffline(false);
  await expect(banner(page)).toHaveCount(0);

  // A request of our own marks the end: the browser reports requests in the order they go out.
  const marker = page.waitForRequest('**/connectivity-marker');
  await page.evaluate(() => fetch('/connectivity-marker').catch(() => undefined));
  await marker;
  const sent = requests
    .slice(beforeOffline)
    .map((r) => `${r.method()} ${new URL(r.url()).pathname}`);
  // Beside what the login screen itself asks for (its texts and pictures), only the marker: no
  // reachability probe, neither on going offline nor on coming back.
  const screenOwn = /^GET \/(assets\/|admin\/app_api\/)|^POST \/admin\/app_api\//;
  expect(sent.filter((line) => !screenOwn.test(line))).toEqual(['GET /connectivity-marker']);
  expect(requests.filter((r) => r.method() === 'HEAD')).toEqual([]);
  expect(requests.filter((r) => !r.url().startsWith(new URL(page.url()).origin))).toEqual([]);
});

test('a payment page the app refuses ends the wait with a way back; the code typed stays', async ({
  page,
  request,
}) => {
  const { inviter, buyer } = await inviterAndBuyer(request);
  const other = await inviterAndBuyer(request);
  // A price the server writes with a blank in it makes an address the app will not open.
  await page.route('**/admin/app_api/fetch_Invitaion.php', async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { data: Record<string, string> };
    await route.fulfill({
      response,
      json: { ...reply, data: { ...reply.data, reg_amount: '$2 5' } },
    });
  });
  const payPages: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/pay/')) payPages.push(r.url());
  });

  await signInAs(page, buyer);
  await expect(codeField(page)).toHaveValue(inviter.code);
  await codeField(page).fill(other.inviter.code);
  await page.getByRole('button', { name: 'BUY' }).click();

  await expect(page.getByText('This payment page cannot be opened.')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Loading the payment page' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back to purchase' }).click();
  await expect(purchaseHeading(page)).toBeVisible();
  await expect(codeField(page)).toHaveValue(other.inviter.code);
  expect(payPages).toEqual([]);
});

test('a payment page that fails to load shows what the browser received, and no message of ours', async ({
  page,
  request,
}) => {
  const { buyer } = await inviterAndBuyer(request);
  let failed = 0;
  await page.route('**/pay/25', async (route) => {
    failed += 1;
    await route.abort('connectionrefused');
  });

  await signInAs(page, buyer);
  await expect(purchaseHeading(page)).toBeVisible();
  await page.getByRole('button', { name: 'BUY' }).click();

  const frame = page.locator('iframe[title="Payment page"]');
  await expect(frame).toBeVisible();
  await expect(page.getByRole('img', { name: 'Loading the payment page' })).toHaveCount(0);
  expect(failed).toBe(1);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveCount(0);
});
