// Draws every picture the app ships (backgrounds, button faces, illustrations, logos, app icons)
// from SVG and writes them as PNG, and the pictures the browser shows also as WebP. Both are
// committed; rerun this after changing a drawing:
//
//   npm run draw:pictures [-- --sheet=/tmp/pictures.png]
//
// --sheet also writes a contact sheet of all pictures, to judge them side by side.
// The PNGs (what Android ships) are drawn at 3x, one generous PNG per picture. The WebPs are
// drawn at the size a phone's browser shows them: the width the screens give the picture on a
// 412-unit-wide window, at the pixel density of a mid-range phone (the one Lighthouse's mobile
// run emulates). Screens size every picture by its aspect ratio, the same in both files.
import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import prettier from 'prettier';

import { chromiumPath } from '../e2e/chromium';

const ROOT = path.resolve(__dirname, '..');

// The app's palette, plus a few shades derived from its red for depth.
const RED = 'rgb(217,7,7)';
const RED_DARK = '#b00505';
const RED_DEEP = '#8a0404';
const RED_SOFT = '#ec3b3b';
const RED_TINT = '#fdeeed';
const RED_TINT_STRONG = '#f9d6d3';
const GREY = 'rgb(131,131,131)';
const GREY_LIGHT = 'rgb(175,175,175)';
const GREY_TEXT = 'rgb(83,83,83)';
const GREY_DARK = 'rgb(91,91,91)';
const GREY_PALE = '#f4f4f4';
const GREY_LINE = '#e4e4e4';
const WHITE = '#ffffff';

// Only the Google button carries words. Pin one font file so that a redraw gives the same picture
// on every machine instead of whatever the system happens to pick.
const FONT_FILE = '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf';
const FONT_FAMILY = 'Liberation Sans';

function fontOptions(): NonNullable<ResvgRenderOptions['font']> {
  if (!existsSync(FONT_FILE)) {
    throw new Error(
      `Font not found: ${FONT_FILE}\n` +
        'The Google button is drawn with Liberation Sans. Install it with\n' +
        '  sudo apt-get install -y fonts-liberation\n' +
        'and run this script again.',
    );
  }
  return { fontFiles: [FONT_FILE], loadSystemFonts: false, defaultFontFamily: FONT_FAMILY };
}

function svg(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`
  );
}

function render(source: string, width?: number): Buffer {
  const resvg = new Resvg(source, {
    font: fontOptions(),
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    shapeRendering: 2,
    textRendering: 1,
  });
  return resvg.render().asPng();
}

type Picture = {
  file: string;
  source: string;
  /** Pixel width of the PNG, when not the drawing's own. */
  width?: number;
  /** Layout width the browser shows the picture at on a 412-unit-wide window; none: no WebP. */
  web?: number;
};

// The phone window the WebPs are sized for, and its pixel density.
const PHONE_DENSITY = 1.75;
// Lossy, but the drawings' flat colours and soft gradients keep no visible artefacts at this.
const WEBP_QUALITY = 0.9;

// ---------- shape helpers ----------

const f = (n: number): string => String(Math.round(n * 100) / 100);

function polar(cx: number, cy: number, r: number, degrees: number): [number, number] {
  // Degrees counted clockwise from the top, like a clock face.
  const a = ((degrees - 90) * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

function arc(cx: number, cy: number, r: number, from: number, to: number): string {
  const [x0, y0] = polar(cx, cy, r, from);
  const [x1, y1] = polar(cx, cy, r, to);
  const large = to - from > 180 ? 1 : 0;
  return `M${f(x0)},${f(y0)} A${f(r)},${f(r)} 0 ${large} 1 ${f(x1)},${f(y1)}`;
}

function star(cx: number, cy: number, outer: number, inner: number, points = 5): string {
  const parts: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const [x, y] = polar(cx, cy, i % 2 === 0 ? outer : inner, (i * 180) / points);
    parts.push(`${i === 0 ? 'M' : 'L'}${f(x)},${f(y)}`);
  }
  return parts.join(' ') + ' Z';
}

// A four-pointed twinkle, the small decoration around the illustrations.
function sparkle(cx: number, cy: number, s: number, fill: string): string {
  const d =
    `M${f(cx)},${f(cy - s)} Q${f(cx)},${f(cy)} ${f(cx + s)},${f(cy)} ` +
    `Q${f(cx)},${f(cy)} ${f(cx)},${f(cy + s)} Q${f(cx)},${f(cy)} ${f(cx - s)},${f(cy)} ` +
    `Q${f(cx)},${f(cy)} ${f(cx)},${f(cy - s)} Z`;
  return `<path d="${d}" fill="${fill}"/>`;
}

function gear(cx: number, cy: number, outer: number, root: number, teeth: number): string {
  const step = 360 / teeth;
  const pts: string[] = [];
  for (let i = 0; i < teeth; i++) {
    const a = i * step;
    const corners: [number, number][] = [
      [root, a],
      [outer, a + step * 0.14],
      [outer, a + step * 0.46],
      [root, a + step * 0.6],
    ];
    for (const [r, deg] of corners) {
      const [x, y] = polar(cx, cy, r, deg);
      pts.push(`${pts.length === 0 ? 'M' : 'L'}${f(x)},${f(y)}`);
    }
  }
  return pts.join(' ') + ' Z';
}

function circle(cx: number, cy: number, r: number, attrs: string): string {
  return `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" ${attrs}/>`;
}

