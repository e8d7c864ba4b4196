import { TextInput } from 'react-native';

/*
 * The Jest preset's TextInput keeps one `focus` mock for every instance; the instance it was
 * called on (`this`) tells which field was asked to take the focus.
 */
const focusMock = TextInput.prototype.focus as unknown as jest.Mock;

export const focusRequests = {
  reset: () => focusMock.mockClear(),
  /** Accessibility labels of the fields focus was requested for, oldest first. */
  labels: (): string[] =>
    focusMock.mock.contexts.map(
      (instance) =>
        (instance as { props: { accessibilityLabel?: string } }).props.accessibilityLabel ?? '?',
    ),
};
