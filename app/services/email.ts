// The e-mail check shared by the login, registration and password-recovery screens.
//
// The accepted language is that of /^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$/, but this is
// deliberately not a regular expression: its nested quantifiers make a backtracking engine try
// exponentially many ways to split a long run of word characters, and on Hermes a crafted (or
// simply long, mistyped) address makes it backtrack until it throws. The language itself is
// simple enough to recognise in one left-to-right pass:
//
//   local  @  domain
//
// - local: runs of word characters separated by a single "." or "-" (no leading, trailing or
//   doubled separator);
// - domain: the same shape, with at least one separator, where the last separator is "." and
//   the label after it has two or three word characters. (The regex's trailing "(\.\w{2,3})+"
//   groups must each be whole dot-separated labels, and whenever several fit, the last one alone
//   fits too, so only the final label matters.)
//
// A word character is ASCII only: letters of either case, digits and "_". Nothing is trimmed, so
// a blank or line break anywhere, the end included, rejects the text.

const DOT = 0x2e;
const HYPHEN = 0x2d;
const AT = 0x40;

function isWordChar(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) || // 0-9
    (code >= 0x41 && code <= 0x5a) || // A-Z
    (code >= 0x61 && code <= 0x7a) || // a-z
    code === 0x5f // _
  );
}

export function isValidEmail(text: string): boolean {
  const n = text.length;
  let i = 0;

  // Local part: word runs joined by single dots or hyphens.
  if (i >= n || !isWordChar(text.charCodeAt(i))) return false;
  for (;;) {
    while (i < n && isWordChar(text.charCodeAt(i))) i++;
    const c = i < n ? text.charCodeAt(i) : -1;
    if ((c === DOT || c === HYPHEN) && i + 1 < n && isWordChar(text.charCodeAt(i + 1))) {
      i++;
      continue;
    }
    break;
  }

  if (i >= n || text.charCodeAt(i) !== AT) return false;
  i++;

  // Domain: the same shape, remembering the last separator and where the last label starts.
  if (i >= n || !isWordChar(text.charCodeAt(i))) return false;
  let lastSeparator = -1;
  let lastLabelStart = i;
  for (;;) {
    while (i < n && isWordChar(text.charCodeAt(i))) i++;
    const c = i < n ? text.charCodeAt(i) : -1;
    if ((c === DOT || c === HYPHEN) && i + 1 < n && isWordChar(text.charCodeAt(i + 1))) {
      lastSeparator = c;
      i++;
      lastLabelStart = i;
      continue;
    }
    break;
  }

  if (i !== n) return false;
  const lastLabelLength = n - lastLabelStart;
  return lastSeparator === DOT && lastLabelLength >= 2 && lastLabelLength <= 3;
}
