import { expect, test, type Page } from '@playwright/test';

import { openLogin } from './flows';
import { signInAs } from './memberFlows';

const DEMO = { email: 'demo@example.com', password: 'kelvara-demo-1' };

// scripts/draw-pictures.ts draws the browser's pictures for this pixel density; a browser
// asks a picture for at least 1.5 times its layout size at it before calling it sharp enough.
const PHONE_DENSITY = 1.75;
const SHARP_ENOUGH = 1.5;
// More than this over what the phone needs is bytes sent for nothing.
const AT_MOST = 1.25;

interface Shown {
  file: string;
  natural: { width: number; height: number };
  drawn: { left: number; top: number; right: number; bottom: number };
  /** The box the picture shows in: its nearest clipping ancestor. */
  box: { left: number; top: number; right: number; bottom: number };
}

/** Every picture that is in view and loaded, with where it is drawn and the box it shows in. */
function picturesInView(page: Page): Promise<Shown[]> {
  return page.evaluate(() => {
    const rect = (element: Element) => {
      const { left, top, right, bottom } = element.getBoundingClientRect();
      return { left, top, right, bottom };
    };
    const clipOf = (img: Element): Element => {
      // react-native-web wraps each picture in a clipping box of the picture's own size; the
      // box it shows in is further up.
      for (let up = img.parentElement?.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflow === 'hidden') return up;
      }
      return document.documentElement;
    };
    const inView = (r: { left: number; top: number; right: number; bottom: number }) =>
      r.right > r.left &&
      r.bottom > r.top &&
      r.right > 0 &&
      r.bottom > 0 &&
      r.left < innerWidth &&
      r.top < innerHeight;
    return [...document.querySelectorAll('img')]
      .filter((img) => img.complete && img.naturalWidth > 0)
      .map((img) => ({
        file: new URL(img.src).pathname
          .split('/')
          .pop()!
          .replace(/\.[0-9a-f]{32}\./, '.'),
        natural: { width: img.naturalWidth, height: img.naturalHeight },
        drawn: rect(img),
        box: rect(clipOf(img)),
      }))
      .filter(({ drawn, box }) => {
        // What shows of it: where it is drawn, inside the box that clips it.
        const seen = {
          left: Math.max(drawn.left, box.left),
          top: Math.max(drawn.top, box.top),
          right: Math.min(drawn.right, box.right),
          bottom: Math.min(drawn.bottom, box.bottom),
        };
        return inView(seen);
      });
  });
}

async function expectPicturesRight(page: Page, expected: string[]): Promise<void> {
  let shown: Shown[] = [];
  await expect(async () => {
    shown = await picturesInView(page);
    expect(shown.map((picture) => picture.file).sort()).toEqual([...expected].sort());
  }).toPass();
  for (const { file, natural, drawn, box } of shown) {
    const width = drawn.right - drawn.left;
    const height = drawn.bottom - drawn.top;
    expect(file, 'a modern format').toMatch(/\.webp$/);
    // In the file's own shape, to the pixel.
    expect(Math.abs(height - (width * natural.height) / natural.width), file).toBeLessThan(1);
    expect(natural.width, `${file}: sharp at a phone's density`).toBeGreaterThanOrEqual(
      width * SHARP_ENOUGH,
    );
    expect(natural.width, `${file}: no larger than a phone needs`).toBeLessThanOrEqual(
      width * PHONE_DENSITY * AT_MOST,
    );
    if (file.startsWith('bgimage.')) {
      // The background covers the whole of its box, cropped rather than stretched.
      expect(drawn.left, file).toBeLessThanOrEqual(box.left + 0.5);
      expect(drawn.top, file).toBeLessThanOrEqual(box.top + 0.5);
      expect(drawn.right, file).toBeGreaterThanOrEqual(box.right - 0.5);
      expect(drawn.bottom, file).toBeGreaterThanOrEqual(box.bottom - 0.5);
    }
  }
}

test('Welcome and the login screen draw their pictures sharp, in shape, as WebP', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText("We're happy to see you here")).toBeVisible();
  await expectPicturesRight(page, ['bgimage.webp', 'redbutton.webp', 'welcomeregbutton.webp']);

  await openLogin(page);
  await expectPicturesRight(page, ['bgimage.webp', 'redbutton.webp', 'Googlelogin.webp']);
});

test('the Share pane and the tab bar draw their pictures sharp, in shape, as WebP', async ({
  page,
}) => {
  await signInAs(page, DEMO.email, DEMO.password);
  await expect(page.getByRole('button', { name: 'Share code' })).toBeVisible();
  // The pane's background, the one under the tab bar, and the share button's picture.
  await expectPicturesRight(page, ['bgimage.webp', 'bgimage.webp', 'shareicon.webp']);
});
