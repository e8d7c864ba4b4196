// Times the browser build's start-up: from the page's navigation start until the Welcome
// screen shows the server's texts, in Chromium at a phone's size, and counts the bundle's
// modules evaluated by then. Each build named with
// --dist is served by its own development server; the runs alternate between the builds so
// that a busy machine slows them alike. Usage:
//   tsx scripts/bench-startup.ts --dist DIR [--dist DIR ...] [--runs N]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { startDevServer, type DevServer } from './devServer';
import { root } from './webBuild';
import { chromiumPath } from '../e2e/chromium';

// Two of the Welcome screen's texts, as the development server serves them.
const WELCOME_TEXTS = ["We're happy to see you here", 'Share. Earn. Redeem.'];

function options(): { dists: string[]; runs: number } {
  const args = process.argv.slice(2);
  const dists: string[] = [];
  let runs = 15;
  for (let i = 0; i < args.length; i += 2) {
    const [flag, value] = [args[i], args[i + 1]];
    if (flag === '--dist' && value) dists.push(value);
    else if (flag === '--runs' && value && Number(value) > 0) runs = Number(value);
    else {
      console.error('Usage: tsx scripts/bench-startup.ts --dist DIR [--dist DIR ...] [--runs N]');
      process.exit(2);
    }
  }
  if (dists.length === 0) dists.push(join(root, 'dist'));
  return { dists, runs };
}

export interface Served extends DevServer {
  dist: string;
}

/** Starts a development server on a free port for `dist` and resolves with its address. */
export async function serve(dist: string, db: string): Promise<Served> {
  return { dist, ...(await startDevServer(dist, db)) };
}

/*
 * Notes in the page when every Welcome text is first on screen. Styles arrive through the CSS
 * object model, which no observer reports, so it looks on every frame as well as on every
 * change to the document. Plain text rather than a function: tsx would compile a function
 * with helpers that the page does not have.
 */
const WATCHER = `(() => {
  const texts = ${JSON.stringify(WELCOME_TEXTS)};
  const check = () => {
    if (window.welcomeShownAt === undefined && document.body &&
        texts.every((text) => document.body.innerText.includes(text))) {
      window.welcomeShownAt = { ms: performance.now(), modules: window.modulesEvaluated };
    }
    return window.welcomeShownAt !== undefined;
  };
  const observer = new MutationObserver(() => check() && observer.disconnect());
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  const everyFrame = () => { if (!check()) requestAnimationFrame(everyFrame); };
  requestAnimationFrame(everyFrame);
})();`;

/*
 * Counts the bundle's modules as they are evaluated. Metro's runtime installs its module
 * definer as the global __d only when none is there yet, so the page gets a property that
 * hands the runtime's definer back wrapped: each module's factory counts itself when it runs.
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

export interface StartFigures {
  /** Milliseconds from navigation start until every Welcome text is on screen. */
  ms: number;
  /** Modules of the bundle evaluated by then. */
  modules: number;
}

/** One cold start in a fresh browser context, until every Welcome text is on screen. */
export async function startOnce(browser: Browser, address: string): Promise<StartFigures> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.addInitScript(MODULE_COUNTER);
  await page.addInitScript(WATCHER);
  await page.goto(address);
  const shown = await page.waitForFunction('window.welcomeShownAt', undefined, {
    timeout: 30000,
  });
  const figures = (await shown.jsonValue()) as StartFigures;
  await context.close();
  return figures;
}

/** Milliseconds from navigation start until every Welcome text is on screen. */
export async function timeOnce(browser: Browser, address: string): Promise<number> {
  return (await startOnce(browser, address)).ms;
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

async function main(): Promise<void> {
  const { dists, runs } = options();
  const dbDir = mkdtempSync(join(tmpdir(), 'kelvara-bench-'));
  const served: Served[] = [];
  let browser: Browser | undefined;
  try {
    for (const [index, dist] of dists.entries()) {
      served.push(await serve(dist, join(dbDir, `bench-${index}.db`)));
    }
    browser = await chromium.launch({ executablePath: chromiumPath() });
    // One run each first, uncounted, so that no build pays for the browser's own warm-up.
    for (const { address } of served) await startOnce(browser, address);
    const starts = served.map(() => [] as StartFigures[]);
    for (let run = 0; run < runs; run++) {
      for (const [index, { address }] of served.entries()) {
        starts[index]!.push(await startOnce(browser, address));
      }
    }
    const medians = starts.map((list) => median(list.map((start) => start.ms)));
    for (const [index, { dist }] of served.entries()) {
      const list = starts[index]!.map((start) => start.ms);
      const modules = median(starts[index]!.map((start) => start.modules));
      const fmt = (ms: number) => ms.toFixed(0).padStart(5);
      console.log(
        `${dist}: median ${fmt(medians[index]!)} ms, best ${fmt(Math.min(...list))} ms, ` +
          `worst ${fmt(Math.max(...list))} ms over ${list.length} runs; ` +
          `${modules} modules evaluated by then`,
      );
    }
    // Against the first build named, the one the others are measured against.
    for (const [index, { dist }] of served.entries()) {
      if (index === 0) continue;
      console.log(
        `${dist}: ${(medians[0]! / medians[index]!).toFixed(2)}x the first build's speed`,
      );
    }
  } finally {
    await browser?.close();
    await Promise.all(served.map((server) => server.stop()));
    rmSync(dbDir, { recursive: true, force: true });
  }
}

// scripts/bench.ts reuses the pieces above; only a run of this file itself times builds.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
