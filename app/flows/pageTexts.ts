import { useState } from 'react';

import { logLine } from '../platform/log';
import type { TextObject } from '../services/displayText';
import { isSuccess, pageTextsOf, replyError } from '../services/reply';
import type { Reply } from '../services/types';
import { useFirstShow } from './useFirstShow';

export type { TextObject } from '../services/displayText';

/**
 * One screen's page texts, as one awaitable step of that screen's first-show sequence. A
 * refusal gives no texts (logged) and lets the sequence go on; a failed request rejects, which
 * ends the sequence it is part of.
 */
export async function loadPageTexts(
  fetchTexts: () => Promise<Reply>,
): Promise<TextObject | undefined> {
  const reply = await fetchTexts();
  if (isSuccess(reply)) return pageTextsOf(reply.data);
  // The refusal's text names what the server could not find; it holds nothing secret.
  logLine(`page texts refused: ${replyError(reply)}`);
  return undefined;
}

/**
 * A screen whose only first-show step is its page texts: empty until a successful reply
 * arrives, and empty for good when the request fails or is refused.
 */
export function usePageTexts(fetchTexts: () => Promise<Reply>): TextObject {
  const [textobject, setTextobject] = useState<TextObject>({});
  useFirstShow('_fetch_textview', async () => {
    const texts = await loadPageTexts(fetchTexts);
    if (texts) setTextobject(texts);
  });
  return textobject;
}
