import { expect, test, type Page } from '@playwright/test';

import { dismissAlert } from './flows';
import { signInAs } from './memberFlows';
import { DEFAULT_PAGE_TEXTS } from '../server/pageTexts';

const sharing = DEFAULT_PAGE_TEXTS.fetch_sharing!;

const EXPIRED_MESSAGE =
  'Your subscription is expired, you have to subscribe again with a new referral code before you can share';

const tab = (page: Page, name: 'Share' | 'Dashboard') =>
  page.getByRole('tablist').getByRole('tab', { name });

test('a member shares the code from the Share pane and switches between the tabs', async ({
  page,
}) => {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });

  await signInAs(page, 'demo@example.com', 'kelvara-demo-1');

  // The running member stays on the Share pane, which the tab bar marks.
  await expect(page.getByRole('heading', { name: 'The Power of Sharing' })).toBeVisible();
  await expect(page.getByText(sharing.share_using!)).toBeVisible();
  await expect(tab(page, 'Share')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'Dashboard')).toHaveAttribute('aria-selected', 'false');

  await page.getByRole('button', { name: 'Share code' }).click();
  const sheet = page.getByRole('dialog', { name: 'Share' });
  const message = sheet.getByText(sharing.fb_share_msg!);
  await expect(message).toBeVisible();
  // The seeded text, a line break, then the member's own code in double quotes.
  expect(await message.textContent()).toBe(`${sharing.fb_share_msg}\n"20250001"`);
  expect(await message.evaluate((node) => (node as HTMLElement).innerText.split('\n'))).toEqual([
    sharing.fb_share_msg,
    '"20250001"',
  ]);
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // The panes slide: the Share pane leaves the window and the Dashboard pane takes its place,
  // lifted level with it.
  const title = page.getByText('Power of');
  const redeem = page.getByRole('button', { name: 'Redeem' });
  await tab(page, 'Dashboard').click();
  await expect(tab(page, 'Dashboard')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'Share')).toHaveAttribute('aria-selected', 'false');
  await expect(title).not.toBeInViewport();
  await expect(page.getByRole('button', { name: 'Share code' })).toHaveCount(0);
  await expect(redeem).toBeInViewport({ ratio: 1 });

  await tab(page, 'Share').click();
  await expect(tab(page, 'Share')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'Dashboard')).toHaveAttribute('aria-selected', 'false');
  await expect(title).toBeInViewport({ ratio: 1 });
  await expect(page.getByRole('button', { name: 'Share code' })).toBeVisible();
  await expect(redeem).toHaveCount(0);

  expect(problems).toEqual([]);
});

test('the panes stay in place when the page brings a part of the pane out of view forward', async ({
  page,
}) => {
  await signInAs(page, 'demo@example.com', 'kelvara-demo-1');
  await expect(page.getByRole('button', { name: 'Share code' })).toBeVisible();
  // What focus moving, find in page or a test tool does to a button laid out past the edge: the
  // box around the panes must not scroll and leave both panes shifted.
  await page.evaluate(() => document.querySelector('[aria-label="Redeem"]')?.scrollIntoView());
  await expect(page.getByRole('heading', { name: 'The Power of Sharing' })).toBeInViewport({
    ratio: 1,
  });
  await tab(page, 'Dashboard').click();
  await expect(page.getByRole('button', { name: 'Redeem' })).toBeInViewport({ ratio: 1 });
});

test('a member whose membership expired is sent to the purchase screen and told why', async ({
  page,
}) => {
  await signInAs(page, 'expired@example.com', 'kelvara-demo-2');
  await expect(page.getByRole('heading', { name: 'Get Your Invitation' })).toBeVisible();
  await dismissAlert(page, EXPIRED_MESSAGE);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Get Your Invitation' })).toBeVisible();
});
