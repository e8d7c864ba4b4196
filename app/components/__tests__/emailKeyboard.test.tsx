import { render, screen } from '@testing-library/react-native';
import React, { type ComponentType, type ReactElement } from 'react';

import { emailKeyboard as phoneKeyboard } from '../emailKeyboard';
import { TextField } from '../TextField';

// Jest resolves the phone's variants; the browser's are loaded by their full names. Neither
// library ships its own types; these are the two calls used.
const { emailKeyboard: browserKeyboard, markEmailInput } =
  jest.requireActual<typeof import('../emailKeyboard')>('../emailKeyboard.web');
const { renderToStaticMarkup } = jest.requireActual<{
  renderToStaticMarkup: (element: ReactElement) => string;
}>('react-dom/server');
const { TextInput: WebTextInput } = jest.requireActual<{ TextInput: ComponentType<object> }>(
  'react-native-web',
);

/** The HTML react-native-web makes of a text input with these props. */
const browserMarkup = (props: object) => renderToStaticMarkup(<WebTextInput {...props} />);

describe('e-mail fields', () => {
  test('on the phone keep the e-mail keyboard and autofill', () => {
    render(<TextField fallbackLabel="E-mail" keyboardType="email-address" value="" />);
    expect(screen.getByLabelText('E-mail')).toHaveProp('keyboardType', 'email-address');
    expect(screen.getByLabelText('E-mail')).toHaveProp('autoComplete', 'email');
    expect(phoneKeyboard.keyboardType).toBe('email-address');
  });

  test('in the browser are a text input, which keeps blanks, not a type=email one', () => {
    // The fault itself: what react-native-web makes of the phone's props.
    expect(browserMarkup({ ...phoneKeyboard, value: 'a' })).toContain('type="email"');
    const markup = browserMarkup({ ...browserKeyboard, value: 'a' });
    expect(markup).toContain('type="text"');
    expect(markup).toContain('autoComplete="email"');
    expect(markup).not.toContain('type="email"');
  });

  test('in the browser still ask for the e-mail keyboard through inputmode', () => {
    const attributes: Record<string, string> = {};
    markEmailInput({ setAttribute: (name: string, value: string) => (attributes[name] = value) });
    expect(attributes).toEqual({ inputmode: 'email' });
    expect(() => markEmailInput(null)).not.toThrow();
  });
});
