// Same extension as the browser variant on purpose: Metro tries every suffix of one extension
// before the next, so webView.ts would shadow webView.web.tsx in the browser build.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { logLine } from '../log';
import { addressScheme, pageAddressAllowed } from './webViewPolicy';
import { useSourceVerdict } from './webViewSource';
import type { PaymentWebViewProps } from './webViewTypes';

export * from './webViewTypes';

// The library hands every address outside this list to another app through Linking; letting
// all of them through to onShouldStartLoadWithRequest means a refused one is simply not loaded.
const EVERY_ORIGIN = ['*'];

const noErrorCover = () => <></>;

/**
 * The payment pages' web view. Only addresses the policy allows are loaded; the settings close
 * what the pages do not need: local files and content providers (the library also turns content
 * access off itself and has no switch for it), new windows, http parts in https pages, cookies
 * of other sites. JavaScript stays on: the payment pages need it.
 */
export function PaymentWebView({
  source,
  onNavigation,
  onHttpError,
  renderLoading,
  renderRefused,
}: PaymentWebViewProps) {
  const verdict = useSourceVerdict(source);

  if (verdict === 'none') return <View style={styles.fill}>{renderLoading()}</View>;
  if (verdict === 'refused') return <View style={styles.fill}>{renderRefused()}</View>;
  return (
    <WebView
      style={styles.fill}
      source={{ uri: source }}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={(request) => {
        const ok = pageAddressAllowed(request.url);
        if (!ok)
          logLine(
            `Web view refused to open an address with the scheme ${addressScheme(request.url)}`,
          );
        return ok;
      }}
      javaScriptEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      mixedContentMode="never"
      thirdPartyCookiesEnabled={false}
      startInLoadingState
      renderLoading={renderLoading}
      // Nothing of ours over a page that cannot be reached: the web view's own error page
      // shows. Left out, the library would draw its own error box over it.
      renderError={noErrorCover}
      // The library's own report of a failed load prints the address, token and all.
      onError={(event) =>
        logLine(`Web view could not load a page: error ${event.nativeEvent.code}`)
      }
      onNavigationStateChange={(event) =>
        onNavigation({ url: event.url, title: event.title ?? '', loading: event.loading })
      }
      onHttpError={(event) => onHttpError?.(event.nativeEvent.statusCode, event.nativeEvent.url)}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
