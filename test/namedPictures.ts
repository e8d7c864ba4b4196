import { readdirSync } from 'node:fs';
import path from 'node:path';

/*
 * Under Jest every picture file is the number 1 (jest-expo's stand-in for assets), which does
 * not say which picture a screen shows. Imported before the app, this module makes each picture
 * file under app/ stand for its own path (read back with test/pictureFiles.ts), so that a test
 * can read the file a screen draws.
 */

const ROOT = path.resolve(__dirname, '..');
const PICTURE = /\.(png|webp)$/;

function picturesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : picturesUnder(full);
    return PICTURE.test(entry.name) ? [full] : [];
  });
}

for (const file of picturesUnder(path.join(ROOT, 'app'))) {
  const named = { testUri: path.relative(ROOT, file) };
  jest.doMock(file, () => named);
}
