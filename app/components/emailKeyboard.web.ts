import type { TextInputProps } from 'react-native';

/**
 * react-native-web draws both keyboardType "email-address" and inputMode "email" as an
 * <input type=email>, and the browser strips leading and trailing blanks from such an input as
 * it is typed, so the app's e-mail check would never see them. A plain text input keeps every
 * character; the e-mail keyboard of a phone's browser comes from the inputmode attribute alone.
 */
export const emailKeyboard: TextInputProps = {
  keyboardType: 'default',
  autoComplete: 'email',
};

/** Sets the attribute react-native-web would otherwise turn into type=email. */
export function markEmailInput(input: unknown): void {
  const element = input as { setAttribute?: (name: string, value: string) => void } | null;
  element?.setAttribute?.('inputmode', 'email');
}
