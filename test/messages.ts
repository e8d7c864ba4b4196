import { screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/*
 * The in-app dialog and toast, found by their roles: an alert dialog is named by its message,
 * a toast ("status") by the text it shows.
 */

function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

/** The message of the alert dialog on screen (later alerts wait behind it), or none. */
export const shownAlerts = (): string[] =>
  screen.queryAllByRole('alertdialog').map((dialog) => String(dialog.props.accessibilityLabel));

/** The texts of the toasts on screen, oldest first, each one as often as it is shown. */
export const shownToasts = (): string[] => screen.queryAllByRole('status').map(textOf);

/** Waits for the alert dialog showing `message`. */
export const findAlert = (message: string) => screen.findByRole('alertdialog', { name: message });

/** Waits for a toast showing `message`. */
export const findToast = (message: string) => screen.findByRole('status', { name: message });

export function expectNothingShown(): void {
  expect({ alerts: shownAlerts(), toasts: shownToasts() }).toEqual({ alerts: [], toasts: [] });
}

/** Waits for `message` as a toast or an alert, and checks that nothing else is shown. */
export async function expectOnlyMessage(kind: 'toast' | 'alert', message: string): Promise<void> {
  if (kind === 'toast') {
    await findToast(message);
    expect({ alerts: shownAlerts(), toasts: shownToasts() }).toEqual({
      alerts: [],
      toasts: [message],
    });
  } else {
    const dialog = await findAlert(message);
    expect(within(dialog).getByRole('button', { name: 'OK' })).toBeOnTheScreen();
    expect({ alerts: shownAlerts(), toasts: shownToasts() }).toEqual({
      alerts: [message],
      toasts: [],
    });
  }
}
