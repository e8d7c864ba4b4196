/*
 * Checks how a text is cut to its first character as a reader sees it, which may span several code
 * points. One table runs against both exported functions, and a separate test swaps in a counting
 * segmenter to show when firstCharacter builds one.
 */
import { firstCharacter, firstClusterApprox } from '../firstCharacter';

// Where the engine has no grapheme segmenter (Hermes may not), the stand-in rules must still
// keep every common first character whole; both are held to the same table.
describe.each([
  ['the engine segmenter', firstCharacter],
  ['the stand-in rules', firstClusterApprox],
])('%s', (_name, first) => {
  // Many rows go on after the expected part, so taking too much fails as well as taking too
  // little. The flag row is four regional indicators in a run, two flags, of which just the first
  // pair may be taken.
  test.each([
    ['a plain letter', 'Ada', 'A'],
    ['a precomposed accented letter', '\u00c9lodie', '\u00c9'],
    ['a letter with a combining accent', 'E\u0301lodie', 'E\u0301'],
    ['a letter with two combining marks', 'a\u0323\u0302b', 'a\u0323\u0302'],
    ['a character outside the basic plane', '\u{1D4D0}da', '\u{1D4D0}'],
    ['an emoji with a variation selector', '\u2764\uFE0F love', '\u2764\uFE0F'],
    ['an emoji with a skin tone', '\u{1F44B}\u{1F3FD}hi', '\u{1F44B}\u{1F3FD}'],
    [
      'an emoji joined from several',
      '\u{1F469}\u200D\u{1F469}\u200D\u{1F467}x',
      '\u{1F469}\u200D\u{1F469}\u200D\u{1F467}',
    ],
    [
      'a joined emoji with a skin tone',
      '\u{1F9D1}\u{1F3FD}\u200D\u{1F4BB}x',
      '\u{1F9D1}\u{1F3FD}\u200D\u{1F4BB}',
    ],
    ['a flag', '\u{1F1EB}\u{1F1F7}\u{1F1E9}\u{1F1EA}', '\u{1F1EB}\u{1F1F7}'],
    [
      'a subdivision flag',
      '\u{1F3F4}\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}!',
      '\u{1F3F4}\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}',
    ],
    ['a keycap', '1\uFE0F\u20E3 one', '1\uFE0F\u20E3'],
    ['a blank first', ' Ada', ' '],
    ['the empty text', '', ''],
  ])('%s', (_case, text, expected) => {
    expect(first(text)).toBe(expected);
  });
});

test('a name that starts in plain ASCII is cut without building a segmenter', () => {
  // This fake cuts two UTF-16 units, so the result tells who did the cutting: 'Ada' would come
  // back as 'Ad' had it been asked.
  const Segmenter = jest.fn(() => ({ segment: (text: string) => [{ segment: text.slice(0, 2) }] }));
  const intl = Intl as { Segmenter?: unknown };
  const engine = intl.Segmenter;
  intl.Segmenter = Segmenter;
  try {
    // Loads a fresh copy of the module under the replaced Intl.Segmenter, whatever the copy
    // imported above has already set up.
    jest.isolateModules(() => {
      const { firstCharacter: first } =
        jest.requireActual<typeof import('../firstCharacter')>('../firstCharacter');
      expect([first('Ada'), first('A'), first('1 Ada'), first('A\u0301da')]).toEqual([
        'A',
        'A',
        '1',
        // A mark after the letter is the segmenter's to judge.
        'A\u0301',
      ]);
    });
    expect(Segmenter).toHaveBeenCalledTimes(1);
  } finally {
    // Runs when an assertion fails too; otherwise later code in this environment would meet the
    // fake.
    intl.Segmenter = engine;
  }
});
