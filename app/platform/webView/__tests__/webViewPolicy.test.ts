/*
 * Checks the address rule in two ways: fixed tables of addresses it must load or refuse, and a
 * random search that sets its hand-written reading against Node's URL parser. The tables pin known
 * tricks one at a time, while the search joins pieces in orders nobody listed. The functions under
 * test take a string and keep no state, so the cases can run in any order.
 */
import fc from 'fast-check';
import { URL as BrowserURL } from 'node:url';

import { addressScheme, pageAddressAllowed, plainHttpHost } from '../webViewPolicy';

describe('the addresses a web view may load', () => {
  test.each([
    'https://pay.example/pay/25',
    'HTTPS://Pay.Example/checkout?token=a&PayerID=b',
    'https://www.paypal.com/checkoutnow?token=EC-1',
    'http://localhost:8089/pay/25',
    'http://127.0.0.1:8089/pay/25',
    'http://127.10.20.30/pay',
    'http://[::1]:8089/pay/25',
    'http://10.0.2.2:8089/pay/25',
    'http://user@localhost/pay',
    'about:blank',
  ])('loads %s', (address) => {
    expect(pageAddressAllowed(address)).toBe(true);
  });

  test.each([
    ['plain http elsewhere', 'http://pay.example/pay/25'],
    ['plain http to the local network', 'http://192.168.1.10:8089/pay'],
    ['a host that only begins like a loopback address', 'http://127.evil.example/pay'],
    ['a loopback-looking part out of range', 'http://127.0.0.256/pay'],
    ['the loopback name as a user name', 'http://localhost@evil.example/pay'],
    ['the loopback address hidden after "?@"', 'http://evil.example/?@127.0.0.1/'],
    ['a backslash before the "@"', 'http://evil.example\\@127.0.0.1/'],
    ['a line break the browser would drop', 'http://local\nhost.evil.example/'],
    ['a leading blank', ' https://pay.example/'],
    ['no host', 'https:///pay'],
    ['no slashes', 'https:pay.example'],
    ['a file', 'file:///data/data/com.kelvara/shared_prefs/a.xml'],
    ['a content provider', 'content://com.android.contacts/contacts'],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;package=com.example;end'],
    ['script', 'javascript:alert(document.cookie)'],
    ['inline data', 'data:text/html,<script>alert(1)</script>'],
    ['another about page', 'about:srcdoc'],
    ['a relative address', '/pay/25'],
    ['the empty text', ''],
  ])('refuses %s', (_case, address) => {
    expect(pageAddressAllowed(address)).toBe(false);
  });

  // The third row has no colon, so no scheme can be read and the fixed word stands in for it.
  test.each([
    ['https://pay.example/pay?token=secret', 'https'],
    ['Intent://x', 'intent'],
    ['not an address', 'unreadable'],
  ])('names the scheme of %s for the log and nothing else', (address, scheme) => {
    expect(addressScheme(address)).toBe(scheme);
  });
});

describe('plain http is allowed only where a browser engine would go to this machine', () => {
  // Pieces that make hosts hide behind others: user names, backslashes, queries, brackets,
  // escapes. Node's URL reads addresses as the browser engines do (the WHATWG rules).
  const piece = fc.constantFrom(
    'localhost',
    '127.0.0.1',
    '10.0.2.2',
    '[::1]',
    'evil.example',
    '@',
    ':',
    '/',
    '\\',
    '?',
    '#',
    '.',
    '%2e',
    '[',
    ']',
    '8089',
  );
  // "http:/" passes the rule only when the next piece supplies a second slash, and the two
  // backslashes count as "//".
  const address = fc
    .tuple(
      fc.constantFrom('http://', 'HTTP://', 'http:/', 'http:\\\\'),
      fc.array(piece, { maxLength: 6 }),
    )
    .map(([scheme, pieces]) => scheme + pieces.join(''));

  test('every plain http address the rule allows is read by a browser as a local host or not at all', () => {
    fc.assert(
      fc.property(address, (candidate) => {
        // The check runs one way: a refused address proves nothing here, even if a browser would
        // find it local.
        if (!pageAddressAllowed(candidate)) return;
        // An address the browser cannot read at all is not loaded either.
        if (!BrowserURL.canParse(candidate)) return;
        const parsed = new BrowserURL(candidate);
        expect(parsed.protocol).toBe('http:');
        expect(plainHttpHost(parsed.hostname)).toBe(true);
      }),
      { numRuns: 3000 },
    );
  });
});
