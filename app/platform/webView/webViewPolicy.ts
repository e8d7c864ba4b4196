/*
 * Which addresses a web view may load: https pages, plain http only from this machine or, to
 * the Android emulator, from its host (where development serves the payment pages), and the
 * empty page. Every other scheme (file, content, intent, javascript, data ...) is refused.
 *
 * The address is read here by hand rather than with URL: React Native's URL is a set of loose
 * patterns (it takes "http://evil.example/?@127.0.0.1" to be on 127.0.0.1), and the rule has to
 * read an address the way the browser engine that loads it does. Anything a browser would read
 * differently from the plain reading below is refused.
 */

const PLAIN_HTTP_NAMES = new Set(['localhost', '[::1]', '10.0.2.2']);
const LOOPBACK_V4 = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** Whether plain http is allowed to this host name (lower or upper case). */
export function plainHttpHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (PLAIN_HTTP_NAMES.has(host)) return true;
  const quad = LOOPBACK_V4.exec(host);
  return quad !== null && quad.slice(1).every((part) => Number(part) <= 255);
}

interface WebAddress {
  scheme: 'http' | 'https';
  host: string;
}

function webAddress(address: string): WebAddress | null {
  // Browsers drop tabs and line breaks anywhere in an address and trim blanks around it, so an
  // address holding any of them may name another host there than here.
  for (let i = 0; i < address.length; i++) {
    const code = address.charCodeAt(i);
    if (code <= 0x20 || code === 0x7f) return null;
  }
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):(.*)$/.exec(address);
  if (!match) return null;
  const scheme = match[1]!.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  // A browser takes a backslash for a slash in http addresses.
  const rest = match[2]!.replace(/\\/g, '/');
  if (!rest.startsWith('//')) return null;
  const authority = rest.slice(2).split(/[/?#]/, 1)[0] ?? '';
  // The host follows the last "@": what comes before it is a user name and password.
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = hostAndPort.startsWith('[')
    ? hostAndPort.slice(0, hostAndPort.indexOf(']') + 1)
    : hostAndPort.split(':', 1)[0]!;
  const port = hostAndPort.slice(host.length);
  if (host === '' || (port !== '' && !port.startsWith(':'))) return null;
  return { scheme, host: host.toLowerCase() };
}

/** Whether a web view may load this address. */
export function pageAddressAllowed(address: string): boolean {
  if (address === 'about:blank') return true;
  const web = webAddress(address);
  if (!web) return false;
  return web.scheme === 'https' || plainHttpHost(web.host);
}

/** The address's scheme, safe for the log (an address may carry a payment's token). */
export function addressScheme(address: string): string {
  return /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(address)?.[1]?.toLowerCase() ?? 'unreadable';
}
