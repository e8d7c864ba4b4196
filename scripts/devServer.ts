import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { root } from './webBuild';

export interface DevServer {
  /** Where it listens, e.g. "http://127.0.0.1:40123". */
  address: string;
  /** Ends it, by force if it has not ended 5 seconds after being asked to. */
  stop(): Promise<void>;
}

/**
 * The development server on a free port, serving the browser build in `dist` with the database
 * `db`, for the end-to-end suite and the benchmarks. Resolves once it listens; rejects with what
 * it printed when it ends first or does not listen within a minute.
 */
export function startDevServer(dist: string, db: string): Promise<DevServer> {
  // tsx is started directly (not through npx) so that our signal reaches the server itself.
  const server = spawn(
    join(root, 'node_modules', '.bin', 'tsx'),
    [join(root, 'server', 'main.ts'), '--port', '0', '--db', db, '--dist', dist],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const stop = async () => {
    if (server.exitCode !== null || server.signalCode !== null) return;
    const exited = new Promise((resolve) => server.once('exit', resolve));
    server.kill('SIGTERM');
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
    if (server.exitCode === null && server.signalCode === null) server.kill('SIGKILL');
  };
  // What it printed until it listens; kept for the failure message only.
  let output = '';
  let started = false;
  return new Promise<DevServer>((resolve, reject) => {
    const fail = (why: string) => {
      void stop();
      reject(new Error(`${why}:\n${output}`));
    };
    const timer = setTimeout(() => fail(`the server for ${dist} did not start`), 60_000);
    // Both streams are read to the end, or a chatty server would stall on a full pipe.
    server.stdout.on('data', (chunk: Buffer) => {
      if (started) return;
      output += chunk.toString();
      const found = /listening on (http:\/\/\S+)/.exec(output);
      if (found) {
        started = true;
        clearTimeout(timer);
        resolve({ address: found[1]!, stop });
      }
    });
    server.stderr.on('data', (chunk: Buffer) => {
      if (!started) output += chunk.toString();
    });
    server.once('exit', (code) => {
      clearTimeout(timer);
      fail(`the server for ${dist} ended (${code})`);
    });
  });
}
