import React from 'react';
import { Pressable, StyleSheet, type TextInputProps } from 'react-native';

import { COLORS } from '../theme/colors';
import { Icon } from './Icon';
import { TextField } from './TextField';

interface Props extends Omit<TextInputProps, 'secureTextEntry'> {
  fallbackLabel: string;
  /** Masked while true. */
  masked: boolean;
  onToggleMask: () => void;
}

/** A masked text field with the eye at its right end: closed while masked, open while plain. */
export function PasswordField({ masked, onToggleMask, ...field }: Props) {
  return (
    <TextField
      {...field}
      secureTextEntry={masked}
      trailing={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={masked ? 'Show password' : 'Hide password'}
          hitSlop={10}
          onPress={onToggleMask}
          style={styles.eye}
        >
          <Icon name={masked ? 'eye-closed' : 'eye'} size={20} color={COLORS.shadowTextColor} />
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  eye: { paddingHorizontal: 6, paddingVertical: 8 },
});
