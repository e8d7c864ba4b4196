import { expect, test, type Page } from '@playwright/test';
import { inflateSync } from 'node:zlib';

import { expectToast, signIn } from './flows';
import { openMenu, signInAs } from './memberFlows';
import { buyMembership, freshMember, PASSWORD } from './paymentFlows';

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

/*
 * Offline, the "No connection" banner takes a strip of its own below the status bar and the
 * screen makes room for it: nothing a member taps lies under it.
 */

type Box = { x: number; y: number; width: number; height: number };

const banner = (page: Page) => page.getByRole('alert', { name: 'No connection' });

/** Whether two boxes share more than a rounding sliver (a pane moved by a measured height). */
const overlaps = (a: Box, b: Box) => {
  const across = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const down = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return across > 0.5 && down > 0.5;
};

/**
 * Every control a tap can reach inside the window, by its name: buttons, tabs, links, check boxes
 * and fields whose middle is theirs to take (not a closed drawer's backdrop, nor a screen under
 * the open menu). The banner lets taps through, so a control under it still counts.
 */
async function controlsInView(page: Page): Promise<{ name: string; box: Box }[]> {
  return page
    .locator(
      '[role="button"], [role="tab"], [role="link"], [role="checkbox"], button, input, textarea',
    )
    .evaluateAll((elements) =>
      elements.flatMap((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        const hit = document.elementFromPoint(x + width / 2, y + height / 2);
        if (width === 0 || height === 0 || !hit || !element.contains(hit)) return [];
        const name =
          element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName;
        return [{ name, box: { x, y, width, height } }];
      }),
    );
}

/** Where the control named `name` stands once a tap can reach it (a screen may be sliding in). */
async function boxOf(page: Page, name: string): Promise<Box> {
  let box: Box | undefined;
  await expect(async () => {
    box = (await controlsInView(page)).find((control) => control.name === name)?.box;
    expect(box, `${name} in view`).toBeDefined();
  }).toPass();
  return box!;
}

/**
 * Offline, the banner shows and no control in view lies under it; `header` names the screen's
 * header controls, waited for in view first (a screen may still be sliding in).
 */
async function expectNothingUnderBanner(page: Page, header: (string | RegExp)[]): Promise<void> {
  await expect(banner(page)).toBeVisible();
  const strip = (await banner(page).boundingBox())!;
  await expect(async () => {
    const controls = await controlsInView(page);
    expect(controls.map((control) => control.name)).toEqual(
      expect.arrayContaining(
        header.map((name) => (typeof name === 'string' ? name : expect.stringMatching(name))),
      ),
    );
    expect(controls.filter((control) => overlaps(control.box, strip))).toEqual([]);
  }).toPass();
}

/** The banner's colour (COLORS.grayicontext). */
const STRIP_COLOUR = 'rgb(83,83,83)';

/**
 * The colour the page shows at one point, as the member sees it: whatever lies on top there,
 * read from a screenshot of that one CSS pixel.
 */
async function colourAt(page: Page, x: number, y: number): Promise<string> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' });
  const compressed: Buffer[] = [];
  // The chunks after the 8-byte signature: length, name, body, checksum.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') {
      compressed.push(png.subarray(at + 8, at + 8 + length));
    }
    at += 12 + length;
  }
  // One row of one pixel: its filter byte, then the pixel as it is, whatever the filter, since
  // nothing lies left of it or above it to predict it from.
  const [, red, green, blue] = inflateSync(Buffer.concat(compressed));
  return `rgb(${red},${green},${blue})`;
}

/** The banner is what lies on top across its strip, not something drawn over it. */
async function expectBannerOnTop(page: Page): Promise<void> {
  const strip = (await banner(page).boundingBox())!;
  // Clear of the words in its middle, on both ends and its middle row.
  for (const x of [strip.x + 4, strip.x + strip.width - 5]) {
    expect(await colourAt(page, x, strip.y + strip.height / 2)).toBe(STRIP_COLOUR);
  }
}

// Offline the page texts may not have come: the field goes by its fallback name then.
const EMAIL_FIELD = /^E-?mail address$/i;

const menuEntry = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true });

async function openFromMenu(page: Page, label: string): Promise<void> {
  await openMenu(page);
  await menuEntry(page, label).click();
  await expect(page.getByRole('button', { name: 'Close menu' })).not.toBeInViewport();
}

