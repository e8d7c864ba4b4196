import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSourceVerdict } from './webViewSource';
import type { PaymentWebViewProps } from './webViewTypes';

export * from './webViewTypes';

/*
 * A frame that reports its page on every load. The development server serves the payment pages
 * on the app's own origin, so the frame's address and title can be read; a page of another
 * origin cannot be read, and its report carries the address the frame was given and no title.
 * A browser tells no one when a frame's page starts loading, so every report is of a loaded
 * page.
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
    const [entry] = frame.contentWindow?.performance.getEntriesByType('navigation') ?? [];
    const status = (entry as { responseStatus?: unknown } | undefined)?.responseStatus;
    return typeof status === 'number' && status > 0 ? status : undefined;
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
  const verdict = useSourceVerdict(source);

  if (verdict === 'refused') return <View style={styles.fill}>{renderRefused()}</View>;

  const onLoad = () => {
    const element = frame.current;
    if (!element) return;
    const url = frameAddress(element, source);
    // The frame's first, empty document is not a page of ours.
    if (url === 'about:blank' && source !== 'about:blank') return;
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
          style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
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