// ---------- the calm background ----------

function background(): Picture {
  const W = 1080;
  const H = 2340;
  const defs =
    `<linearGradient id="base" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#f8f5f3"/></linearGradient>` +
    `<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">` +
    `<stop offset="0" stop-color="#fdeeec"/><stop offset="1" stop-color="#fdf3f1"/></radialGradient>`;
  const body =
    `<rect width="${W}" height="${H}" fill="url(#base)"/>` +
    // top-right: a soft warm disc and a thin ring around it
    circle(1010, 250, 400, `fill="url(#glow)"`) +
    circle(1010, 250, 500, `fill="none" stroke="#f7e6e3" stroke-width="4"`) +
    circle(1010, 250, 590, `fill="none" stroke="#faefed" stroke-width="3"`) +
    // a faint ring on the left edge, a third down
    circle(-40, 1010, 150, `fill="none" stroke="#f3f0ee" stroke-width="20"`) +
    // two gentle waves along the bottom
    `<path d="M0,1960 C260,1880 480,2010 720,1950 C880,1910 990,1850 1080,1860 L1080,${H} L0,${H} Z" fill="#f8eeec"/>` +
    `<path d="M0,2090 C240,2020 470,2140 740,2080 C900,2045 1000,2000 1080,2010 L1080,${H} L0,${H} Z" fill="#f2efed"/>` +
    circle(930, 2190, 46, `fill="none" stroke="#f3dcd8" stroke-width="5"`);
  // Covers the whole window, so as wide as the window.
  return { file: 'app/assets/bgimage.png', source: svg(W, H, body, defs), web: 412 };
}

// ---------- button faces ----------

// All faces are 900 x 180 (5:1); the pill is inset by PAD on every side so that its soft shadow
// stays inside the picture and the label, centred on the picture, is centred on the pill.
const BTN_W = 900;
const BTN_H = 180;
const PAD = 16;

type Face = 'solid' | 'outlined';

const BUTTON_WEB_WIDTH = 330;

const PILL = { x: PAD, y: PAD, w: BTN_W - PAD * 2, h: BTN_H - PAD * 2 };

function pillRect(inset: number, attrs: string): string {
  const { x, y, w, h } = PILL;
  return (
    `<rect x="${x + inset}" y="${y + inset}" width="${w - inset * 2}" height="${h - inset * 2}" ` +
    `rx="${h / 2 - inset}" ${attrs}/>`
  );
}

// The shadow is its own blurred layer under the face: a gradient drawn through a filter comes
// out banded.
function pillShadow(colour: string, opacity: number): string {
  return (
    `<filter id="blur" x="-5%" y="-40%" width="110%" height="180%"><feGaussianBlur stdDeviation="4.5"/></filter>` +
    `<g transform="translate(0 4)" filter="url(#blur)">${pillRect(2, `fill="${colour}" opacity="${opacity}"`)}</g>`
  );
}

const RED_FACE =
  `<linearGradient id="face" x1="0" y1="0" x2="0" y2="1">` +
  `<stop offset="0" stop-color="#e31a1a"/><stop offset="1" stop-color="#c50606"/></linearGradient>`;

