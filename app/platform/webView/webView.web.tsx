import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { embeddedEntriesNow, embeddedFrameStarted, embeddedHistoryStep } from './embeddedHistory';
import { useSourceVerdict } from './webViewSource';
import type { PaymentWebViewProps } from './webViewTypes';

export * from './webViewTypes';

/*
 * A frame that reports its page on every load. The development server serves the payment pages
 * on the app's own origin, so the frame's address and title can be read; a page of another
 * origin cannot be read, and its report carries the address the frame was given and no title.
 * A browser tells no one when a frame's page starts loading, so every report is of a loaded
 * page.
 *
 * The frame's pages never own the back key: a page the frame reached by a step through the
 * tab's history is the browser's Back (or Forward) walking the frame's own entries, and goes
 * to the app's history as its back key instead of being reported (see embeddedHistory).
 */

function frameAddress(frame: HTMLIFrameElement, fallback: string): string {
  try {
    return frame.contentWindow?.location.href ?? fallback;
  } catch {
    return fallback;
  }
}

function frameTitle(frame: HTMLIFrameElement): string {
  try {
    return frame.contentDocument?.title ?? '';
  } catch {
    return '';
  }
}

/** The HTTP status of the frame's page, where the browser tells it (same origin only). */
function frameStatus(frame: HTMLIFrameElement): number | undefined {
  try {
    const status = (frameNavigation(frame) as { responseStatus?: unknown } | undefined)
      ?.responseStatus;
    return typeof status === 'number' && status > 0 ? status : undefined;
  } catch {
    return undefined;
  }
}

function frameNavigation(frame: HTMLIFrameElement): PerformanceNavigationTiming | undefined {
  try {
    const [entry] = frame.contentWindow?.performance.getEntriesByType('navigation') ?? [];
    return entry as PerformanceNavigationTiming | undefined;
  } catch {
    return undefined;
  }
}

/** How the frame's page was reached: 'navigate', 'reload', 'back_forward' (same origin only). */
function frameArrival(frame: HTMLIFrameElement): string | undefined {
  return frameNavigation(frame)?.type;
}

/** The frame's place among its own entries, where the browser has the Navigation API. */
function frameEntryIndex(frame: HTMLIFrameElement): number | undefined {
  try {
    const { navigation } = frame.contentWindow as Window & {
      navigation?: { currentEntry?: { index: number } | null };
    };
    const index = navigation?.currentEntry?.index;
    return typeof index === 'number' && index >= 0 ? index : undefined;
  } catch {
    return undefined;
  }
}

export function PaymentWebView({
  source,
  onNavigation,
  onHttpError,
  renderLoading,
  renderRefused,
}: PaymentWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [loaded, setLoaded] = useState(false);
  // The frame's entries above its first page, counted where the browser cannot tell them.
  const counted = useRef<number | null>(null);
  const [steppedAway, setSteppedAway] = useState(false);
  const verdict = useSourceVerdict(source);

  if (verdict === 'refused') return <View style={styles.fill}>{renderRefused()}</View>;

  const onLoad = () => {
    const element = frame.current;
    if (!element) return;
    const url = frameAddress(element, source);
    // The frame's first, empty document is not a page of ours.
    if (url === 'about:blank' && source !== 'about:blank') return;
    const arrival = frameArrival(element);
    const first = counted.current === null;
    if (first) {
      // The page the app asked for, however the browser says it arrived.
      counted.current = 0;
      embeddedFrameStarted();
    } else if (arrival === 'back_forward') {
      counted.current = Math.max((counted.current ?? 0) - 1, 0);
    } else if (arrival !== 'reload') {
      counted.current = (counted.current ?? 0) + 1;
    }
    embeddedEntriesNow(frameEntryIndex(element) ?? counted.current ?? 0);
    if (!first && arrival === 'back_forward') {
      // The page it stepped back to (a form already paid on, say) is not the member's to use.
      if (embeddedHistoryStep()) setSteppedAway(true);
      return;
    }
    setLoaded(true);
    onNavigation({ url, title: frameTitle(element), loading: false });
    const status = frameStatus(element);
    if (status !== undefined && status >= 400) onHttpError?.(status, url);
  };

  return (
    <View style={styles.fill}>
      {verdict === 'allowed' && (
        <iframe
          ref={frame}
          src={source}
          title="Payment page"
          onLoad={onLoad}
          style={{
            border: 0,
            width: '100%',
            height: '100%',
            flex: 1,
            visibility: steppedAway ? 'hidden' : 'visible',
          }}
        />
      )}
      {!loaded && <View style={styles.loading}>{renderLoading()}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  loading: { ...StyleSheet.absoluteFill, backgroundColor: '#ffffff' },
});
