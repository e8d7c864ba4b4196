// The release figures of the browser build and the app, printed, never judged: what the build
// weighs, what a fresh browser downloads for its first two screens, how long a cold start takes
// to Welcome's texts (beside its compile-and-request floor and, with --bare, a bare Expo app)
// and how many modules run before them, how soon a tab tap brings the Dashboard's figures into
// view, how long the member area's moments take at 8x and 1x CPU (signing in, a signed-in
// start, change password, who accepted), which requests each screen of the typical road
// sends, what a ChangeTab with the tab already held costs, and the e-mail check's timings.
// README.md ("Benchmarks") says what each figure means. Usage:
//   tsx scripts/bench.ts [--runs N] [--dist DIR] [--bare DIR]
// Without --dist it measures the build named by KELVARA_DIST (dist/ by default), built first
// when stale; --dist measures that build as it is, however it was made.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

import { printMoments, timeMoments } from './bench/moments';
import { flagsOf, memberRoad, purchaseRoad, type Download, type Visit } from './bench/road';
import { tabSlide, type SlideFigures } from './bench/tabSlide';
import { compareStarts, median, serve, type Served } from './bench-startup';
import { distDir, ensureWebBuild, root } from './webBuild';
import { chromiumPath } from '../e2e/chromium';

function options(): { runs: number; dist?: string; bare?: string } {
  const args = process.argv.slice(2);
  let runs = 5;
  let dist: string | undefined;
  let bare: string | undefined;
  for (let i = 0; i < args.length; i += 2) {
    const [flag, value] = [args[i], args[i + 1]];
    if (flag === '--runs' && value && Number(value) > 0) runs = Number(value);
    else if (flag === '--dist' && value) dist = value;
    else if (flag === '--bare' && value) bare = value;
    else {
      console.error('Usage: tsx scripts/bench.ts [--runs N] [--dist DIR] [--bare DIR]');
      process.exit(2);
    }
  }
  return { runs, dist, bare };
}

/**
 * A kB here is 1024 bytes: 1536 bytes print as "1.5 kB".
 */
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const heading = (title: string) => console.log(`\n== ${title}`);

/**
 * Walks the directory depth first; each path returned still starts with `dir`, which lets
 * `buildSize` shorten it with `relative`.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The modules the build's scripts define: Metro wraps each in one call of its definer. */
