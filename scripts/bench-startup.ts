// Times the browser build's start-up: from the page's navigation start until the Welcome
// screen shows the server's texts, in Chromium at a phone's size, at full speed and with the
// CPU slowed (the DevTools protocol's CPU throttling), beside two floors:
// - the compile-and-request floor: a page of the same origin that fetches and compiles the
//   build's first scripts (without running them) with Welcome's texts request beside them, and
//   writes the texts once both are in: what no start of this build can beat;
// - with --bare DIR, a bare Expo app with the same libraries and the same build switches
//   (README, "Benchmarks", says how to make one), which shows the same texts.
// Each build is served by its own development server; the runs alternate between the builds
// and the speeds so that a busy machine slows them alike. Usage:
//   tsx scripts/bench-startup.ts [--dist DIR ...] [--bare DIR] [--runs N] [--cpu 1,4]
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { clockOffset, whenInDom } from './bench/domClock';
import { startDevServer, type DevServer } from './devServer';
import { root } from './webBuild';
import { chromiumPath } from '../e2e/chromium';

// Two of the Welcome screen's texts, as the development server serves them.
const WELCOME_TEXTS = ["We're happy to see you here", 'Share. Earn. Redeem.'];

const USAGE =
  'Usage: tsx scripts/bench-startup.ts [--dist DIR ...] [--bare DIR] [--runs N] [--cpu 1,4]';

export interface Options {
  dists: string[];
  bare?: string;
  runs: number;
  rates: number[];
}

function options(): Options {
  const args = process.argv.slice(2);
  const dists: string[] = [];
  let bare: string | undefined;
  let runs = 15;
  let rates = [1, 4];
  for (let i = 0; i < args.length; i += 2) {
    const [flag, value] = [args[i], args[i + 1]];
    const list = value?.split(',').map(Number) ?? [];
    if (flag === '--dist' && value) dists.push(value);
    else if (flag === '--bare' && value) bare = value;
    else if (flag === '--runs' && value && Number(value) > 0) runs = Number(value);
    else if (flag === '--cpu' && list.length > 0 && list.every((rate) => rate >= 1)) rates = list;
    else {
      console.error(USAGE);
      process.exit(2);
    }
  }
  if (dists.length === 0) dists.push(join(root, 'dist'));
  return { dists, bare, runs, rates };
}

export interface Served extends DevServer {
  dist: string;
}

/** Starts a development server on a free port for `dist` and resolves with its address. */
export async function serve(dist: string, db: string): Promise<Served> {
  return { dist, ...(await startDevServer(dist, db)) };
}

/** The scripts a build's page loads itself, in its order: the first screen's. */
function firstScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((found) => found[1]!);
}

const FLOOR_PAGE = 'bench-floor.html';

/*
 * The floor's page: the build's own <script> tags, after a module definer and a runner that do
 * nothing (Metro's runtime keeps a definer it finds), so the browser fetches and compiles the
 * scripts as it does for the app, and runs nothing of them but the definitions. The texts
 * request is the app's own (the same script, headers and body).
 */
