import { openShareSheet } from './shareSheet';

export { ShareSheetHost } from './shareSheet';

/*
 * The browser's own share sheet when it says it can share this text; otherwise (most desktop
 * browsers, headless Chromium) the app's own sheet, which shows the message to copy or read.
 * navigator.share alone is not enough to go by: a browser may have it and still refuse plain
 * text, and canShare is how it says so.
 */
function browserCanShare(message: string): boolean {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
  try {
    return navigator.canShare?.({ text: message }) === true;
  } catch {
    return false;
  }
}

// The Web Share API ends a dismissed sheet with an AbortError.
function isDismissal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as Error).name === 'AbortError';
}

function failure(error: unknown): Error {
  if (!(error instanceof Error)) return new Error(String(error));
  // Some refusals come without a message; their name still says what happened.
  return error.message ? error : new Error(error.name);
}

export async function shareMessage(message: string): Promise<void> {
  if (!browserCanShare(message)) return openShareSheet(message);
  try {
    await navigator.share({ text: message });
  } catch (error) {
    if (isDismissal(error)) return;
    throw failure(error);
  }
}
