/*
 * Simple Unicode case folding (the one-to-one mappings of CaseFolding.txt, statuses C and S),
 * the folding behind JavaScript's case-insensitive Unicode regular expressions: "Σ", "σ" and
 * "ς" fold to "σ", "ſ" to "s", the Kelvin sign to "k", while "ß" and "İ" stay as they are, since
 * their only foldings expand to two characters. Unlike toLowerCase it never changes a text's
 * length in code points and never depends on context (the final sigma).
 */

const cache = new Map<string, string>();

/** Whether the regular expression engine, which folds this way, takes `a` and `b` as one. */
function sameFold(a: string, b: string): boolean {
  return new RegExp(`^${a.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&')}$`, 'iu').test(b);
}

/** The one code point of `text`, or undefined when it has none or several. */
function single(text: string): string | undefined {
  return [...text].length === 1 ? text : undefined;
}

// Cherokee is the one script whose folding goes to the capital letters.
function cherokee(code: number): string | undefined {
  if (code >= 0xab70 && code <= 0xabbf) return String.fromCodePoint(code - 0xab70 + 0x13a0);
  if (code >= 0x13f8 && code <= 0x13fd) return String.fromCodePoint(code - 8);
  if (code >= 0x13a0 && code <= 0x13f5) return String.fromCodePoint(code);
  return undefined;
}

function foldCodePoint(ch: string): string {
  const code = ch.codePointAt(0)!;
  if (code < 0x80) return code >= 0x41 && code <= 0x5a ? String.fromCharCode(code + 32) : ch;
  const known = cache.get(ch);
  if (known !== undefined) return known;
  // The folding target is the lower case of the capital (so "ς" and "ſ" reach "σ" and "s"),
  // else the lower case itself; a candidate the engine does not take as the same letter (the
  // dotless "ı" is no "i") leaves the character as it is.
  const upper = single(ch.toUpperCase());
  const candidates = [
    cherokee(code),
    upper && single(upper.toLowerCase()),
    single(ch.toLowerCase()),
  ];
  const folded = candidates.find((c) => c !== undefined && sameFold(ch, c)) ?? ch;
  cache.set(ch, folded);
  return folded;
}

/** `text` with every code point replaced by its simple case folding. */
export function simpleCaseFold(text: string): string {
  let out = '';
  for (const ch of text) out += foldCodePoint(ch);
  return out;
}
