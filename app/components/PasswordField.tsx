import React from 'react';
import { Pressable, StyleSheet, type TextInputProps } from 'react-native';

import { COLORS } from '@/theme/colors';

import { Icon } from './Icon';
import { TextField } from './TextField';

interface Props extends Omit<
  TextInputProps,
  'secureTextEntry' | 'autoComplete' | 'textContentType'
> {
  fallbackLabel: string;
  /** The member's password as it stands, or a new one: tells the platform's password manager. */
  purpose: 'current' | 'new';
  /** Masked while true. */
  masked: boolean;
  onToggleMask: () => void;
}

const AUTOFILL = {
  current: { autoComplete: 'current-password', textContentType: 'password' },
  new: { autoComplete: 'new-password', textContentType: 'newPassword' },
} as const satisfies Record<Props['purpose'], TextInputProps>;

/** A masked text field with the eye at its right end: closed while masked, open while plain. */
export function PasswordField({ masked, onToggleMask, purpose, ...field }: Props) {
  return (
    <TextField
      {...field}
      {...AUTOFILL[purpose]}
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
