import { logLine } from '@/platform/log';

/**
 * Runs a screen handler whose server steps may fail in transport (no connection, a reply that
 * is not JSON). Such a failure abandons the handler's remaining steps without a message to
 * the member; only the kind of failure is logged, since a parser's message can quote the
 * reply, and a reply can carry a token.
 */
export function serverStep<A extends unknown[]>(
  name: string,
  handler: (...args: A) => Promise<void>,
): (...args: A) => Promise<void> {
  return async (...args: A) => {
    try {
      await handler(...args);
    } catch (error) {
      logLine(`${name} stopped: ${error instanceof Error ? error.name : 'request failed'}`);
    }
  };
}