function buttonFace(file: string, face: Face): Picture {
  // The outlined face is the secondary one: a red outline round a light band, with a red pill
  // inside that still carries the white label. Under the filled face it reads as its quieter twin.
  const body =
    face === 'outlined'
      ? pillShadow(RED_DEEP, 0.22) +
        pillRect(0, `fill="${RED_TINT}"`) +
        pillRect(3, `fill="none" stroke="${RED}" stroke-width="6"`) +
        pillRect(18, `fill="url(#face)"`)
      : pillShadow(RED_DEEP, 0.35) + pillRect(0, `fill="url(#face)"`);
  // The widest a screen makes a button: most of a form's width.
  return { file, source: svg(BTN_W, BTN_H, body, RED_FACE), web: BUTTON_WEB_WIDTH };
}

// ---------- Sign in with Google style face ----------

// Four rounded colour dashes round a circle, open at the upper right, with a crossbar: our own
// mark, a "G" in spirit only.
function colourMark(cx: number, cy: number, r: number, sw: number): string {
  const seg = (from: number, to: number, colour: string): string =>
    `<path d="${arc(cx, cy, r, from, to)}" fill="none" stroke="${colour}" stroke-width="${sw}" stroke-linecap="round"/>`;
  return (
    seg(321, 350, '#e5473b') + // top left, red
    seg(240, 282, '#f4b400') + // left, yellow
    seg(159, 201, '#2fa84f') + // bottom, green
    seg(90, 120, '#3b78e7') + // lower right, blue, joined by the crossbar
    `<path d="M${f(cx + 3)},${f(cy)} L${f(cx + r)},${f(cy)}" stroke="#3b78e7" stroke-width="${sw}" stroke-linecap="round"/>`
  );
}

function measureText(text: string, size: number): number {
  const probe = svg(
    2000,
    400,
    `<text x="0" y="200" font-family="${FONT_FAMILY}" font-size="${size}">${text}</text>`,
  );
  const box = new Resvg(probe, { font: fontOptions() }).getBBox();
  if (!box || box.width <= 0) {
    throw new Error(`Could not lay out "${text}" with ${FONT_FILE}: the font did not load.`);
  }
  return box.width;
}

function googleFace(): Picture {
  const words = 'Sign in with Google';
  const size = 54;
  const markR = 30;
  const markSw = 13;
  const gap = 30;
  const textW = measureText(words, size);
  const groupW = markR * 2 + markSw + gap + textW;
  const left = (BTN_W - groupW) / 2;
  const cy = BTN_H / 2;
  const body =
    pillShadow('#000000', 0.12) +
    pillRect(0, `fill="${WHITE}"`) +
    pillRect(1.5, `fill="none" stroke="#d9d9d9" stroke-width="3"`) +
    colourMark(left + markR + markSw / 2, cy, markR, markSw) +
    `<text x="${f(left + markR * 2 + markSw + gap)}" y="${f(cy + size * 0.36)}" font-family="${FONT_FAMILY}" ` +
    `font-size="${size}" fill="${GREY_TEXT}">${words}</text>`;
  return {
    file: 'app/assets/LOGOS/Googlelogin.png',
    source: svg(BTN_W, BTN_H, body),
    web: BUTTON_WEB_WIDTH,
  };
}

// ---------- illustrations ----------