function floorPage(scripts: string[]): string {
  const tags = scripts.map((src) => `<script src="${src}" defer></script>`).join('');
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>floor</title>
<script>
window.__d = () => undefined;
window.__r = () => undefined;
const texts = fetch('/admin/app_api/fetch_welcome.php', {
  method: 'POST', headers: { 'content-Type': 'application/json', token: '' }, body: 'null',
}).then((reply) => reply.json());
const compiled = new Promise((resolve) => addEventListener('DOMContentLoaded', resolve));
Promise.all([texts, compiled]).then(([reply]) => {
  const words = [];
  const walk = (value) => typeof value === 'string' ? words.push(value)
    : value && typeof value === 'object' && Object.values(value).forEach(walk);
  walk(reply);
  for (const word of words) {
    const line = document.createElement('div');
    line.textContent = word;
    document.getElementById('root').appendChild(line);
  }
});
</script></head>
<body><div id="root"></div>${tags}</body></html>`;
}

/** A copy of `dist` with the floor's page beside the app's, served from the same origin. */
function withFloorPage(dist: string, into: string): string {
  cpSync(dist, into, { recursive: true });
  writeFileSync(join(into, FLOOR_PAGE), floorPage(firstScripts(dist)));
  return into;
}

/*
 * Counts the bundle's modules as they are evaluated. Metro's runtime installs its module
 * definer as the global __d only when none is there yet, so the page gets a property that
 * hands the runtime's definer back wrapped: each module's factory counts itself when it runs.
 * The wrapping costs time on every module, so only an untimed start counts.
 */
const MODULE_COUNTER = `(() => {
  window.modulesEvaluated = 0;
  let define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    set: (metroDefine) => {
      define = (factory, ...rest) =>
        metroDefine(function () {
          window.modulesEvaluated += 1;
          return factory.apply(this, arguments);
        }, ...rest);
    },
  });
})();`;

// True of the document once its body holds every Welcome text. Double quotes, as one text has
// an apostrophe.
const TEXTS_SHOWN = `/html/body[${WELCOME_TEXTS.map((text) => `contains(., "${text}")`).join(' and ')}]`;

export interface StartFigures {
  /** Milliseconds from navigation start until every Welcome text is on screen. */
  ms: number;
  /** Modules of the bundle evaluated by then, when counted (`count`), else NaN. */
  modules: number;
}

/**
 * One cold start in a fresh browser context, until every Welcome text is on screen, with the
 * CPU slowed `rate` times. With `count`, the start also counts the modules evaluated, and its
 * time is not to be compared with an uncounted one's.
 */
export async function startOnce(
  browser: Browser,
  address: string,
  { rate = 1, count = false }: { rate?: number; count?: boolean } = {},
): Promise<StartFigures> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    if (count) await page.addInitScript(MODULE_COUNTER);
    // The page's clock against ours, read on the blank page before the start: nothing of ours
    // runs in the page while it starts.
    const offset = await clockOffset(page);
    const loaded = page.goto(address);
    // Asked often: the start at full speed is a tenth of a second, and an ask costs it little.
    const foundAt = await whenInDom(cdp, TEXTS_SHOWN, {
      timeoutMs: 30_000,
      pollMs: Math.max(2, rate),
    });
    await loaded;
    const origin = (await page.evaluate('performance.timeOrigin')) as number;
    const ms = foundAt + offset - origin;
    const modules = count
      ? ((await page.evaluate('window.modulesEvaluated')) as number | undefined)
      : undefined;
    return { ms, modules: modules ?? NaN };
  } finally {
    await context.close();
  }
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/** Something started and timed: a build, a build's floor, the bare app. */
interface Target {
  label: string;
  address: string;
}

/** The JavaScript a page loads itself, in kB raw. */
function firstScriptKB(dist: string): number {
  const sizes = firstScripts(dist).map(
    (src) => readFileSync(join(dist, ...src.split('/').filter(Boolean))).length,
  );
  return sizes.reduce((sum, size) => sum + size, 0) / 1024;
}

const scriptsIn = (dist: string): number =>
  readdirSync(join(dist, '_expo', 'static', 'js', 'web')).filter((f) => f.endsWith('.js')).length;

/**
 * Times the cold starts of each build in `dists` beside its floor (and the bare app's in
 * `bare`), `runs` fresh starts each at every CPU rate in `rates`, interleaved, and prints
 * the figures with `indent` before each line.
 */
export async function compareStarts(
  browser: Browser,
  { dists, bare, runs, rates }: Options,
  indent = '',
): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvara-bench-'));
  const servers: DevServer[] = [];
  const say = (line: string) => console.log(`${indent}${line}`);
  try {
    const targets: Target[] = [];
    for (const [index, dist] of dists.entries()) {
      const copy = withFloorPage(dist, join(dataDir, `dist-${index}`));
      const served = await serve(copy, join(dataDir, `bench-${index}.db`));
      servers.push(served);
      targets.push({ label: dist, address: served.address });
      targets.push({ label: `${dist} floor`, address: `${served.address}/${FLOOR_PAGE}` });
    }
    if (bare) {
      const served = await serve(bare, join(dataDir, 'bench-bare.db'));
      servers.push(served);
      targets.push({ label: `bare app ${bare}`, address: served.address });
    }

    // One counted start each first, untimed, which also spares every target the browser's
    // own warm-up.
    const modules = new Map<Target, number>();
    for (const target of targets) {
      const { modules: count } = await startOnce(browser, target.address, { count: true });
      modules.set(target, count);
    }
    const times = new Map<string, number[]>();
    const key = (target: Target, rate: number) => `${target.label}@${rate}`;
    for (let run = 0; run < runs; run++) {
      for (const rate of rates) {
        for (const target of targets) {
          const { ms } = await startOnce(browser, target.address, { rate });
          times.set(key(target, rate), [...(times.get(key(target, rate)) ?? []), ms]);
        }
      }
    }

    const fmt = (ms: number) => ms.toFixed(0).padStart(5);
    const medianOf = (target: Target, rate: number) => median(times.get(key(target, rate))!);
    for (const [index, dist] of dists.entries()) {
      say(
        `${dist}: first screen's scripts ${firstScriptKB(dist).toFixed(0)} kB raw ` +
          `(${firstScripts(dist).length} of the build's ${scriptsIn(dist)} scripts); ` +
          `${modules.get(targets[index * 2]!)} modules evaluated before Welcome's texts`,
      );
    }
    if (bare) {
      say(
        `bare app ${bare}: first screen's scripts ${firstScriptKB(bare).toFixed(0)} kB raw; ` +
          `${modules.get(targets[targets.length - 1]!)} modules evaluated before its texts`,
      );
    }
    for (const rate of rates) {
      say(`CPU ${rate}x: Welcome's texts, ${runs} interleaved fresh starts each`);
      for (const target of targets) {
        const list = times.get(key(target, rate))!;
        say(
          `  ${target.label}: median ${fmt(median(list))} ms, best ${fmt(Math.min(...list))} ms, ` +
            `worst ${fmt(Math.max(...list))} ms`,
        );
      }
      for (const [index, dist] of dists.entries()) {
        const own = medianOf(targets[index * 2]!, rate);
        const parts = [`${(own / medianOf(targets[index * 2 + 1]!, rate)).toFixed(2)}x its floor`];
        if (index > 0) {
          parts.push(`${(medianOf(targets[0]!, rate) / own).toFixed(2)}x the first build's speed`);
        }
        if (bare) {
          const bareTime = medianOf(targets[targets.length - 1]!, rate);
          parts.push(`${(own / bareTime).toFixed(2)} of the bare app's time`);
        }
        say(`  ${dist}: ${parts.join('; ')}`);
      }
    }
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await compareStarts(browser, options());
  } finally {
    await browser.close();
  }
}

// scripts/bench.ts reuses the pieces above; only a run of this file itself times builds.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
