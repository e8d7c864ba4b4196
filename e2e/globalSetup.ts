import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevServer } from '../scripts/devServer';

const root = join(__dirname, '..');

/**
 * The development server on a free port with a fresh database, serving the browser build.
 * Its address reaches the tests through E2E_BASE_URL; the returned function stops it.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvara-e2e-'));
  const server = await startDevServer(
    process.env.KELVARA_DIST ?? join(root, 'dist'),
    join(dataDir, 'e2e.db'),
  );
  process.env.E2E_BASE_URL = server.address;

  return async () => {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
