/*
 * Opens the list of accepted invitations against a fake server and checks what decides its
 * content: the userlist parameter picks between list and empty text, and the reply only fills the
 * rows. Most cases go through openList, which scripts the server, opens the screen and waits for
 * the list to come to rest. Cases that need a reply to arrive at a chosen moment hold it on the
 * server themselves. Failures are judged by the log and by the absence of any message to the
 * member.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, Image, ScrollView, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Icon } from '@/components/Icon';
import { NavigationService } from '@/navigation/NavigationService';
import { COLORS } from '@/theme/colors';
import { listAtRest, listLabels, listRows } from '@test/acceptedList';
import { logLines } from '@test/fakes/log';
import { installFakeServer, type FakeServer, type Reply } from '@test/fakeServer';
import { expectNothingShown } from '@test/messages';
import { navigation, openScreen, signedInAccount, waitForRoute } from '@test/renderApp';
import { newUser, settle } from '@test/settle';

const CONFIGURED_AVATAR = { uri: 'http://127.0.0.1:8089/avatar.png' };
const OUR_AVATAR = require('@/assets/default_avatar.png');

/**
 * The extra joined field on the second person must have no effect, since the screen copies only
 * name and email into its rows.
 */
const threePeople = [
  { name: 'Ben Carter', email: 'ben@example.com' },
  { name: 'Chloe Nguyen', email: 'chloe@example.com', joined: '2026-01-10' },
  { name: 'Evan Expired', email: 'evan@example.com' },
];

const people = (data: unknown): Reply => ({ json: { status: 1, data } });

