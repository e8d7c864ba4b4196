import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { COLORS } from '@/theme/colors';
import { wp } from '@/theme/layout';

/**
 * "Get Your / Invitation" on two lines, in the large red of the member area's headings. The
 * purchase screen and the payment confirmation both open with it, so a member sees the two as
 * one road. Read out as one phrase.
 */
export function InvitationHeading() {
  return (
    <Text role="heading" accessibilityLabel="Get Your Invitation" style={styles.heading}>
      {'Get Your\nInvitation'}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: {
    color: COLORS.bigtitleredtextcolor,
    fontSize: wp(0.13),
    lineHeight: wp(0.15),
    fontWeight: '700',
    letterSpacing: 0.5,
    marginHorizontal: wp(0.08),
  },
});
