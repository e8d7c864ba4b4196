/**
 * Always answers null, so callers take their path for no origin.
 */
export function pageOrigin(): string | null {
  return null;
}
