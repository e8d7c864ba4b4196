/*
 * Compares the Dashboard with known figures, then follows a redemption across the screen, the
 * server's figures and the e-mail outbox. The first test only reads the demo member, recording the
 * bar's animation inside the page and fetching the record once the bar is at rest. The second
 * makes its own member, because it spends the points: it redeems once with success and once more
 * to be refused, counting the gift cards after each attempt.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { dismissAlert } from './flows';
import { memberWithTwoReferrals, signInAndOpenDashboard } from './memberFlows';
import { PASSWORD, referralFigures } from './paymentFlows';

/**
 * The dialog keeps this name from the question to the congratulation, so one locator serves both.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Redeem points' });

/**
 * The outbox holds mail for other addresses too, so messages are picked by recipient and subject;
 * the result is empty if none match.
 */
async function giftCardsFor(request: APIRequestContext, email: string) {
  const reply = await request.get('/dev/outbox?format=json');
  const { messages } = (await reply.json()) as {
    messages: { to: string; subject: string; body: string }[];
  };
  return messages.filter((m) => m.to === email && /e-Gift Card/.test(m.subject));
}

test('the demo member sees referrals, points and days, and the bar shrinks to its share', async ({
  page,
}) => {
  // Every value the fill line's dash offset takes, from the first frame on.
  await page.addInitScript(() => {
    // The window holds this same array, so values pushed later are there when the test reads it.
    // The script has to be registered before sign-in loads the page.
    const seen: string[] = [];
    (window as unknown as { dashOffsets: string[] }).dashOffsets = seen;
    // Watches the whole document because the bar does not exist yet when this runs.
    new MutationObserver((changes) => {
      for (const change of changes) {
        const value = (change.target as Element).getAttribute('stroke-dashoffset');
        if (value !== null) seen.push(value);
      }
    }).observe(document, {
      subtree: true,
      attributes: true,
      attributeFilter: ['stroke-dashoffset'],
    });
  });

  await signInAndOpenDashboard(page, 'demo@example.com', 'kelvara-demo-1');
  // Exact matching matters for these figures: a loose "3" would also match "300 Points", and "0
  // Points" would match "200 Points".
  await expect(page.getByText('3', { exact: true })).toBeVisible();
  await expect(page.getByText('300 Points', { exact: true })).toBeVisible();
  await expect(page.getByText('Your membership ends in 20 days')).toBeVisible();
  // 20 of 30 days.
  await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '67');

  // The fill starts whole (600) and comes to rest at 300 + 3 x 67, passing values between.
  const fill = page.locator('line[stroke-dasharray]');
  // Waiting for the resting value first means the record is complete when it is read.
  await expect(fill).toHaveAttribute('stroke-dashoffset', '501');
  const offsets = (await page.evaluate(() =>
    (window as unknown as { dashOffsets: string[] }).dashOffsets.map(Number),
  )) as number[];
  // (The library's first frame may land a hair past its second, so the order is not checked.)
  expect(offsets[0]).toBeGreaterThan(590);
  // A bar that jumped from 600 to 501 would leave no values in this range; the margins keep the
  // two ends from being counted.
  expect(offsets.filter((v) => v > 510 && v < 590).length).toBeGreaterThan(3);
  expect(offsets.at(-1)).toBe(501);
});

test('a member with points redeems a gift card: the congratulation, the card by e-mail, the points spent', async ({
  page,
  request,
}) => {
  const member = await memberWithTwoReferrals(request);
  // Two friends bought with the member's code, 100 points for each.
  expect(await referralFigures(request, member)).toEqual({ referral_count: 2, total_point: 200 });

  await signInAndOpenDashboard(page, member.email, PASSWORD);
  await expect(page.getByText('2', { exact: true })).toBeVisible();
  await expect(page.getByText('200 Points', { exact: true })).toBeVisible();
  await expect(page.getByText('Your membership ends in 30 days')).toBeVisible();
  // The membership was only just bought, so 30 of 30 days gives 100.
  await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');

  await page.getByRole('button', { name: 'Redeem' }).click();
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByText(/^Exchange your points for an e-Gift Card\?/)).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Continue' }).click();

  await expect(dialog(page).getByRole('heading', { name: 'Congratulations!' })).toBeVisible();
  await expect(
    dialog(page).getByText(
      'You won a 10 e-Gift Card and will send it to your email within 3-5 business days',
      { exact: true },
    ),
  ).toBeVisible();
  // The congratulation can be left by OK but offers no Close.
  await expect(dialog(page).getByRole('button', { name: 'Close' })).toHaveCount(0);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toBeHidden();

  // The points are reloaded: the tier's 200 were spent.
  await expect(page.getByText('0 Points', { exact: true })).toBeVisible();
  // Redeeming takes the points from 200 to 0 but leaves the referral count at 2.
  expect(await referralFigures(request, member)).toEqual({ referral_count: 2, total_point: 0 });
  const cards = await giftCardsFor(request, member.email);
  // This check also guards the two lines after it, which take the first card as present.
  expect(cards).toHaveLength(1);
  expect(cards[0]!.subject).toBe('Your $10 Kelvara e-Gift Card');
  expect(cards[0]!.body).toMatch(/KLV-[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{4}/);

  // With nothing left the server turns the next redemption down, and the alert says why.
  await page.getByRole('button', { name: 'Redeem' }).click();
  await dismissAlert(page, 'You need at least 200 points to redeem. You have 0.');
  await expect(dialog(page)).toBeHidden();
  // Still the one card from before: the refused attempt sent nothing.
  expect(await giftCardsFor(request, member.email)).toHaveLength(1);
});
