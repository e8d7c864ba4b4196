/*
 * Simple Unicode case folding (the one-to-one mappings of CaseFolding.txt, statuses C and S),
 * the folding behind JavaScript's case-insensitive Unicode regular expressions: "Σ", "σ" and
 * "ς" fold to "σ", "ſ" to "s", the Kelvin sign to "k", while "ß" and "İ" stay as they are, since
 * their only foldings expand to two characters. Unlike toLowerCase it never changes a text's
 * length in code points and never depends on context (the final sigma).
 */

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

/** The folding of one code point by the engine's own judgement, or the code point itself. */
function foldByEngine(ch: string): string {
  const code = ch.codePointAt(0)!;
  // The folding target is the lower case of the capital (so "ς" and "ſ" reach "σ" and "s"),
  // else the lower case itself; a candidate the engine does not take as the same letter (the
  // dotless "ı" is no "i") leaves the character as it is.
  const upper = single(ch.toUpperCase());
  const candidates = [
    cherokee(code),
    upper && single(upper.toLowerCase()),
    single(ch.toLowerCase()),
  ];
  return candidates.find((c) => c !== undefined && sameFold(ch, c)) ?? ch;
}

/**
 * Every code point whose folding is not itself, made once from the whole of Unicode (about
 * 1,400 entries, a few tens of milliseconds): what clients send never adds to it.
 */
let foldings: ReadonlyMap<number, string> | undefined;

function foldingTable(): ReadonlyMap<number, string> {
  if (foldings) return foldings;
  const table = new Map<number, string>();
  for (let code = 0x80; code <= 0x10ffff; code += 1) {
    if (code === 0xd800) code = 0xe000; // surrogates are halves, never code points of their own
    const ch = String.fromCodePoint(code);
    // Only a character with a case mapping (or a Cherokee letter) can fold to another.
    if (ch.toUpperCase() === ch && ch.toLowerCase() === ch && !cherokee(code)) continue;
    const folded = foldByEngine(ch);
    if (folded !== ch) table.set(code, folded);
  }
  foldings = table;
  return table;
}

function foldCodePoint(ch: string): string {
  const code = ch.codePointAt(0)!;
  if (code < 0x80) return code >= 0x41 && code <= 0x5a ? String.fromCharCode(code + 32) : ch;
  return foldingTable().get(code) ?? ch;
}

/** `text` with every code point replaced by its simple case folding. */
export function simpleCaseFold(text: string): string {
  let out = '';
  for (const ch of text) out += foldCodePoint(ch);
  return out;
}

/** How many code points fold to another (the table's size), for tests. */
export function foldingCount(): number {
  return foldingTable().size;
}
