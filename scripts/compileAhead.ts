import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/*
 * Metro's scripts compile lazily: the browser only skims each function while the file
 * downloads, and compiles it on the main thread the first time it runs. At start-up that is
 * most of the first script, compiled on the thread that also has to draw Welcome, and after
 * a sign-in most of the member area's chunk; on a slow phone it is a large share of the wait.
 * V8 compiles a file that starts with the `allFunctionsCalledOnLoad` hint in full while it
 * streams in, on a background thread, and each script streams on a thread of its own. So
 * every script of the export gets the hint, and the first one is written as scripts of about
 * the same size, loaded in order with `defer`: Metro's runtime first (it defines `__d`), its
 * start calls (`__r`) last, and the module definitions, which only record a factory, in
 * between.
 */

const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
/** Where the export puts its scripts, as the page names them. */
export const SCRIPTS_FOLDER = '/_expo/static/js/web';

/** That folder inside the export in `dist`. */
export const scriptsFolderIn = (dist: string) => join(dist, ...SCRIPTS_FOLDER.split('/'));

/**
 * How many scripts the first one becomes. Three or four compile sooner still on a fast machine,
 * but Lighthouse's mobile run, over the development server's HTTP/1.1, pays a connection's
 * setup for each, which puts Welcome's pictures later.
 */
export const FIRST_SCRIPT_PARTS = 2;

/** Metro's bundle in its three pieces, or undefined when it is not laid out as expected. */
export interface MetroBundle {
  /** The runtime and polyfills, before the first module. */
  prelude: string;
  /** One `__d(...)` call per module, each whole. */
  modules: string[];
  /** The `__r(...)` calls that start the app. */
  start: string;
}

// A module's definition ends with its id and its dependencies (a list, or a map with the
// chunks' paths when it loads one), then the call's close. Looked for in the definition's last
// few kB only: a pattern run over a whole library's minified text would take seconds.
const DEFINITION_END = /\},\d+,(?:\[[\d,]*\]|\{[^\n]*\})\);?$/;
const ends = (module: string) => DEFINITION_END.test(module.slice(-8192));

/** Splits Metro's production bundle into its runtime, its module definitions and its start. */
export function readMetroBundle(text: string): MetroBundle | undefined {
  const lines = text.split('\n');
  const firstModule = lines.findIndex((line) => line.startsWith('__d('));
  const firstStart = lines.findIndex((line) => line.startsWith('__r('));
  if (firstModule < 1 || firstStart < firstModule) return undefined;
  const modules: string[] = [];
  for (let at = firstModule; at < firstStart; at++) {
    if (lines[at]!.startsWith('__d(')) modules.push(lines[at]!);
    // A module of several lines (one that keeps its licence comment, say).
    else modules[modules.length - 1] += `\n${lines[at]}`;
  }
  // A `__d(` that began a line inside another module would cut that one short: nothing then
  // is split, rather than a module broken in two.
  if (!modules.every(ends)) return undefined;
  const start = lines
    .slice(firstStart)
    // The map's address and id, when the export has maps: they do not hold for the parts.
    .filter((line) => line.trim() !== '' && !line.startsWith('//# '));
  if (!start.every((line) => /^__r\(\d+\);?$/.test(line))) return undefined;
  return {
    prelude: lines.slice(0, firstModule).join('\n'),
    modules,
    start: start.join('\n'),
  };
}

/**
 * The bundle's text as `count` scripts at most, to be run in the order given: the modules in the
 * bundle's order, cut where each script has its share of the size. Neighbours in the bundle
 * (one library's modules, often) compress better together than modules dealt out by size.
 */
export function bundleParts(bundle: MetroBundle, count: number): string[] {
  const total = bundle.modules.reduce((size, module) => size + module.length, 0);
  const parts: string[][] = Array.from({ length: count }, () => []);
  let before = 0;
  for (const module of bundle.modules) {
    // By where the module's middle falls, so a large one goes where most of it belongs.
    const at = Math.min(count - 1, Math.floor(((before + module.length / 2) * count) / total));
    parts[at]!.push(module);
    before += module.length;
  }
  parts[0]!.unshift(bundle.prelude);
  parts[count - 1]!.push(bundle.start);
  // A script left empty (by one large module, say) would only be one more request.
  return parts
    .filter((body) => body.length > 0)
    .map((body) => [COMPILE_HINT, ...body].join('\n') + '\n');
}

const SCRIPT_TAG = new RegExp(`<script src="(${SCRIPTS_FOLDER}/[^"/]+\\.js)" defer></script>`, 'g');

/**
 * Rewrites the export in `dist` so that the page loads its first script as `count` parts,
 * named by their content, in place of the one Metro wrote. Leaves the export as it is (and
 * says so) when the page does not name exactly one first script or the script is not laid out
 * as Metro's bundle is. Returns the parts' paths in the page, in their order.
 */
export function splitFirstScript(dist: string, count = FIRST_SCRIPT_PARTS): string[] {
  const pagePath = join(dist, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  const tags = [...page.matchAll(SCRIPT_TAG)];
  if (tags.length !== 1) {
    console.warn(`The page names ${tags.length} first scripts; left as built.`);
    return [];
  }
  const tag = tags[0]![0];
  const src = tags[0]![1]!;
  const file = join(scriptsFolderIn(dist), src.slice(SCRIPTS_FOLDER.length + 1));
  const bundle = readMetroBundle(readFileSync(file, 'utf8'));
  if (!bundle) {
    console.warn(`${src} is not laid out as Metro's bundle; left as one script.`);
    return [src];
  }
  const sources = bundleParts(bundle, count).map((text) => {
    const name = `index-${createHash('sha256').update(text).digest('hex').slice(0, 32)}.js`;
    writeFileSync(join(scriptsFolderIn(dist), name), text);
    return `${SCRIPTS_FOLDER}/${name}`;
  });
  rmSync(file);
  rmSync(`${file}.map`, { force: true });
  const tagsNow = sources.map((part) => tag.replace(src, part)).join('');
  writeFileSync(pagePath, page.replace(tag, tagsNow));
  return sources;
}

/**
 * Gives every script of the export in `dist` that lacks it the compile hint: the chunks, which
 * the app's loader adds to the page as scripts, stream and compile like the first one.
 */
export function hintChunks(dist: string): void {
  const folder = scriptsFolderIn(dist);
  for (const name of readdirSync(folder).filter((file) => file.endsWith('.js'))) {
    const text = readFileSync(join(folder, name), 'utf8');
    if (!text.startsWith(COMPILE_HINT))
      writeFileSync(join(folder, name), `${COMPILE_HINT}\n${text}`);
  }
}
