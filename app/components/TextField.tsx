import React, { forwardRef, useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';

import { COLORS } from '../theme/colors';

interface Props extends TextInputProps {
  /** Names the field for assistive technology while the placeholder is still empty. */
  fallbackLabel: string;
  /** Drawn at the field's right end, e.g. the eye icon. */
  trailing?: ReactNode;
}

/** A one-line input over a grey underline, in the app's texts' grey. */
export const TextField = forwardRef<TextInput, Props>(function TextField(
  { fallbackLabel, trailing, style, placeholder, onFocus, onBlur, ...input },
  ref,
) {
  // The underline turns the accent red while the field has the focus.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.row, focused && styles.rowFocused]}>
      <TextInput
        ref={ref}
        accessibilityLabel={placeholder || fallbackLabel}
        placeholder={placeholder}
        placeholderTextColor={COLORS.shadowTextColor}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.input, style]}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        {...input}
      />
      {trailing}
    </View>
  );
});

// A browser draws its focus ring as a box inside the underlined field; the red underline already
// shows the focus. Only the web knows the value "none".
const noFocusRing = Platform.select<TextStyle>({
  web: { outlineStyle: 'none' } as unknown as TextStyle,
  default: {},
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
  rowFocused: { borderBottomColor: COLORS.red },
  input: {
    flex: 1,
    fontSize: 16,
    color: COLORS.grayicontext,
    paddingVertical: 10,
    ...noFocusRing,
  },
});