test('offline, the banner lies over no control of the member area, and the menu button just below it opens the menu', async ({
  page,
  context,
  request,
}) => {
  const founder = await freshMember(request, 'banner-founder', 'Fay Founder');
  const member = await freshMember(request, 'banner', 'Bo Banner', founder.code);
  await buyMembership(request, member, founder.code);
  await signInAs(page, member.email, PASSWORD);
  await expect(page.getByRole('button', { name: 'Share code' })).toBeVisible();
  const online = await boxOf(page, 'Menu');

  await context.setOffline(true);
  await expectNothingUnderBanner(page, ['Menu', 'Share code', 'Share', 'Dashboard']);
  await expectBannerOnTop(page);
  // The screen made room once, by the strip's height, when the connection went.
  const strip = (await banner(page).boundingBox())!;
  const offline = await boxOf(page, 'Menu');
  expect(offline.y - online.y).toBeCloseTo(strip.height, 0);
  expect(offline.y).toBeGreaterThanOrEqual(strip.y + strip.height);

  // A tap on the button's edge next to the strip reaches the button.
  await page
    .getByRole('button', { name: 'Menu', exact: true })
    .filter({ visible: true })
    .first()
    .tap({ position: { x: offline.width / 2, y: 1 } });
  await expect(page.getByRole('button', { name: 'Close menu' })).toBeInViewport();
  await expectNothingUnderBanner(page, ['Close menu', 'How It Works', 'Log out']);
  await page.getByRole('button', { name: 'Close menu' }).click();

  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeInViewport();
  await expectNothingUnderBanner(page, ['Menu', 'Share', 'Dashboard']);

  // The side menu's screens, each closed again to the tab host; the last stays open.
  for (const entry of ['How It Works', 'Change password', 'Contact us']) {
    await openFromMenu(page, entry);
    await expectNothingUnderBanner(page, ['Close']);
    if (entry !== 'Contact us') {
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await expect(page.getByRole('tab', { name: 'Dashboard' })).toBeInViewport();
    }
  }

  // Back online the banner goes and the screen takes its strip back.
  const contactOffline = await boxOf(page, 'Close');
  await context.setOffline(false);
  await expect(banner(page)).toBeHidden();
  expect(contactOffline.y - (await boxOf(page, 'Close')).y).toBeCloseTo(strip.height, 0);
});

test('offline, the banner lies over no control of the purchase screen', async ({
  page,
  context,
  request,
}) => {
  const member = await freshMember(request, 'banner-buyer', 'Bea Buyer');
  await signInAs(page, member.email, PASSWORD);
  await expect(page.getByRole('heading', { name: 'Get Your Invitation' })).toBeVisible();
  await context.setOffline(true);
  await expectNothingUnderBanner(page, ['Menu', 'BUY', 'Enter Referral Code']);
  await expectBannerOnTop(page);
});

test('offline, the banner lies over no control of the sign-in screens', async ({
  page,
  context,
  request,
}) => {
  const member = await freshMember(request, 'banner-recovery', 'Rae Recovery');
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  await context.setOffline(true);
  await expectNothingUnderBanner(page, ['LOGIN', 'SIGN UP', 'How it works']);
  await expectBannerOnTop(page);

  await page.getByRole('link', { name: 'How it works' }).click();
  await expectNothingUnderBanner(page, ['Close']);
  await page.getByRole('button', { name: 'Close', exact: true }).click();

  await page.getByRole('button', { name: WELCOME_BUTTONS[1] }).click();
  await expectNothingUnderBanner(page, ['Back', 'Terms of Use', 'Privacy Policy']);
  await page.getByRole('link', { name: 'Terms of Use' }).click();
  await expectNothingUnderBanner(page, ['Back']);
  await page
    .getByRole('button', { name: 'Back', exact: true })
    .filter({ visible: true })
    .last()
    .click();
  await expectNothingUnderBanner(page, ['Back', 'Terms of Use']);
  await page
    .getByRole('button', { name: 'Back', exact: true })
    .filter({ visible: true })
    .last()
    .click();

  await page.getByRole('button', { name: WELCOME_BUTTONS[0] }).click();
  await expectNothingUnderBanner(page, ['Back', EMAIL_FIELD]);
  await page.getByRole('link', { name: /^Forgot password/ }).click();
  await expectNothingUnderBanner(page, ['Back', EMAIL_FIELD]);

  // The code step opens only on the server's word: online for the send, offline again there.
  await context.setOffline(false);
  await expect(banner(page)).toBeHidden();
  await page.getByRole('textbox', { name: EMAIL_FIELD }).fill(member.email);
  await page.getByRole('button', { name: 'Send' }).click();
  await expectToast(page, 'Successfully send your otp in your verified e-mail account');
  await context.setOffline(true);
  await expectNothingUnderBanner(page, ['Back', 'Code digit 1', 'RESEND', 'Verify']);
});
