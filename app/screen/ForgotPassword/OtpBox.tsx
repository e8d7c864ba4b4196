import React, { forwardRef, useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { COLORS } from '@/theme/colors';
import { wp } from '@/theme/layout';

/** Enough for a code with a line of words around it, as an e-mail or a message puts it. */
const PASTE_LENGTH = 64;

interface Props {
  /** 1 for the first box, counting left to right. */
  position: number;
  value: string;
  onChangeText: (text: string) => void;
}

/**
 * One box of the code: one character on the number pad, shown in clear and centred, framed
 * rather than underlined; the frame turns red while the box has the focus.
 */
export const OtpBox = forwardRef<TextInput, Props>(function OtpBox(
  { position, value, onChangeText },
  ref,
) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      ref={ref}
      accessibilityLabel={`Code digit ${position}`}
      value={value}
      onChangeText={onChangeText}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      // The empty first box takes a whole pasted text at once (a paste, the keyboard's
      // suggestion), words and blanks around the code included; the screen keeps its digits
      // and hands them out over the boxes.
      maxLength={position === 1 && value === '' ? PASTE_LENGTH : 1}
      keyboardType="number-pad"
      inputMode="numeric"
      // Lets the keyboard offer the code from the e-mail or SMS on the first box.
      autoComplete={position === 1 ? 'one-time-code' : 'off'}
      textContentType={position === 1 ? 'oneTimeCode' : 'none'}
      underlineColorAndroid="transparent"
      autoCorrect={false}
      style={[styles.box, focused && styles.focused]}
    />
  );
});

const SIZE = Math.min(wp(0.16), 72);

const styles = StyleSheet.create({
  box: {
    width: SIZE,
    height: SIZE,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: COLORS.bordercolor,
    backgroundColor: COLORS.white,
    color: COLORS.grayicontext,
    fontSize: 28,
    fontWeight: '700',
    textAlign: 'center',
    padding: 0,
    // The red frame is the focus mark; the browser's own ring would be drawn over it.
    outlineColor: 'transparent',
  },
  focused: { borderColor: COLORS.red, borderWidth: 2 },
});
