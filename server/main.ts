import path from 'node:path';

import { createServerApp } from './app';
import { openDatabase } from './db';
import { demoCredentialLines, seedDemoData } from './demo';
import { DEFAULT_LIMITS, listen } from './listen';

const REPO_ROOT = path.resolve(__dirname, '..');

const USAGE = `Usage: tsx server/main.ts [--port N] [--db FILE] [--dist DIR] [--host H]
                          [--allow-host NAME[,NAME...]] [--max-connections N]
  --port N             port to listen on (default: $PORT or 8080; 0 picks a free port)
  --db FILE            SQLite database file (default: .data/kelvara.db)
  --dist DIR           the browser build to serve (default: dist/)
  --host H             address to bind (default: 127.0.0.1, this machine only)
  --allow-host NAME    a further host name the server answers to (repeatable); the loopback
                       names, 10.0.2.2 (the Android emulator) and --host always are
  --max-connections N  connections served at once; more are answered 503 (default: ${DEFAULT_LIMITS.maxConnections})`;

interface Options {
  port: number;
  db: string;
  dist: string;
  host: string;
  allowHosts: string[];
  maxConnections: number;
}

function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

function parsePort(text: string, from: string): number {
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535)
    fail(`${from} must be a port number 0-65535.`);
  return Number(text);
}

function parseArgs(argv: string[]): Options {
  const options: Options = {
    port: process.env.PORT ? parsePort(process.env.PORT, 'PORT') : 8080,
    db: path.join(REPO_ROOT, '.data', 'kelvara.db'),
    dist: path.join(REPO_ROOT, 'dist'),
    host: '127.0.0.1',
    allowHosts: [],
    maxConnections: DEFAULT_LIMITS.maxConnections,
  };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i]!;
    if (arg === '--help' || arg === '-h') {
      console.log(USAGE);
      process.exit(0);
    }
    const [flag, inline] = arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s) : [arg];
    const value = inline ?? argv[++i];
    if (value === undefined || value === '') fail(`${flag} needs a value.`);
    switch (flag) {
      case '--port':
        options.port = parsePort(value, '--port');
        break;
      case '--db':
        options.db = path.resolve(value);
        break;
      case '--dist':
        options.dist = path.resolve(value);
        break;
      case '--host':
        options.host = value;
        break;
      case '--allow-host':
        for (const name of value.split(',')) {
          if (!/^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)$/i.test(name.trim()))
            fail(`--allow-host takes host names, not "${name}".`);
          options.allowHosts.push(name.trim());
        }
        break;
      case '--max-connections':
        if (!/^[1-9]\d{0,5}$/.test(value)) fail('--max-connections must be a whole number from 1.');
        options.maxConnections = Number(value);
        break;
      default:
        fail(`Unknown option ${flag}.`);
    }
  }
  return options;
}

function browsableHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const db = openDatabase(options.db);
  const seeded = await seedDemoData(db, Date.now());
  const app = createServerApp({
    db,
    distDir: options.dist,
    hostNames: [options.host, ...options.allowHosts],
  });

  const server = listen(
    {
      fetch: app.fetch,
      port: options.port,
      hostname: options.host,
      limits: { maxConnections: options.maxConnections },
    },
    (port) => {
      const address = `http://${browsableHost(options.host)}:${port}`;
      console.log(`Kelvara development server listening on ${address}`);
      console.log(`  app:      ${address}/`);
      console.log(`  outbox:   ${address}/dev/outbox`);
      console.log(`  database: ${options.db}${seeded ? ' (new, demo data seeded)' : ''}`);
      console.log(`  build:    ${options.dist}`);
      console.log('Demo members (e-mail / password):');
      for (const line of demoCredentialLines(db, Date.now())) console.log(line);
      if (!LOOPBACK.has(options.host)) {
        console.warn(
          `Warning: bound to ${options.host}, so other machines can reach the outbox (reset codes) and the API.`,
        );
      }
    },
  );

  server.on('error', (error: NodeJS.ErrnoException) => {
    console.error(`Could not listen on ${options.host}:${options.port}: ${error.message}`);
    db.close();
    process.exit(1);
  });

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping.`);
    server.close(() => {
      db.close();
      process.exit(0);
    });
    // Idle keep-alive connections would otherwise hold the close open.
    if ('closeAllConnections' in server) server.closeAllConnections();
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
