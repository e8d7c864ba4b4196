import { act, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/*
 * The in-app dialog and toast are plain views with a role, not accessibility elements of their
 * own, so the role queries do not reach them; these read them from the rendered tree instead.
 */

function hostsWithRole(role: string): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.role === role,
  );
}

function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

/** The messages of the alert dialogs on screen (the first one is drawn; the rest queue). */
export const shownAlerts = (): string[] =>
  hostsWithRole('alertdialog').map((node) => String(node.props.accessibilityLabel));

/** The texts of the toasts on screen. */
export const shownToasts = (): string[] => [...new Set(hostsWithRole('status').map(textOf))];

export function expectNothingShown(): void {
  expect(shownAlerts()).toEqual([]);
  expect(shownToasts()).toEqual([]);
}

/** Lets every reply already released run its handler to the end. */
export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
