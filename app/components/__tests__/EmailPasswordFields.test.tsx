import { screen } from '@testing-library/react-native';

import { openScreen } from '@test/renderApp';

/*
 * The password manager goes by the fields' hints: a saved password offered where one is being
 * chosen (or a new one suggested at sign-in) is a wrong password for the member, and no screen
 * shows a difference. Each form's password fields, as the member meets them.
 */

const NEW_PASSWORD = { autoComplete: 'new-password', textContentType: 'newPassword' };
const CURRENT_PASSWORD = { autoComplete: 'current-password', textContentType: 'password' };

describe.each([
  {
    form: 'the sign-up form',
    route: 'RegisterScreen' as const,
    passwords: ['Password', 'Confirm password'],
    hints: NEW_PASSWORD,
  },
  {
    form: 'the login form',
    route: 'LoginScreen' as const,
    passwords: ['Password'],
    hints: CURRENT_PASSWORD,
  },
])('$form', ({ route, passwords, hints }) => {
  test('asks the password manager for the password it is for, and the e-mail address', async () => {
    await openScreen(route);
    for (const label of passwords) {
      const field = screen.getByLabelText(label, { exact: true });
      expect(field).toHaveProp('secureTextEntry', true);
      expect({
        autoComplete: field.props.autoComplete,
        textContentType: field.props.textContentType,
      }).toEqual(hints);
    }
    expect(screen.getByLabelText('E-mail address')).toHaveProp('autoComplete', 'email');
  });
});
