/**
 * One place's text from a page texts record. A key the server left out, or sent as something
 * other than text (null, a record), shows as the empty text instead of breaking the screen.
 */
export function pageText(record: Readonly<Record<string, unknown>>, key: string): string {
  const value = record[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** The page texts record of a successful reply's `data`; anything but a record gives no texts. */
export function pageTextsOf(data: unknown): Record<string, unknown> {
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : {};
}
