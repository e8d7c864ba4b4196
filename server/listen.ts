import { getRequestListener, type Http2Bindings, type HttpBindings } from '@hono/node-server';
import { AsyncLocalStorage } from 'node:async_hooks';
import http from 'node:http';
import type { Socket } from 'node:net';

/** How the server meets slow and many clients. */
export interface ConnectionLimits {
  /**
   * Open connections served at most. One past it is answered 503 as soon as its request's
   * head is read, and closed; past twice this many, a connection is closed unanswered.
   */
  maxConnections: number;
  /** The time a client has to send a request's headers. */
  headersTimeoutMs: number;
  /** The time a client has to send a whole request, body included. */
  requestTimeoutMs: number;
  /**
   * How long a connection whose body was refused unread (413) is kept reading and discarding
   * after the answer, so that the client, still sending, reads the answer instead of a reset.
   */
  lingerMs: number;
  /**
   * Requests of one connection inside the app at once. A client may pipeline many requests on
   * one connection, and Node hands each to the app as soon as it is parsed: the rest wait.
   */
  requestsInAppPerConnection: number;
  /**
   * Parsed requests of one connection that may wait for a place in the app (reading from the
   * connection stops meanwhile); a connection with more is closed.
   */
  requestsWaitingPerConnection: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  // Far below the usual file limit, far above what a browser and the test suites open.
  maxConnections: 512,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 20_000,
  lingerMs: 5_000,
  // A browser never pipelines; a client that does gets its answers in order all the same.
  requestsInAppPerConnection: 2,
  requestsWaitingPerConnection: 16,
};

/** How long a connection past the cap may take to send its request's head before it is closed. */
const PAST_CAP_WAIT_MS = 2_000;

/** The seconds a client past the cap is asked to wait before it tries again. */
export const RETRY_AFTER_SECONDS = 1;

const BUSY = 'The server is busy. Please try again in a moment.';
const NO_HOST = 'The request must name the host (a Host header).';
const TWO_HOSTS = 'The request must name one host (a single Host header).';
const UNREADABLE = 'The request could not be read. Please try again.';
const CLIENT_ERRORS: Record<number, string> = {
  400: UNREADABLE,
  408: 'The request took too long to arrive. Please try again.',
  413: 'The request is too large.',
  431: 'The request headers are too large.',
};

/** The path a request target names, in origin form ("/a?b") or absolute form ("http://h/a"). */
function targetPath(target: string | undefined): string {
  if (!target) return '';
  if (/^https?:\/\//i.test(target)) {
    try {
      return new URL(target).pathname;
    } catch {
      return '';
    }
  }
  return target.split('?')[0]!;
}

/**
 * A refusal made before the app sees the request: its status, headers and body. The API's
 * paths (`/admin/`) answer with the envelope, which the app parses whatever the status; other
 * paths with plain text.
 */
function refusalParts(path: string, message: string, headers: Record<string, string> = {}) {
  const api = path.startsWith('/admin/');
  return {
    body: api ? JSON.stringify({ status: 0, error: message }) : message,
    headers: {
      'Content-Type': api ? 'application/json' : 'text/plain; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'close',
      ...headers,
    },
  };
}

function refusal(path: string, status: 400 | 500 | 503, message: string, headers = {}): Response {
  const parts = refusalParts(path, message, headers);
  return new Response(parts.body, { status, headers: parts.headers });
}

/**
 * Answers a request Node could not parse (or that timed out) on the bare socket, as Node would
 * (same statuses), but with the envelope on the API's paths; `path` may be unknown (empty).
 */
