/*
 * Values from replies and stored records, turned into what a screen shows. The server sends
 * codes and figures as numbers or as texts, and may leave any of them out.
 */

/** A page texts record as the server sent it; any key may be missing. */
export type TextObject = Readonly<Record<string, unknown>>;

/**
 * A value from a reply or a stored record, for display: a text as it is, a number written out
 * (the server sends codes and figures either way), anything else (missing, null, a record) the
 * empty text instead of breaking the screen.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** A value that counts only as a text: anything else, a number included, is the empty text. */
export function textOnly(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** One place's text from a page texts record; a key the server left out shows as empty. */
export function pageText(record: TextObject, key: string): string {
  return textOf(record[key]);
}
