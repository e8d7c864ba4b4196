/*
 * The moments a member waits through in the member area, timed in Chromium at a phone's size
 * with the CPU slowed through the DevTools protocol (8x is a low-end Android phone):
 *   - sign-in: LOGIN tapped with the fields filled, until the Share pane shows its texts;
 *   - signed-in start: the app opened with an account stored, until the Share pane's texts;
 *   - Change password: the side menu's entry tapped, until the screen's fields are there;
 *   - who accepted: the Dashboard's "See who accepted" tapped, until the list's first row.
 * A tap is timed from its own event time (the pointer-down's timeStamp); the start from the
 * page's navigation start.
 *
 * The end of a moment is found without a script of our own on the page's main thread while the
 * moment runs: a watcher in the page (a MutationObserver, a frame loop, Playwright's waitFor)
 * would take its share of the slowed thread and be timed with the app. Instead this process
 * asks the page's DOM through the DevTools protocol (DOM.performSearch with an XPath), which
 * the renderer answers between its tasks, so an answer comes once the task that put the text
 * there has ended. The time of that answer is taken here and brought onto the page's clock with
 * an offset measured just before the moment. Only two tiny scripts touch the page, and neither
 * while it is timed: one arms a once-only capture listener that notes the tap's timeStamp (it
 * runs inside the tap's own dispatch, as its first listener), one reads the clocks afterwards.
 *
 * Usage: tsx scripts/bench/moments.ts --dist DIR [--dist DIR ...] [--runs N] [--rate R ...]
 *        [--trace DIR]
 * Builds named with --dist are served side by side and their runs alternate, so a busy machine
 * slows them alike; each is also given as a ratio of the first. --trace writes a Chromium trace
 * of each moment of the first run of each build there (open it in DevTools' Performance panel).
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { clockOffset, whenInDom } from './domClock';
import { DEMO } from './road';
import { chromiumPath } from '../../e2e/chromium';
import { DEFAULT_PAGE_TEXTS } from '../../server/pageTexts';
import { median, serve, type Served } from '../bench-startup';
import { root } from '../webBuild';

const STEP_TIMEOUT_MS = 30_000;
// A member's typing pace, so the sign-in screen sits idle as long as it would for a person.
const KEY_DELAY_MS = 80;

const welcome = DEFAULT_PAGE_TEXTS.fetch_welcome!;
const login = DEFAULT_PAGE_TEXTS.fetch_login_page!;
const sharing = DEFAULT_PAGE_TEXTS.fetch_sharing!;
const dashboard = DEFAULT_PAGE_TEXTS.fetch_dashboard!;
// The people who bought with the demo member's code (server/demo.ts): the list's rows.
const DEMO_FRIENDS = ['Ben Carter', 'Chloe Nguyen'];

const xpathText = (text: string) => `//*[text()=${JSON.stringify(text)}]`;
const SHARE_TEXTS = xpathText(sharing.share_page_text!);
const CHANGE_PASS_FIELDS = '//input[@placeholder="Enter Current Password"]';
const FRIEND_ROW = DEMO_FRIENDS.map(xpathText).join(' | ');

export interface MomentFigures {
  /** LOGIN tapped -> the Share pane's texts. */
  signIn: number;
  /** Navigation start, signed in -> the Share pane's texts. */
  signedInStart: number;
  /** The side menu's "Change password" tapped -> the screen's fields. */
  changePassword: number;
  /** "See who accepted" tapped -> the first row of the list. */
  whosAccepted: number;
}

export const MOMENTS: readonly { key: keyof MomentFigures; title: string }[] = [
  { key: 'signIn', title: 'LOGIN tap -> Share texts' },
  { key: 'signedInStart', title: 'signed-in start -> Share texts' },
  { key: 'changePassword', title: 'Menu > Change password tap -> its fields' },
  { key: 'whosAccepted', title: '"See who accepted" tap -> first row' },
];

const ARM_TAP = `new Promise((armed) => {
  window.__momentTapAt = undefined;
  document.addEventListener('pointerdown', (event) => { window.__momentTapAt = event.timeStamp; },
    { capture: true, once: true });
  armed(true);
})`;

