import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/theme/colors';

import { Icon, type IconName } from './Icon';

/** An icon button at one end of the header; the label is what assistive technology reads. */
export interface HeaderAction {
  icon: IconName;
  label: string;
  onPress: () => void;
}

/** The header actions the screens use, with the labels members and tests know them by. */
export const headerAction = {
  back: (onPress: () => void): HeaderAction => ({ icon: 'left', label: 'Back', onPress }),
  menu: (onPress: () => void): HeaderAction => ({ icon: 'bars', label: 'Menu', onPress }),
  close: (onPress: () => void): HeaderAction => ({ icon: 'close', label: 'Close', onPress }),
};

export interface HeaderBarProps {
  left?: HeaderAction;
  right?: HeaderAction;
  /** Shown when given, even while empty (page texts still on their way keep the bar's height). */
  title?: string;
  /** Centred by default; the dashboard sets its heading against the right edge. */
  titleAlign?: 'center' | 'right';
  /** A thin grey line under the bar. */
  divider?: boolean;
}

const ICON_SIZE = 24;

function ActionButton({ action, side }: { action: HeaderAction; side: 'left' | 'right' }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={action.label}
      hitSlop={12}
      onPress={action.onPress}
      style={[styles.action, side === 'left' ? styles.atLeft : styles.atRight]}
    >
      <Icon name={action.icon} size={ICON_SIZE} color={COLORS.grayicontext} />
    </Pressable>
  );
}

/** The bar across the top of a screen: an icon at either end and a title between them. */
export function HeaderBar({ left, right, title, titleAlign = 'center', divider }: HeaderBarProps) {
  return (
    <View style={[styles.bar, divider && styles.divider]}>
      {left && <ActionButton action={left} side="left" />}
      {title !== undefined && (
        <Text
          role="heading"
          numberOfLines={1}
          style={[styles.title, titleAlign === 'right' && styles.titleRight]}
        >
          {title}
        </Text>
      )}
      {right && <ActionButton action={right} side="right" />}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, justifyContent: 'center', paddingHorizontal: 56 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: COLORS.bordercolor },
  action: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  atLeft: { left: 8 },
  atRight: { right: 8 },
  title: { textAlign: 'center', fontSize: 20, fontWeight: '600', color: COLORS.grayicontext },
  titleRight: { textAlign: 'right' },
});
