import { Share } from 'react-native';

/**
 * Opens the phone's share sheet with the message as its only content. Resolves whether the
 * member shared or dismissed the sheet (Android does not tell them apart); rejects with an
 * Error carrying the failure's own message when the sheet cannot be opened.
 */
export async function shareMessage(message: string): Promise<void> {
  try {
    await Share.share({ message });
  } catch (error) {
    throw error instanceof Error ? error : new Error(String(error));
  }
}

/** Android draws the share sheet itself; nothing to mount. */
export function ShareSheetHost() {
  return null;
}
