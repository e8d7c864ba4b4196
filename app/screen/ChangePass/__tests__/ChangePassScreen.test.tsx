/*
 * Drives the change-password screen through the whole app, with a fake server, fake secure storage
 * and a clock the tests move by hand. Most tests open the screen signed in, fill the three fields
 * through one helper and press Done, then look at the requests sent, the messages shown, the
 * stored records and the route. Replies are either scripted ahead or held back and released, which
 * lets a test act while a request is still out. Two stored records matter throughout: `account`,
 * the signed-in member, and `stayaccount`, the remembered credentials.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { Icon } from '@/components/Icon';
import type { AccountRecord } from '@/services/types';
import { ChangeTab } from '@/store';
import { openSignedIn, storedRecord } from '@test/accountScreens';
import { fakeFacebook } from '@test/fakes/facebook';
import { fakeGoogleSignIn } from '@test/fakes/googleSignIn';
import { logLines } from '@test/fakes/log';
import { fakeSecureStorage } from '@test/fakes/secureStorage';
import { header, type Reply } from '@test/fakeServer';
import { appStore } from '@test/memberArea';
import {
  expectNothingShown,
  expectOnlyMessage,
  findToast,
  shownAlerts,
  shownToasts,
} from '@test/messages';
import { navigation, signedInAccount, waitForRoute } from '@test/renderApp';
import { settle } from '@test/settle';

/**
 * Must contain a lower-case letter, or the "another case" row below would type the right password.
 */
const current = signedInAccount.password!;
/**
 * Status 1 marks a change that went through; the refusals below use status 0 with an error text.
 */
const accepted: Reply = { json: { status: 1, data: {} } };

/**
 * The order matters: typed texts are matched to these labels by position.
 */
const FIELDS = ['Enter Current Password', 'Password', 'Confirm Password'] as const;
const field = (label: (typeof FIELDS)[number]) => screen.getByLabelText(label);

type User = Awaited<ReturnType<typeof openSignedIn>>['user'];

/**
 * Types each text into the field at the same position, then presses Done. With ['',
 * 'new-secret-1', 'new-secret-1'] the current-password field is left untouched and keeps its empty
 * value.
 */
async function fillAndDone(user: User, typed: [string, string, string]) {
  for (const [index, text] of typed.entries()) {
    if (text !== '') await user.type(field(FIELDS[index]!), text);
  }
  await user.press(screen.getByRole('button', { name: 'Done' }));
}

