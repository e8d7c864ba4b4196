import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NavigationService } from '../navigation/NavigationService';
import { COLORS } from '../theme/colors';
import { pageText } from './pageText';
import type { PageTextsRecord } from './usePageTexts';

interface Props {
  /** The calling form's page texts; both forms keep the terms under the same keys. */
  textobject: PageTextsRecord;
  /** The text between the two links, blanks included: the two forms set it differently. */
  separator: string;
}

/**
 * The grey "Terms of Use | Privacy Policy" line; each link is its own tap target and reads the
 * page texts when tapped, so before they arrive it hands over an empty heading and content.
 */
export function TermsLinks({ textobject, separator }: Props) {
  const onTerms = () =>
    NavigationService.navigate('TermsOfUse_Privacy', {
      content: pageText(textobject, 'terms_page_text'),
      header: pageText(textobject, 'terms_of_use'),
      title: 'Terms of Use',
    });
  const onPrivacy = () =>
    NavigationService.navigate('TermsOfUse_Privacy', {
      content: pageText(textobject, 'privacy'),
      header: pageText(textobject, 'privacy_policy'),
      title: 'Privacy policy',
    });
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
