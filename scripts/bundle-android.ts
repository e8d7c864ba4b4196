import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from './webBuild';

// The Android JS bundle, compiled with Hermes: the Android build's compile check on a machine
// without the Android SDK.
const out = mkdtempSync(join(tmpdir(), 'kelvara-android-'));
const result = spawnSync(
  join(root, 'node_modules', '.bin', 'expo'),
  ['export', '--platform', 'android', '--output-dir', out],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      CI: '1',
      // A release bundle must name its server; the emulator's host stands in for the check.
      EXPO_PUBLIC_API_BASE_URL:
        process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://10.0.2.2:8080/admin/app_api/',
      EXPO_PUBLIC_PAYMENT_PAGE_URL:
        process.env.EXPO_PUBLIC_PAYMENT_PAGE_URL ?? 'http://10.0.2.2:8080',
    },
  },
);
if (result.status === 0) console.log(`Android bundle written to ${out}`);
else rmSync(out, { recursive: true, force: true });
process.exit(result.status ?? 1);
