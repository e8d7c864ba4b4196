/** Every diagnostic line, so a test can look at what would have been logged. */
export const logLines: string[] = [];

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export function logLine(message: string, error?: unknown): void {
  logLines.push(error === undefined ? message : `${message} ${describeError(error)}`);
}
