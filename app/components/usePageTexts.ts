import { useEffect, useState } from 'react';

import { logLine } from '../platform/log';
import { isSuccess, replyError } from '../services/reply';
import { serverStep } from '../services/serverStep';
import type { Reply } from '../services/types';
import { pageTextsOf } from './pageText';

export type PageTextsRecord = Readonly<Record<string, unknown>>;

/**
 * A screen's page texts (`textobject`): empty until a successful reply arrives, and empty for
 * good when the request fails or is refused. Requested once, when the screen is first shown.
 */
export function usePageTexts(fetchTexts: () => Promise<Reply>): PageTextsRecord {
  const [textobject, setTextobject] = useState<PageTextsRecord>({});

  useEffect(() => {
    const _fetch_textview = serverStep('_fetch_textview', async () => {
      const reply = await fetchTexts();
      if (isSuccess(reply)) setTextobject(pageTextsOf(reply.data));
      // The refusal's text names what the server could not find; it holds nothing secret.
      else logLine(`page texts refused: ${replyError(reply)}`);
    });
    void _fetch_textview();
  }, [fetchTexts]);

  return textobject;
}
