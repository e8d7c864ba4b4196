/*
 * Drives the mounted host through plain function calls, checking that dialogs appear one at a time
 * in call order and that a toast leaves by timer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { MessageHost, showAlert, showToast } from '../inAppMessages';

describe('the in-app dialog and toast', () => {
  // Restores the real clock even when the toast test fails midway, so no later test waits on
  // frozen timers.
  afterEach(() => jest.useRealTimers());

  test('alerts queue up and each OK dismisses one', () => {
    render(<MessageHost />);
    act(() => {
      showAlert('First message');
      showAlert('Second message');
    });
    expect(screen.getByRole('alertdialog', { name: 'First message' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('alertdialog', { name: 'Second message' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  test('a short toast shows for 2000 ms', () => {
    jest.useFakeTimers();
    render(<MessageHost />);
    act(() => showToast('Saved'));
    expect(screen.getByRole('status')).toHaveTextContent('Saved');
    // At 1999 ms the toast must still show; 1 ms more makes 2000 and removes it, so a shorter or
    // longer duration fails.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByRole('status')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
