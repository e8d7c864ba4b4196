/*
 * Renders a payment's three route values as selectable text lines under a heading, with no button
 * and no request of its own. The params are turned into strings once, on the first render, and the
 * lines are built from that copy.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRouteParams, type Screen } from '@/navigation/routeParams';
import { COLORS } from '@/theme/colors';
import { wp } from '@/theme/layout';

/** A plain account of a payment: its id, token and payer id, as they were handed over. */
export const Success: Screen<'Success'> = function Success() {
  const params = useRouteParams<'Success'>();
  // The initializer runs on the first render alone, so params that change later leave the lines as
  // they were. `??` replaces just null and undefined: without a token the line reads ' token - ',
  // while a 0 would be kept as '0'.
  const [shown] = useState(() => ({
    payId: String(params.payId ?? ''),
    token: String(params.token ?? ''),
    payerId: String(params.payerId ?? ''),
  }));
  // Used as padding inside the full-size view, so the white background still reaches the window's
  // edges.
  const insets = useSafeAreaInsets();

  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <Text role="heading" style={styles.heading}>
        Payment Successfull
      </Text>
      {/* Each label begins with a blank, as this screen has always written it. */}
      <Text selectable style={styles.line}>
        {' payId - ' + shown.payId}
      </Text>
      <Text selectable style={styles.line}>
        {' token - ' + shown.token}
      </Text>
      <Text selectable style={styles.line}>
        {' payerId - ' + shown.payerId}
      </Text>
    </View>
  );
};

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: wp(0.06),
    backgroundColor: COLORS.white,
  },
  heading: {
    fontSize: wp(0.065),
    fontWeight: '700',
    color: COLORS.black,
    marginBottom: wp(0.04),
    textAlign: 'center',
  },
  line: {
    fontSize: wp(0.04),
    lineHeight: wp(0.065),
    color: COLORS.grayicontext,
    textAlign: 'center',
  },
});
