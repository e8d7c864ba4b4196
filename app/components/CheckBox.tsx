import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { COLORS } from '@/theme/colors';

import { Icon } from './Icon';

interface Props {
  checked: boolean;
  /** Called with the box's new value. */
  onChange: (checked: boolean) => void;
  accessibilityLabel: string;
}

/** A tick in the accent red when checked, an empty grey box otherwise. */
export function CheckBox({ checked, onChange, accessibilityLabel }: Props) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={accessibilityLabel}
      hitSlop={8}
      onPress={() => onChange(!checked)}
      style={styles.box}
    >
      <Icon
        name={checked ? 'checkbox-marked' : 'checkbox-blank'}
        size={24}
        color={checked ? COLORS.red : COLORS.shadowTextColor}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { padding: 2 },
});
