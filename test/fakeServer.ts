/*
 * A scripted server at the fetch boundary. Every request is recorded (url, method, headers,
 * body); each is answered by the first matching script, else by a refusal envelope.
 */

export interface RecordedRequest {
  url: string;
  /** The address's path with its query, e.g. "/admin/app_api/login.php". */
  path: string;
  /** The last path segment without the query, e.g. "login.php". */
  script: string;
  method: string;
  headers: Record<string, string>;
  /** The body exactly as sent, or undefined when there was none. */
  body: string | undefined;
  /** The body parsed as JSON (undefined when absent or not JSON). */
  json: unknown;
}

export type Reply =
  { json: unknown; status?: number } | { text: string; status?: number } | { networkError: true };

type Responder = Reply | ((request: RecordedRequest) => Reply | Promise<Reply>);

interface Script {
  match: (request: RecordedRequest) => boolean;
  respond: Responder;
  once: boolean;
}

export interface HeldReply {
  /** Resolves once the request has arrived. */
  arrived: Promise<RecordedRequest>;
  release(reply: Reply): void;
}

function matcher(pattern: string | RegExp): (request: RecordedRequest) => boolean {
  if (typeof pattern === 'string') return (r) => r.script === pattern || r.path === pattern;
  return (r) => pattern.test(r.url);
}

function headerPairs(given: RequestInit['headers']): [string, string][] {
  if (!given) return [];
  if (Array.isArray(given)) return given as [string, string][];
  if (typeof (given as Headers).get === 'function') {
    const list: [string, string][] = [];
    (given as Headers).forEach((value, key) => list.push([key, value]));
    return list;
  }
  return Object.entries(given as Record<string, string>);
}

function toResponse(reply: Reply) {
  if ('networkError' in reply) throw new TypeError('Network request failed');
  const text = 'json' in reply ? JSON.stringify(reply.json) : reply.text;
  const status = reply.status ?? 200;
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: {
      get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null),
    },
    text: async () => text,
    json: async () => JSON.parse(text) as unknown,
  };
}

export class FakeServer {
  readonly requests: RecordedRequest[] = [];
  private scripts: Script[] = [];

  /** Answers every request to `pattern` (a script name, a path, or a RegExp over the url). */
  on(pattern: string | RegExp, respond: Responder): this {
    this.scripts.push({ match: matcher(pattern), respond, once: false });
    return this;
  }

  /** Answers the next request to `pattern` only; later ones fall through. */
  once(pattern: string | RegExp, respond: Responder): this {
    this.scripts.unshift({ match: matcher(pattern), respond, once: true });
    return this;
  }

  /** Holds the next request to `pattern` until the test releases a reply. */
  hold(pattern: string | RegExp): HeldReply {
    let release!: (reply: Reply) => void;
    let arrived!: (request: RecordedRequest) => void;
    const released = new Promise<Reply>((resolve) => (release = resolve));
    const arrival = new Promise<RecordedRequest>((resolve) => (arrived = resolve));
    this.once(pattern, (request) => {
      arrived(request);
      return released;
    });
    return { arrived: arrival, release };
  }

  /** The requests sent to one script, oldest first. */
  to(script: string): RecordedRequest[] {
    return this.requests.filter((r) => r.script === script || r.path === script);
  }

  readonly fetch = async (input: unknown, init: RequestInit = {}) => {
    const url = String(input);
    const parsed = new URL(url);
    const headers = Object.fromEntries(headerPairs(init.headers));
    const body = init.body === undefined || init.body === null ? undefined : String(init.body);
    let json: unknown;
    try {
      json = body === undefined ? undefined : JSON.parse(body);
    } catch {
      json = undefined;
    }
    const request: RecordedRequest = {
      url,
      path: parsed.pathname + parsed.search,
      script: parsed.pathname.split('/').pop() ?? '',
      method: (init.method ?? 'GET').toUpperCase(),
      headers,
      body,
      json,
    };
    this.requests.push(request);
    const index = this.scripts.findIndex((s) => s.match(request));
    const script = index >= 0 ? this.scripts[index] : undefined;
    if (script?.once) this.scripts.splice(index, 1);
    const reply: Reply = script
      ? typeof script.respond === 'function'
        ? await script.respond(request)
        : script.respond
      : { json: { status: 0, error: `no reply scripted for ${request.script}` } };
    return toResponse(reply);
  };
}

/** Installs a fresh fake server as the global fetch for the current test. */
export function installFakeServer(): FakeServer {
  const server = new FakeServer();
  (globalThis as { fetch: unknown }).fetch = jest.fn(server.fetch);
  return server;
}

/** Header lookup that ignores the case of the name, as HTTP does. */
export function header(request: RecordedRequest, name: string): string | undefined {
  const key = Object.keys(request.headers).find((k) => k.toLowerCase() === name.toLowerCase());
  return key === undefined ? undefined : request.headers[key];
}