/** A Chromium trace of whatever runs between `start` and `stop`, for DevTools. */
class Tracer {
  private chunks: unknown[] = [];
  constructor(
    private readonly cdp: CDPSession,
    private readonly file: string | undefined,
  ) {
    cdp.on('Tracing.dataCollected', ({ value }) => this.chunks.push(...value));
  }
  async start(): Promise<void> {
    if (!this.file) return;
    this.chunks = [];
    await this.cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-devtools.timeline.frame',
          'v8.execute',
          'disabled-by-default-v8.cpu_profiler',
          'blink.user_timing',
          'loading',
          'toplevel',
        ],
      },
    });
  }
  async stop(name: string): Promise<void> {
    if (!this.file) return;
    const done = new Promise((resolve) => this.cdp.once('Tracing.tracingComplete', resolve));
    await this.cdp.send('Tracing.end');
    await done;
    writeFileSync(`${this.file}-${name}.json`, JSON.stringify({ traceEvents: this.chunks }));
  }
}

/** Times the tap on `target` until `xpath` is in the DOM, on the page's clock. */
async function tapUntil(
  page: Page,
  cdp: CDPSession,
  tracer: Tracer,
  name: string,
  tap: () => Promise<void>,
  xpath: string,
): Promise<number> {
  const offset = await clockOffset(page);
  await page.evaluate(ARM_TAP);
  await tracer.start();
  const [, foundAt] = await Promise.all([tap(), whenInDom(cdp, xpath, { timeoutMs: STEP_TIMEOUT_MS })]);
  await tracer.stop(name);
  const { tapAt, origin } = (await page.evaluate(
    '({ tapAt: window.__momentTapAt, origin: performance.timeOrigin })',
  )) as { tapAt?: number; origin: number };
  if (tapAt === undefined) throw new Error(`${name}: the tap never reached the page`);
  return foundAt + offset - (origin + tapAt);
}

async function openMenuAt(page: Page): Promise<void> {
  const width = page.viewportSize()?.width ?? 412;
  for (const button of await page.getByRole('button', { name: 'Menu', exact: true }).all()) {
    const box = await button.boundingBox();
    if (box && box.x >= 0 && box.x + box.width <= width) {
      await button.tap();
      break;
    }
  }
  await page
    .getByRole('button', { name: 'Close menu' })
    .waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
}

/** Waits until the page's main thread has had `ms` of quiet, as a member pausing would give. */
async function settle(page: Page, ms = 1500): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(ms);
}

/** One member's road through the four moments in a fresh browser context, CPU slowed `rate`x. */
export async function momentsOnce(
  browser: Browser,
  address: string,
  rate: number,
  traceFile?: string,
): Promise<MomentFigures> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    let page = await context.newPage();
    let cdp = await context.newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    let tracer = new Tracer(cdp, traceFile);
    await page.goto(address);
    await page.getByRole('button', { name: welcome.login!, exact: true }).tap();
    const email = page.getByRole('textbox', { name: login.email_id! });
    await email.tap();
    await page.keyboard.type(DEMO.email, { delay: KEY_DELAY_MS });
    await page.getByLabel(login.password!, { exact: true }).tap();
    await page.keyboard.type(DEMO.password, { delay: KEY_DELAY_MS });
    await settle(page);
    const loginButton = page.getByRole('button', { name: login.login!, exact: true });
    const signIn = await tapUntil(
      page,
      cdp,
      tracer,
      'signIn',
      () => loginButton.tap(),
      SHARE_TEXTS,
    );

    await settle(page);
    await openMenuAt(page);
    const entry = page.getByRole('button', { name: 'Change password', exact: true });
    const changePassword = await tapUntil(
      page,
      cdp,
      tracer,
      'changePassword',
      () => entry.tap(),
      CHANGE_PASS_FIELDS,
    );

    await settle(page, 800);
    await page.getByRole('button', { name: 'Close', exact: true }).tap();
    await page.getByRole('tablist').getByRole('tab', { name: 'Dashboard' }).tap();
    const accepted = page.getByRole('link', { name: dashboard.accepted_page_text! });
    await accepted.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
    await settle(page);
    const whosAccepted = await tapUntil(
      page,
      cdp,
      tracer,
      'whosAccepted',
      () => accepted.tap(),
      FRIEND_ROW,
    );
    await page.close();

    // A new page of the same browser profile: the stored account is there, as on a phone.
    page = await context.newPage();
    cdp = await context.newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    tracer = new Tracer(cdp, traceFile);
    await tracer.start();
    const [, foundAt] = await Promise.all([
      cdp.send('Page.navigate', { url: address }),
      whenInDom(cdp, SHARE_TEXTS, { timeoutMs: STEP_TIMEOUT_MS }),
    ]);
    await tracer.stop('signedInStart');
    const offset = await clockOffset(page);
    const origin = (await page.evaluate('performance.timeOrigin')) as number;
    const signedInStart = foundAt + offset - origin;
    return { signIn, signedInStart, changePassword, whosAccepted };
  } finally {
    await context.close();
  }
}

