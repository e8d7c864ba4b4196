import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/**
 * The picture file (relative to the repository) that an image source names, once
 * test/namedPictures.ts has made picture files stand for their paths.
 */
export function pictureFileOf(source: unknown): string | undefined {
  const uri = (source as { testUri?: unknown } | null)?.testUri;
  return typeof uri === 'string' ? uri : undefined;
}

/** The pixel size written in a PNG's or a WebP's header. */
export function pixelSize(file: string): { width: number; height: number } {
  const data = readFileSync(path.join(ROOT, file));
  if (data.toString('latin1', 1, 4) === 'PNG') {
    return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
  }
  if (data.toString('latin1', 0, 4) !== 'RIFF' || data.toString('latin1', 8, 12) !== 'WEBP') {
    throw new Error(`${file} is neither a PNG nor a WebP`);
  }
  const chunk = data.toString('latin1', 12, 16);
  const uint24 = (at: number) => data.readUIntLE(at, 3);
  switch (chunk) {
    case 'VP8X': // extended (with an alpha channel): sizes less one, 24 bits each
      return { width: uint24(24) + 1, height: uint24(27) + 1 };
    case 'VP8L': {
      // lossless: 14 bits each, less one, after a signature byte
      const bits = data.readUInt32LE(21);
      return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
    }
    case 'VP8 ': // lossy: 14 bits each after the key frame's start code
      return { width: data.readUInt16LE(26) & 0x3fff, height: data.readUInt16LE(28) & 0x3fff };
    default:
      throw new Error(`${file}: a WebP chunk this reader does not know (${chunk})`);
  }
}
