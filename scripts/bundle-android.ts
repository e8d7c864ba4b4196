import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root, webBundlingSwitches } from './webBuild';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

// The Android JS bundle, compiled with Hermes: the Android build's compile check on a machine
// without the Android SDK. The folder is only for the check, so it goes when the step ends.
const out = mkdtempSync(join(tmpdir(), 'kelvara-android-'));
// The browser build's unstable bundling switches never reach the Android bundle, even when the
// shell has them set.
const env: NodeJS.ProcessEnv = { ...process.env };
for (const name of Object.keys(webBundlingSwitches)) delete env[name];
let status = 1;
try {
  const result = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--output-dir', out],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...env,
        CI: '1',
        // A release bundle must name its server; the emulator's host stands in for the check.
        EXPO_PUBLIC_API_BASE_URL:
          process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://10.0.2.2:8080/admin/app_api/',
        EXPO_PUBLIC_PAYMENT_PAGE_URL:
          process.env.EXPO_PUBLIC_PAYMENT_PAGE_URL ?? 'http://10.0.2.2:8080',
      },
    },
  );
  status = result.status ?? 1;
  if (status === 0) {
    const bytecode = filesUnder(out).filter((file) => file.endsWith('.hbc'));
    if (bytecode.length === 0) {
      console.error('The Android bundle has no Hermes bytecode.');
      status = 1;
    }
    for (const file of bytecode) {
      console.log(
        `Android Hermes bytecode: ${statSync(file).size} B (${file.slice(out.length + 1)})`,
      );
    }
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
process.exit(status);
