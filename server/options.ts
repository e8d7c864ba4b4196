/*
 * Turns the command line and the PORT variable into checked options, or 'help'. The raw split into
 * flags is left to parseArgs, whose errors are reworded as UsageError; the values arrive as
 * strings and are then checked one by one. A flag beats the environment, which beats the default.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';

import { DEFAULT_LIMITS } from './listen';

/**
 * Default paths hang off this directory, so they do not depend on where the command is run; paths
 * given by flag resolve against the working directory.
 */
const REPO_ROOT = path.resolve(__dirname, '..');

export const USAGE = `Usage: tsx server/main.ts [--port N] [--db FILE] [--dist DIR] [--host H]
                          [--allow-host NAME[,NAME...]] [--max-connections N]
  --port N             port to listen on (default: $PORT or 8080; 0 picks a free port)
  --db FILE            SQLite database file (default: .data/kelvara.db)
  --dist DIR           the browser build to serve (default: dist/)
  --host H             address to bind (default: 127.0.0.1, this machine only)
  --allow-host NAME    a further host name the server answers to (repeatable); the loopback
                       names, 10.0.2.2 (the Android emulator) and --host always are
  --max-connections N  connections served at once; more are answered 503 (default: ${DEFAULT_LIMITS.maxConnections})`;

export interface Options {
  port: number;
  db: string;
  dist: string;
  host: string;
  allowHosts: string[];
  maxConnections: number;
}

/** A command line the server cannot start with; its message goes above the usage. */
export class UsageError extends Error {}

/**
 * Flags that take a value. A new one belongs here as well as in the parseArgs table, or its empty
 * form goes unnoticed.
 */
const VALUE_FLAGS = ['port', 'db', 'dist', 'host', 'allow-host', 'max-connections'] as const;

function parsePort(text: string, from: string): number {
  // The digit test comes first because Number alone would accept "", "1e3" or "80.5". 65535
  // passes, 65536 does not.
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new UsageError(`${from} must be a port number 0-65535.`);
  }
  return Number(text);
}

/** The flag an error of util.parseArgs names, as typed ("--port"). */
function flagNamed(message: string): string {
  // Takes the text after the first quote up to a space or closing quote, so '--port <value>'
  // yields --port; a message without a quote is returned whole.
  return /'([^' ]+)/.exec(message)?.[1] ?? message;
}

/**
 * The server's options from its command line and environment, or 'help' for --help / -h.
 * Throws a UsageError for an unknown flag, a flag without its value or a value out of range.
 */
export function parseOptions(argv: string[], env: { PORT?: string }): Options | 'help' {
  let values: ReturnType<typeof parse>['values'];
  try {
    values = parse(argv).values;
  } catch (error) {
    const { code, message } = error as { code?: string; message: string };
    if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE') {
      throw new UsageError(`${flagNamed(message)} needs a value.`);
    }
    if (
      code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION' ||
      code === 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL'
    ) {
      throw new UsageError(`Unknown option ${flagNamed(message)}.`);
    }
    throw error;
  }
  // Help wins over bad values such as --port abc, but an unknown flag has already thrown above.
  if (values.help) return 'help';
  for (const flag of VALUE_FLAGS) {
    const given = values[flag];
    // parseArgs accepts "--port=" as an empty string. The repeatable flag holds an array and the
    // others a string or undefined, so both are checked as a list.
    if ((Array.isArray(given) ? given : [given]).includes('')) {
      throw new UsageError(`--${flag} needs a value.`);
    }
  }

  const allowHosts: string[] = [];
  // Repeats and commas combine: "a,b" and then "c" give three names. A stray comma leaves an empty
  // piece, which the pattern refuses, as it does a port suffix or an IPv6 address without
  // brackets.
  for (const name of (values['allow-host'] ?? []).flatMap((value) => value.split(','))) {
    if (!/^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)$/i.test(name.trim())) {
      throw new UsageError(`--allow-host takes host names, not "${name}".`);
    }
    allowHosts.push(name.trim());
  }
  const maxConnections = values['max-connections'];
  // Accepts 1 to 999999, without sign or leading zero.
  if (maxConnections !== undefined && !/^[1-9]\d{0,5}$/.test(maxConnections)) {
    throw new UsageError('--max-connections must be a whole number from 1.');
  }
  // An empty PORT counts as unset and gives 8080; PORT is not even checked when --port is given.
  return {
    port:
      values.port !== undefined
        ? parsePort(values.port, '--port')
        : env.PORT
          ? parsePort(env.PORT, 'PORT')
          : 8080,
    db:
      values.db !== undefined
        ? path.resolve(values.db)
        : path.join(REPO_ROOT, '.data', 'kelvara.db'),
    dist: values.dist !== undefined ? path.resolve(values.dist) : path.join(REPO_ROOT, 'dist'),
    host: values.host ?? '127.0.0.1',
    allowHosts,
    maxConnections:
      maxConnections !== undefined ? Number(maxConnections) : DEFAULT_LIMITS.maxConnections,
  };
}

function parse(argv: string[]) {
  return parseArgs({
    args: argv,
    strict: true,
    allowPositionals: false,
    options: {
      port: { type: 'string' },
      db: { type: 'string' },
      dist: { type: 'string' },
      host: { type: 'string' },
      'allow-host': { type: 'string', multiple: true },
      'max-connections': { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
}
