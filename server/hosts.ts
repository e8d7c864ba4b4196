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

/** Refuses (421) every request whose Host names none of `names`. */
export function requireKnownHost(names: ReadonlySet<string>): MiddlewareHandler {
  return async (c, next) => {
    if (names.has(new URL(c.req.url).hostname)) return next();
    c.header('Connection', 'close');
    if (c.req.path.startsWith('/admin/')) return c.json({ status: 0, error: MISDIRECTED }, 421);
    return c.text(MISDIRECTED, 421);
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
