import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { COLORS } from '@/theme/colors';
import { logLines } from '@test/fakes/log';
import type { Reply } from '@test/fakeServer';
import { focusRequests } from '@test/focusRequests';
import { expectNothingShown, expectOnlyMessage, findToast } from '@test/messages';
import { navigation, openScreen, type OpenOptions } from '@test/renderApp';
import { newUser, settle } from '@test/settle';

const email = 'ada@kelvara.com';

/** Opens the code step as the recovery does: on top of the login screen. */
const openCodeStep = (
  params: OpenOptions<'VerifyOtp'>['params'],
  options: OpenOptions<'VerifyOtp'> = {},
) => openScreen('VerifyOtp', { via: ['LoginScreen'], params, ...options });

/**
 * Positions count from 1, as in the labels, while the screen's own index counts from 0.
 */
const box = (position: number) => screen.getByLabelText(`Code digit ${position}`);
const boxValues = () => [1, 2, 3, 4].map((position) => box(position).props.value);

/** Types one character into each box, as a member would: tap the box, then type. */
async function typeCode(code: string, user = newUser()) {
  // Never clears anything. A full box ignores new input, so a test that types a second code has to
  // clear the boxes first.
  for (const [index, character] of Array.from(code).entries()) {
    await user.type(box(index + 1), character);
  }
}

const pressVerify = () => newUser().press(screen.getByRole('button', { name: 'Verify' }));
/**
 * Does not wait for the reply, so two resends can be under way together.
 */
const pressResend = () => newUser().press(screen.getByRole('button', { name: 'RESEND' }));

