import React, { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { buy_button as buyButton } from '@/assets/buttonFaces';
import { pictureSize } from '@/assets/Picture';
import { invitationicon } from '@/assets/pictures';
import { ImageButton } from '@/components/ImageButton';
import { InvitationHeading } from '@/components/InvitationHeading';
import { ScreenBackground } from '@/components/ScreenBackground';
import { NavigationService } from '@/navigation/NavigationService';
import { useRouteParams, type Screen } from '@/navigation/routeParams';
import { AppStatusBar } from '@/platform/statusBar';
import { COLORS } from '@/theme/colors';
import { hp, wp } from '@/theme/layout';

/** The end of a purchase: the transaction number, and the way on to the member area. */
export const PaymentSuccessfull: Screen<'PaymentSuccessfull'> = function PaymentSuccessfull() {
  const params = useRouteParams<'PaymentSuccessfull'>();
  // Read once: the number shown is the one the screen was opened with.
  const [payId] = useState(() => String(params.payId ?? ''));

  return (
    <ScreenBackground>
      <AppStatusBar />
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <InvitationHeading />
        <View style={styles.body}>
          <Image
            source={invitationicon.source}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            style={styles.picture}
          />
          <Text style={styles.success}>Payment Successful!</Text>
          <Text style={styles.label}>Transaction Number</Text>
          {/* Selectable, so a member can keep the number for a question about the payment. */}
          <Text selectable style={styles.payId}>
            {payId}
          </Text>
          <ImageButton
            face={buyButton}
            label="Continue"
            fallbackLabel="Continue"
            onPress={() => NavigationService.navigate('ShareDrawer')}
            style={styles.continue}
          />
        </View>
      </ScrollView>
    </ScreenBackground>
  );
};

const styles = StyleSheet.create({
  // Where the purchase screen's header bar stands, so the heading keeps its place between them.
  content: { flexGrow: 1, paddingTop: 56, paddingBottom: hp(0.1) },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: wp(0.07),
  },
  picture: { ...pictureSize(invitationicon, wp(0.5)), marginBottom: hp(0.02) },
  success: {
    textAlign: 'center',
    fontSize: wp(0.07),
    fontWeight: '700',
    color: COLORS.red,
  },
  label: {
    marginTop: hp(0.025),
    textAlign: 'center',
    fontSize: wp(0.042),
    color: COLORS.shadowTextColor,
  },
  payId: {
    marginTop: hp(0.006),
    textAlign: 'center',
    fontSize: wp(0.045),
    fontWeight: '600',
    color: COLORS.grayicontext,
    // An empty number still keeps its line.
    minHeight: wp(0.065),
  },
  continue: { width: '78%', marginTop: hp(0.05) },
});