function invitationIcon(): Picture {
  const S = 600;
  const POCKET = 'M110,300 L300,418 L490,300 L490,474 Q490,500 464,500 L136,500 Q110,500 110,474 Z';
  const defs =
    `<clipPath id="pocket"><path d="${POCKET}"/></clipPath>` +
    `<filter id="lift" x="-20%" y="-20%" width="140%" height="140%">` +
    `<feDropShadow dx="0" dy="6" stdDeviation="8" flood-color="${RED_DEEP}" flood-opacity="0.22"/></filter>`;
  const body =
    circle(300, 318, 252, `fill="${RED_TINT}"`) +
    // back of the envelope and its open flap
    `<path d="M110,282 L300,122 L490,282 Z" fill="${RED_DEEP}" stroke="${RED_DEEP}" stroke-width="16" stroke-linejoin="round"/>` +
    `<rect x="110" y="270" width="380" height="230" rx="26" fill="${RED_DARK}"/>` +
    // the card rising out of it
    `<g filter="url(#lift)">` +
    `<rect x="160" y="150" width="280" height="270" rx="22" fill="${WHITE}"/></g>` +
    `<path d="${star(300, 232, 50, 22)}" fill="${RED}" stroke="${RED}" stroke-width="8" stroke-linejoin="round"/>` +
    `<rect x="210" y="304" width="180" height="18" rx="9" fill="${GREY_LINE}"/>` +
    `<rect x="240" y="338" width="120" height="18" rx="9" fill="${GREY_LINE}"/>` +
    // front pocket, with the bottom flap a shade lighter
    `<path d="${POCKET}" fill="${RED}"/>` +
    `<path d="M100,510 L300,432 L500,510 Z" fill="${RED_SOFT}" clip-path="url(#pocket)"/>` +
    sparkle(92, 166, 26, RED) +
    sparkle(516, 130, 18, GREY_LIGHT) +
    sparkle(530, 420, 14, RED_SOFT) +
    circle(70, 372, 9, `fill="${GREY_LIGHT}"`) +
    circle(470, 96, 7, `fill="${RED_SOFT}"`);
  // Half the window's width on the payment confirmation, a little over a third when buying.
  return { file: 'app/assets/invitationicon.png', source: svg(S, S, body, defs), web: 206 };
}

function shareIcon(): Picture {
  const S = 450;
  const a: [number, number] = [312, 112];
  const b: [number, number] = [138, 225];
  const c: [number, number] = [312, 338];
  const node = ([x, y]: [number, number]): string =>
    circle(x, y, 58, `fill="${RED}"`) + circle(x, y, 22, `fill="${WHITE}"`);
  const body =
    `<g stroke="${RED}" stroke-width="28" stroke-linecap="round">` +
    `<line x1="${a[0]}" y1="${a[1]}" x2="${b[0]}" y2="${b[1]}"/>` +
    `<line x1="${c[0]}" y1="${c[1]}" x2="${b[0]}" y2="${b[1]}"/></g>` +
    node(a) +
    node(b) +
    node(c);
  // Inside the Share pane's round button.
  return { file: 'app/assets/shareicon.png', source: svg(S, S, body), web: 80 };
}

// The face every row of the accepted invitations list shows when no avatar address is set, or
// the configured picture cannot be loaded: a head and shoulders on a soft round ground, grey so
// that it reads as "someone" rather than as anyone in particular. A disc with clear corners, so
// it stays round wherever it is shown.
function defaultAvatar(): Picture {
  const S = 240;
  const defs =
    `<linearGradient id="ground" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#f1efee"/><stop offset="1" stop-color="#e2dfdd"/></linearGradient>` +
    `<clipPath id="disc"><circle cx="120" cy="120" r="120"/></clipPath>`;
  const body =
    `<g clip-path="url(#disc)">` +
    `<rect width="${S}" height="${S}" fill="url(#ground)"/>` +
    // shoulders rising from the lower edge, then the head above them
    `<path d="M34,246 C34,184 74,154 120,154 C166,154 206,184 206,246 Z" fill="${GREY_LIGHT}"/>` +
    circle(120, 98, 44, `fill="${GREY_LIGHT}"`) +
    // a soft ring inside the rim, so the disc keeps its edge on a white list
    circle(120, 120, 117, `fill="none" stroke="${WHITE}" stroke-opacity="0.55" stroke-width="4"`) +
    `</g>`;
  // One row's avatar circle.
  return { file: 'app/assets/default_avatar.png', source: svg(S, S, body, defs), web: 60 };
}

