import { serve, type Http2Bindings, type HttpBindings } from '@hono/node-server';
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
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  // Far below the usual file limit, far above what a browser and the test suites open.
  maxConnections: 512,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 20_000,
  lingerMs: 5_000,
};

/** How long a connection past the cap may take to send its request's head before it is closed. */
const PAST_CAP_WAIT_MS = 2_000;

/** The seconds a client past the cap is asked to wait before it tries again. */
const RETRY_AFTER_SECONDS = 1;

const BUSY = 'The server is busy. Please try again in a moment.';
const NO_HOST = 'The request must name the host (a Host header).';

/**
 * A refusal made before the app sees the request. The API's scripts answer with their
 * envelope, which the app parses whatever the status; other paths with plain text.
 */
function refusal(request: Request, status: 400 | 503, message: string, headers = {}): Response {
  const api = new URL(request.url).pathname.startsWith('/admin/');
  return new Response(api ? JSON.stringify({ status: 0, error: message }) : message, {
    status,
    headers: {
      'Content-Type': api ? 'application/json' : 'text/plain; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'close',
      ...headers,
    },
  });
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

/** The app on a Node HTTP server with the connection limits, listening. */
export function listen(options: ListenOptions, onListening?: (port: number) => void): http.Server {
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const pastCap = new WeakSet<Socket>();
  const fetch = (request: Request, env: HttpBindings | Http2Bindings) => {
    if (pastCap.has(env.incoming.socket as Socket)) {
      return refusal(request, 503, BUSY, { 'Retry-After': String(RETRY_AFTER_SECONDS) });
    }
    // HTTP/1.1 demands a Host and Node refuses a request without one; HTTP/1.0 does not, and
    // the request would be taken for one to the bound address, past the host list.
    if (!env.incoming.headers.host) return refusal(request, 400, NO_HOST);
    return options.fetch(request);
  };
  const server = serve(
    {
      fetch,
      port: options.port,
      hostname: options.hostname,
      serverOptions: {
        headersTimeout: limits.headersTimeoutMs,
        requestTimeout: limits.requestTimeoutMs,
        // How often the two above are checked (30 s by default, longer than either).
        connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
      },
    },
    (address) => onListening?.(address.port),
  ) as http.Server;
  // Past the cap a connection costs a short answer; past twice the cap, not even that.
  server.maxConnections = 2 * limits.maxConnections;
  let served = 0;
  const current = new WeakMap<Socket, http.IncomingMessage>();
  const pastCapDeadline = new WeakMap<Socket, NodeJS.Timeout>();
  server.on('request', (request: http.IncomingMessage) => {
    current.set(request.socket, request);
    clearTimeout(pastCapDeadline.get(request.socket));
  });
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
