import { act, screen, waitFor } from '@testing-library/react-native';

import { logLines } from '@test/fakes/log';
import type { Reply } from '@test/fakeServer';
import { expectNothingShown, expectOnlyMessage, findToast } from '@test/messages';
import { invitationReply, invitationTexts, openPurchaseScreen } from '@test/purchase';
import { navigation, openScreen, signedInAccount } from '@test/renderApp';
import { settle } from '@test/settle';

const codeField = () => screen.getByLabelText('Enter Referral Code');
const buy = () => screen.getByRole('button', { name: 'BUY' });
/**
 * The parsed bodies of the referral checks in the order they arrived; an empty list means that no
 * check was sent.
 */
const checks = (server: { to: (s: string) => { json: unknown }[] }) =>
  server.to('check_sub.php').map((r) => r.json);

describe('the purchase screen', () => {
  test('shows the server texts, the price unchanged and the code the member came in with', async () => {
    const { user } = await openPurchaseScreen();

    // The accessible name has a space where the displayed text has a line break, so the two are
    // checked apart.
    expect(screen.getByRole('heading', { name: 'Get Your Invitation' })).toHaveTextContent(
      'Get Your\nInvitation',
    );
    expect(screen.getByText(invitationTexts.your_invitation1)).toBeOnTheScreen();
    expect(screen.getByText('$25')).toBeOnTheScreen();
    expect(screen.getByText(invitationTexts.your_invitation2)).toBeOnTheScreen();
    expect(screen.getByText('GET YOURS NOW')).toBeOnTheScreen();
    expect(screen.getByText(invitationTexts.friend_sent_it)).toBeOnTheScreen();

    const field = codeField();
    expect(field).toHaveDisplayValue(signedInAccount.referral_code!);
    expect(field).toHaveProp('placeholder', 'Enter Referral Code');
    expect(field).toHaveProp('keyboardType', 'numeric');
    expect(field).toHaveStyle({ textAlign: 'center' });
    await user.clear(field);
    // Twelve digits are typed and the field keeps the first ten, its maximum length.
    await user.type(field, '123456789012');
    expect(field).toHaveDisplayValue('1234567890');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(logLines).not.toContain('Account null');
  });

  describe('BUY after an accepted check opens the payment page', () => {
    // A single-digit month and day, five minutes past midnight.
    beforeEach(() => jest.setSystemTime(new Date(2025, 2, 7, 0, 5, 9)));

    // The last column is the price without its first character, whatever that is: "$25" gives
    // "25", "25" gives "5", and a price that never arrived stays empty.
    test.each([
      ['a dollar price', invitationReply, '25'],
      [
        'a price without a sign',
        { json: { status: '1', data: { ...invitationTexts, reg_amount: '25' } } },
        '5',
      ],
      ['no texts (refused)', { json: { status: 0, error: 'no texts' } }, ''],
    ] as [string, Reply, string][])(
      '%s: the member own code, the amount, and the date of the opening',
      async (_case, texts, amount) => {
        const { server, user } = await openPurchaseScreen({
          texts,
          script: (s) => s.on('check_sub.php', { json: { status: 1, data: {} } }),
        });
        // The member stays on the screen past midnight before buying.
        act(() => jest.setSystemTime(new Date(2025, 2, 8, 0, 1, 0)));

        // The clock now reads 8 March, 00:01, while the screen was opened on 7 March at 00:05:09.
        await user.press(buy());
        await settle(() => navigation.currentRoute() === 'Payment');

        // The body is compared as text, which also fixes the order of the keys and that both
        // values are strings.
        const [check] = server.to('check_sub.php');
        // The own referral code goes as user_id, never the record id.
        expect(check?.body).toBe(
          JSON.stringify({ buy_ref_id: '1234567890', user_id: '4815162342' }),
        );
        const params = navigation.currentParams() as Record<string, string>;
        // Comparing entries rules out extra parameters and fixes their order. The date and time
        // are those of the opening: months count from 0, so 2 is March, and five past midnight is
        // written as 12 am.
        expect(Object.entries(params)).toEqual([
          ['amount', amount],
          ['user_id', '4815162342'],
          ['buy_ref_id', '1234567890'],
          ['date', '2025-03-07'],
          ['time', '12:05:09 am'],
        ]);
        expectNothingShown();
      },
    );
  });

  // The flag says whether the test has to clear the field; in the second row it starts out empty.
  test.each([
    ['the member cleared the pre-filled code', { ...signedInAccount }, true],
    ['the member came in without a code', { ...signedInAccount, referral_code: '' }, false],
  ])('an empty code (%s) toasts and sends nothing', async (_case, account, clear) => {
    const { server, user } = await openPurchaseScreen({ account });
    if (clear) await user.clear(codeField());
    expect(codeField()).toHaveDisplayValue('');

    await user.press(buy());
    await expectOnlyMessage('toast', "Referral code can't be empty");
    // The empty code is caught before the request, so the server never hears of the tap.
    expect(checks(server)).toEqual([]);
    expect(navigation.currentRoute()).toBe('SubscriptionsBuyDrawer');
  });

  // The last two columns are the toast and the log line expected; undefined stands for none. A
  // refusal with a message is shown and not logged, the other two are logged and not shown.
  test.each([
    [
      'with a message: the message as a toast',
      { json: { status: 0, error: 'This referral code does not exist.' } },
      'This referral code does not exist.',
      undefined,
    ],
    [
      'without a message: only the debug log',
      { json: { status: '0' } },
      undefined,
      '_Check_RefCode refused without a message (status "0")',
    ],
    [
      'with no reply at all: nothing shown',
      { networkError: true },
      undefined,
      '_Check_RefCode stopped: TypeError',
    ],
  ] as [string, Reply, string | undefined, string | undefined][])(
    'a refused check %s; the member stays with the code',
    async (_case, reply, toast, line) => {
      const { server, user } = await openPurchaseScreen({
        script: (s) => s.on('check_sub.php', reply),
      });
      await user.clear(codeField());
      await user.type(codeField(), '20250009');
      // Empties the shared array in place, so the comparison below sees only lines written from
      // the tap on.
      logLines.length = 0;

      await user.press(buy());
      // Waits for the check to have gone out; without it, finding nothing shown could just mean
      // that nothing had happened yet.
      await settle(() => checks(server).length === 1);
      if (toast) await expectOnlyMessage('toast', toast);
      else expectNothingShown();
      expect(logLines).toEqual(line ? [line] : []);
      expect(navigation.currentRoute()).toBe('SubscriptionsBuyDrawer');
      expect(codeField()).toHaveDisplayValue('20250009');
    },
  );

  test('every tap sends its own check, and each reply is handled for the code it carried', async () => {
    // Holds one resolver for each request, so the replies stay open until the test gives them, in
    // the order it chooses.
    const answers: ((reply: Reply) => void)[] = [];
    const { server, user } = await openPurchaseScreen({
      script: (s) =>
        s.on('check_sub.php', () => new Promise<Reply>((resolve) => answers.push(resolve))),
    });
    await user.press(buy());
    await user.clear(codeField());
    await user.type(codeField(), '20250001');
    await user.press(buy());
    // Both checks must be waiting before the first is answered, or the taps would not overlap.
    await settle(() => answers.length === 2);
    expect(checks(server)).toEqual([
      { buy_ref_id: '1234567890', user_id: '4815162342' },
      { buy_ref_id: '20250001', user_id: '4815162342' },
    ]);

    // The refusal belongs to the first code, 1234567890; it shows its toast and leaves the second
    // check pending.
    await act(async () => answers[0]!({ json: { status: 0, error: 'Not your inviter.' } }));
    await findToast('Not your inviter.');
    expect(navigation.currentRoute()).toBe('SubscriptionsBuyDrawer');

    await act(async () => answers[1]!({ json: { status: 1 } }));
    await settle(() => navigation.currentRoute() === 'Payment');
    // The payment gets 20250001, the code held when the second tap was made, untouched by the
    // earlier refusal.
    expect(navigation.currentParams()).toMatchObject({ buy_ref_id: '20250001', amount: '25' });
  });

  // Opened without an account, the screen skips filling in the code and the user id but goes on to
  // fetch its texts, so the price still appears.
  test('with no stored account: logs "Account null", still loads the texts, the field stays empty', async () => {
    const { server, user } = await openScreen('SubscriptionsBuyDrawer', {
      script: (s) =>
        s
          .on('fetch_welcome.php', { json: { status: 1, data: {} } })
          .on('fetch_Invitaion.php', invitationReply),
    });
    await screen.findByText('$25');
    expect(logLines).toContain('Account null');
    expect(server.to('fetch_Invitaion.php')).toHaveLength(1);
    expect(codeField()).toHaveDisplayValue('');

    await user.press(buy());
    await expectOnlyMessage('toast', "Referral code can't be empty");
    expect(checks(server)).toEqual([]);
  });

  test('the arrow at the top left is the menu: it opens the side menu and stays', async () => {
    const { user } = await openPurchaseScreen();
    await user.press(screen.getByRole('button', { name: 'Menu' }));
    // The drawer opens asynchronously; the route underneath must stay the same, since the arrow
    // does not go back.
    await waitFor(() => expect(navigation.drawerOpen()).toBe(true));
    expect(navigation.currentRoute()).toBe('SubscriptionsBuyDrawer');
  });
});