function settingBigImg(): Picture {
  const W = 900;
  const H = 600;
  const GROUND = 520;
  const step = (x: number, top: number, fill: string, edge: string): string =>
    `<rect x="${x}" y="${top}" width="120" height="${GROUND - top}" fill="${fill}"/>` +
    `<rect x="${x}" y="${top}" width="120" height="12" fill="${edge}"/>`;
  const limb = (d: string): string =>
    `<path d="${d}" fill="none" stroke="${GREY_DARK}" stroke-width="17" stroke-linecap="round" stroke-linejoin="round"/>`;
  const body =
    // backdrop
    `<path d="M110,440 C70,320 150,170 300,150 C420,134 470,70 600,80 C760,92 860,200 840,330 C826,430 850,520 740,540 L190,540 C140,530 124,486 110,440 Z" fill="${RED_TINT}"/>` +
    // two meshing gears on the left
    `<path d="${gear(250, 300, 112, 90, 12)}" fill="${RED}" stroke="${RED}" stroke-width="10" stroke-linejoin="round"/>` +
    circle(250, 300, 50, `fill="${RED_TINT}"`) +
    circle(250, 300, 20, `fill="${RED_DARK}"`) +
    `<path d="${gear(362, 190, 66, 51, 9)}" fill="${GREY_LIGHT}" stroke="${GREY_LIGHT}" stroke-width="8" stroke-linejoin="round"/>` +
    circle(362, 190, 26, `fill="${WHITE}"`) +
    // three steps up to the right, the ground under them
    step(420, 440, '#ececec', '#f5f5f5') +
    step(540, 360, '#dfdfdf', '#eaeaea') +
    step(660, 280, '#d2d2d2', '#dedede') +
    // one, two, three dots on the step faces
    circle(480, 486, 9, `fill="${WHITE}"`) +
    circle(588, 446, 9, `fill="${WHITE}"`) +
    circle(612, 446, 9, `fill="${WHITE}"`) +
    circle(696, 406, 9, `fill="${WHITE}"`) +
    circle(720, 406, 9, `fill="${WHITE}"`) +
    circle(744, 406, 9, `fill="${WHITE}"`) +
    `<rect x="90" y="${GROUND - 4}" width="780" height="12" rx="6" fill="#d6d6d6"/>` +
    // the flag waiting on the top step
    `<rect x="752" y="146" width="10" height="136" rx="5" fill="${GREY_DARK}"/>` +
    `<path d="M762,152 C794,138 816,172 856,158 L856,214 C816,228 794,196 762,210 Z" fill="${RED}"/>` +
    // a member climbing from the second step to the third
    limb('M598,300 L590,328 L580,360') +
    limb('M602,300 L640,290 L682,280') +
    `<path d="M600,300 L610,246" stroke="${RED}" stroke-width="40" stroke-linecap="round"/>` +
    limb('M614,252 L646,232 L672,214') +
    limb('M604,256 L582,282') +
    circle(620, 204, 22, `fill="${GREY_DARK}"`) +
    sparkle(520, 150, 24, RED) +
    sparkle(820, 430, 15, GREY_LIGHT) +
    circle(120, 190, 9, `fill="${GREY_LIGHT}"`) +
    circle(690, 110, 7, `fill="${RED_SOFT}"`);
  // Nearly three quarters of the window's width.
  return { file: 'app/assets/setting_big_img.png', source: svg(W, H, body), web: 297 };
}

// A wallet with two cards peeking out; drawn in a 300 x 240 box from (x, y), the cards reaching
// 20 above it.
function wallet(x: number, y: number, scale: number): string {
  return (
    `<g transform="translate(${x} ${y + 20 * scale}) scale(${scale})">` +
    `<g transform="rotate(9 210 60)"><rect x="120" y="6" width="170" height="104" rx="14" fill="${RED_TINT_STRONG}"/></g>` +
    `<g transform="rotate(-8 150 40)"><rect x="52" y="0" width="196" height="116" rx="14" fill="${GREY_PALE}" stroke="${GREY_LIGHT}" stroke-width="5"/>` +
    `<rect x="54" y="24" width="192" height="20" fill="${GREY_LIGHT}"/></g>` +
    `<rect x="20" y="50" width="260" height="170" rx="28" fill="${RED}"/>` +
    `<rect x="36" y="66" width="228" height="138" rx="16" fill="none" stroke="${WHITE}" stroke-opacity="0.35" stroke-width="4" stroke-dasharray="12 10"/>` +
    `<path d="M206,104 L294,104 Q302,104 302,112 L302,168 Q302,176 294,176 L206,176 Q186,176 186,156 L186,124 Q186,104 206,104 Z" fill="${RED_DARK}"/>` +
    circle(214, 140, 13, `fill="${WHITE}"`) +
    `</g>`
  );
}

