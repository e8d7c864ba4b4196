import type { Context } from 'hono';
import fs from 'node:fs';
import path from 'node:path';

import {
  chooseEncoding,
  COMPRESSION_KEY,
  type Encoding,
  isCompressible,
  MIN_COMPRESSED_BYTES,
  packFile,
  PACKED_SUFFIX,
} from './compression';
import { escapeHtml, page } from './html';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Paths that belong to the server itself and never fall back to the app. */
export const SERVER_PATHS = /^\/(admin|pay|paypal|dev)(\/|$)/;

/**
 * The file under `root` (a real path) that a URL path names, or undefined when the path is
 * malformed, leaves the folder, or names no regular file. A symbolic link counts where it
 * leads: one that leads out of the folder names nothing.
 */
function fileFor(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const inside = (file: string) => file === root || file.startsWith(root + path.sep);
  const named = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (!inside(named)) return undefined;
  try {
    const file = fs.realpathSync(named);
    return inside(file) && fs.statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

function realFolder(folder: string): string | undefined {
  try {
    return fs.realpathSync(folder);
  } catch {
    return undefined;
  }
}

/**
 * A file the build names by its content (`index-<hash>.js`, `picture.<hash>.png`): a new build
 * gives changed content a new name, so the old name's content never changes.
 */
function isContentHashed(file: string): boolean {
  return /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(path.basename(file));
}

/** A year, the most that browsers keep anything for. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

const contentType = (file: string) =>
  CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

/**
 * Writes beside each text file of a build its compressed forms (`.br`, `.gz`), which `serveApp`
 * then sends as they are; a file too small to gain is left alone.
 */
export function packBuild(distDir: string): void {
  for (const entry of fs.readdirSync(distDir, { withFileTypes: true, recursive: true })) {
    const file = path.join(entry.parentPath, entry.name);
    if (!entry.isFile() || !isCompressible(contentType(file))) continue;
    if (fs.statSync(file).size >= MIN_COMPRESSED_BYTES) packFile(file);
  }
}

/**
 * The compressed form of `file` made when it was built, if there is one inside `root` no older
 * than the file: a file rewritten in place (index.html, by a new build) outdates it.
 */
function packedForm(root: string, file: string, encoding: Encoding): string | undefined {
  try {
    const packed = fs.realpathSync(file + PACKED_SUFFIX[encoding]);
    if (!packed.startsWith(root + path.sep)) return undefined;
    const stat = fs.statSync(packed);
    return stat.isFile() && stat.mtimeMs >= fs.statSync(file).mtimeMs ? packed : undefined;
  } catch {
    return undefined;
  }
}

function send(c: Context, root: string, file: string): Response {
  const type = contentType(file);
  c.header('Content-Type', type);
  // Judged by the file served: a hashed-looking path answered with index.html is the app's page,
  // which must be asked for again each time, or a new build would never reach the browser.
  c.header('Cache-Control', isContentHashed(file) ? IMMUTABLE : 'no-cache');
  const encoding = isCompressible(type) && chooseEncoding(c.req.header('accept-encoding'));
  const packed = encoding ? packedForm(root, file, encoding) : undefined;
  if (encoding && packed) {
    const body = fs.readFileSync(packed);
    c.header('Content-Encoding', encoding);
    c.header('Content-Length', String(body.length));
    c.header('Vary', 'Accept-Encoding');
    return c.body(body);
  }
  // Otherwise compressed as it goes out; the file's path and version name its compressed forms,
  // which are then made only once.
  const { mtimeMs, size } = fs.statSync(file);
  c.set(COMPRESSION_KEY, `${file}:${mtimeMs}:${size}`);
  return c.body(fs.readFileSync(file));
}

/** Serves the browser build: a real file as itself, any other path as the app's index.html. */
export function serveApp(distDir: string) {
  const root = path.resolve(distDir);
  return (c: Context): Response => {
    // Looked up on each request: the folder may be made, or be a link moved to a new build,
    // while the server runs.
    const real = realFolder(root);
    const index = real && fileFor(real, '/index.html');
    if (!real || !index) {
      return c.html(
        page(
          'Kelvara: browser build missing',
          `<h1>The browser build is missing</h1>
<p>The development server serves the app from <code>${escapeHtml(root)}</code>, which has no <code>index.html</code> yet.</p>
<p>Run <code>npm run build:web</code>, then reload this page.</p>`,
        ),
        503,
      );
    }
    const file = fileFor(real, new URL(c.req.url).pathname);
    return send(c, real, file ?? index);
  };
}
