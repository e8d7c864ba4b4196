import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSourceVerdict } from '@/platform/webView/webViewSource';
import type { PaymentWebViewProps, WebViewReport } from '@/platform/webView/webViewTypes';

export * from '@/platform/webView/webViewTypes';

interface Shown {
  props: PaymentWebViewProps;
  loading: boolean;
  markLoaded(): void;
}

let shown: Shown | null = null;

function current(): Shown {
  if (!shown) throw new Error('No web view is on screen');
  return shown;
}

/**
 * A scripted web view: the test plays the pages' reports. Reports reach the screen's handlers
 * at once, so wrap them in act() as any event from outside: `await act(async () =>
 * fakeWebView.report({...}))`.
 */
export const fakeWebView = {
  /**
   * Every address a web view loaded, in order: the empty text is not an address, and one the
   * app's address policy refuses is not loaded.
   */
  sources: [] as string[],
  /** The last address a web view was given, or null. */
  get source(): string | null {
    return this.sources.at(-1) ?? null;
  },
  get onScreen(): boolean {
    return shown !== null;
  },
  /** Whether the web view on screen still shows the screen's loading view. */
  get showsLoading(): boolean {
    return current().loading;
  },
  /** A navigation report; the first one of a loaded page takes the loading view down. */
  report(report: WebViewReport): void {
    const view = current();
    if (!report.loading) view.markLoaded();
    view.props.onNavigation({ ...report });
  },
  /** The page came back with this status; the address defaults to the last one given. */
  httpError(status: number, url?: string): void {
    current().props.onHttpError?.(status, url ?? this.source ?? '');
  },
  reset(): void {
    this.sources.length = 0;
    shown = null;
  },
};

/** Like the real ones, this web view loads only what the app's address policy allows. */
export function PaymentWebView(props: PaymentWebViewProps) {
  const [loaded, setLoaded] = useState(false);
  const verdict = useSourceVerdict(props.source);

  useEffect(() => {
    if (verdict === 'allowed') fakeWebView.sources.push(props.source);
  }, [props.source, verdict]);

  // After every render, so a report reaches the handlers of the latest render.
  useEffect(() => {
    const entry: Shown = { props, loading: !loaded, markLoaded: () => setLoaded(true) };
    shown = entry;
    return () => {
      if (shown === entry) shown = null;
    };
  });

  return (
    <View testID="payment-web-view" accessibilityLabel="Payment page" style={styles.fill}>
      {verdict === 'refused' ? props.renderRefused() : !loaded && props.renderLoading()}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