describe('the code step', () => {
  // The record outlives a single test, and the screen focuses its first box on opening, so
  // leftovers would spoil the exact lists compared below.
  beforeEach(() => focusRequests.reset());

  test('shows the fixed texts and four empty one-character number boxes without underline', async () => {
    await openCodeStep({ otp: 1234, email });
    expect(screen.getByRole('heading', { name: 'Verify your email address' })).toBeOnTheScreen();
    expect(screen.getByText('Enter the passcode that received in your email.')).toBeOnTheScreen();
    expect(screen.getByText('You may need to check your Junk or Spam folder')).toBeOnTheScreen();
    expect(screen.getByText("Didn't receive a code ?")).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'RESEND' })).toHaveTextContent('RESEND');
    // The empty first box takes a whole pasted text at once, to hand its digits out.
    expect(box(1)).toHaveProp('maxLength', 64);
    for (const position of [1, 2, 3, 4]) {
      if (position > 1) expect(box(position)).toHaveProp('maxLength', 1);
      expect(box(position)).toHaveProp('keyboardType', 'number-pad');
      expect(box(position)).toHaveStyle({ textAlign: 'center' });
      expect(box(position)).toHaveProp('underlineColorAndroid', 'transparent');
      expect(box(position)).not.toHaveProp('secureTextEntry', true);
    }
    expect(boxValues()).toEqual(['', '', '', '']);
  });

  test('only the red word of the resend line is a control', async () => {
    await openCodeStep({ otp: 1234, email });
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(
      expect.arrayContaining(['Back', 'RESEND', 'Verify']),
    );
    expect(screen.getByText("Didn't receive a code ?")).not.toHaveProp('onPress');
  });

  describe('the check', () => {
    // A code given as a number has lost its leading zeros, so 42 must accept '0042'. A code given
    // as text is compared as it stands, so '42' must not. A missing code becomes an empty string
    // and may match nothing, not even '0000', although Number('') is 0 and a purely numeric
    // comparison would let it through.
    test.each<[string, string | number | undefined, string, string]>([
      ['a number, typed with leading zeros', 42, '0042', 'Verified otp'],
      ['a number, typed exactly', 1234, '1234', 'Verified otp'],
      ['a number, typed wrongly', 1234, '1243', 'Please enter correct otp'],
      ['text with leading zeros, typed the same', '0042', '0042', 'Verified otp'],
      ['text without the zeros, typed with them', '42', '0042', 'Please enter correct otp'],
      ['text, typed the same', '1234', '1234', 'Verified otp'],
      ['missing', undefined, '1234', 'Please enter correct otp'],
      ['missing, typed as zeros', undefined, '0000', 'Please enter correct otp'],
    ])('with the code as %s: %p typed as %p gives "%s"', async (_case, otp, typed, message) => {
      await openCodeStep(otp === undefined ? { email } : { otp, email });
      await typeCode(typed);
      await pressVerify();
      await expectOnlyMessage('toast', message);
      if (message === 'Verified otp') {
        // For the number 42 the next step receives '0042', not 42.
        await waitFor(() => expect(navigation.currentRoute()).toBe('ChangePassword'));
        // The code travels as the typed text, so the server sees what the member typed.
        expect(navigation.currentParams()).toEqual({ email, otp: typed });
      } else {
        expect(navigation.currentRoute()).toBe('VerifyOtp');
        // A wrong code leaves the boxes filled, so the member can correct a single digit.
        expect(boxValues()).toEqual(Array.from(typed));
      }
    });

    // Each row is spread into arguments, so the list of boxes needs an array of its own around it;
    // the last row passes an empty list. The gap is tried at the end, in the middle, at the start
    // and everywhere.
    test.each([[[1, 2, 3]], [[1, 2, 4]], [[2, 3, 4]], [[]]])(
      'with only boxes %p filled, asks to fill all and compares nothing',
      async (filled) => {
        await openCodeStep({ otp: '1234', email });
        const user = newUser();
        // Each box gets the digit that is right for it in '1234', so the message is due to the gap
        // alone and not to a wrong digit.
        for (const position of filled) await user.type(box(position), String(position));
        await pressVerify();
        await expectOnlyMessage('toast', 'Please fill all field');
        expect(navigation.currentRoute()).toBe('VerifyOtp');
      },
    );

    test('going back from the new-password step finds the boxes as they were', async () => {
      await openCodeStep({ otp: '0042', email });
      await typeCode('0042');
      await pressVerify();
      await waitFor(() => expect(navigation.currentRoute()).toBe('ChangePassword'));
      await newUser().press(screen.getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(navigation.currentRoute()).toBe('VerifyOtp'));
      // The code step stays mounted beneath the new-password step, so its state is still there on
      // return.
      expect(boxValues()).toEqual(['0', '0', '4', '2']);
    });
  });

  describe('resending the code', () => {
    test('replaces the code: the old one then fails and the new one matches', async () => {
      const { server } = await openCodeStep(
        { otp: 1111, email },
        {
          script: (s) =>
            s.on('forgot_password.php', { json: { status: 1, data: { otp: '0022' } } }),
        },
      );
      // The boxes hold the code that is valid at this point. The resend then swaps the code
      // underneath them, which turns the same four digits into a wrong entry.
      await typeCode('1111');
      await pressResend();
      await findToast('Resend your otp in your verified e-mail account');
      expect(server.to('forgot_password.php').map((r) => r.json)).toEqual([{ email }]);
      // The boxes keep what was typed.
      expect(boxValues()).toEqual(['1', '1', '1', '1']);

      await pressVerify();
      await findToast('Please enter correct otp');
      expect(navigation.currentRoute()).toBe('VerifyOtp');

      const user = newUser();
      // Clearing is required: a box that holds a character keeps it, so typing '0022' over '1111'
      // would change nothing.
      for (const position of [1, 2, 3, 4]) await user.clear(box(position));
      await typeCode('0022', user);
      await pressVerify();
      await findToast('Verified otp');
      await waitFor(() => expect(navigation.currentRoute()).toBe('ChangePassword'));
      expect(navigation.currentParams()).toEqual({ email, otp: '0022' });
    });

    test.each<[string, Reply, string]>([
      [
        'an error text',
        { json: { status: 0, error: 'Too many codes, wait a minute' } },
        'Too many codes, wait a minute',
      ],
      ['status as text', { json: { status: '0', error: 'Mail server down' } }, 'Mail server down'],
    ])(
      "a refusal with %s shows the reply's error and keeps the code",
      async (_case, reply, shown) => {
        await openCodeStep(
          { otp: 1234, email },
          {
            script: (s) => s.on('forgot_password.php', reply),
          },
        );
        await pressResend();
        await expectOnlyMessage('toast', shown);
        // A refusal leaves the stored code alone, so the one the screen was opened with still
        // verifies.
        await typeCode('1234');
        await pressVerify();
        await findToast('Verified otp');
      },
    );

    test('a refusal without an error text shows nothing and goes to the debug log', async () => {
      const { server } = await openCodeStep(
        { otp: 1234, email },
        {
          script: (s) => s.on('forgot_password.php', { json: { status: 0 } }),
        },
      );
      await pressResend();
      await waitFor(() => expect(server.to('forgot_password.php')).toHaveLength(1));
      // Logging is the visible end of the refusal's handling; only after it does the absence of a
      // message mean anything.
      await waitFor(() =>
        expect(logLines).toContainEqual(expect.stringContaining('refused without a message')),
      );
      expectNothingShown();
    });

    test('a resend that gets no reply changes nothing', async () => {
      const { server } = await openCodeStep(
        { otp: 1234, email },
        {
          script: (s) => s.on('forgot_password.php', { networkError: true }),
        },
      );
      await pressResend();
      await waitFor(() => expect(server.to('forgot_password.php')).toHaveLength(1));
      // Nothing on screen marks the end of a lost request, so the test settles before checking
      // that no message came up.
      await settle();
      expectNothingShown();
      await typeCode('1234');
      await pressVerify();
      await findToast('Verified otp');
    });

    test('without an address, RESEND sends nothing and shows nothing', async () => {
      // Without an address in the route the state holds an empty string, and the resend returns
      // before it calls the service.
      const { server } = await openCodeStep({ otp: 1234 });
      await pressResend();
      await settle();
      expect(server.to('forgot_password.php')).toEqual([]);
      expectNothingShown();
    });

    // The requests are answered in reverse: the second brings 2222, then the first brings 3333.
    // The code follows the order of arrival, not the order of sending, so 3333 is the one that
    // counts at the end.
    test('the last successful reply to arrive sets the code', async () => {
      const { server } = await openCodeStep({ otp: 1111, email });
      const first = server.hold('forgot_password.php');
      await pressResend();
      await first.arrived;
      const second = server.hold('forgot_password.php');
      await pressResend();
      await second.arrived;
      second.release({ json: { status: 1, data: { otp: 2222 } } });
      await findToast('Resend your otp in your verified e-mail account');
      first.release({ json: { status: 1, data: { otp: 3333 } } });
      // The same toast is already showing from the first reply, so the test waits for a second
      // copy. The handler sets the code before it shows the toast, so by then 3333 is in place.
      await waitFor(() =>
        expect(screen.getAllByText('Resend your otp in your verified e-mail account')).toHaveLength(
          2,
        ),
      );
      await typeCode('2222');
      await pressVerify();
      await findToast('Please enter correct otp');
      const user = newUser();
      for (const position of [1, 2, 3, 4]) await user.clear(box(position));
      await typeCode('3333', user);
      await pressVerify();
      await findToast('Verified otp');
    });
  });

  describe('the focus', () => {
    test('is in the first box when the screen shows', async () => {
      await openCodeStep({ otp: 1234, email });
      expect(focusRequests.labels()).toEqual(['Code digit 1']);
    });

    test('moves one box to the right on each typed character and stays in the last box', async () => {
      await openCodeStep({ otp: 1234, email });
      // Drops the focus request made on opening, so the lists below hold just the moves caused by
      // typing.
      focusRequests.reset();
      const user = newUser();
      await user.type(box(1), '5');
      expect(focusRequests.labels()).toEqual(['Code digit 2']);
      await user.type(box(2), '6');
      await user.type(box(3), '7');
      expect(focusRequests.labels()).toEqual(['Code digit 2', 'Code digit 3', 'Code digit 4']);
      // From box 4 the next index is min(3 + 1, 3) = 3, the box itself, so no further request is
      // made and the list stays the same.
      await user.type(box(4), '8');
      expect(focusRequests.labels()).toEqual(['Code digit 2', 'Code digit 3', 'Code digit 4']);
      expect(boxValues()).toEqual(['5', '6', '7', '8']);
    });

    test('a box wears the red frame only while it has the focus', async () => {
      await openCodeStep({ otp: 1234, email });
      const red = { borderColor: COLORS.red };
      fireEvent(box(1), 'focus');
      expect(box(1)).toHaveStyle(red);
      // The focus goes on to the next box: the first one drops its frame.
      fireEvent(box(1), 'blur');
      fireEvent(box(2), 'focus');
      expect(box(1)).not.toHaveStyle(red);
      expect(box(1)).toHaveStyle({ borderColor: COLORS.bordercolor });
      expect(box(2)).toHaveStyle(red);
      fireEvent(box(2), 'blur');
      for (const position of [1, 2, 3, 4]) expect(box(position)).not.toHaveStyle(red);
    });

    test('stays in box 3 when its character is deleted', async () => {
      await openCodeStep({ otp: 1234, email });
      await typeCode('123');
      focusRequests.reset();
      // Deleting reports an empty text, which clears the box and returns before the code that
      // moves the focus.
      await newUser().type(box(3), '{Backspace}');
      expect(boxValues()).toEqual(['1', '2', '', '']);
      expect(focusRequests.labels()).toEqual([]);
    });

    test('a full box takes no further character and moves nothing', async () => {
      await openCodeStep({ otp: 1234, email });
      await typeCode('12');
      focusRequests.reset();
      await newUser().type(box(2), '9');
      // Also when the platform lets a longer text through (a paste, a hardware keyboard).
      fireEvent.changeText(box(2), '29');
      // A lone '9' stands for a replacement of the box's content. It is refused as well, because
      // the box's state still holds '2'; only an empty text makes room.
      fireEvent.changeText(box(2), '9');
      expect(boxValues()).toEqual(['1', '2', '', '']);
      expect(focusRequests.labels()).toEqual([]);
    });

    test('a box holding a character takes one character at most', async () => {
      await openCodeStep({ otp: 1234, email });
      await typeCode('1');
      // The limit of 4 applies to the first box while it is empty and falls to 1 as soon as it is
      // filled.
      expect(box(1)).toHaveProp('maxLength', 1);
    });

    // A paste, or the keyboard's one-time-code suggestion, arrives whole in the first box.
    test.each<[string, string, string[], string[], string]>([
      ['a whole code', '4821', ['', '', '', ''], ['4', '8', '2', '1'], 'Code digit 4'],
      ['part of a code', '48', ['', '', '', ''], ['4', '8', '', ''], 'Code digit 3'],
      [
        'a code over a box already filled',
        '4821',
        ['', '', '7', ''],
        ['4', '8', '7', '1'],
        'Code digit 4',
      ],
      ['a code after a blank', ' 4821', ['', '', '', ''], ['4', '8', '2', '1'], 'Code digit 4'],
      ['a code after words', 'Code: 4821', ['', '', '', ''], ['4', '8', '2', '1'], 'Code digit 4'],
      [
        'a code over a line break',
        '48\n21',
        ['', '', '', ''],
        ['4', '8', '2', '1'],
        'Code digit 4',
      ],
      ['a code split by a blank', '48 21', ['', '', '', ''], ['4', '8', '2', '1'], 'Code digit 4'],
      ['more digits than boxes', '48213', ['', '', '', ''], ['4', '8', '2', '1'], 'Code digit 4'],
      [
        'a sentence with two digits',
        'Your code: 4 8.',
        ['', '', '', ''],
        ['4', '8', '', ''],
        'Code digit 3',
      ],
    ])(
      '%s pasted into the empty first box goes one digit per box',
      async (_c, pasted, before, after, focused) => {
        await openCodeStep({ otp: 4821, email });
        const user = newUser();
        for (const [index, character] of before.entries()) {
          if (character) await user.type(box(index + 1), character);
        }
        focusRequests.reset();
        fireEvent.changeText(box(1), pasted);
        expect(boxValues()).toEqual(after);
        expect(focusRequests.labels()).toEqual([focused]);
      },
    );

    test('a pasted text without digits fills nothing and moves nothing', async () => {
      await openCodeStep({ otp: 4821, email });
      focusRequests.reset();
      fireEvent.changeText(box(1), 'Code: ----');
      expect(boxValues()).toEqual(['', '', '', '']);
      expect(focusRequests.labels()).toEqual([]);
      // The box is still open to a typed character.
      await newUser().type(box(1), '4');
      expect(boxValues()).toEqual(['4', '', '', '']);
    });

    test('a pasted code is checked as a typed one', async () => {
      await openCodeStep({ otp: 4821, email });
      fireEvent.changeText(box(1), '4821');
      await pressVerify();
      await findToast('Verified otp');
    });

    test('a full first box takes no pasted code', async () => {
      await openCodeStep({ otp: 4821, email });
      await typeCode('9');
      focusRequests.reset();
      fireEvent.changeText(box(1), '4821');
      // The full first box ends the handling before any character is handed out, so boxes 2 to 4
      // stay empty too.
      expect(boxValues()).toEqual(['9', '', '', '']);
      expect(focusRequests.labels()).toEqual([]);
    });

    test('the same rules apply from a box the member tapped', async () => {
      await openCodeStep({ otp: 1234, email });
      await typeCode('1834');
      const user = newUser();
      await user.type(box(2), '{Backspace}');
      focusRequests.reset();
      await user.type(box(2), '2');
      expect(boxValues()).toEqual(['1', '2', '3', '4']);
      // The focus moves to box 3 even though that box is already full: the target depends on where
      // the typing happened, not on which boxes are empty.
      expect(focusRequests.labels()).toEqual(['Code digit 3']);
      await pressVerify();
      await findToast('Verified otp');
    });
  });
});