const fmt = (ms: number) => `${ms.toFixed(0)} ms`;

/** Prints each moment's median (and its runs) for each build, and the others against the first. */
export function printMoments(
  builds: { name: string; runs: MomentFigures[] }[],
  indent = '  ',
): void {
  for (const { key, title } of MOMENTS) {
    console.log(`${indent}${title}`);
    const medians = builds.map(({ runs }) => median(runs.map((run) => run[key])));
    for (const [index, { name, runs }] of builds.entries()) {
      const against =
        index === 0 || builds.length < 2
          ? ''
          : `; ${(medians[index]! / medians[0]!).toFixed(2)}x the first build's time`;
      console.log(
        `${indent}  ${name}: median ${fmt(medians[index]!)}; runs: ` +
          `${runs.map((run) => run[key].toFixed(0)).join(', ')} ms${against}`,
      );
    }
  }
}

/**
 * Alternates the builds run by run, one warm-up each first (uncounted), at each CPU rate.
 * Returns per rate the figures of each build, in the order given.
 */
export async function timeMoments(
  browser: Browser,
  served: Served[],
  rates: number[],
  runs: number,
  traceDir?: string,
): Promise<Map<number, MomentFigures[][]>> {
  const byRate = new Map<number, MomentFigures[][]>();
  for (const { address } of served) await momentsOnce(browser, address, 1);
  for (const rate of rates) {
    const figures = served.map(() => [] as MomentFigures[]);
    for (let run = 0; run < runs; run++) {
      for (const [index, { address }] of served.entries()) {
        const trace = traceDir && run === 0 ? join(traceDir, `build${index}-x${rate}`) : undefined;
        figures[index]!.push(await momentsOnce(browser, address, rate, trace));
      }
    }
    byRate.set(rate, figures);
  }
  return byRate;
}

function options(): { dists: string[]; runs: number; rates: number[]; trace?: string } {
  const args = process.argv.slice(2);
  const dists: string[] = [];
  const rates: number[] = [];
  let runs = 5;
  let trace: string | undefined;
  for (let i = 0; i < args.length; i += 2) {
    const [flag, value] = [args[i], args[i + 1]];
    if (flag === '--dist' && value) dists.push(value);
    else if (flag === '--runs' && value && Number(value) > 0) runs = Number(value);
    else if (flag === '--rate' && value && Number(value) >= 1) rates.push(Number(value));
    else if (flag === '--trace' && value) trace = value;
    else {
      console.error(
        'Usage: tsx scripts/bench/moments.ts --dist DIR [--dist DIR ...] [--runs N] ' +
          '[--rate R ...] [--trace DIR]',
      );
      process.exit(2);
    }
  }
  if (dists.length === 0) dists.push(join(root, 'dist'));
  return { dists, runs, rates: rates.length ? rates : [8, 1], trace };
}

async function main(): Promise<void> {
  const { dists, runs, rates, trace } = options();
  if (trace) mkdirSync(trace, { recursive: true });
  const dbDir = mkdtempSync(join(tmpdir(), 'kelvara-moments-'));
  const served: Served[] = [];
  let browser: Browser | undefined;
  try {
    for (const [index, dist] of dists.entries()) {
      served.push(await serve(dist, join(dbDir, `moments-${index}.db`)));
    }
    browser = await chromium.launch({ executablePath: chromiumPath() });
    const byRate = await timeMoments(browser, served, rates, runs, trace);
    for (const [rate, figures] of byRate) {
      console.log(`CPU slowed ${rate}x, ${runs} runs per build, builds alternating:`);
      printMoments(served.map(({ dist }, index) => ({ name: dist, runs: figures[index]! })));
    }
  } finally {
    await browser?.close();
    await Promise.all(served.map((server) => server.stop()));
    rmSync(dbDir, { recursive: true, force: true });
  }
}

// scripts/bench.ts reuses the pieces above; only a run of this file itself compares builds.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
