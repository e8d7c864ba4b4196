import type { Context, MiddlewareHandler } from 'hono';

/**
 * The host names the server answers to: the loopback names, the address the Android emulator
 * reaches its host machine by, the address it was bound to, and any given with --allow-host.
 * A page on another name that resolves here (DNS rebinding) is refused, so it cannot read the
 * outbox or act through the API.
 */
const DEFAULT_HOST_NAMES: readonly string[] = ['localhost', '127.0.0.1', '[::1]', '10.0.2.2'];

/** The form a URL's hostname takes: lower case, an IPv6 address in brackets. */
function hostNameForm(name: string): string {
  const lower = name.trim().toLowerCase();
  return lower.includes(':') && !lower.startsWith('[') ? `[${lower}]` : lower;
}

export function allowedHostNames(extra: readonly string[] = []): Set<string> {
  return new Set([...DEFAULT_HOST_NAMES, ...extra.map(hostNameForm)]);
}

const MISDIRECTED = 'This server does not answer to that host name.';
const NOT_ONE_HOST = 'The Host header must name one host.';
const HOSTS_DISAGREE = 'The Host header and the request address name different hosts.';

/**
 * The host the `Host` header names, as a URL's `host` ("127.0.0.1:8080"), or undefined when it
 * is not one host (two joined by a comma, a space, a path or user part).
 */
function headerHost(value: string): string | undefined {
  if (!/^[^\s/?#@,\\]+$/.test(value)) return undefined;
  try {
    return new URL(`http://${value}`).host;
  } catch {
    return undefined;
  }
}

/**
 * Refuses every request whose `Host` header, or the host of an absolute-form target, names
 * none of `names` (421), and one where the two name different hosts (400): links are built
 * from the request's own origin, so neither may be foreign. A request made in process (tests)
 * may come without the header; its address alone is judged.
 */
export function requireKnownHost(names: ReadonlySet<string>): MiddlewareHandler {
  return async (c, next) => {
    const api = c.req.path.startsWith('/admin/');
    const refuse = (message: string, status: 400 | 421) => {
      c.header('Connection', 'close');
      return api ? c.json({ status: 0, error: message }, status) : c.text(message, status);
    };
    const target = new URL(c.req.url);
    const header = c.req.header('host');
    if (header !== undefined) {
      const named = headerHost(header);
      if (named === undefined) return refuse(NOT_ONE_HOST, 400);
      const hostName = new URL(`http://${named}`).hostname;
      if (!names.has(hostName) || !names.has(target.hostname)) return refuse(MISDIRECTED, 421);
      if (named !== target.host) return refuse(HOSTS_DISAGREE, 400);
    }
    if (!names.has(target.hostname)) return refuse(MISDIRECTED, 421);
    return next();
  };
}

/**
 * Whether a form was sent from one of the server's own pages: the browser names the page's
 * origin (or, failing that, the page in Referer). Clients that name neither are tools, not a
 * page of another site, and pass.
 */
export function fromOwnOrigin(c: Context): boolean {
  const own = new URL(c.req.url).origin;
  const origin = c.req.header('origin');
  if (origin !== undefined) return origin === own;
  const referer = c.req.header('referer');
  if (referer === undefined) return true;
  try {
    return new URL(referer).origin === own;
  } catch {
    return false;
  }
}
