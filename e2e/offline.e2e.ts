import { expect, test, type Page } from '@playwright/test';

import { expectToast, signIn } from './flows';
import { openMenu } from './memberFlows';

const DEMO = { email: 'demo@example.com', password: 'kelvara-demo-1' };

// Offline the page texts do not come, so the buttons go by their fallback names.
const WELCOME_BUTTONS = [/^(LOGIN|Login)$/, /^(SIGN UP|Sign up)$/];

/**
 * Whether each Welcome button shows its picture: the browser build draws it only once the
 * picture has loaded, with a hidden <img> of it whose natural size is then known; a picture
 * that failed leaves none.
 */
async function buttonPicturesShown(page: Page): Promise<boolean[]> {
  const shown: boolean[] = [];
  for (const name of WELCOME_BUTTONS) {
    const pictures = page.getByRole('button', { name }).locator('img');
    const loaded = await pictures.evaluateAll((imgs) =>
      imgs.map(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      ),
    );
    shown.push(loaded.length === 1 && loaded[0] === true);
  }
  return shown;
}

test('offline, a member who comes back signed in and logs out sees Welcome with both button pictures', async ({
  page: firstVisit,
  context,
}) => {
  // The first visit: Welcome's pictures load, then the member signs in.
  await firstVisit.goto('/');
  await expect.poll(() => buttonPicturesShown(firstVisit)).toEqual([true, true]);
  await firstVisit.getByRole('button', { name: 'LOGIN' }).click();
  await signIn(firstVisit, DEMO.email, DEMO.password);
  await expect(firstVisit.getByRole('button', { name: 'Share code' })).toBeVisible();
  await firstVisit.close();

  // Back later, still signed in: the app opens on the member area, so this page has not shown
  // Welcome's pictures; offline, only what the browser kept can draw them.
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Share code' })).toBeVisible();
  await context.setOffline(true);
  await openMenu(page);
  await page.getByRole('button', { name: 'Log out', exact: true }).click();
  await expectToast(page, 'Logout successful');
  await expect(page.getByRole('button', { name: WELCOME_BUTTONS[0] })).toBeVisible();
  await expect.poll(() => buttonPicturesShown(page)).toEqual([true, true]);
});
