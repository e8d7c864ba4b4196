import fc from 'fast-check';

import { isValidEmail } from '../email';

// The pattern the screens have always applied; the scanner must agree with it on every text.
// Only ever run here on short texts, where its backtracking stays cheap.
const ORACLE = /^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$/;

// Everything that can change the outcome: ASCII word characters, the separators, the at sign,
// blanks and line breaks, a character the pattern never allows, and non-ASCII letters that a
// Unicode-aware \w (or a case-folding one: "ı", the Kelvin sign) would wrongly let through.
const WORD_CHARS = ['a', 'b', 'Z', '0', '7', '_'];
const NOISE = ['.', '-', '@', ' ', '+', '\n', '\r', '\t', 'é', 'ß', 'ı', '\u212A'];
const ALPHABET = [...WORD_CHARS, ...NOISE];

const anyChar = fc.constantFrom(...ALPHABET);
const wordChar = fc.constantFrom(...WORD_CHARS);
// Mostly one to three characters; now and then the empty label or a four-character one, which
// cover the doubled separator and the too-long last label.
const label = fc.oneof(
  { weight: 8, arbitrary: fc.string({ unit: wordChar, minLength: 1, maxLength: 3 }) },
  { weight: 1, arbitrary: fc.string({ unit: wordChar, minLength: 0, maxLength: 4 }) },
);
// Mostly single separators (the valid shape), sometimes none, doubled or mixed ones.
const separator = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom('.', '-') },
  { weight: 1, arbitrary: fc.constantFrom('', '..', '.-', '-.', '--', '@', ' ') },
);
const labels = fc
  .tuple(label, fc.array(fc.tuple(separator, label), { maxLength: 3 }))
  .map(([first, rest]) => first + rest.map(([sep, l]) => sep + l).join(''));

// Address-shaped texts, some of them damaged by one inserted, replaced or deleted character.
const structured = fc
  .tuple(
    labels,
    fc.oneof({ weight: 8, arbitrary: fc.constant('@') }, fc.constantFrom('@@', '')),
    labels,
    fc.oneof(
      {
        weight: 4,
        arbitrary: fc.string({ unit: wordChar, minLength: 2, maxLength: 3 }).map((l) => '.' + l),
      },
      { weight: 1, arbitrary: fc.tuple(separator, label).map(([sep, l]) => sep + l) },
    ),
    fc.oneof(
      { weight: 3, arbitrary: fc.constant(null) },
      {
        weight: 1,
        arbitrary: fc.tuple(fc.nat(), anyChar, fc.constantFrom('insert', 'replace', 'delete')),
      },
    ),
  )
  .map(([local, at, domain, tail, damage]) => {
    let text = local + at + domain + tail;
    if (damage && text.length > 0) {
      const [where, ch, how] = damage;
      const pos = where % (text.length + 1);
      if (how === 'insert') text = text.slice(0, pos) + ch + text.slice(pos);
      else if (how === 'replace') text = text.slice(0, pos) + ch + text.slice(pos + 1);
      else text = text.slice(0, pos) + text.slice(pos + 1);
    }
    return text;
  });

const unstructured = fc.string({ unit: anyChar, maxLength: 14 });

describe('isValidEmail', () => {
  test('agrees with the original pattern on random short texts', () => {
    let samples = 0;
    let valid = 0;
    fc.assert(
      fc.property(
        fc.oneof({ weight: 4, arbitrary: structured }, { weight: 1, arbitrary: unstructured }),
        (text) => {
          const expected = ORACLE.test(text);
          samples++;
          if (expected) valid++;
          expect(isValidEmail(text)).toBe(expected);
        },
      ),
      { numRuns: 30000 },
    );
    const share = valid / samples;
    // A generator that hardly ever produced valid (or invalid) texts would prove little.
    expect(share).toBeGreaterThan(0.2);
    expect(share).toBeLessThan(0.8);
  });

  test.each([
    ['an ordinary address', 'first.last@example.com', true],
    ['hyphens and underscores', 'first-last_1@sub-domain.example.org', true],
    ['several labels ending in a two-letter label', 'jane@mail.example.co.uk', true],
    ['a one-letter label before the last one', 'a@b.c.de', true],
    ['a hyphen inside the domain', 'a@b-c.de', true],
    ['digits only', '1@2.34', true],
    ['an underscore in the last label', 'a@b._x', true],
    ['upper case', 'ALICE@EXAMPLE.NET', true],
    ['a leading blank', ' a@b.co', false],
    ['a trailing blank', 'a@b.co ', false],
    ['a blank inside', 'a b@c.co', false],
    ['a plus sign in the local part', 'a+news@b.co', false],
    ['two dots in a row in the local part', 'a..b@c.co', false],
    ['two dots in a row in the domain', 'a@b..co', false],
    ['a dot and a hyphen in a row', 'a.-b@c.co', false],
    ['a last label of four letters', 'a@b.info', false],
    ['a last label of six letters', 'a@example.museum', false],
    ['a last label of one letter', 'a@bc.d', false],
    ['a last label after a hyphen', 'a@b.cd-e', false],
    ['a one-letter label after a good one', 'a@b.cd.e', false],
    ['a domain without a dot', 'a@localhost', false],
    ['a trailing line break', 'a@b.co\n', false],
    ['a trailing CR LF', 'a@b.co\r\n', false],
    ['a leading line break', '\na@b.co', false],
    ['a tab', 'a@b.co\t', false],
    ['the empty text', '', false],
    ['no local part', '@b.co', false],
    ['no domain', 'a@', false],
    ['no at sign', 'ab.co', false],
    ['two at signs', 'a@b@c.co', false],
    ['a doubled at sign', 'a@@b.co', false],
    ['a local part starting with a dot', '.a@b.co', false],
    ['a local part ending with a hyphen', 'a-@b.co', false],
    ['a domain starting with a dot', 'a@.b.co', false],
    ['a trailing dot', 'a@b.co.', false],
    ['a non-ASCII letter in the local part', 'straße@b.de', false],
    ['an accented letter in the domain', 'a@café.fr', false],
    ['a dotless i in the last label', 'a@b.cı', false],
    ['the Kelvin sign in the last label', 'a@b.c\u212A', false],
  ])('%s: %j gives %s', (_name, text, expected) => {
    expect(ORACLE.test(text)).toBe(expected);
    expect(isValidEmail(text)).toBe(expected);
  });

  const n = 100_000;
  test.each([
    ['a long local part and no domain', 'a'.repeat(n) + '@', false],
    ['a long local part ending in a bad character', 'a'.repeat(n) + '!', false],
    ['alternating word characters and hyphens', 'a-'.repeat(n / 2), false],
    ['many short labels ending in a bad character', 'a@' + 'a.'.repeat(n / 2) + '!', false],
    ['many short labels ending in a dot', 'a@' + 'ab.'.repeat(n / 3), false],
    ['many labels ending in a four-letter one', 'a@' + 'ab.'.repeat(n / 3) + 'abcd', false],
    ['a long local part and long domain', 'a'.repeat(n) + '@' + 'b'.repeat(n) + '.co', true],
    [
      'many labels ending in a good one',
      'a.'.repeat(n / 2) + 'a@' + 'a-b.'.repeat(n / 4) + 'co',
      true,
    ],
  ])('answers at once on 100 kB: %s', (_name, text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });
});
