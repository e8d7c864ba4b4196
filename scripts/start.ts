import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureWebBuild, root } from './webBuild';

// One command for a fresh machine: build the browser app if needed, then serve it together
// with the API on one origin.
ensureWebBuild();

const port = process.env.PORT ?? '8080';
const server = spawn(
  join(root, 'node_modules', '.bin', 'tsx'),
  [join(root, 'server', 'main.ts'), '--port', port, '--db', join(root, '.data', 'kelvara.db')],
  { cwd: root, stdio: 'inherit' },
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => {
  if (code === 0 || signal) console.log('Kelvara stopped.');
  process.exit(code ?? 0);
});
