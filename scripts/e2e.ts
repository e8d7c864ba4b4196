import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { ensureWebBuild, root } from './webBuild';

// The end-to-end suite drives the real browser build, so make sure it is current first.
ensureWebBuild();

const result = spawnSync(
  join(root, 'node_modules', '.bin', 'playwright'),
  ['test', '--config', join(root, 'e2e', 'playwright.config.ts'), ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
