import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { COLORS } from '@/theme/colors';
import { hp, wp } from '@/theme/layout';

import { GoogleButton } from './GoogleButton';

interface Props {
  /** The page's `orr` text; empty until the page texts arrive, the line keeps its height. */
  orText: string;
  onGoogle: () => void;
}

/** Under a form's own button: the "or" line, then the Google button. */
export function OrGoogle({ orText, onGoogle }: Props) {
  return (
    <>
      <Text style={styles.orr}>{orText}</Text>
      <GoogleButton onPress={onGoogle} />
    </>
  );
}

const styles = StyleSheet.create({
  orr: {
    textAlign: 'center',
    fontSize: wp(0.04),
    color: COLORS.shadowTextColor,
    marginVertical: hp(0.018),
    minHeight: wp(0.05),
  },
});
