import React, { useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PayPalLogo } from '@/assets/pictures';
import { LoadingPicture } from '@/components/LoadingPicture';
import { useOfflineStripShown } from '@/components/OfflineBanner';
import { PageRefused } from '@/components/PageRefused';
import { purchaseCancelled, purchaseRecorder, useOpenedPurchase } from '@/flows/purchaseRecording';
import { serverStep } from '@/flows/serverStep';
import { toastRefusal } from '@/flows/toastRefusal';
import { useFirstShow } from '@/flows/useFirstShow';
import { NavigationService } from '@/navigation/NavigationService';
import type { Screen } from '@/navigation/routeParams';
import { logLine } from '@/platform/log';
import { showAlert } from '@/platform/messages';
import { PaymentWebView, type WebViewReport } from '@/platform/webView';
import { AppApi, type ConverterReply, type OrderReply } from '@/services/AppApi';
import { textOf } from '@/services/displayText';
import { NOT_RECORDED_MESSAGE } from '@/services/messageTexts';
import { CHECKOUT_TITLES, converterQuery } from '@/services/paymentPages';
import { isRecord } from '@/services/reply';
import { COLORS } from '@/theme/colors';

/** What the converter tells of the payment: its id and its token. */
interface PurchaseDetails {
  payment_code: string;
  toke_id: string;
}

/** The details of a converter reply, or none when it lacks either of them. */
function detailsOf(reply: ConverterReply): PurchaseDetails | null {
  // The provider's ids may arrive as numbers; an empty one is none.
  const payment_code = textOf(reply.mfid) || undefined;
  const toke_id = textOf(reply.token) || undefined;
  return payment_code !== undefined && toke_id !== undefined ? { payment_code, toke_id } : null;
}

/** The approval page: the second link of the order, by position, whatever its relation. */
function approvalAddress(order: OrderReply): string {
  const links: unknown = order.links;
  if (!Array.isArray(links)) return '';
  const second: unknown = links[1];
  return isRecord(second) && typeof second.href === 'string' ? second.href : '';
}

/**
 * PayPal's checkout for the amount, in a web view, ending on a recorded purchase (the whole road
 * from BUY: flows/purchaseRecording.ts).
 */
export const TestPaypal: Screen<'TestPaypal'> = function TestPaypal() {
  const purchase = useOpenedPurchase();
  const [approvalUrl, setApprovalUrl] = useState('');
  // A ref, not state: a success report can follow the converter's reply before a new render.
  const details = useRef<PurchaseDetails | null>(null);
  // Whether PayPal has shown the payer a checkout page, where the payment may have been made.
  const checkoutShown = useRef(false);
  const [recorder] = useState(() =>
    purchaseRecorder({
      step: 'TestPaypal',
      purchase,
      onRefused: (reply) => toastRefusal('TestPaypal', reply),
      // Nothing reached the member's screen from the server; the log already has the kind.
      onLost: () => undefined,
    }),
  );
  const insets = useSafeAreaInsets();
  const stripShown = useOfflineStripShown();
  const { height } = useWindowDimensions();

  useFirstShow('CreateOrder', async () => {
    setApprovalUrl(approvalAddress(await AppApi.CreateOrder(purchase.amount)));
  });

  const onNavigation = ({ url, title, loading }: WebViewReport) => {
    if (loading) return;
    if (title === CHECKOUT_TITLES.success && recorder.pending) {
      const captured = details.current;
      if (!captured) {
        // No details to record with: this screen records nothing, now or later. After a
        // checkout page the money may have moved, so the member must hear of it.
        recorder.close();
        if (checkoutShown.current) showAlert(NOT_RECORDED_MESSAGE);
        return;
      }
      void recorder.record(captured, captured.toke_id);
    } else if (title === CHECKOUT_TITLES.checkout) {
      checkoutShown.current = true;
      // Every checkout page asks again, and the latest reply is the one that counts; a request
      // without a reply leaves the details as they were.
      void serverStep('json_converter', async () => {
        const reply = await AppApi.json_converter(converterQuery(url));
        details.current = detailsOf(reply);
        if (!details.current) logLine('json_converter answered without the payment details');
      })();
    } else if (title === CHECKOUT_TITLES.cancel) {
      purchaseCancelled();
    }
  };

  return (
    // The whole window, under the translucent status bar, as the checkout's layout asks; while
    // the offline strip shows, from the strip's lower edge down (the top inset the banner
    // gives), so the page moves only when the connection changes.
    <View style={[styles.screen, { paddingTop: stripShown ? insets.top : 0, maxHeight: height }]}>
      <PaymentWebView
        source={approvalUrl}
        onNavigation={onNavigation}
        // The address can carry the order's token: the status code is all the log keeps.
        onHttpError={(status) => logLine(`TestPaypal page answered HTTP ${status}`)}
        renderLoading={() => (
          <LoadingPicture
            picture={PayPalLogo}
            label="Loading the checkout"
            width={400}
            maxWidth={'100%'}
          />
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
