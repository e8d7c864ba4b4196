import { Hono, type Context } from 'hono';

import { accountScripts } from './api/account';
import { membershipScripts } from './api/membership';
import { pageTextScripts } from './api/pageTexts';
import type { Reply, Script } from './api/types';
import { readBody } from './body';
import type { Db } from './dbHandle';
import { outboxMessages, outboxPage } from './outbox';
import { addPaymentRoutes } from './payments';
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
}

const SCRIPTS = new Map<string, Script>(
  Object.entries({ ...accountScripts, ...pageTextScripts, ...membershipScripts }),
);

function refusal(c: Context, error: Refusal) {
  // The rest of a body refused as too large is never read, so the connection cannot carry
  // another request: it closes once the refusal is sent.
  if (error.httpStatus === 413) c.header('Connection', 'close');
  return c.json({ status: 0, error: error.message } satisfies Reply, error.httpStatus);
}

function unknownScript(c: Context, name: string) {
  const shown = name.length > 80 ? `${name.slice(0, 80)}...` : name;
  return c.json({ status: 0, error: `There is no script named "${shown}".` }, 404);
}

/** The development server: the app's API, the payment stand-ins, the outbox and the browser build. */
export function createServerApp(options: ServerAppOptions): Hono {
  const { db } = options;
  const clock = options.now ?? Date.now;
  const logError = options.logError ?? ((error: unknown) => console.error('[server]', error));
  const app = new Hono();

  app.onError((error, c) => {
    if (error instanceof Refusal) return refusal(c, error);
    logError(error);
    return c.json(
      { status: 0, error: 'Something went wrong on the server. Please try again.' },
      500,
    );
  });

  app.post('/admin/app_api/:script', async (c) => {
    const name = c.req.param('script');
    const script = SCRIPTS.get(name);
    if (name === 'json_converter.php') {
      return c.json({ status: 0, error: `${name} takes a GET request.` }, 405);
    }
    if (!script) return unknownScript(c, name);
    const body = parseJson(await readBody(c.req.raw));
    const reply = await script(body, {
      db,
      now: clock(),
      token: c.req.header('token') ?? '',
    });
    return c.json(reply);
  });

  addPaymentRoutes(app, db, clock);

  app.get('/admin/app_api/:script', (c) => {
    const name = c.req.param('script');
    if (!SCRIPTS.has(name)) return unknownScript(c, name);
    return c.json({ status: 0, error: `${name} takes a POST request.` }, 405);
  });

  app.all('/admin/*', (c) => c.json({ status: 0, error: 'Not found.' }, 404));

  app.get('/dev/outbox', (c) => {
    const messages = outboxMessages(db);
    c.header('Cache-Control', 'no-store');
    if (c.req.query('format') === 'json') return c.json({ messages });
    return c.html(outboxPage(messages));
  });

  const serveBuild = serveApp(options.distDir);
  app.get('*', (c) => {
    if (SERVER_PATHS.test(c.req.path)) return c.text('Not found.', 404);
    return serveBuild(c);
  });

  app.notFound((c) => c.text('Not found.', 404));
  return app;
}
