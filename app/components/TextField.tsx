import React, { forwardRef, type ReactNode } from 'react';
import { StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { COLORS } from '../theme/colors';

interface Props extends TextInputProps {
  /** Names the field for assistive technology while the placeholder is still empty. */
  fallbackLabel: string;
  /** Drawn at the field's right end, e.g. the eye icon. */
  trailing?: ReactNode;
}

/** A one-line input over a grey underline, in the app's texts' grey. */
export const TextField = forwardRef<TextInput, Props>(function TextField(
  { fallbackLabel, trailing, style, placeholder, ...input },
  ref,
) {
  return (
    <View style={styles.row}>
      <TextInput
        ref={ref}
        accessibilityLabel={placeholder || fallbackLabel}
        placeholder={placeholder}
        placeholderTextColor={COLORS.shadowTextColor}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.input, style]}
        {...input}
      />
      {trailing}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: COLORS.shadowTextColor,
    marginHorizontal: '8%',
    marginVertical: 10,
  },
  input: { flex: 1, fontSize: 16, color: COLORS.grayicontext, paddingVertical: 10 },
});
