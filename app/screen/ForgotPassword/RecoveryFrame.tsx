import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FormScreen } from '@/components/FormScreen';
import { headerAction } from '@/components/HeaderBar';
import { Icon, type IconName } from '@/components/Icon';
import { NavigationService } from '@/navigation/NavigationService';
import { COLORS } from '@/theme/colors';
import { hp, wp } from '@/theme/layout';

interface Props {
  icon: IconName;
  /** May be empty while the page texts are still on their way. */
  heading: string;
  /** One or more lines under the heading; empty ones are left out. */
  lines: string[];
  children: ReactNode;
  /** What the step's button does, for Enter on its last field. */
  onSubmit?: () => void;
}

/** What the three recovery steps share: back arrow, emblem, heading and explanation. */
export function RecoveryFrame({ icon, heading, lines, children, onSubmit }: Props) {
  return (
    <FormScreen
      header={{ left: headerAction.back(NavigationService.back) }}
      contentStyle={styles.content}
      onSubmit={onSubmit}
    >
      <View style={styles.emblem} importantForAccessibility="no-hide-descendants">
        <Icon name={icon} size={wp(0.12)} color={COLORS.red} />
      </View>
      <Text role="heading" style={styles.heading}>
        {heading}
      </Text>
      {lines
        .filter((line) => line !== '')
        .map((line) => (
          <Text key={line} style={styles.line}>
            {line}
          </Text>
        ))}
      <View style={styles.body}>{children}</View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    paddingHorizontal: wp(0.06),
    paddingTop: hp(0.03),
    paddingBottom: hp(0.06),
  },
  emblem: {
    alignSelf: 'center',
    width: wp(0.24),
    height: wp(0.24),
    borderRadius: wp(0.12),
    backgroundColor: 'rgba(217,7,7,0.08)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: hp(0.03),
  },
  heading: {
    textAlign: 'center',
    fontSize: 24,
    fontWeight: '700',
    color: COLORS.grayicontext,
    marginBottom: hp(0.015),
  },
  line: {
    textAlign: 'center',
    fontSize: 15,
    lineHeight: 22,
    color: COLORS.shadowTextColor,
    marginHorizontal: wp(0.04),
    marginBottom: hp(0.006),
  },
  body: { marginTop: hp(0.04) },
});
