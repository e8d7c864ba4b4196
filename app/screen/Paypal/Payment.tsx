import React, { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadingPicture } from '@/components/LoadingPicture';
import { PageRefused } from '@/components/PageRefused';
import { config } from '@/config';
import { purchaseCancelled, purchaseRecorder, useOpenedPurchase } from '@/flows/purchaseRecording';
import { NavigationService } from '@/navigation/NavigationService';
import type { Screen } from '@/navigation/routeParams';
import { showAlert } from '@/platform/messages';
import { WhiteStatusBar } from '@/platform/statusBar';
import { PaymentWebView, type WebViewReport } from '@/platform/webView';
import { NOT_RECORDED_MESSAGE } from '@/services/messageTexts';
import { HOSTED_PAGE_TITLES, successPieces } from '@/services/paymentPages';
import { replyError } from '@/services/reply';
import { COLORS } from '@/theme/colors';

import { paypal } from './paypalPicture';

const TOP_MARGIN = 4;

/**
 * The hosted payment page for the amount, and what its last page means for the purchase (the
 * whole road from BUY: flows/purchaseRecording.ts).
 */
export const Payment: Screen<'Payment'> = function Payment() {
  const purchase = useOpenedPurchase();
  const pageAddress = `${config.paymentPageUrl}/pay/${purchase.amount}`;
  const [recorder] = useState(() =>
    purchaseRecorder({
      step: 'Payment',
      purchase,
      // The money has gone: a member must hear that the membership did not follow.
      onRefused: (reply) => showAlert(replyError(reply) || NOT_RECORDED_MESSAGE),
      onLost: () => showAlert(NOT_RECORDED_MESSAGE),
    }),
  );
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();

  // Every report counts, loading or not: the success address is all the screen needs.
  const onNavigation = ({ url, title }: WebViewReport) => {
    if (title === HOSTED_PAGE_TITLES.success && recorder.pending) {
      const pieces = successPieces(url);
      // An address without the three details is not the payment's end yet.
      if (!pieces) return;
      void recorder.record(
        { toke_id: pieces.token, payer_id: pieces.payerId, payment_code: pieces.paymentId },
        pieces.paymentId,
      );
    } else if (title === HOSTED_PAGE_TITLES.cancel) {
      purchaseCancelled();
    }
  };

  return (
    <View style={[styles.screen, { paddingTop: insets.top + TOP_MARGIN, maxHeight: height }]}>
      <WhiteStatusBar />
      <PaymentWebView
        source={pageAddress}
        onNavigation={onNavigation}
        renderLoading={() => (
          <LoadingPicture picture={paypal} label="Loading the payment page" width={250} />
        )}
        // The purchase screen lies underneath as the member left it, code and all.
        renderRefused={() => (
          <PageRefused onBack={() => NavigationService.navigate('SubscriptionsBuyDrawer')} />
        )}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
});
