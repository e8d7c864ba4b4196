/*
 * Starts the server process and ends it in order. The command line is turned into options first,
 * then the database is opened and seeded, and only then is the app built on it and handed to the
 * listener, so no request meets an unseeded database. The listener and the signal handlers share
 * the one database handle and close it before the process exits.
 */
import { createServerApp } from './app';
import { openDatabase } from './db';
import { demoCredentialLines, seedDemoData } from './demo';
import { listen } from './listen';
import { parseOptions, UsageError, USAGE, type Options } from './options';

/**
 * Exit code 2 marks a bad command line; failures while starting or binding exit with 1.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

function readOptions(): Options {
  try {
    const parsed = parseOptions(process.argv.slice(2), { PORT: process.env.PORT });
    if (parsed !== 'help') return parsed;
    console.log(USAGE);
    process.exit(0);
  } catch (error) {
    if (error instanceof UsageError) fail(error.message);
    throw error;
  }
}

/**
 * A wildcard bind address is no destination to browse to, so loopback stands in for it. An IPv6
 * address needs brackets before a port can follow: "::1" becomes "[::1]".
 */
function browsableHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

async function main(): Promise<void> {
  const options = readOptions();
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
      // The port is the one actually bound, so --port 0 prints the port the system picked.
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
    // A second signal during shutdown is ignored, so the close sequence runs once.
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping.`);
    // The callback waits for the connections to end, hence the database closes after them.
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
