import { useEffect, useState } from 'react';

import { logLine } from '../platform/log';
import { isSuccess, pageTextsOf, replyError, type TextObject } from '../services/reply';
import { serverStep } from '../services/serverStep';
import type { Reply } from '../services/types';

export type { TextObject } from '../services/reply';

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
 * Runs a screen's first-show sequence once, when the screen is first shown. The sequence is one
 * async function of awaited steps; a step that fails in transport ends it quietly (logged by
 * kind only). Its state updates after the screen has gone are harmless and kept, as is any
 * navigation it does: a reply is handled even when its screen has closed.
 */
export function useFirstShow(name: string, sequence: () => Promise<void>): void {
  useEffect(() => {
    void serverStep(name, sequence)();
    // Once per build of the screen, whatever the sequence closes over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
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