function paypalPicture(): Picture {
  const W = 750;
  const H = 300;
  const body =
    `<ellipse cx="380" cy="268" rx="240" ry="12" fill="#eeeeee"/>` +
    wallet(150, 12, 1.02) +
    // a little stack of coins beside it
    circle(512, 232, 32, `fill="${GREY_LIGHT}"`) +
    circle(512, 232, 21, `fill="none" stroke="${WHITE}" stroke-width="6"`) +
    circle(566, 246, 22, `fill="${GREY}"`) +
    circle(566, 246, 13, `fill="none" stroke="${WHITE}" stroke-width="5"`) +
    // a shield with a tick: the payment is safe
    `<path d="M596,44 L656,66 L656,114 Q656,156 596,180 Q536,156 536,114 L536,66 Z" fill="${GREY_DARK}"/>` +
    `<path d="M568,110 L588,130 L626,90" fill="none" stroke="${WHITE}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>` +
    sparkle(110, 74, 20, RED) +
    sparkle(684, 214, 14, RED_SOFT) +
    circle(100, 206, 8, `fill="${GREY_LIGHT}"`);
  return { file: 'app/screen/Paypal/paypal.png', source: svg(W, H, body), web: 250 };
}

// A wallet badge, a padlock and a tick joined by dotted lines: pay, secured, done. Neutral on
// purpose; it stands in while the checkout pages load.
function paymentMark(): Picture {
  const W = 1200;
  const H = 300;
  const cy = 150;
  const dots = (from: number, to: number): string => {
    const out: string[] = [];
    for (let xx = from; xx <= to; xx += 30) out.push(circle(xx, cy, 7, `fill="${GREY_LIGHT}"`));
    return out.join('');
  };
  const body =
    // wallet badge
    circle(300, cy, 110, `fill="${RED}"`) +
    `<g transform="rotate(-10 300 112)"><rect x="246" y="88" width="104" height="62" rx="10" fill="${RED_TINT_STRONG}"/></g>` +
    `<rect x="232" y="114" width="136" height="98" rx="20" fill="${WHITE}"/>` +
    `<path d="M330,142 L374,142 Q380,142 380,148 L380,178 Q380,184 374,184 L330,184 Q316,184 316,170 L316,156 Q316,142 330,142 Z" fill="${RED_TINT_STRONG}"/>` +
    circle(336, 163, 8, `fill="${RED}"`) +
    dots(450, 510) +
    // padlock badge
    circle(600, cy, 80, `fill="${RED_TINT}"`) +
    `<path d="M576,142 L576,124 Q576,100 600,100 Q624,100 624,124 L624,142" fill="none" stroke="${GREY_DARK}" stroke-width="12"/>` +
    `<rect x="562" y="138" width="76" height="60" rx="12" fill="${GREY_DARK}"/>` +
    circle(600, 162, 9, `fill="${WHITE}"`) +
    `<rect x="596" y="164" width="8" height="16" rx="4" fill="${WHITE}"/>` +
    dots(690, 750) +
    // done badge
    circle(900, cy, 75, `fill="${WHITE}" stroke="${RED}" stroke-width="10"`) +
    `<path d="M864,152 L889,177 L938,126" fill="none" stroke="${RED}" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>`;
  return { file: 'app/assets/LOGOS/PayPalLogo.png', source: svg(W, H, body), web: 400 };
}

// ---------- app icons ----------

// The K, drawn as round-capped strokes in a 1000 x 1000 box centred on (500, 500).
function kMark(colour: string, shade: string, weight = 128): string {
  return (
    // nudged left so the glyph, not its stroke ends, sits in the middle
    `<g transform="translate(-17 0)" fill="none" stroke-linecap="round" stroke-width="${weight}">` +
    `<path d="M500,505 L690,760" stroke="${shade}"/>` +
    `<path d="M345,240 L345,760" stroke="${colour}"/>` +
    `<path d="M680,240 L345,596" stroke="${colour}"/>` +
    `</g>`
  );
}

function appIcon(): Picture {
  const S = 1024;
  const defs =
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#fdecea"/></linearGradient>`;
  const body =
    `<rect width="${S}" height="${S}" fill="url(#bg)"/>` +
    `<g transform="translate(102 102) scale(0.82)">${kMark(RED, RED_DARK)}</g>`;
  return { file: 'app/assets/icon.png', source: svg(S, S, body, defs) };
}

