interface Segmenter {
  segment(text: string): Iterable<{ segment: string }>;
}

type SegmenterConstructor = new (
  locale?: string,
  options?: { granularity: 'grapheme' },
) => Segmenter;

/** The engine's own grapheme segmenter, where it has one (Hermes may not). */
function engineSegmenter(): Segmenter | undefined {
  const Constructor = (Intl as { Segmenter?: SegmenterConstructor }).Segmenter;
  return Constructor ? new Constructor(undefined, { granularity: 'grapheme' }) : undefined;
}

// What may follow a character and still belong to it: combining marks (accents, variation
// selectors, the keycap), skin-tone modifiers and the tag letters of a subdivision flag.
const EXTEND = '[\\p{M}\\u{1F3FB}-\\u{1F3FF}\\u{E0020}-\\u{E007F}]';
const REGIONAL = '[\\u{1F1E6}-\\u{1F1FF}]';
// A flag (a pair of regional letters), or a character with what extends it, joined by
// zero-width joiners to further such characters (family and profession emoji).
const FIRST_CLUSTER = new RegExp(`^(?:${REGIONAL}{2}|.${EXTEND}*(?:\\u200D.${EXTEND}*)*)`, 'su');

/** The first cluster by the rules above: the common cases, where no segmenter is at hand. */
export function firstClusterApprox(text: string): string {
  return FIRST_CLUSTER.exec(text)?.[0] ?? '';
}

let segmenter: Segmenter | null | undefined;

const isPlainAscii = (code: number) => code >= 0x20 && code < 0x7f;

/**
 * The first whole character of `text` as a reader sees it, so that a name starting with an
 * emoji or an accented letter never shows half of one. The empty text gives the empty text.
 */
export function firstCharacter(text: string): string {
  if (text === '') return '';
  // A printable ASCII character followed by ASCII or nothing is a whole character by itself:
  // what could join it (marks, joiners, modifiers) lies outside ASCII. Most names start so,
  // and building the engine's segmenter costs a slow phone tens of milliseconds.
  if (isPlainAscii(text.charCodeAt(0)) && (text.length === 1 || text.charCodeAt(1) < 0x80)) {
    return text.charAt(0);
  }
  if (segmenter === undefined) segmenter = engineSegmenter() ?? null;
  if (!segmenter) return firstClusterApprox(text);
  for (const { segment } of segmenter.segment(text)) return segment;
  return '';
}
