/*
 * Exercises splitFirstScript and hintChunks on a miniature web export written to a temporary
 * folder. writeExport lays down the page, its script and a source map, the function under test
 * changes those files on disk, and runPage then executes whatever scripts the page names.
 * Comparing logs from before and after shows whether the app still starts the same way. The tests
 * share `dist`, which is remade for each one, so writeExport has to run before anything is split
 * or read.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { hintChunks, splitFirstScript } from '../compileAhead';

const FOLDER = '_expo/static/js/web';

// A runtime in the shape of Metro's: `__d` records a factory, `__r` runs one once, and a
// module that is asked for before it is defined is an error, as it is in Metro's.
const PRELUDE = [
  'var __BUNDLE_START_TIME__=0;',
  '(function(g){var m={};g.__d=function(f,id,deps){if(!(id in m))m[id]={f:f,deps:deps}};',
  "g.__r=function(id){var x=m[id];if(!x)throw new Error('unknown module '+id);",
  'if(!x.e){x.e={};x.f(g,g.__r,null,null,x,x.e,x.deps)}return x.e}})(globalThis);',
].join('\n');

/**
 * Module 0 requires 1, which reads a name from 2, so a run logs 'entry' and then 'hello member'
 * followed by 400 x's. The x's are made at run time and add nothing to the bundle's size.
 */
const MODULES = [
  "__d(function(g,r,i,a,m,e,d){g.log.push('entry');r(d[0]).greet()},0,[1,2]);",
  "__d(function(g,r,i,a,m,e,d){e.greet=function(){g.log.push('hello '+r(d[0]).name)}},1,[2]);",
  // A module that keeps a licence comment on a line of its own.
  "__d(function(g,r,i,a,m,e,d){\n/** @license kept */\ne.name='member'+'x'.repeat(400)},2,[]);",
  // One that names a chunk: its dependencies are a map with the chunks' paths.
  '__d(function(g,r,i,a,m,e,d){e.later=1},3,{"0":9,"paths":{"9":"/_expo/static/js/web/later-0123456789abcdef.js"}});',
];

/**
 * The start call comes after the definitions because the runtime throws on a module it has not
 * seen yet.
 */
const BUNDLE = `${PRELUDE}\n${MODULES.join('\n')}\n__r(0);\n//# sourceMappingURL=/index.js.map\n//# debugId=0b47798c`;
/**
 * Written with a leading slash, as the page names it. path.join still keeps it under `dist`, where
 * path.resolve would not.
 */
const SCRIPT = `/${FOLDER}/index-00112233445566778899aabbccddeeff.js`;
const tag = (src: string) => `<script src="${src}" defer></script>`;

let dist: string;

function writeExport(bundle: string, scripts = [SCRIPT]): void {
  fs.mkdirSync(path.join(dist, FOLDER), { recursive: true });
  fs.writeFileSync(path.join(dist, SCRIPT), bundle);
  fs.writeFileSync(`${path.join(dist, SCRIPT)}.map`, '{}');
  const page = `<!DOCTYPE html><html><head></head><body><div id="root"></div>${scripts.map(tag).join('')}<script>var after=1;</script></body></html>`;
  fs.writeFileSync(path.join(dist, 'index.html'), page);
}

const read = (file: string) => fs.readFileSync(path.join(dist, file), 'utf8');

/** Runs the page's scripts in its order, as the browser runs deferred scripts, and its log. */
function runPage(): string[] {
  // A fresh context for each run starts with no modules defined, while the scripts of one run
  // share it, so later parts can use the `__d` the first one set up.
  const context = vm.createContext({ log: [] as string[] });
  const sources = [...read('index.html').matchAll(/<script src="([^"]+)" defer>/g)].map(
    (found) => found[1]!,
  );
  for (const src of sources) vm.runInContext(read(src), context);
  return context.log as string[];
}

beforeEach(() => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvara-parts-'));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  fs.rmSync(dist, { recursive: true, force: true });
});

