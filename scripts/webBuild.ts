import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { hintChunks, SCRIPTS_FOLDER, scriptsFolderIn, splitFirstScript } from './compileAhead';
import { packBuild } from '../server/staticFiles';

export const root = join(__dirname, '..');
// KELVARA_DIST lets two builds of different trees run side by side on one machine.
export const distDir = process.env.KELVARA_DIST ?? join(root, 'dist');

// Everything the browser bundle is built from.
const SOURCES = [
  'app',
  'index.ts',
  'scripts/webBuild.ts',
  'scripts/compileAhead.ts',
  'app.json',
  'public',
  // Metro reads the import aliases from it.
  'tsconfig.json',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === '__tests__' || entry === 'node_modules') continue;
    newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

/** True when dist/ is missing or older than any of its sources. */
export function webBuildIsStale(): boolean {
  const built = join(distDir, 'index.html');
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return SOURCES.some((source) => newestChange(join(root, source)) > builtAt);
}

/*
 * Expo's tree shaking, which needs its optimised graph, leaves out of a production bundle the
 * exports nothing imports. Both switches are unstable, so they are set here, for the browser
 * build only: that build runs under the whole end-to-end suite. Nothing here can run the
 * Android bundle, so what ships to phones (`npm run bundle:android`, and the release build's
 * `expo export:embed`) is bundled the way every Expo app is.
 */
export const webBundlingSwitches = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;

/*
 * The export's page loads only the first screen's scripts; the chunks (the screens loaded when
 * first needed, app/navigation/screens.web.ts) are fetched when the app asks for them. So that
 * no screen waits on the network, and every screen opens offline, the page names them as
 * prefetches, and the app's loader finds them in the browser's cache. The links are added only
 * once the page's own scripts have run (DOMContentLoaded comes after deferred scripts): a
 * prefetch named in the page's head starts at once, beside the first script, and on a slow
 * connection takes a share of the bandwidth the first screen waits on.
 */
function prefetchChunks(dist: string): void {
  const page = join(dist, 'index.html');
  const html = readFileSync(page, 'utf8');
  const chunks = readdirSync(scriptsFolderIn(dist))
    .filter((file) => file.endsWith('.js'))
    .map((file) => `${SCRIPTS_FOLDER}/${file}`)
    .filter((src) => !html.includes(`"${src}"`));
  const adder =
    `<script>addEventListener('DOMContentLoaded',function(){${JSON.stringify(chunks)}` +
    `.forEach(function(src){var link=document.createElement('link');link.rel='prefetch';` +
    `link.as='script';link.href=src;document.head.appendChild(link);});});</script>`;
  writeFileSync(page, html.replace('</body>', `${adder}</body>`));
}

/** Builds the browser app into dist/ (or KELVARA_DIST), whatever is there already. */
export function buildWeb(): void {
  console.log(`Building the browser app into ${distDir} ...`);
  const result = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', distDir],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, CI: process.env.CI ?? '1', ...webBundlingSwitches },
    },
  );
  if (result.status !== 0) {
    console.error('The browser build failed.');
    process.exit(result.status ?? 1);
  }
  splitFirstScript(distDir);
  hintChunks(distDir);
  prefetchChunks(distDir);
  // Compressed once here at the best settings, rather than quickly on each server's first ask.
  packBuild(distDir);
}

/** Builds the browser app when its build is missing or stale. */
export function ensureWebBuild(): void {
  if (!webBuildIsStale()) {
    console.log(`Browser build in ${distDir} is up to date.`);
    return;
  }
  buildWeb();
}

// Run on its own (as `npm test` does, beside the other checks), it builds only when stale.
if (require.main === module) ensureWebBuild();
