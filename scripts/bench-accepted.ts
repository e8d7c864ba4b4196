// Times the accepted invitations list with 5,000 people in the browser build, in Chromium at a
// phone's size: from the tap on the Dashboard's "See who accepted" until the first row is on
// screen (the request and its 5,000-person reply included), then from a fling to the end until
// the last row is on screen, and the frame times of a steady scroll through the whole list.
// The demo member is given the people with the development referrals tool, on a database of
// its own. Usage:
//   tsx scripts/bench-accepted.ts [--dist DIR] [--runs N]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { median } from './bench-startup';
import { startDevServer, type DevServer } from './devServer';
import { distDir } from './webBuild';
import { chromiumPath } from '../e2e/chromium';
import { openDatabase } from '../server/db';
import { seedDemoData } from '../server/demo';
import { addDevReferrals } from '../server/devReferrals';

const PEOPLE = 5000;
const DEMO = { email: 'demo@example.com', password: 'kelvara-demo-1' };
// The oldest referral of the demo member, so the list's last row.
const LAST_ROW = 'Evan Expired, expired@example.com';

function options(): { dist: string; runs: number } {
  const args = process.argv.slice(2);
  let dist = distDir;
  let runs = 9;
  for (let i = 0; i < args.length; i += 2) {
    const [flag, value] = [args[i], args[i + 1]];
    if (flag === '--dist' && value) dist = value;
    else if (flag === '--runs' && value && Number(value) > 0) runs = Number(value);
    else {
      console.error('Usage: tsx scripts/bench-accepted.ts [--dist DIR] [--runs N]');
      process.exit(2);
    }
  }
  return { dist, runs };
}

/** The demo data with the demo member's referrals brought up to `PEOPLE`. */
async function prepareDatabase(file: string): Promise<void> {
  const db = openDatabase(file);
  try {
    await seedDemoData(db, Date.now());
    const seeded = db
      .prepare(
        `SELECT count(*) AS n FROM referrals JOIN members ON members.id = referrals.inviter_id
         WHERE members.email = ?`,
      )
      .get(DEMO.email) as { n: number };
    addDevReferrals(db, { inviterEmail: DEMO.email, count: PEOPLE - seeded.n, now: Date.now() });
  } finally {
    db.close();
  }
}

/*
 * Notes in the page the moment of the tap (pointer down on the text) and the first frame in
 * which a row of the list, or the named row, is in the document and inside the window. Plain
 * text rather than functions: tsx would compile a function with helpers the page lacks.
 */
const WATCHER = `(() => {
  const shown = (label) => {
    const rows = document.querySelectorAll('[role="listitem"]');
    for (const row of rows) {
      if (label && row.getAttribute('aria-label') !== label) continue;
      const box = row.getBoundingClientRect();
      if (box.bottom > 0 && box.top < window.innerHeight && box.height > 0) return true;
    }
    return false;
  };
  window.benchWatch = (label) => new Promise((resolve) => {
    const check = () => (shown(label) ? resolve(performance.now()) : requestAnimationFrame(check));
    check();
  });
  document.addEventListener('pointerdown', () => { window.benchTapAt = performance.now(); }, true);
})();`;

/**
 * Frame intervals while the list is scrolled from top to bottom at a steady pace, and how many
 * of those frames showed no row across the middle of the list (a blank the list had not drawn
 * in time).
 */
const SCROLL_THROUGH = `(async () => {
  const list = document.querySelector('[role="list"]');
  list.scrollTop = 0;
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const frames = [];
  let blank = 0;
  const box = list.getBoundingClientRect();
  const middle = [box.left + box.width / 2, box.top + box.height / 2];
  let last = performance.now();
  // About 6 screens a second: a brisk flick, held all the way down.
  const step = window.innerHeight / 10;
  while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
    list.scrollTop += step;
    await new Promise((r) => requestAnimationFrame(r));
    const now = performance.now();
    frames.push(now - last);
    last = now;
    if (!document.elementFromPoint(middle[0], middle[1])?.closest('[role="listitem"]')) blank += 1;
  }
  return { frames, blank };
})()`;

async function signIn(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByRole('textbox', { name: 'Email address' }).fill(DEMO.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await page.getByText(String(PEOPLE), { exact: true }).waitFor();
}

interface Run {
  firstRow: number;
  lastRow: number;
}

async function timeOnce(page: Page): Promise<Run> {
  await page.getByText(String(PEOPLE), { exact: true }).waitFor();
  const firstRowShown = page.evaluate('window.benchWatch()');
  await page.getByText('See who accepted', { exact: true }).click();
  const firstAt = (await firstRowShown) as number;
  const tapAt = (await page.evaluate('window.benchTapAt')) as number;

  // A fling straight to the end: the list must place the last row without drawing those above.
  const lastRowShown = page.evaluate(`window.benchWatch(${JSON.stringify(LAST_ROW)})`);
  const flungAt = (await page.evaluate(`(() => {
    const list = document.querySelector('[role="list"]');
    list.scrollTop = list.scrollHeight;
    return performance.now();
  })()`)) as number;
  const lastAt = (await lastRowShown) as number;
  await page.getByRole('listitem', { name: LAST_ROW }).waitFor();

  await page.getByRole('button', { name: 'Back' }).click();
  return { firstRow: firstAt - tapAt, lastRow: lastAt - flungAt };
}

const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
};

async function main(): Promise<void> {
  const { dist, runs } = options();
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvara-bench-accepted-'));
  let server: DevServer | undefined;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const db = join(dataDir, 'bench.db');
    await prepareDatabase(db);
    server = await startDevServer(dist, db);

    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.addInitScript(WATCHER);
    await signIn(page, server.address);

    // One run first, uncounted, so the browser's own warm-up is not measured.
    await timeOnce(page);
    const results: Run[] = [];
    for (let run = 0; run < runs; run++) results.push(await timeOnce(page));

    await page.getByText('See who accepted', { exact: true }).click();
    await page.getByRole('listitem').first().waitFor();
    const { frames, blank } = (await page.evaluate(SCROLL_THROUGH)) as {
      frames: number[];
      blank: number;
    };
    await page.getByRole('listitem', { name: LAST_ROW }).waitFor();

    const fmt = (ms: number) => ms.toFixed(0).padStart(4);
    const line = (name: string, list: number[]) =>
      console.log(
        `${name}: median ${fmt(median(list))} ms, best ${fmt(Math.min(...list))} ms, ` +
          `worst ${fmt(Math.max(...list))} ms over ${list.length} runs`,
      );
    console.log(`${PEOPLE} people, ${dist}`);
    line(
      'tap on "See who accepted" -> first row',
      results.map((r) => r.firstRow),
    );
    line(
      'fling to the end -> last row          ',
      results.map((r) => r.lastRow),
    );
    console.log(
      `scroll through all ${PEOPLE} rows: ${frames.length} frames, median ${fmt(median(frames))} ms, ` +
        `95th percentile ${fmt(percentile(frames, 0.95))} ms, worst ${fmt(Math.max(...frames))} ms, ` +
        `${blank} without a row in the middle`,
    );
  } finally {
    await browser.close();
    await server?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
