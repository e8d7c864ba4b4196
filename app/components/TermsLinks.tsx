import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/theme/colors';

interface Props {
  /** The text between the two links, blanks included: the two forms set it differently. */
  separator: string;
  onTerms: () => void;
  onPrivacy: () => void;
}

/** The grey "Terms of Use | Privacy Policy" line; each link is its own tap target. */
export function TermsLinks({ separator, onTerms, onPrivacy }: Props) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Terms of Use"
        hitSlop={8}
        onPress={onTerms}
      >
        <Text style={styles.link}>Terms of Use</Text>
      </Pressable>
      <Text style={styles.link}>{separator}</Text>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Privacy Policy"
        hitSlop={8}
        onPress={onPrivacy}
      >
        <Text style={styles.link}>Privacy Policy</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  link: { color: COLORS.shadowTextColor, fontSize: 14 },
});
