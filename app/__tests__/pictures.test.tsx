// First: the app's picture files must stand for their paths before the app is loaded.
import '@test/namedPictures';

import { screen } from '@testing-library/react-native';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { Dimensions, Image, StyleSheet } from 'react-native';

import type { RouteName } from '@/navigation/routeParams';
import { installFakeServer, type FakeServer } from '@test/fakeServer';
import { scriptRunningMember } from '@test/memberArea';
import { purchase } from '@test/payment';
import { pictureFileOf, pixelSize } from '@test/pictureFiles';
import { launchApp, navigation, openScreen, signedInAccount } from '@test/renderApp';
import { settle } from '@test/settle';

// A build without an avatar address, so that the accepted list shows our own picture.
jest.mock('@/config', () => {
  process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL = '';
  return jest.requireActual('@/config');
});

/** Answers everything the screens below ask, with a running membership. */
function answering(): FakeServer {
  return scriptRunningMember(installFakeServer())
    .on('fetch_referred_user.php', {
      json: { status: 1, data: [{ name: 'Chloe Nguyen', email: 'chloe@example.com' }] },
    })
    .on(/\/admin\//, { json: { status: 1, data: {} } });
}

const opening =
  (route: RouteName, options: { params?: object; signedIn?: boolean } = {}) =>
  async () => {
    await openScreen(route, {
      server: answering(),
      ...(options.signedIn ? { account: signedInAccount } : {}),
      params: options.params as never,
    });
    await settle();
  };

const visits: [string, () => Promise<void>][] = [
  [
    'Welcome',
    async () => {
      await launchApp({ server: answering() });
      await settle(() => navigation.currentRoute() === 'Welcome');
    },
  ],
  ['the login screen', opening('LoginScreen')],
  ['the sign-up screen', opening('RegisterScreen')],
  ['how it works', opening('HowItWorkScreen')],
  ['the Share pane and the tab bar', opening('ShareDrawer', { signedIn: true })],
  ['who accepted', opening('WhosDrawer', { signedIn: true, params: { userlist: 1 } })],
  ['the purchase screen', opening('SubscriptionsBuyDrawer', { signedIn: true })],
  [
    'the payment confirmation',
    opening('PaymentSuccessfull', { signedIn: true, params: { payId: 'PAY-1' } }),
  ],
  ['the payment page, loading', opening('Payment', { signedIn: true, params: purchase })],
  ['the checkout, loading', opening('TestPaypal', { signedIn: true, params: purchase })],
];

type Style = Record<string, unknown>;

/** Width over height of the box a picture's own style gives it, if its style fixes one. */
function boxShape(style: Style): number | undefined {
  const { width, height, aspectRatio } = style;
  if (typeof width === 'number' && typeof height === 'number') return width / height;
  return typeof aspectRatio === 'number' ? aspectRatio : undefined;
}

/** A length of the style along a side of `whole` units: a number, or a percentage of it. */
function length(value: unknown, whole: number): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.endsWith('%')) return (parseFloat(value) / 100) * whole;
  return 0;
}

/** Whether the picture, placed by its style in a box the size of the window, covers that box. */
function coversWindow(style: Style): boolean {
  const window = Dimensions.get('window');
  const width = length(style.width, window.width);
  const height = length(style.height, window.height);
  const left = length(style.left, window.width) + length(style.marginLeft, window.width);
  const top = length(style.top, window.height) + length(style.marginTop, window.height);
  return (
    style.position === 'absolute' &&
    left <= 0 &&
    top <= 0 &&
    left + width >= window.width &&
    top + height >= window.height
  );
}

// The layouts put these pictures over the whole of their box (a screen, the tab bar).
const COVERING = new Set(['app/assets/bgimage.png']);

describe('the pictures a screen draws', () => {
  test.each(visits)(
    '%s: each in its own file’s shape, the backgrounds covering',
    async (_, open) => {
      await open();
      const drawn = screen
        .UNSAFE_getAllByType(Image)
        .map((image) => ({
          file: pictureFileOf(image.props.source),
          style: StyleSheet.flatten(image.props.style) as Style,
        }))
        .filter((picture): picture is { file: string; style: Style } => picture.file !== undefined);
      expect(drawn.length).toBeGreaterThan(0);
      for (const { file, style } of drawn) {
        const { width, height } = pixelSize(file);
        expect({ file, shape: boxShape(style) }).toEqual({
          file,
          shape: expect.closeTo(width / height, 3),
        });
        if (COVERING.has(file))
          expect({ file, covers: coversWindow(style) }).toEqual({ file, covers: true });
      }
    },
  );
});

test('the browser’s copy of each picture has the shape of the one Android ships', () => {
  const root = path.resolve(__dirname, '../..');
  const webps = (readdirSync(path.join(root, 'app'), { recursive: true }) as string[])
    .filter((file) => file.endsWith('.webp'))
    .map((file) => path.join('app', file));
  expect(webps.length).toBeGreaterThan(0);
  for (const webp of webps) {
    const png = pixelSize(webp.replace(/\.webp$/, '.png'));
    const copy = pixelSize(webp);
    expect({ webp, shape: copy.width / copy.height }).toEqual({
      webp,
      shape: expect.closeTo(png.width / png.height, 3),
    });
    // Smaller than the generous PNG: the copy is sized for a phone's browser.
    expect(copy.width).toBeLessThan(png.width);
  }
});
