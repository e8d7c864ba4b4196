import React, { forwardRef, useCallback, useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';

import { COLORS } from '../theme/colors';
import { emailKeyboard, markEmailInput } from './emailKeyboard';

interface Props extends TextInputProps {
  /** Names the field for assistive technology while the placeholder is still empty. */
  fallbackLabel: string;
  /** Drawn at the field's right end, e.g. the eye icon. */
  trailing?: ReactNode;
}

/**
 * A one-line input over a grey underline, in the app's texts' grey. A field given the e-mail
 * keyboard (keyboardType "email-address") becomes an e-mail field of the platform's own kind,
 * one that keeps every character as typed, blanks included.
 */
export const TextField = forwardRef<TextInput, Props>(function TextField(
  { fallbackLabel, trailing, style, placeholder, onFocus, onBlur, ...input },
  ref,
) {
  // The underline turns the accent red while the field has the focus.
  const [focused, setFocused] = useState(false);
  const email = input.keyboardType === 'email-address';
  const setRef = useCallback(
    (node: TextInput | null) => {
      if (email && node) markEmailInput(node);
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref, email],
  );
  return (
    <View style={[styles.row, focused && styles.rowFocused]}>
      <TextInput
        ref={setRef}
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
        {...(email && emailKeyboard)}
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