describe('the change-password screen', () => {
  test('shows its fields masked, flips all three with any eye, and closes back', async () => {
    const { user } = await openSignedIn('ChangePassDrawer');
    expect(screen.getByRole('heading', { name: 'Change Password' })).toBeOnTheScreen();
    // A function rather than a value, so that each call reads the fields as they are after the
    // latest press.
    const look = () =>
      FIELDS.map((label) => ({
        placeholder: field(label).props.placeholder as unknown,
        masked: field(label).props.secureTextEntry as unknown,
        value: field(label).props.value as unknown,
      }));
    // The button's name changes with the mask, so asking for one name also shows how many eyes are
    // in that state.
    const eyes = (name: string) =>
      screen.getAllByRole('button', { name }).map((eye) => within(eye).UNSAFE_getByType(Icon));
    // Nothing of the stored account shows, its password least of all.
    expect(look()).toEqual(
      FIELDS.map((label) => ({ placeholder: label, masked: true, value: '' })),
    );
    expect(eyes('Show password').map((icon) => icon.props.name)).toEqual(
      Array(3).fill('eye-closed'),
    );

    // The middle eye unmasks here and the last one masks again below, which shows that the flag is
    // shared and not tied to one field.
    await user.press(screen.getAllByRole('button', { name: 'Show password' })[1]!);
    expect(look().map((f) => f.masked)).toEqual([false, false, false]);
    expect(eyes('Hide password').map((icon) => icon.props.name)).toEqual(['eye', 'eye', 'eye']);
    expect(screen.queryAllByRole('button', { name: 'Show password' })).toEqual([]);

    await user.press(screen.getAllByRole('button', { name: 'Hide password' })[2]!);
    expect(look().map((f) => f.masked)).toEqual([true, true, true]);

    await user.press(screen.getByRole('button', { name: 'Close' }));
    await waitForRoute('ShareDrawer');
  });

  describe('checks, in their order, and sends nothing until all pass', () => {
    // Two shapes of an account without a password: an empty text here, and no such key at all in
    // the next one. The screen must treat them alike.
    const noPassword: AccountRecord = { ...signedInAccount, password: '' };
    const { password: _dropped, ...missingPassword } = signedInAccount;

    // Each row gives the stored account, the three typed texts, and the one message expected from
    // the first check that fails. With an empty stored password, "anything" stops at the match,
    // while nothing typed passes it, since both are empty, and stops at the empty check with a
    // toast.
    test.each<[string, AccountRecord, [string, string, string], 'alert' | 'toast', string]>([
      [
        'a wrong current password',
        signedInAccount,
        ['wrong-pass', 'new-secret-1', 'new-secret-1'],
        'alert',
        'Current Password do not match',
      ],
      [
        'a leading blank in the current password',
        signedInAccount,
        [` ${current}`, 'new-secret-1', 'new-secret-1'],
        'alert',
        'Current Password do not match',
      ],
      [
        'the current password in another case',
        signedInAccount,
        [current.toUpperCase(), 'new-secret-1', 'new-secret-1'],
        'alert',
        'Current Password do not match',
      ],
      [
        'a stored password that is empty, something typed',
        noPassword,
        ['anything', 'new-secret-1', 'new-secret-1'],
        'alert',
        'Current Password do not match',
      ],
      [
        'a stored password that is empty, nothing typed',
        noPassword,
        ['', 'new-secret-1', 'new-secret-1'],
        'toast',
        'Please enter your new password',
      ],
      [
        'no stored password, nothing typed',
        missingPassword,
        ['', 'new-secret-1', 'new-secret-1'],
        'toast',
        'Please enter your new password',
      ],
      [
        'an empty confirmation',
        signedInAccount,
        [current, 'new-secret-1', ''],
        'toast',
        'Please enter your new password',
      ],
      [
        'an empty new password',
        signedInAccount,
        [current, '', 'new-secret-1'],
        'toast',
        'Please enter your new password',
      ],
      [
        'different and both short: the match comes first',
        signedInAccount,
        [current, 'abc', 'abd'],
        'alert',
        'Password and Confirm password do not match',
      ],
      [
        'a trailing blank in the confirmation',
        signedInAccount,
        [current, 'new-secret-1', 'new-secret-1 '],
        'alert',
        'Password and Confirm password do not match',
      ],
      [
        'seven characters the same twice',
        signedInAccount,
        [current, 'abcdefg', 'abcdefg'],
        'alert',
        'Password must be in 8 or more characters',
      ],
    ])('%s', async (_case, account, typed, kind, message) => {
      const { server, user } = await openSignedIn('ChangePassDrawer', { account });
      await fillAndDone(user, typed);
      await expectOnlyMessage(kind, message);
      // A message alone would not prove that the press ended there, so the absence of a request
      // and of remembered credentials is checked too.
      expect(server.to('change_password.php')).toEqual([]);
      expect(storedRecord('stayaccount')).toBeUndefined();
    });

    test.each([
      ['something typed', 'anything', 'alert', 'Current Password do not match'],
      ['nothing typed', '', 'toast', 'Please enter your new password'],
    ] as const)('no stored account, %s', async (_case, typed, kind, message) => {
      const { server, user } = await openSignedIn('ChangePassDrawer', {
        // Replaces the stored account with a JSON null, so the record is there but holds no
        // member.
        before: () => fakeSecureStorage.putRaw('account', 'null'),
      });
      // Waits until the screen has finished reading the account. Pressing earlier would give the
      // same messages merely because the read was still going on.
      await waitFor(() => expect(logLines).toEqual(['Login First']));
      await fillAndDone(user, [typed, 'new-secret-1', 'new-secret-1']);
      await expectOnlyMessage(kind, message);
      expect(server.to('change_password.php')).toEqual([]);
    });
  });

  describe('a change the server accepts', () => {
    // A Google member: the side menu's log-out would revoke Google, this sign-out must not.
    const googleMember: AccountRecord = { ...signedInAccount, login_type: 'gmail' };

    // Carries a change through to the point where the credentials are remembered and returns with
    // the sign-out still pending, so that callers can measure the delay themselves.
    async function changeTo(newPassword: string) {
      const opened = await openSignedIn('ChangePassDrawer', {
        account: googleMember,
        script: (s) => s.on('change_password.php', accepted),
      });
      // The Dashboard tab was in view before; it must still be after the next sign-in.
      await act(async () => appStore().dispatch(ChangeTab(1)));
      await fillAndDone(opened.user, [current, newPassword, newPassword]);
      await findToast('Password change successful');
      // The toast does not prove that the record has been written, so this is waited for
      // separately.
      await settle(() => storedRecord('stayaccount') !== undefined);
      return opened;
    }

    test('sends the new password, remembers it, and signs out exactly one second later', async () => {
      // Eight characters, the shortest length accepted; seven are refused in the table above.
      const { server } = await changeTo('abcdefgh');
      const sent = server.to('change_password.php');
      expect(sent.map((r) => [r.method, r.json])).toEqual([
        ['POST', { email: signedInAccount.email, password: 'abcdefgh' }],
      ]);
      // The request is made in the member's name with the token of the stored account, not with
      // the old password in the body.
      expect(header(sent[0]!, 'token')).toBe(signedInAccount.token);
      expect(storedRecord('stayaccount')).toEqual({
        email: signedInAccount.email,
        password: 'abcdefgh',
      });

      // 999 ms and then 1 ms make the full 1000: the member must still be on the screen at the
      // first stop and gone at the second.
      await act(async () => jest.advanceTimersByTime(999));
      expect(navigation.currentRoute()).toBe('ChangePassDrawer');
      expect(storedRecord('account')).toEqual(googleMember);

      await act(async () => jest.advanceTimersByTime(1));
      await waitForRoute('Welcome');
      // Null is a record that was cleared; one never written reads as undefined in the other
      // tests.
      expect(storedRecord('account')).toBeNull();
      // Not the side menu's log-out: no toast of its own, the tab kept, no provider step.
      expect(shownToasts()).toEqual(['Password change successful']);
      expect(shownAlerts()).toEqual([]);
      // The tab that `changeTo` selected before the change.
      expect(appStore().getState().Tab.activeTab).toBe(1);
      expect(fakeGoogleSignIn.calls).toEqual([]);
      expect(fakeFacebook.logouts).toBe(0);
      // The remembered credentials outlive the sign-out.
      expect(storedRecord('stayaccount')).toEqual({
        email: signedInAccount.email,
        password: 'abcdefgh',
      });
      expect(logLines.join('\n')).not.toContain('abcdefgh');
    });

    test('overwrites an earlier stay-signed-in record', async () => {
      // Put in place before the screen opens. Both its email and its password differ from the new
      // ones, so the comparison below shows that neither survives.
      fakeSecureStorage.putRaw(
        'stayaccount',
        JSON.stringify({ email: 'x@y.com', password: 'old-one-1' }),
      );
      await changeTo('new-secret-1');
      expect(storedRecord('stayaccount')).toEqual({
        email: signedInAccount.email,
        password: 'new-secret-1',
      });
    });
  });

  // The sign-out must not depend on the screen still being in view, so the member leaves at two
  // moments: with the request unanswered, and halfway through the delay.
  test.each([
    ['before the reply arrives', 'before'],
    ['in the second before the sign-out', 'after'],
  ] as const)('a member who leaves %s is still signed out', async (_case, when) => {
    const { server, user } = await openSignedIn('ChangePassDrawer');
    // The reply is kept back until `release`; `arrived` settles once the request has reached the
    // server.
    const held = server.hold('change_password.php');
    await fillAndDone(user, [current, 'new-secret-1', 'new-secret-1']);
    await held.arrived;
    const leave = async () => {
      await user.press(screen.getByRole('button', { name: 'Close' }));
      await waitForRoute('ShareDrawer');
    };
    if (when === 'before') await leave();

    await act(async () => held.release(accepted));
    await findToast('Password change successful');
    await settle(() => storedRecord('stayaccount') !== undefined);
    expect(storedRecord('stayaccount')).toEqual({
      email: signedInAccount.email,
      password: 'new-secret-1',
    });
    // Half of the delay. The member is still signed in here, and the other 500 ms below must
    // complete the same second even if the screen was left in between.
    await act(async () => jest.advanceTimersByTime(500));
    if (when === 'after') await leave();
    expect(storedRecord('account')).toEqual(signedInAccount);
    await act(async () => jest.advanceTimersByTime(500));
    await waitForRoute('Welcome');
    expect(storedRecord('account')).toBeNull();
  });

  // Each row brings its own check of what the member sees, because a refusal gives a toast and a
  // lost request only a log line.
  test.each<[string, Reply, () => Promise<void>]>([
    [
      "a refusal shows the server's error",
      { json: { status: 0, error: 'Your session has ended. Please sign in again.' } },
      () => expectOnlyMessage('toast', 'Your session has ended. Please sign in again.'),
    ],
    [
      'a request without a reply shows nothing',
      { networkError: true },
      async () => {
        // The log names the step and the kind of error, and the member gets no message. Waiting
        // for the line first keeps the check for silence from running too early.
        await waitFor(() => expect(logLines).toEqual(['_change_pass stopped: TypeError']));
        expectNothingShown();
      },
    ],
  ])('%s, keeps the fields, stores nothing and stays signed in', async (_case, reply, outcome) => {
    const { server, user } = await openSignedIn('ChangePassDrawer', {
      script: (s) => s.on('change_password.php', reply),
    });
    await fillAndDone(user, [current, 'new-secret-1', 'new-secret-1']);
    await waitFor(() => expect(server.to('change_password.php')).toHaveLength(1));
    await outcome();
    // The typed texts stay, so the member can press Done again without filling in the form anew.
    expect(FIELDS.map((label) => field(label).props.value as unknown)).toEqual([
      current,
      'new-secret-1',
      'new-secret-1',
    ]);
    // Well past the one-second delay, so a sign-out started by mistake would have shown by now.
    await act(async () => jest.advanceTimersByTime(1500));
    expect(navigation.currentRoute()).toBe('ChangePassDrawer');
    expect(storedRecord('stayaccount')).toBeUndefined();
    expect(storedRecord('account')).toEqual(signedInAccount);
  });

  // A press is not held back while an earlier request is unanswered. The replies come in reverse
  // order here, and each must still show its own message.
  test('every tap that passes the checks sends its own request', async () => {
    const { server, user } = await openSignedIn('ChangePassDrawer');
    const first = server.hold('change_password.php');
    await fillAndDone(user, [current, 'new-secret-1', 'new-secret-1']);
    await first.arrived;
    // Answers the second request only; the first is still held.
    server.once('change_password.php', { json: { status: 0, error: 'Too many attempts' } });
    await user.press(screen.getByRole('button', { name: 'Done' }));
    await findToast('Too many attempts');
    expect(server.to('change_password.php')).toHaveLength(2);
    // The late reply to the first press is not dropped, although the second has already been
    // answered.
    first.release({ json: { status: 0, error: 'Try again later' } });
    await findToast('Try again later');
  });
});
