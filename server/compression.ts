import type { MiddlewareHandler } from 'hono';
import fs from 'node:fs';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export type Encoding = 'br' | 'gzip';

/** Below this a compressed body saves too little to be worth the work. */
export const MIN_COMPRESSED_BYTES = 256;

/** Text of any kind; pictures, fonts and archives are compressed already (SVG is text). */
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml)/i;

/** Whether a body of this content type is worth compressing. */
export const isCompressible = (contentType: string) => COMPRESSIBLE.test(contentType);

/** The name a file's compressed form is kept under beside it, made once when it is built. */
export const PACKED_SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/**
 * A file's compressed forms, at the best (and slowest) settings: a second or so for the app's
 * script, which is why they are made when the file is built rather than when it is asked for.
 */
export function packFile(file: string): void {
  const body = fs.readFileSync(file);
  const brotliBest = zlib.brotliCompressSync(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
  fs.writeFileSync(file + PACKED_SUFFIX.br, brotliBest);
  fs.writeFileSync(file + PACKED_SUFFIX.gzip, zlib.gzipSync(body, { level: 9 }));
}

/**
 * The encoding the client asks for, brotli first: a coding counts unless its q is 0, and "*"
 * stands for any coding not named.
 */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  if (!acceptEncoding) return undefined;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(name, q === undefined ? 1 : Number(q));
  }
  const accepts = (coding: Encoding) => (weights.get(coding) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return undefined;
}

/**
 * Bodies up to this size are compressed on the spot, on the main thread, in well under a
 * millisecond: sent to Node's worker threads they would queue behind whatever runs there
 * (password hashes above all) for far longer than the work takes.
 */
const COMPRESS_ON_THE_SPOT_BYTES = 64 * 1024;

const GZIP_OPTIONS: zlib.ZlibOptions = { level: 6 };

function brotliOptions(size: number): zlib.BrotliOptions {
  return {
    params: {
      // Quality 5 is within a few per cent of the best for the app's script, at a fraction of
      // the time; a named body's result is kept (below), so each is made once.
      [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
    },
  };
}

async function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  if (body.length <= COMPRESS_ON_THE_SPOT_BYTES) {
    return encoding === 'gzip'
      ? zlib.gzipSync(body, GZIP_OPTIONS)
      : zlib.brotliCompressSync(body, brotliOptions(body.length));
  }
  // Larger bodies (the app's script, once per build) go to a worker; the password hashes
  // always leave one free (security.ts).
  return encoding === 'gzip' ? gzip(body, GZIP_OPTIONS) : brotli(body, brotliOptions(body.length));
}

/**
 * The context variable under which a handler names what its body is (a file and its version),
 * so that the body's compressed forms are made once and kept; unnamed bodies are compressed
 * each time.
 */
export const COMPRESSION_KEY = 'compressionKey';

/** Compressed bodies by name and coding: the build's files, a handful. */
const kept = new Map<string, Buffer>();
const KEEP_AT_MOST = 64;

async function compressed(
  body: Buffer,
  encoding: Encoding,
  name: string | undefined,
): Promise<Buffer> {
  if (name === undefined) return compress(body, encoding);
  const key = `${encoding}:${name}`;
  const known = kept.get(key);
  if (known) return known;
  const made = await compress(body, encoding);
  if (kept.size >= KEEP_AT_MOST) kept.delete(kept.keys().next().value!);
  kept.set(key, made);
  return made;
}

/**
 * Compresses text replies with brotli or gzip, as the request's Accept-Encoding allows, and
 * says so in Vary whether or not this reply was compressed, so a cache never hands a
 * compressed body to a client that cannot read it. Content-Length follows the bytes sent.
 */
export function compressResponses(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    const type = res.headers.get('content-type') ?? '';
    if (!res.body || !isCompressible(type) || res.headers.has('content-encoding')) return;
    const vary = res.headers.get('vary');
    if (!vary?.toLowerCase().includes('accept-encoding')) {
      res.headers.set('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    }
    const encoding = chooseEncoding(c.req.header('accept-encoding'));
    if (!encoding) return;
    const body = Buffer.from(await res.arrayBuffer());
    const headers = new Headers(res.headers);
    let sent: Buffer = body;
    if (body.length >= MIN_COMPRESSED_BYTES) {
      sent = await compressed(body, encoding, c.get(COMPRESSION_KEY) as string | undefined);
      headers.set('Content-Encoding', encoding);
    }
    headers.set('Content-Length', String(sent.length));
    c.res = undefined;
    c.res = new Response(new Uint8Array(sent), {
      status: res.status,
      statusText: res.statusText,
      headers,
    });
  };
}
