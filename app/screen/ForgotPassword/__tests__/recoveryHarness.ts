import { act, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { NavigationService } from '../../../navigation/NavigationService';
import { installFakeServer, type FakeServer } from '../../../../test/fakeServer';
import { launchApp, waitForRoute, type LaunchOptions } from '../../../../test/renderApp';

type RecoveryStep =
  | ['VerifyEmail']
  | ['VerifyOtp', { otp?: string | number; email?: string }?]
  | ['ChangePassword', { email?: string; otp?: string }?];

/**
 * Launches the app and opens a recovery step the way the login screen's link does: on top of
 * the login screen in the sign-in stack. `script` prepares the server before anything is sent.
 */
export async function openRecoveryStep(
  step: RecoveryStep,
  { script, ...launch }: LaunchOptions & { script?: (server: FakeServer) => void } = {},
) {
  const server = launch.server ?? installFakeServer();
  script?.(server);
  const launched = await launchApp({ ...launch, server });
  await waitForRoute(launch.account ? 'ShareDrawer' : 'Welcome');
  await act(async () => NavigationService.navigate('LoginScreen'));
  await waitForRoute('LoginScreen');
  const [name, params] = step;
  await act(async () => {
    if (name === 'VerifyEmail') NavigationService.navigate(name);
    else if (name === 'VerifyOtp') NavigationService.navigate(name, params ?? {});
    else NavigationService.navigate(name, params ?? {});
  });
  await waitForRoute(name);
  return launched;
}

type Element = ReturnType<typeof screen.getByText>;

/** The role of the nearest ancestor that has one. */
function enclosingRole(element: Element): unknown {
  for (let node: Element | null = element.parent; node; node = node.parent) {
    if (node.props.role !== undefined) return node.props.role;
  }
  return undefined;
}

/*
 * The message host's toast and dialog are plain views with a role, not accessibility elements
 * of their own, so they are found by their text and told apart by the role around it.
 */
async function findMessage(message: string, role: 'status' | 'alertdialog') {
  const text = await screen.findByText(message);
  expect(enclosingRole(text)).toBe(role);
  return text;
}

/** The short toast showing `message`. */
export const findToast = (message: string) => findMessage(message, 'status');

/** The alert dialog showing `message`. */
export const findAlert = (message: string) => findMessage(message, 'alertdialog');

/** The messages on screen, as [role, text] pairs. */
export function shownMessages(): [unknown, string][] {
  return screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      (node.props.role === 'status' || node.props.role === 'alertdialog'),
  ).map((node) => [
    node.props.role,
    node
      .findAll((child) => (child.type as unknown) === 'Text')
      .map((child) => String(child.props.children))
      .join(' | '),
  ]);
}

/** Waits for the one message of its kind, and checks nothing else is on screen. */
export async function expectOnlyMessage(kind: 'toast' | 'alert', message: string): Promise<void> {
  if (kind === 'toast') {
    await findToast(message);
    expect(shownMessages()).toEqual([['status', message]]);
  } else {
    await findAlert(message);
    expect(shownMessages()).toEqual([['alertdialog', `${message} | OK`]]);
  }
}

export function expectNoMessages() {
  expect(shownMessages()).toEqual([]);
}

/** Lets every pending promise chain run without moving the clock. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 25; i++) await Promise.resolve();
  });
}

/*
 * The Jest preset's TextInput keeps one `focus` mock for every instance; the instance it was
 * called on (`this`) tells which box was asked to take the focus.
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