function adaptiveIcon(): Picture {
  // Android masks the foreground to a circle of about 61% of its width: keep the K well inside.
  const S = 1024;
  const scale = 0.7;
  const off = (S - 1000 * scale) / 2;
  const body = `<g transform="translate(${off} ${off}) scale(${scale})">${kMark(RED, RED_DARK)}</g>`;
  return { file: 'app/assets/adaptive-icon.png', source: svg(S, S, body) };
}

function splashIcon(): Picture {
  const S = 512;
  const scale = 0.46;
  const off = (S - 1000 * scale) / 2;
  const body =
    circle(256, 256, 236, `fill="${RED_TINT}"`) +
    `<g transform="translate(${off} ${off}) scale(${scale})">${kMark(RED, RED_DARK)}</g>`;
  return { file: 'app/assets/splash-icon.png', source: svg(S, S, body) };
}

function faviconDrawing(): string {
  // Drawn large and scaled down, with a heavier K so that it survives 16 pixels.
  const S = 480;
  const scale = 0.42;
  const off = (S - 1000 * scale) / 2;
  const body =
    `<rect width="${S}" height="${S}" rx="96" fill="${RED_TINT}"/>` +
    `<g transform="translate(${off} ${off}) scale(${scale})">${kMark(RED, RED_DARK, 170)}</g>`;
  return svg(S, S, body);
}

/*
 * The browser's tab icon, in public/ where the web export takes it as it is. An icon file
 * that holds PNGs, a fraction of the size of the one the export would make of uncompressed
 * bitmaps, which the browser fetches beside the app's script on the first visit.
 */
const FAVICON_FILE = 'public/favicon.ico';
const FAVICON_SIZES = [16, 32, 48];

function icoOf(pngs: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // an icon, not a cursor
  header.writeUInt16LE(pngs.length, 4);
  let offset = 6 + 16 * pngs.length;
  const entries = pngs.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size, 0);
    entry.writeUInt8(size, 1);
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...pngs.map(({ png }) => png)]);
}

function writeFavicon(): void {
  const source = faviconDrawing();
  const ico = icoOf(FAVICON_SIZES.map((size) => ({ size, png: render(source, size) })));
  const target = path.join(ROOT, FAVICON_FILE);
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, ico);
  console.log(`${FAVICON_FILE} (${ico.length} bytes)`);
}

/*
 * The browser's splash: the page the browser build starts from shows the splash icon until the
 * app's first frame replaces it, as Android's splash screen does, drawn inline so that it needs
 * no request of its own. Written between two markers of public/index.html.
 */
const PAGE_FILE = 'public/index.html';
const SPLASH_START = '<!-- splash: drawn by scripts/draw-pictures.ts -->';
const SPLASH_END = '<!-- /splash -->';
// As wide as app.json's splash shows the icon on Android.
const SPLASH_WIDTH = 200;

async function writeSplashIntoPage(): Promise<void> {
  const target = path.join(ROOT, PAGE_FILE);
  const page = readFileSync(target, 'utf8');
  const start = page.indexOf(SPLASH_START);
  const end = page.indexOf(SPLASH_END);
  if (start < 0 || end < start) {
    throw new Error(
      `${PAGE_FILE} has lost its splash markers (${SPLASH_START} ... ${SPLASH_END}).`,
    );
  }
  const mark = splashIcon()
    .source.replace(
      / width="\d+" height="\d+"/,
      ` width="${SPLASH_WIDTH}" height="${SPLASH_WIDTH}"`,
    )
    .replace('<svg ', '<svg aria-hidden="true" ')
    .replace('<defs></defs>', '');
  const drawn = page.slice(0, start + SPLASH_START.length) + mark + page.slice(end);
  // Laid out as `npm run format` would, so that formatting the page changes nothing.
  const options = await prettier.resolveConfig(target);
  writeFileSync(target, await prettier.format(drawn, { ...options, filepath: target }));
  console.log(`${PAGE_FILE} (its splash)`);
}

// ---------- contact sheet ----------

