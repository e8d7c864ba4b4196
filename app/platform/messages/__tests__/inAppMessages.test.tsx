/*
 * Shows messages through the mounted host and reads them back from the screen. Alerts and toasts
 * sit in module state that outlives a render, so the cases lean on the host emptying it when it
 * unmounts. The countdowns are stepped by hand, which needs Jest's fake timers in force.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { MessageHost, showAlert, showToast } from '../inAppMessages';

describe('the in-app dialog and toast', () => {
  test('alerts queue up and each OK dismisses one', () => {
    render(<MessageHost />);
    act(() => {
      showAlert('First message');
      showAlert('Second message');
    });
    // Only the oldest alert is drawn; the second waits in the queue until OK removes the first.
    expect(screen.getByRole('alertdialog', { name: 'First message' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('alertdialog', { name: 'Second message' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  test('a short toast shows for 2000 ms', () => {
    render(<MessageHost />);
    act(() => showToast('Saved'));
    expect(screen.getByRole('status')).toHaveTextContent('Saved');
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByRole('status')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });

  test('each toast keeps its own 2000 ms', () => {
    render(<MessageHost />);
    act(() => showToast('First'));
    act(() => jest.advanceTimersByTime(1500));
    act(() => showToast('Second'));
    expect(screen.getAllByRole('status')).toHaveLength(2);
    // 1500 + 500 ends the first toast's 2000 ms, while the second is only 500 old; 1499 more
    // leaves it 1 ms short.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByRole('status')).toHaveTextContent('Second');
    act(() => jest.advanceTimersByTime(1499));
    expect(screen.getByRole('status')).toHaveTextContent('Second');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });

  test('a host that goes takes its messages and countdowns with it', () => {
    const first = render(<MessageHost />);
    act(() => {
      showAlert('Left over');
      showToast('Still counting');
    });
    first.unmount();
    // Unmounting clears the toast's timer through its effect cleanup, and the host's own cleanup
    // empties the queue.
    expect(jest.getTimerCount()).toBe(0);

    render(<MessageHost />);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });
});
