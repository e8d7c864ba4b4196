import { useEffect } from 'react';

import { logLine } from '../log';
import { addressScheme, pageAddressAllowed } from './webViewPolicy';

/** What a web view does with its source: nothing yet, load it, or refuse it. */
type SourceVerdict = 'none' | 'allowed' | 'refused';

/** The verdict on a web view's source; the empty text is no address yet, not a refusal. */
function sourceVerdict(source: string): SourceVerdict {
  if (source === '') return 'none';
  return pageAddressAllowed(source) ? 'allowed' : 'refused';
}

/**
 * The verdict on the web view's source. A refused source is logged by its scheme, once for each
 * source given.
 */
export function useSourceVerdict(source: string): SourceVerdict {
  const verdict = sourceVerdict(source);
  useEffect(() => {
    if (verdict === 'refused') {
      logLine(`Web view refused to load an address with the scheme ${addressScheme(source)}`);
    }
  }, [source, verdict]);
  return verdict;
}
