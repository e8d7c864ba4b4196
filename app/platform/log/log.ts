/**
 * The diagnostic log. Callers pass only what is safe to keep: never a token, a password, a
 * one-time code or a stored record's text.
 */
export function logLine(message: string, error?: unknown): void {
  if (error === undefined) console.warn(`[Kelvara] ${message}`);
  else console.warn(`[Kelvara] ${message}`, describeError(error));
}

function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