describe('the first script written as parts', () => {
  test('the parts, run in the page order, start the app as the one script did', () => {
    writeExport(BUNDLE);
    // Run before the split, which deletes the script this reads.
    const original = runPage();

    const parts = splitFirstScript(dist, 3);

    expect(parts).toHaveLength(3);
    expect(runPage()).toEqual(original);
    // Pins the log itself, since two empty logs would also be equal.
    expect(original).toEqual(['entry', `hello member${'x'.repeat(400)}`]);
    // The page names the parts where it named the script, and keeps its other scripts.
    expect(read('index.html')).toContain(`<div id="root"></div>${parts.map(tag).join('')}<script>`);
    expect(fs.existsSync(path.join(dist, SCRIPT))).toBe(false);
    expect(fs.existsSync(path.join(dist, `${SCRIPT}.map`))).toBe(false);
  });

  test('each part is named by its content, asks to be compiled whole, and holds each module once', () => {
    writeExport(BUNDLE);
    const parts = splitFirstScript(dist, 3);
    const texts = parts.map(read);

    for (const [index, src] of parts.entries()) {
      expect(src).toMatch(/^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
      expect(texts[index]!.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
    }
    const all = texts.join('\n');
    // Splitting on a module's text gives two pieces when it occurs exactly once, one piece when it
    // is missing or cut in two, and three when it is repeated.
    for (const module of MODULES) expect(all.split(module)).toHaveLength(2);
    expect(texts[0]).toContain(PRELUDE);
    expect(texts[2]!.trimEnd().endsWith('__r(0);')).toBe(true);
    expect(all).not.toContain('sourceMappingURL');
    // The same build gives the same names, so browsers keep what they cached.
    writeExport(BUNDLE);
    expect(splitFirstScript(dist, 3)).toEqual(parts);
  });

  test('a bundle that is mostly one module becomes fewer parts, none of them empty', () => {
    // The y's are expanded here, so this one definition outweighs the rest of the bundle and
    // cannot be shared out evenly over four parts.
    const big = `__d(function(g,r,i,a,m,e,d){g.log.push('${'y'.repeat(5000)}')},4,[]);`;
    const bundle = BUNDLE.replace('__r(0);', `${big}\n__r(4);\n__r(0);`);
    writeExport(bundle);
    const original = runPage();

    const parts = splitFirstScript(dist, 4);

    expect(parts.length).toBeLessThan(4);
    expect(new Set(parts).size).toBe(parts.length);
    // A part holding only the hint line splits into two pieces, the second empty; one more line of
    // code makes three.
    for (const src of parts) expect(read(src).split('\n').length).toBeGreaterThan(2);
    expect(runPage()).toEqual(original);
  });

  // In the first case the `__d(` line sits inside a template string, so cutting there would break
  // the module.
  test.each([
    [
      'a module cut short by a line that starts like a definition',
      BUNDLE.replace('e.later=1}', 'e.later=`\n__d(`}'),
      [SCRIPT],
    ],
    ['a bundle with no start call', `${PRELUDE}\n${MODULES.join('\n')}\n`, [SCRIPT]],
    ['a page that names two first scripts', BUNDLE, [SCRIPT, `/${FOLDER}/other.js`]],
  ])('%s is left as built', (_case, bundle, scripts) => {
    writeExport(bundle, scripts);
    const page = read('index.html');

    splitFirstScript(dist, 3);

    expect(read('index.html')).toBe(page);
    expect(read(SCRIPT)).toBe(bundle);
    // The listing also shows that no part files were left behind and that the map is still there.
    expect(fs.readdirSync(path.join(dist, FOLDER)).sort()).toEqual(
      [path.basename(SCRIPT), `${path.basename(SCRIPT)}.map`].sort(),
    );
  });

  test('the chunks get the hint once, and their code stays as Metro wrote it', () => {
    writeExport(BUNDLE);
    const chunk = `/${FOLDER}/later-0123456789abcdef.js`;
    const code = '__d(function(g,r,i,a,m,e,d){e.later=2},9,[]);\n';
    fs.writeFileSync(path.join(dist, chunk), code);
    const parts = splitFirstScript(dist, 2);
    const partTexts = parts.map(read);

    hintChunks(dist);
    // The second call must not add a second hint, nor may either call touch the parts, which
    // already start with one.
    hintChunks(dist);

    expect(read(chunk)).toBe(`//# allFunctionsCalledOnLoad\n${code}`);
    expect(parts.map(read)).toEqual(partTexts);
  });
});