function modulesIn(dist: string): number {
  // Counts definer calls in the script text without running it, giving the total that `coldStart`
  // sets its evaluated modules against. `match` returns null for a script with none, hence the
  // fallback to 0.
  return filesUnder(dist)
    .filter((file) => file.endsWith('.js'))
    .reduce(
      (sum, file) => sum + (readFileSync(file, 'utf8').match(/__d\(function/g)?.length ?? 0),
      0,
    );
}

function buildSize(dist: string): void {
  heading('Browser build: JavaScript');
  const scripts = filesUnder(dist).filter((file) => file.endsWith('.js'));
  let raw = 0;
  let gzipped = 0;
  // Each script is compressed on its own, as a host would send it, so the gzip total is a sum of
  // separate files and not the size of one archive.
  for (const file of scripts) {
    const bytes = readFileSync(file);
    const packed = gzipSync(bytes).length;
    raw += bytes.length;
    gzipped += packed;
    console.log(`  ${relative(dist, file)}: ${kB(bytes.length)} raw, ${kB(packed)} gzip`);
  }
  console.log(`  total, ${scripts.length} file(s): ${kB(raw)} raw, ${kB(gzipped)} gzip`);
}

/**
 * `transferred` is what came over the wire; `gzipped` is the same headers with JS, HTML and API
 * bodies compressed, other kinds counted as sent.
 */
function downloadLine(name: string, downloads: Download[]): string {
  const total = (list: Download[], key: 'transferred' | 'gzipped') =>
    list.reduce((sum, d) => sum + d[key], 0);
  // These are all the values `Download` allows for `kind`, so the parts in brackets add up to the
  // total. A kind added there must be added here too, or its bytes would be missing from the
  // breakdown.
  const kinds = ['JS', 'HTML', 'font', 'picture', 'API', 'other'] as const;
  const parts = kinds
    .map((kind) => [kind, downloads.filter((d) => d.kind === kind)] as const)
    .filter(([, list]) => list.length > 0)
    .map(([kind, list]) => `${kind} ${kB(total(list, 'transferred'))}`);
  return (
    `  ${name}: ${downloads.length} responses, ${kB(total(downloads, 'transferred'))} ` +
    `(${parts.join(', ')}); ${kB(total(downloads, 'gzipped'))} had text been gzipped`
  );
}

function downloads(visits: Visit[]): void {
  heading('A fresh browser downloads (headers and bodies, as the development server sends them)');
  // Taken by position: `memberRoad` records Welcome and then LoginScreen before anything else, so
  // a visit put ahead of them would be printed under the wrong name.
  const [welcome, login] = visits;
  if (welcome) console.log(downloadLine('to show Welcome', welcome.downloads));
  if (login) console.log(downloadLine('then LoginScreen', login.downloads));
}

async function coldStart(browser: Browser, dist: string, runs: number, bare?: string) {
  heading("Cold start to Welcome's texts (scripts/bench-startup.ts; fresh context each)");
  await compareStarts(browser, { dists: [dist], bare, runs, rates: [1, 4] }, '  ');
  console.log(`  (of ${modulesIn(dist)} modules in the build)`);
}

async function moments(browser: Browser, served: Served, runs: number): Promise<void> {
  // Fewer runs than the other figures: each run is a whole road through the member area.
  const count = Math.max(1, Math.ceil(runs / 2));
  for (const [rate, [figures]] of await timeMoments(browser, [served], [8, 1], count)) {
    heading(`The member area's moments, CPU slowed ${rate}x (${count} runs, fresh context each)`);
    if (figures) printMoments([{ name: 'this build', runs: figures }], '  ');
  }
}

async function slide(browser: Browser, served: Served, taps: number): Promise<void> {
  heading(
    `Tab tap -> Dashboard (the demo member, ${taps} taps on "Dashboard" from the Share pane)`,
  );
  const slides = await tabSlide(browser, served.address, taps);
  // One set of slides yields both lines; `key` picks which moment of each tap is summed up.
  const line = (what: string, key: keyof SlideFigures) => {
    const times = slides.map((s) => s[key]);
    console.log(
      `  ${what}: median ${median(times).toFixed(0)} ms; taps: ` +
        `${times.map((t) => t.toFixed(0)).join(', ')} ms`,
    );
  };
  line('figures fully in view', 'inView');
  line('the slide at rest', 'settled');
}

function requestsPerScreen(roads: { title: string; visits: Visit[] }[]): void {
  heading('Requests per screen on the typical road (API scripts; flagged: twice, stray, missing)');
  for (const { title, visits } of roads) {
    console.log(`  ${title}`);
    for (const visit of visits) {
      // A Map keeps insertion order, so scripts appear in the order first asked for: a, b, b
      // prints as "a, b x2". A repeat shown here is not yet a flag, since `flagsOf` weighs it
      // against what the visit expected.
      const counts = new Map<string, number>();
      for (const script of visit.scripts) counts.set(script, (counts.get(script) ?? 0) + 1);
      const list = [...counts].map(([s, n]) => (n > 1 ? `${s} x${n}` : s)).join(', ') || 'none';
      const flags = flagsOf(visit);
      console.log(`    ${visit.name}: ${visit.scripts.length} (${list})`);
      console.log(`      ${flags.length ? `FLAGGED: ${flags.join('; ')}` : 'ok: only its own'}`);
    }
  }
}

/**
 * One entry of the JSON array the Jest run writes. The parsed file is cast to this without a
 * check, so the field names must match on both sides.
 */
interface TabFigure {
  action: string;
  subscriberRenders: number;
  commits: number;
}

function tabRenders(dataDir: string): void {
  heading('ChangeTab in the running app (Jest, the app project; must be 0 with the tab held)');
  // Jest runs in a child process and learns this path through KELVARA_BENCH_OUT, so its figures
  // come back in a file and stay apart from its console output.
  const out = join(dataDir, 'tab-renders.json');
  const run = spawnSync(
    join(root, 'node_modules', '.bin', 'jest'),
    [
      '--selectProjects',
      'app',
      '--roots',
      '<rootDir>/scripts/bench',
      '--testMatch',
      '**/*.bench.tsx',
    ],
    { cwd: root, encoding: 'utf8', env: { ...process.env, KELVARA_BENCH_OUT: out } },
  );
  // `status` is null when a signal ended the child, so that counts as failed too. A failed run is
  // reported and left at that, letting `main` go on to the e-mail check.
  if (run.status !== 0) {
    console.log('  not measured: the measurement did not run');
    console.log((run.stderr || run.stdout).replace(/^/gm, '    '));
    return;
  }
  const figures = JSON.parse(readFileSync(out, 'utf8')) as TabFigure[];
  for (const { action, subscriberRenders, commits } of figures) {
    console.log(`  ${action}: ${subscriberRenders} subscriber renders, ${commits} React commits`);
  }
}

/**
 * That script measures as soon as it is loaded, so it gets a process of its own instead of an
 * import.
 */
function emailCheck(): void {
  heading('E-mail check (scripts/bench-email.ts)');
  const run = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), ['scripts/bench-email.ts'], {
    cwd: root,
    encoding: 'utf8',
  });
  // The lookahead indents only lines that have text, leaving blank ones empty.
  process.stdout.write((run.stdout + run.stderr).replace(/^(?=.)/gm, '  '));
}

async function main(): Promise<void> {
  const { runs, dist: given, bare } = options();
  if (!given) ensureWebBuild();
  const dist = given ?? distDir;
  console.log(`Kelvara benchmarks: browser build ${dist}`);
  buildSize(dist);

  const dataDir = mkdtempSync(join(tmpdir(), 'kelvara-bench-'));
  let served: Served | undefined;
  let browser: Browser | undefined;
  try {
    served = await serve(dist, join(dataDir, 'bench.db'));
    browser = await chromium.launch({ executablePath: chromiumPath() });
    console.log(`Chromium ${browser.version()} at 412 x 915, server ${served.address}`);

    const member = await memberRoad(browser, served.address);
    downloads(member);
    await coldStart(browser, dist, runs, bare);
    await slide(browser, served, runs);
    await moments(browser, served, runs);
    const purchase = await purchaseRoad(browser, served.address);
    requestsPerScreen([
      { title: 'the demo member (membership running)', visits: member },
      { title: 'a new member without a membership', visits: purchase },
    ]);
  } finally {
    await browser?.close();
    await served?.stop();
  }
  tabRenders(dataDir);
  emailCheck();
  rmSync(dataDir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
