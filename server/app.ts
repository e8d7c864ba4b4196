import type { HttpBindings } from '@hono/node-server';
import { Hono, type Context } from 'hono';

import { accountScripts } from './api/account';
import { membershipScripts } from './api/membership';
import { pageTextScripts } from './api/pageTexts';
import type { Reply, Script } from './api/types';
import { readBody } from './body';
import { compressResponses } from './compression';
import type { Db } from './dbHandle';
import { allowedHostNames, requireKnownHost } from './hosts';
import { RETRY_AFTER_SECONDS } from './listen';
import { outboxMessages, outboxPage } from './outbox';
import { CREATE_ORDER_PATH, hostedPaymentPage, orderCheckout } from './payments';
import { ClientGone, type HashClient } from './security';
import { SERVER_PATHS, serveApp } from './staticFiles';
import { parseJson, Refusal } from './validate';

export { createSchema, openDatabase } from './db';

export interface ServerAppOptions {
  db: Db;
  /** The browser build (the output of `npm run build:web`). */
  distDir: string;
  /** The clock, epoch milliseconds; tests move it to expire codes and memberships. */
  now?: () => number;
  /** Where unexpected server errors are reported; never to the client. */
  logError?: (error: unknown) => void;
  /** Where one-line notes go (a client that went away); the console by default. */
  logNote?: (line: string) => void;
  /**
   * Host names the server answers to besides the loopback names and the emulator's 10.0.2.2:
   * the address it is bound to and any given with --allow-host.
   */
  hostNames?: readonly string[];
}

const SCRIPTS = new Map<string, Script>(
  Object.entries({ ...accountScripts, ...pageTextScripts, ...membershipScripts }),
);

function refusal(c: Context, error: Refusal) {
  // The rest of a body refused as too large is never read, so the connection cannot carry
  // another request: it closes once the refusal is sent.
  if (error.httpStatus === 413) c.header('Connection', 'close');
  // Too busy now, not refused for good: the app's member may simply try again.
  if (error.httpStatus === 503) c.header('Retry-After', String(RETRY_AFTER_SECONDS));
  return c.json({ status: 0, error: error.message } satisfies Reply, error.httpStatus);
}

/** What a reply or a log line quotes of the request: a path can be as long as a client likes. */
function quoted(text: string, max = 80): string {
  return text.length > max ? `${text.slice(0, max)}...` : text;
}

function unknownScript(c: Context, name: string) {
  return c.json({ status: 0, error: `There is no script named "${quoted(name)}".` }, 404);
}

function wrongMethod(c: Context, name: string, allowed: 'GET' | 'POST') {
  c.header('Allow', allowed === 'GET' ? 'GET, HEAD' : 'POST');
  return c.json({ status: 0, error: `${name} takes a ${allowed} request.` }, 405);
}

/** JSON, whatever its parameters or letter case ("Application/JSON; charset=utf-8"). */
function isJson(contentType: string | undefined): boolean {
  return contentType?.split(';')[0]!.trim().toLowerCase() === 'application/json';
}

const NOT_JSON = 'The request must be sent as JSON (Content-Type: application/json).';

/**
 * A client that hung up before its request was read: nothing failed on our side, and
 * thousands of them must not flood the log with stack traces.
 */
function clientWentAway(c: Context, error: unknown): boolean {
  // Read by its fields, not by class: Node's own errors need not share this module's Error.
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return c.req.raw.signal.aborted || (message === 'aborted' && code === 'ECONNRESET');
}

/**
 * The request's client as password work sees it: gone once the request is aborted, or, on a
 * real connection, once it has hung up (Node answers no request after that).
 */
function hashClient(c: Context): HashClient {
  const signal = c.req.raw.signal;
  const socket = (c.env as Partial<HttpBindings> | undefined)?.incoming?.socket;
  return {
    signal,
    gone: () =>
      signal.aborted || (socket !== undefined && (socket.destroyed || socket.readableEnded)),
  };
}

/** The development server: the app's API, the payment stand-ins, the outbox and the browser build. */
export function createServerApp(options: ServerAppOptions): Hono {
  const { db } = options;
  const clock = options.now ?? Date.now;
  const logError = options.logError ?? ((error: unknown) => console.error('[server]', error));
  const logNote = options.logNote ?? ((line: string) => console.warn(line));
  const app = new Hono();

  const answerFailure = (error: unknown, c: Context): Response => {
    if (error instanceof Refusal) return refusal(c, error);
    // A sign-in whose client hung up while it waited for its hash: nobody reads the answer,
    // and a flood of them must not flood the log either.
    if (error instanceof ClientGone) return c.body(null, 400);
    if (clientWentAway(c, error)) {
      logNote(
        `[server] ${c.req.method} ${quoted(c.req.path)}: the client went away before the request was read`,
      );
      return c.body(null, 400);
    }
    logError(error);
    return c.json(
      { status: 0, error: 'Something went wrong on the server. Please try again.' },
      500,
    );
  };
  app.onError(answerFailure);
  // Hono hands onError only what is an Error of its own realm and lets anything else escape
  // the request. A native addon keeps the Error class of the first context that loaded it (one
  // per test file under Jest), so its errors may not be; they are answered here all the same.
  app.use('*', async (c, next) => {
    try {
      await next();
    } catch (error) {
      return answerFailure(error, c);
    }
    return undefined;
  });

  app.use('*', requireKnownHost(allowedHostNames(options.hostNames)));
  app.use('*', compressResponses());

  app.post('/admin/app_api/:script', async (c, next) => {
    const script = SCRIPTS.get(c.req.param('script'));
    // The converter and unknown names are answered by the catch-all below.
    if (!script) return next();
    // A page of another site can send a plain-text form without asking; JSON it cannot.
    if (!isJson(c.req.header('content-type'))) {
      return c.json({ status: 0, error: NOT_JSON } satisfies Reply, 415);
    }
    const body = parseJson(await readBody(c.req.raw));
    const reply = await script(body, {
      db,
      now: clock(),
      token: c.req.header('token') ?? '',
      client: hashClient(c),
    });
    return c.json(reply);
  });

  app.route('/', hostedPaymentPage(db, clock));
  app.route('/', orderCheckout(db, clock));

  app.all('/admin/app_api/:script', (c) => {
    const name = c.req.param('script');
    if (name === 'json_converter.php') return wrongMethod(c, name, 'GET');
    if (!SCRIPTS.has(name)) return unknownScript(c, name);
    return wrongMethod(c, name, 'POST');
  });
  app.all(CREATE_ORDER_PATH, (c) => wrongMethod(c, 'CreateOrder.php', 'GET'));

  app.all('/admin/*', (c) => c.json({ status: 0, error: 'Not found.' }, 404));

  app.get('/dev/outbox', (c) => {
    const messages = outboxMessages(db);
    c.header('Cache-Control', 'no-store');
    if (c.req.query('format') === 'json') return c.json({ messages });
    return c.html(outboxPage(messages));
  });

  // Crawlers ask for this at the root; answered with the app's page it would read as nonsense.
  app.get('/robots.txt', (c) => {
    c.header('Cache-Control', 'no-cache');
    return c.text('User-agent: *\nAllow: /\n');
  });

  const serveBuild = serveApp(options.distDir);
  app.get('*', (c) => {
    if (SERVER_PATHS.test(c.req.path)) return c.text('Not found.', 404);
    return serveBuild(c);
  });

  app.notFound((c) => c.text('Not found.', 404));
  return app;
}