/** The server the member area meets: the list as given, everything else a quiet refusal. */
function scripted(reply?: Reply): FakeServer {
  // Without a reply argument the list request is left to the general refusal, or to a hold or
  // single answer that the test adds afterwards.
  const server = installFakeServer();
  if (reply) server.on('fetch_referred_user.php', reply);
  return server.on(/\/admin\/app_api\//, { json: { status: 0 } });
}

/**
 * Passing undefined as the account brings back the signed-in default, so a test that wants no
 * account has to pass null.
 */
async function openList(
  params: { userlist?: unknown } | undefined,
  reply?: Reply,
  account = signedInAccount,
) {
  const server = scripted(reply);
  const opened = await openScreen('WhosDrawer', {
    account,
    server,
    params: params as { userlist?: number | string } | undefined,
  });
  await listAtRest();
  return opened;
}

const rows = listRows;
const rowLabels = listLabels;
/**
 * Other screens of the member area may log as well; keeping only this prefix makes an exact
 * comparison possible.
 */
const ownLog = () => logLines.filter((line) => line.startsWith('_fetch_referred_list'));

/**
 * Relies on the row drawing its name before its email, because the two are told apart by order
 * alone. The marks are collected as an array, so a second icon in a row would make the comparison
 * fail.
 */
function rowContent(row: ReactTestInstance) {
  const [name, email] = within(row)
    .UNSAFE_getAllByType(Text)
    .map((text) => [text.props.children, text.props.numberOfLines, text.props.ellipsizeMode]);
  const marks = within(row)
    .UNSAFE_getAllByType(Icon)
    .map((icon) => `${icon.props.name} ${icon.props.color}`);
  return {
    name,
    email,
    avatar: within(row).UNSAFE_getByType(Image).props.source,
    marks,
  };
}

/**
 * These parts stand outside the choice between list and empty text, so they must be present
 * whatever the parameter or the reply holds.
 */
function expectFrame(): void {
  expect(screen.getByRole('heading', { name: 'Whos Accepted' })).toBeOnTheScreen();
  expect(screen.getByText('See who accepted your invitations')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
}

describe('who accepted: the list or the empty text follows userlist', () => {
  test('three accepted, three people: one row each, in the reply’s order', async () => {
    const { server } = await openList({ userlist: 3 }, people(threePeople));

    const [request] = server.to('fetch_referred_user.php');
    // The names cross over here: the account's user_id is sent as referral_code, and its id is
    // sent as user_id. Swapping the two would still make a well-formed request, so the exact body
    // is compared.
    expect(request?.body).toBe('{"referral_code":"4815162342","user_id":7}');
    expect(request?.headers.token).toBe(signedInAccount.token);
    expect(server.to('fetch_referred_user.php')).toHaveLength(1);

    expectFrame();
    expect(rowLabels()).toEqual([
      'Ben Carter, ben@example.com',
      'Chloe Nguyen, chloe@example.com',
      'Evan Expired, evan@example.com',
    ]);
    // The line limit and tail ellipsis are checked with the texts because the rows have a fixed
    // height: a name that wrapped would not fit the offsets the list computes.
    expect(rows().map(rowContent)).toEqual(
      threePeople.map((person) => ({
        name: [person.name, 1, 'tail'],
        email: [person.email, 1, 'tail'],
        avatar: CONFIGURED_AVATAR,
        marks: [`check ${COLORS.red}`],
      })),
    );
    // Rows are read, not pressed.
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).not.toContain(
      'Ben Carter, ben@example.com',
    );
    expect(screen.queryByText('You have no referral friends')).toBeNull();
    expect(ownLog()).toEqual([]);
    expectNothingShown();
  });

  // The reply holds three people in every case, so only the parameter can make the difference. The
  // text "3" reads as 3 and shows the list; -2 is a figure but not above zero; "three" and a
  // missing value count as zero.
  test.each([
    ['3 as a text', { userlist: '3' }, 'list'],
    ['0 with people in the reply', { userlist: 0 }, 'empty'],
    ['"0" as a text', { userlist: '0' }, 'empty'],
    ['not a number', { userlist: 'three' }, 'empty'],
    ['a negative count', { userlist: -2 }, 'empty'],
    ['no parameter', {}, 'empty'],
    ['no parameters at all', undefined, 'empty'],
  ] as const)('%s: %s', async (_case, params, expected) => {
    await openList(params, people(threePeople));
    expectFrame();
    if (expected === 'list') {
      expect(rowLabels()).toHaveLength(3);
      expect(screen.queryByText('You have no referral friends')).toBeNull();
    } else {
      expect(rows()).toEqual([]);
      expect(screen.getByText('You have no referral friends')).toBeOnTheScreen();
    }
  });

  test('odd elements: records only, missing or odd fields shown empty', async () => {
    await openList(
      { userlist: 5 },
      people([
        'Ann',
        null,
        [1],
        { name: 'Ann Only' },
        { email: 'b@example.com' },
        { name: 42, email: {} },
      ]),
    );
    // The text, the null and the array are dropped, which leaves three rows although userlist says
    // 5. A number is shown as text, so 42 becomes "42", while an object becomes empty. Empty parts
    // are left out of the label, so "Ann Only" has no trailing comma.
    expect(rowLabels()).toEqual(['Ann Only', 'b@example.com', '42']);
    expect(rows().map((row) => rowContent(row).email?.[0])).toEqual(['', 'b@example.com', '']);
  });
});

describe('who accepted: what goes wrong stays quiet', () => {
  // The third column is the log line expected, and undefined means none: a successful reply whose
  // data is not a list simply gives no people. The screen writes the "refused" line itself. It
  // does not catch errors, so the "stopped" lines are written by whatever runs its callback.
  test.each([
    [
      'a refusal',
      { json: { status: 0, error: 'That list is not yours' } },
      '_fetch_referred_list refused: That list is not yours',
    ],
    ['data that is not a list', people({ name: 'Ben' }), undefined],
    ['no answer', { networkError: true } as const, '_fetch_referred_list stopped: TypeError'],
    [
      'a reply that is not JSON',
      { text: '<html>oops</html>' },
      '_fetch_referred_list stopped: ReplyNotJsonError',
    ],
  ] as const)('%s: header and sub-title only', async (_case, reply, line) => {
    await openList({ userlist: 3 }, reply);
    expectFrame();
    expect(rows()).toEqual([]);
    // The count of 3 still selects the list, so a failed read leaves it empty and does not claim
    // that the member has no friends.
    expect(screen.queryByText('You have no referral friends')).toBeNull();
    expect(ownLog()).toEqual(line ? [line] : []);
    expectNothingShown();
  });

  test('no stored account: nothing is asked, the log says why', async () => {
    // Null is used because undefined would trigger the default account. The screen returns before
    // its request, so the prepared reply with three people must go unused.
    const { server } = await openList({ userlist: 3 }, people(threePeople), null as never);
    expectFrame();
    expect(server.to('fetch_referred_user.php')).toEqual([]);
    expect(rows()).toEqual([]);
    expect(ownLog()).toEqual(['_fetch_referred_list: no stored account']);
    expectNothingShown();
  });
});

describe('who accepted: leaving and coming back', () => {
  test('Back returns to the tab that was in view', async () => {
    const server = scripted(people(threePeople));
    // The tab is changed before the list is opened, so that Back has a state to restore that
    // differs from a fresh opening of ShareDrawer.
    await openScreen('ShareDrawer', { account: signedInAccount, server });
    const user = newUser();
    await user.press(screen.getByRole('tab', { name: 'Dashboard' }));
    await settle();
    await act(async () => NavigationService.navigate('WhosDrawer', { userlist: 3 }));
    await waitForRoute('WhosDrawer');

    await user.press(screen.getByRole('button', { name: 'Back' }));
    await waitForRoute('ShareDrawer');
    expect(screen.getByRole('tab', { name: 'Dashboard' })).toBeSelected();
    expect(screen.queryByRole('heading', { name: 'Whos Accepted' })).toBeNull();
  });

  test('a reply that arrives after the screen has gone changes nothing, nor the next visit', async () => {
    const server = scripted();
    // The hold fixes the order: the request must have reached the server before Back is pressed,
    // and the answer is released only once the screen has gone.
    const late = server.hold('fetch_referred_user.php');
    await openScreen('WhosDrawer', { account: signedInAccount, server, params: { userlist: 3 } });
    await late.arrived;
    await newUser().press(screen.getByRole('button', { name: 'Back' }));
    await waitForRoute('ShareDrawer');

    await act(async () => late.release(people(threePeople)));
    await settle();
    expect(navigation.currentRoute()).toBe('ShareDrawer');
    expect(rows()).toEqual([]);
    expectNothingShown();

    // A fresh visit asks again and shows only its own answer.
    server.once(
      'fetch_referred_user.php',
      people([{ name: 'Dana New', email: 'dana@example.com' }]),
    );
    await act(async () => NavigationService.navigate('WhosDrawer', { userlist: 1 }));
    await waitForRoute('WhosDrawer');
    await settle();
    // One request is the held one from the first visit and the other belongs to the second. The
    // single row below shows that the three people of the late reply were not carried over.
    expect(server.to('fetch_referred_user.php')).toHaveLength(2);
    expect(rowLabels()).toEqual(['Dana New, dana@example.com']);
  });
});

describe('who accepted: pictures and long lists', () => {
  test('when the configured picture fails, every row shows ours', async () => {
    await openList({ userlist: 3 }, people(threePeople));
    const avatars = () => rows().map((row) => rowContent(row).avatar);
    expect(avatars()).toEqual([CONFIGURED_AVATAR, CONFIGURED_AVATAR, CONFIGURED_AVATAR]);

    // Only the first row's picture reports an error. The failure is kept by the screen and not by
    // the row, so the other two must change as well.
    const firstAvatar = within(rows()[0]!).UNSAFE_getByType(Image);
    await act(async () => fireEvent(firstAvatar, 'error', { nativeEvent: { error: 'HTTP 404' } }));
    expect(avatars()).toEqual([OUR_AVATAR, OUR_AVATAR, OUR_AVATAR]);
  });

  test('5,000 people: a screenful is drawn at once, and a fling reaches the last', async () => {
    const crowd = Array.from({ length: 5000 }, (_, i) => ({
      name: `Person ${i + 1}`,
      email: `person${i + 1}@example.com`,
    }));
    const server = scripted();
    // Answered inside act, so that the rows the list draws in later batches land there too.
    const reply = server.hold('fetch_referred_user.php');
    await openScreen('WhosDrawer', {
      account: signedInAccount,
      server,
      params: { userlist: 5000 },
    });
    await reply.arrived;
    await act(async () => reply.release(people(crowd)));
    await listAtRest();
    expect(rowLabels()[0]).toBe('Person 1, person1@example.com');
    // The first batch is one window height divided by the row height of 84, rounded up, plus one:
    // a 760-point window gives 10 + 1 = 11 rows. The limit of 40 leaves room for further batches
    // but would catch a list that draws everyone.
    expect(rows().length).toBeLessThan(40);

    // The scroll view the list is drawn in reports its size and scrolling to the list.
    const list = screen.UNSAFE_getByType(FlatList).findByType(ScrollView);
    // No real layout happens in a test, so the size, the content height and the scroll position
    // are all reported by hand; the list needs them to work out which rows are in view.
    const viewport = { width: 412, height: 760 };
    await act(async () => {
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
      // The 84 is the screen's row height, a 60-point avatar plus 24, and has to follow it if it
      // changes. In all, 5000 rows make 420000 points.
      fireEvent(list, 'contentSizeChange', viewport.width, 5000 * 84);
      // The offset is 420000 - 760 = 419240. The last row, index 4999, starts at 419916 and so
      // lies inside the view. The list can jump there without drawing the rows between, because
      // each offset is computed from the index.
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: 5000 * 84 - viewport.height },
          contentSize: { width: viewport.width, height: 5000 * 84 },
          layoutMeasurement: viewport,
        },
      });
    });
    await listAtRest();
    expect(rowLabels()).toContain('Person 5000, person5000@example.com');
    // A window of seven screens holds about 7 * 760 / 84, or 63 rows, and the list also keeps its
    // first batch. Staying below 200 shows that the rows passed over were not all drawn.
    expect(rows().length).toBeLessThan(200);
  });
});