function answerOnSocket(socket: Socket, status: number, path: string): void {
  const { body, headers } = refusalParts(path, CLIENT_ERRORS[status] ?? UNREADABLE);
  const head = [
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status] ?? 'Bad Request'}`,
    ...Object.entries({ ...headers, 'Content-Length': String(Buffer.byteLength(body)) }).map(
      ([name, value]) => `${name}: ${value}`,
    ),
  ].join('\r\n');
  socket.end(`${head}\r\n\r\n${body}`);
  const timer = setTimeout(() => socket.destroy(), 1000);
  timer.unref();
  socket.once('close', () => clearTimeout(timer));
}

/** The status Node itself gives a client error, for the same error. */
function clientErrorStatus(error: NodeJS.ErrnoException): number {
  if (error.code === 'HPE_HEADER_OVERFLOW') return 431;
  if (error.code === 'HPE_CHUNK_EXTENSIONS_OVERFLOW') return 413;
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  return 400;
}

export interface ListenOptions {
  fetch: (request: Request) => Response | Promise<Response>;
  port: number;
  hostname: string;
  limits?: Partial<ConnectionLimits>;
}

/**
 * Closes a connection whose request was not read to its end the gentle way: our side ends
 * (after the answer), and what the client still sends is read and dropped until it ends too or
 * `lingerMs` pass. Closing at once with unread bytes would make the system answer them with a
 * reset, which can destroy the answer before the client has read it.
 */
function lingeringClose(socket: Socket, request: http.IncomingMessage, lingerMs: number): void {
  const timer = setTimeout(() => socket.destroy(), lingerMs);
  timer.unref();
  socket.once('close', () => clearTimeout(timer));
  socket.once('end', () => socket.destroy());
  socket.end();
  request.resume();
  socket.resume();
}

/**
 * Lets at most `inApp` requests of one connection into `handle` at once; up to `waiting` more
 * wait in order, with reading from the connection stopped meanwhile (so later ones wait in
 * its socket); a connection that has parsed more than that is closed.
 */
function perConnection(
  handle: http.RequestListener,
  inApp: number,
  waiting: number,
): http.RequestListener {
  const state = new WeakMap<
    Socket,
    { inApp: number; waiting: [http.IncomingMessage, http.ServerResponse][] }
  >();
  const run = (socket: Socket, request: http.IncomingMessage, response: http.ServerResponse) => {
    const own = state.get(socket)!;
    own.inApp += 1;
    let done = false;
    const finished = () => {
      if (done) return;
      done = true;
      own.inApp -= 1;
      // A closed connection takes no more answers: what waited on it is dropped unrun.
      if (socket.destroyed) {
        own.waiting.length = 0;
        return;
      }
      const next = own.waiting.shift();
      if (next) run(socket, ...next);
      else socket.resume();
    };
    response.once('finish', finished);
    response.once('close', finished);
    void handle(request, response);
  };
  return (request, response) => {
    const socket = request.socket as Socket;
    let own = state.get(socket);
    if (!own) {
      own = { inApp: 0, waiting: [] };
      state.set(socket, own);
    }
    if (own.inApp < inApp) return run(socket, request, response);
    if (own.waiting.length >= waiting) {
      socket.destroy();
      return;
    }
    own.waiting.push([request, response]);
    socket.pause();
  };
}

/** The app on a Node HTTP server with the connection limits, listening. */
export function listen(options: ListenOptions, onListening?: (port: number) => void): http.Server {
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const pastCap = new WeakSet<Socket>();
  const fetch = (request: Request, env: HttpBindings | Http2Bindings) => {
    const path = new URL(request.url).pathname;
    if (pastCap.has(env.incoming.socket as Socket)) {
      return refusal(path, 503, BUSY, { 'Retry-After': String(RETRY_AFTER_SECONDS) });
    }
    // HTTP/1.0 allows a request without a Host, and Node's own check for HTTP/1.1 is off so
    // that this refusal answers both: the request would be taken for one to the bound
    // address, past the host list.
    if (!env.incoming.headers.host) return refusal(path, 400, NO_HOST);
    // Node keeps the first of two; the app must not judge a request by half its names.
    const hosts = env.incoming.rawHeaders.filter((_, i) => i % 2 === 0 && /^host$/i.test(_));
    if (hosts.length > 1) return refusal(path, 400, TWO_HOSTS);
    return options.fetch(request);
  };
  // The request a refusal below is about: @hono/node-server's error handler is handed only the
  // error, for a target or Host it could not make a URL of.
  const incomingNow = new AsyncLocalStorage<http.IncomingMessage>();
  const requestListener = getRequestListener(fetch, {
    hostname: options.hostname,
    errorHandler: (error) => {
      const path = targetPath(incomingNow.getStore()?.url);
      if ((error as Error | undefined)?.name === 'RequestError')
        return refusal(path, 400, UNREADABLE);
      console.error('[server]', error);
      return refusal(path, 500, 'Something went wrong on the server. Please try again.');
    },
  });
  const server = http.createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      // How often the two above are checked (30 s by default, longer than either).
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
      requireHostHeader: false,
    },
    perConnection(
      (request, response) => incomingNow.run(request, () => requestListener(request, response)),
      limits.requestsInAppPerConnection,
      limits.requestsWaitingPerConnection,
    ),
  );
  server.listen(options.port, options.hostname, () => {
    const address = server.address();
    if (address && typeof address === 'object') onListening?.(address.port);
  });
  // Past the cap a connection costs a short answer; past twice the cap, not even that.
  server.maxConnections = 2 * limits.maxConnections;
  let served = 0;
  const current = new WeakMap<Socket, http.IncomingMessage>();
  const pastCapDeadline = new WeakMap<Socket, NodeJS.Timeout>();
  server.on('request', (request: http.IncomingMessage) => {
    current.set(request.socket, request);
    clearTimeout(pastCapDeadline.get(request.socket));
  });
  // Node's own answer to a request it could not parse is a bare 400 (431, 408); this one
  // says the same, with the envelope where the request's path is an API one.
  server.on(
    'clientError',
    (error: NodeJS.ErrnoException & { rawPacket?: Buffer }, socket: Socket) => {
      const response = (socket as Socket & { _httpMessage?: http.ServerResponse })._httpMessage;
      if (error.code === 'ECONNRESET' || !socket.writable || response?.headersSent) {
        socket.destroy();
        return;
      }
      const line = /^[A-Z]+ (\S+) HTTP\//.exec(error.rawPacket?.toString('latin1', 0, 8192) ?? '');
      const unfinished = current.get(socket);
      const path = targetPath(
        line?.[1] ?? (unfinished && !unfinished.complete ? unfinished.url : ''),
      );
      answerOnSocket(socket, clientErrorStatus(error), path);
    },
  );
  server.on('connection', (socket: Socket) => {
    if (served < limits.maxConnections) {
      served += 1;
      socket.once('close', () => (served -= 1));
    } else {
      pastCap.add(socket);
      const deadline = setTimeout(() => socket.destroy(), PAST_CAP_WAIT_MS);
      deadline.unref();
      pastCapDeadline.set(socket, deadline);
      socket.once('close', () => clearTimeout(deadline));
    }
    // Node closes a connection after a "Connection: close" answer with destroySoon; a request
    // still being sent then gets the gentle close instead.
    const destroySoon = socket.destroySoon.bind(socket);
    let closing = false;
    socket.destroySoon = () => {
      const request = current.get(socket);
      if (!request || request.complete) return destroySoon();
      if (closing) return;
      closing = true;
      lingeringClose(socket, request, limits.lingerMs);
    };
  });
  return server;
}