function contactSheet(files: string[], out: string): void {
  const cell = 420;
  const cols = 4;
  const rows = Math.ceil(files.length / cols);
  const tiles = files.map((file, i) => {
    const x = (i % cols) * cell;
    const y = Math.floor(i / cols) * cell;
    const data = readFileSync(path.join(ROOT, file)).toString('base64');
    return (
      `<rect x="${x + 10}" y="${y + 10}" width="${cell - 20}" height="${cell - 60}" fill="#ffffff" stroke="#e0e0e0"/>` +
      `<image x="${x + 20}" y="${y + 20}" width="${cell - 40}" height="${cell - 80}" preserveAspectRatio="xMidYMid meet" href="data:image/png;base64,${data}"/>` +
      `<text x="${x + cell / 2}" y="${y + cell - 22}" text-anchor="middle" font-family="${FONT_FAMILY}" font-size="18" fill="#555555">${path.basename(file)}</text>`
    );
  });
  const sheet = svg(
    cols * cell,
    rows * cell,
    `<rect width="100%" height="100%" fill="#f0f0f0"/>${tiles.join('')}`,
  );
  writeFileSync(out, render(sheet));
  console.log(`contact sheet -> ${out}`);
}

// The drawing's own size, from its root element.
function drawingSize(source: string): { width: number; height: number } {
  const found = /<svg [^>]*width="([\d.]+)" height="([\d.]+)"/.exec(source);
  if (!found) throw new Error('A drawing without a width and height.');
  return { width: Number(found[1]), height: Number(found[2]) };
}

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

/**
 * The smallest pixel width of at least `wanted` at which the drawing's aspect ratio comes out
 * in whole pixels, so that the WebP's ratio is exactly the PNG's.
 */
function exactWidth(drawing: { width: number; height: number }, wanted: number): number {
  const step = drawing.width / gcd(drawing.width, drawing.height);
  return Math.ceil(wanted / step) * step;
}

/** Encodes PNGs as WebP with Chromium's own encoder (the one its canvas uses). */
async function webpEncoder() {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage();
  return {
    async encode(png: Buffer): Promise<Buffer> {
      const url = await page.evaluate(
        async ({ data, quality }) => {
          const picture = new Image();
          picture.src = `data:image/png;base64,${data}`;
          await picture.decode();
          const canvas = document.createElement('canvas');
          canvas.width = picture.naturalWidth;
          canvas.height = picture.naturalHeight;
          canvas.getContext('2d')!.drawImage(picture, 0, 0);
          return canvas.toDataURL('image/webp', quality);
        },
        { data: png.toString('base64'), quality: WEBP_QUALITY },
      );
      const prefix = 'data:image/webp;base64,';
      // A canvas that cannot write WebP hands back a PNG instead.
      if (!url.startsWith(prefix)) throw new Error('This Chromium does not encode WebP.');
      return Buffer.from(url.slice(prefix.length), 'base64');
    },
    close: () => browser.close(),
  };
}

async function main(): Promise<void> {
  fontOptions(); // fail before writing anything if the font is missing
  const pictures: Picture[] = [
    background(),
    // One face for welcomeloginbutton, login_button and buy_button (app/assets/pictures.ts).
    buttonFace('app/assets/redbutton.png', 'solid'),
    buttonFace('app/assets/welcomeregbutton.png', 'outlined'),
    googleFace(),
    invitationIcon(),
    shareIcon(),
    defaultAvatar(),
    settingBigImg(),
    paypalPicture(),
    paymentMark(),
    appIcon(),
    adaptiveIcon(),
    splashIcon(),
  ];
  const encoder = await webpEncoder();
  try {
    for (const picture of pictures) {
      const target = path.join(ROOT, picture.file);
      mkdirSync(path.dirname(target), { recursive: true });
      const png = render(picture.source, picture.width);
      writeFileSync(target, png);
      console.log(`${picture.file} (${png.length} bytes)`);
      if (picture.web === undefined) continue;
      const width = exactWidth(drawingSize(picture.source), picture.web * PHONE_DENSITY);
      const webp = await encoder.encode(render(picture.source, width));
      const webTarget = target.replace(/\.png$/, '.webp');
      writeFileSync(webTarget, webp);
      console.log(`${path.relative(ROOT, webTarget)} (${width} wide, ${webp.length} bytes)`);
    }
  } finally {
    await encoder.close();
  }
  writeFavicon();
  await writeSplashIntoPage();
  const sheetArg = process.argv.find((arg) => arg.startsWith('--sheet='));
  if (sheetArg) {
    contactSheet(
      pictures.map((p) => p.file),
      sheetArg.slice('--sheet='.length),
    );
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
