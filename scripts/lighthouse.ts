// Runs Lighthouse (mobile) against the browser build served by the development server on a fresh
// database, and prints the category scores and every audit that does not pass. It builds the
// browser app first when the build is stale. Lighthouse is fetched by npx rather than installed:
// it is a measuring tool, not part of the app. Usage:
//   npm run bench:lighthouse -- [--dist DIR ...] [--runs N] [--keep REPORT.json]
// Its simulated timings move from run to run on a busy machine: with --runs it prints every run's
// scores and the audits of the run with the median performance score. Given several builds
// (--dist A --dist B), it alternates between them run by run, each on its own server, so that
// a busy machine slows them alike, and ends with each build's medians side by side. It prints
// figures and never fails.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serve, type Served } from './bench-startup';
import { distDir, ensureWebBuild } from './webBuild';
import { chromiumPath } from '../e2e/chromium';

// 13 needs Node 22; 12.2.3 is the last that runs on Node 20.
const LIGHTHOUSE = 'lighthouse@12.2.3';
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

interface Audit {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  displayValue?: string;
  numericValue?: number;
  details?: { items?: Record<string, unknown>[] };
}

interface Report {
  categories: Record<string, { title: string; score: number | null; auditRefs: { id: string }[] }>;
  audits: Record<string, Audit>;
  runWarnings?: string[];
}

function options(): { dists: string[]; runs: number; keep?: string } {
  const args = process.argv.slice(2);
  const dists: string[] = [];
  let runs = 1;
  let keep: string | undefined;
  for (let i = 0; i < args.length; i += 2) {
    const [flag, value] = [args[i], args[i + 1]];
    if (flag === '--dist' && value) dists.push(value);
    else if (flag === '--runs' && value && Number(value) > 0) runs = Number(value);
    else if (flag === '--keep' && value) keep = value;
    else {
      console.log(
        'Usage: tsx scripts/lighthouse.ts [--dist DIR ...] [--runs N] [--keep REPORT.json]',
      );
      process.exit(0);
    }
  }
  if (dists.length === 0) dists.push(distDir);
  return { dists, runs, keep };
}

function chromeFlags(): string {
  const flags = ['--headless=new', '--disable-gpu'];
  // Chromium refuses to start its sandbox as root (in a container, say).
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags.join(' ');
}

function runLighthouse(address: string, reportPath: string): boolean {
  const result = spawnSync(
    'npx',
    [
      '-y',
      LIGHTHOUSE,
      address,
      '--form-factor=mobile',
      `--only-categories=${CATEGORIES.join(',')}`,
      `--chrome-flags=${chromeFlags()}`,
      '--output=json',
      `--output-path=${reportPath}`,
      '--quiet',
    ],
    {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, CHROME_PATH: chromiumPath() },
    },
  );
  if (result.status !== 0) {
    console.log(`Lighthouse ended with ${result.status ?? result.signal}; no scores to show.`);
    return false;
  }
  return true;
}

// The few facts of an audit's first items that tell where the fault is (a URL, an element).
function where(audit: Audit): string[] {
  const items = audit.details?.items ?? [];
  return items.slice(0, 5).map((item) => {
    const node = item.node as { snippet?: string } | undefined;
    const url =
      typeof item.url === 'string'
        ? item.url
        : typeof item.scriptUrl === 'string'
          ? item.scriptUrl
          : '';
    const path = url.replace(/^https?:\/\/[^/]+/, '');
    const bytes =
      typeof item.wastedBytes === 'number'
        ? ` (${Math.round(item.wastedBytes / 1024)} KiB to save)`
        : '';
    return `      ${path || node?.snippet || JSON.stringify(item).slice(0, 140)}${bytes}`;
  });
}

const score = (value: number | null | undefined) =>
  value === null || value === undefined ? '  -' : String(Math.round(value * 100)).padStart(3);

const METRICS = [
  ['FCP', 'first-contentful-paint'],
  ['LCP', 'largest-contentful-paint'],
  ['TBT', 'total-blocking-time'],
  ['CLS', 'cumulative-layout-shift'],
  ['SI', 'speed-index'],
] as const;

