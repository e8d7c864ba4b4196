/*
 * Opens the list with no avatar address configured and checks that each row falls back to the
 * bundled picture. It has a file of its own because the mocked configuration applies to the whole
 * module registry.
 */
import { within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { listAtRest, listRows } from '@test/acceptedList';
import { installFakeServer } from '@test/fakeServer';
import { openScreen, signedInAccount } from '@test/renderApp';

// A build made without an avatar address: the real configuration, read from that environment.
jest.mock('@/config', () => {
  // The factory runs when the configuration is first required, so the variable is already set when
  // the real module reads it. Setting it in the test body would be too late.
  process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL = '';
  return jest.requireActual('@/config');
});

test('without a configured avatar every row shows our own picture, never a blank', async () => {
  const server = installFakeServer()
    .on('fetch_referred_user.php', {
      json: {
        status: 1,
        data: [
          { name: 'Ben Carter', email: 'ben@example.com' },
          { name: 'Chloe Nguyen', email: 'chloe@example.com' },
        ],
      },
    })
    .on(/\/admin\/app_api\//, { json: { status: 0 } });
  await openScreen('WhosDrawer', { account: signedInAccount, server, params: { userlist: 2 } });
  await listAtRest();

  const avatars = listRows().map((row) => within(row).UNSAFE_getByType(Image).props.source);
  expect(avatars).toEqual([
    require('@/assets/default_avatar.png'),
    require('@/assets/default_avatar.png'),
  ]);
});
