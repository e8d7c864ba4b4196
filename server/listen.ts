import { serve } from '@hono/node-server';
import http from 'node:http';
import type { Socket } from 'node:net';

/** How the server meets slow and many clients. */
export interface ConnectionLimits {
  /** Open connections at most; a connection past it is closed at once. */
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
  const server = serve(
    {
      fetch: options.fetch,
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
  server.maxConnections = limits.maxConnections;
  const current = new WeakMap<Socket, http.IncomingMessage>();
  server.on('request', (request: http.IncomingMessage) => current.set(request.socket, request));
  server.on('connection', (socket: Socket) => {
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
