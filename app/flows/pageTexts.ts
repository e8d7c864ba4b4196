import { useState } from 'react';

import { logLine } from '@/platform/log';
import type { TextObject } from '@/services/displayText';
import { isSuccess, pageTextsOf, replyError } from '@/services/reply';
import type { Reply } from '@/services/types';

import type { EarlyRead } from './launchReads';
import { useFirstShow } from './useFirstShow';

export type { TextObject } from '@/services/displayText';

/**
 * One screen's page texts, as one awaitable step of that screen's first-show sequence. A
 * refusal gives no texts (logged, under `label`) and lets the sequence go on; a failed request
 * rejects, which ends the sequence it is part of.
 */
export async function loadPageTexts(
  fetchTexts: () => Promise<Reply>,
  label = 'page texts',
): Promise<TextObject | undefined> {
  const reply = await fetchTexts();
  if (isSuccess(reply)) return pageTextsOf(reply.data);
  // The refusal's text names what the server could not find; it holds nothing secret.
  logLine(`${label} refused: ${replyError(reply)}`);
  return undefined;
}

/** The texts of a request begun ahead that has already been answered with them, else nothing. */
export function settledTexts(read: EarlyRead<Reply> | undefined): TextObject | undefined {
  const reply = read?.settled?.value;
  return reply && isSuccess(reply) ? pageTextsOf(reply.data) : undefined;
}

/**
 * A screen whose only first-show step is its page texts: empty until a successful reply
 * arrives, and empty for good when the request fails or is refused. `early` hands over a
 * request begun before the screen (at launch): a reply already in is drawn with the screen's
 * first frame, one still under way is awaited instead of asking again.
 */
export function usePageTexts(
  fetchTexts: () => Promise<Reply>,
  early?: () => EarlyRead<Reply> | undefined,
): TextObject {
  const [first] = useState(() => {
    const read = early?.();
    return { read, texts: settledTexts(read) };
  });
  const [textobject, setTextobject] = useState<TextObject>(() => first.texts ?? {});
  useFirstShow('_fetch_textview', async () => {
    if (first.texts) return;
    const texts = await loadPageTexts(() => first.read?.promise ?? fetchTexts());
    if (texts) setTextobject(texts);
  });
  return textobject;
}