/** One line per run: the category scores, then the metrics the performance score is made of. */
function summary(report: Report): string {
  const scores = CATEGORIES.map((id) => `${id} ${score(report.categories[id]?.score)}`);
  const metrics = METRICS.map(([name, id]) => `${name} ${report.audits[id]?.displayValue ?? '-'}`);
  return `${scores.join('  ')}  |  ${metrics.join(', ')}`;
}

function print(report: Report): void {
  for (const id of CATEGORIES) {
    const category = report.categories[id];
    if (category) console.log(`${score(category.score)}  ${category.title}`);
  }
  for (const id of CATEGORIES) {
    const category = report.categories[id];
    if (!category) continue;
    const failing = category.auditRefs
      .map((ref) => report.audits[ref.id])
      .filter(
        (audit): audit is Audit =>
          audit !== undefined &&
          audit.score !== null &&
          audit.score < 0.9 &&
          !['notApplicable', 'manual', 'informative'].includes(audit.scoreDisplayMode),
      );
    if (failing.length === 0) continue;
    console.log(`\n${category.title}: audits that do not pass`);
    for (const audit of failing) {
      const value = audit.displayValue ? ` (${audit.displayValue})` : '';
      console.log(`  ${score(audit.score)}  ${audit.id}: ${audit.title}${value}`);
      for (const line of where(audit)) console.log(line);
    }
  }
  for (const warning of report.runWarnings ?? []) console.log(`\nwarning: ${warning}`);
}

/** The middle of `values` (the upper one of the two middles of an even count). */
function middle(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** One build's medians: the performance score and each metric's simulated value. */
function medians(reports: Report[]): string {
  const performance = middle(reports.map((r) => r.categories.performance?.score ?? 0));
  const metrics = METRICS.map(([name, id]) => {
    const value = middle(reports.map((r) => r.audits[id]?.numericValue ?? 0));
    return id === 'cumulative-layout-shift'
      ? `${name} ${value.toFixed(3)}`
      : `${name} ${Math.round(value)} ms`;
  });
  return `performance ${score(performance)}  |  ${metrics.join(', ')}`;
}

async function main(): Promise<void> {
  const { dists, runs, keep } = options();
  if (dists.includes(distDir)) ensureWebBuild();
  const scratch = mkdtempSync(join(tmpdir(), 'kelvara-lighthouse-'));
  const servers: Served[] = [];
  try {
    for (const [index, dist] of dists.entries()) {
      servers.push(await serve(dist, join(scratch, `lighthouse-${index}.db`)));
    }
    const reports = servers.map(() => [] as { path: string; report: Report }[]);
    for (const server of servers) {
      console.log(`Lighthouse (mobile) on ${server.address} serving ${server.dist}`);
    }
    for (let run = 1; run <= runs; run++) {
      for (const [index, server] of servers.entries()) {
        const path = join(scratch, `report-${index}-${run}.json`);
        if (!runLighthouse(`${server.address}/`, path)) continue;
        const report = JSON.parse(readFileSync(path, 'utf8')) as Report;
        reports[index]!.push({ path, report });
        const name = servers.length > 1 ? ` ${server.dist}` : '';
        if (runs > 1 || servers.length > 1) console.log(`run ${run}${name}: ${summary(report)}`);
      }
    }
    for (const [index, server] of servers.entries()) {
      const done = reports[index]!;
      if (done.length === 0) continue;
      const byPerformance = [...done].sort(
        (a, b) =>
          (a.report.categories.performance?.score ?? 0) -
          (b.report.categories.performance?.score ?? 0),
      );
      const median = byPerformance[Math.floor(byPerformance.length / 2)]!;
      if (servers.length > 1) console.log(`\n${server.dist}`);
      if (runs > 1) console.log('\nThe run with the median performance score:');
      console.log(summary(median.report));
      print(median.report);
      if (keep) copyFileSync(median.path, servers.length > 1 ? `${keep}.${index}` : keep);
    }
    if (servers.length > 1) {
      console.log('\nMedians, build by build:');
      for (const [index, server] of servers.entries()) {
        const done = reports[index]!.map((r) => r.report);
        if (done.length > 0) console.log(`  ${server.dist}: ${medians(done)}`);
      }
    }
  } finally {
    for (const server of servers) await server.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.log(error instanceof Error ? error.message : error);
});
