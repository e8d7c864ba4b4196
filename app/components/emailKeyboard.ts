import type { TextInputProps } from 'react-native';

/**
 * What makes a text field an e-mail address field on the phone: the keyboard with "@" and ".",
 * and the address offered for autofill. The native field keeps every character typed.
 */
export const emailKeyboard: TextInputProps = {
  keyboardType: 'email-address',
  autoComplete: 'email',
  textContentType: 'emailAddress',
};

/** The phone's field needs nothing beyond its props. */
export function markEmailInput(_input: unknown): void {}
