/** A page texts record as the server sent it; any key may be missing. */
export type TextObject = Record<string, unknown>;

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The text at `key`, or the empty text when the key is missing or holds no text. */
export function pageText(textobject: TextObject, key: string): string {
  const value = textobject[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}
