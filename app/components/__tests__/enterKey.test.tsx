import { fireEvent, screen } from '@testing-library/react-native';

import { openSignedIn } from '@test/accountScreens';
import type { FakeServer } from '@test/fakeServer';
import { focusRequests } from '@test/focusRequests';
import { expectOnlyMessage } from '@test/messages';
import { openScreen, signedInAccount } from '@test/renderApp';
import { settle } from '@test/settle';

/*
 * The keyboard's Enter in the forms: Next moves to the following field with the keyboard kept
 * up, and on the last field Go sends the form as its button does and lets the keyboard down.
 */

const refused = { json: { status: 0, error: 'Not this time' } };

interface Form {
  open: () => Promise<{ server: FakeServer }>;
  /** The form's one-line fields in order, with what to type into each. */
  fields: [label: string, text: string][];
  /** What Enter on the last field must have done. */
  sent: (server: FakeServer) => void;
}

/**
 * Each key becomes the test's title through Object.entries and `%s`. A single-field form fits too:
 * its first field is also its last.
 */
const FORMS: Record<string, Form> = {
  login: {
    open: () => openScreen('LoginScreen', { script: (s) => s.on('login.php', refused) }),
    fields: [
      ['E-mail address', 'ada@kelvara.com'],
      ['Password', 'correct-horse-1'],
    ],
    sent: (server) =>
      expect(server.to('login.php').map((r) => r.json)).toEqual([
        { email: 'ada@kelvara.com', password: 'correct-horse-1' },
      ]),
  },
  registration: {
    open: () => openScreen('RegisterScreen'),
    fields: [
      ['Name', 'Ada'],
      ['E-mail address', 'ada@kelvara.com'],
      ['Password', 'correct-horse-1'],
      ['Confirm password', 'correct-horse-1'],
    ],
    // The terms box is unticked: the button's own answer to that.
    sent: (server) => {
      expectOnlyMessage('alert', 'Please agree to our Terms of Use | Privacy Policy');
      // The alert alone would not show that the request was held back, so the empty list is
      // checked as well.
      expect(server.to('registration.php')).toEqual([]);
    },
  },
  'the new-password step': {
    open: () =>
      openScreen('ChangePassword', {
        params: { email: 'ada@kelvara.com', otp: '0042' },
        script: (s) => s.on('change_password.php', refused),
      }),
    fields: [['Enter New Password', 'a-new-password']],
    // The code is compared as text: turned into a number, '0042' would become 42 and fail here.
    sent: (server) =>
      expect(server.to('change_password.php').map((r) => r.json)).toEqual([
        { email: 'ada@kelvara.com', password: 'a-new-password', otp: '0042' },
      ]),
  },
  'change password': {
    open: () =>
      openSignedIn('ChangePassDrawer', { script: (s) => s.on('change_password.php', refused) }),
    fields: [
      ['Enter Current Password', signedInAccount.password!],
      ['Password', 'a-new-password'],
      ['Confirm Password', 'a-new-password'],
    ],
    // Exactly one request: this fails both when Enter sends nothing and when it sends twice.
    sent: (server) => expect(server.to('change_password.php')).toHaveLength(1),
  },
};

describe.each(Object.entries(FORMS))('Enter on %s', (_form, { open, fields, sent }) => {
  test('moves field by field, and on the last sends the form as its button does', async () => {
    const { server } = await open();
    for (const [index, [label, text]] of fields.entries()) {
      const field = screen.getByLabelText(label);
      fireEvent.changeText(field, text);
      const next = fields[index + 1];
      // Next keeps the keyboard up for the following field; Go lets it down as the form goes.
      expect(field).toHaveProp('returnKeyType', next ? 'next' : 'go');
      expect(field).toHaveProp('submitBehavior', next ? 'submit' : 'blurAndSubmit');
      focusRequests.reset();
      fireEvent(field, 'submitEditing');
      if (next) expect(focusRequests.labels()).toEqual([next[0]]);
    }
    await settle();
    sent(server);
  });
});

test('the recovery address is multi-line: Enter is a line break there, and sends nothing', async () => {
  const { server } = await openScreen('VerifyEmail', { via: ['LoginScreen'] });
  const field = screen.getByLabelText('E-mail address');
  expect(field).toHaveProp('multiline', true);
  expect(field).not.toHaveProp('onSubmitEditing');
  expect(field).not.toHaveProp('returnKeyType');
  // Filled in first, so that an empty address cannot be the reason nothing is sent.
  fireEvent.changeText(field, 'ada@kelvara.com');
  fireEvent(field, 'submitEditing');
  expect(server.to('forgot_password.php')).toEqual([]);
});
