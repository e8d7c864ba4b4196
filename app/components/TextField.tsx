import React, {
  forwardRef,
  useCallback,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';

import { COLORS } from '@/theme/colors';

import { emailKeyboard, markEmailInput } from './emailKeyboard';
import { FieldChainContext } from './fieldChain';

interface Props extends TextInputProps {
  /** Names the field for assistive technology while the placeholder is still empty. */
  fallbackLabel: string;
  /** Drawn at the field's right end, e.g. the eye icon. */
  trailing?: ReactNode;
}

/**
 * The keyboard's Enter in a form: Next to the following field, and on the last one Go, which
 * sends the form. A multi-line field keeps Enter as a line break and stays out of the chain.
 */
function useChainedEnter(node: React.RefObject<TextInput | null>, multiline: boolean) {
  const chain = useContext(FieldChainContext);
  const id = useId();
  const join = chain?.join;
  useEffect(() => {
    if (!join || multiline) return;
    return join(id, () => node.current?.focus());
  }, [join, multiline, node, id]);
  if (!chain || !chain.ids.includes(id)) return {};
  const last = chain.ids[chain.ids.length - 1] === id;
  const props: TextInputProps = {
    returnKeyType: last ? (chain.submits ? 'go' : 'done') : 'next',
    // Moving on keeps the keyboard up; the last field lets it go.
    submitBehavior: last ? 'blurAndSubmit' : 'submit',
    onSubmitEditing: () => chain.enter(id),
  };
  return props;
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
  const own = useRef<TextInput | null>(null);
  const enter = useChainedEnter(own, input.multiline === true);
  const setRef = useCallback(
    (node: TextInput | null) => {
      own.current = node;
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
        {...enter}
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
