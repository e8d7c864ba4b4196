// The Android adapter over expo-secure-store's real JavaScript, with the native Keystore module
// replaced by a map. Its key names are what a member's stored sign-in is found under after an
// app update: a changed prefix or mapping would sign every member out.
import { secureStorage } from '../secureStorage';

/** The adapter as the next launch loads it: nothing remembered, every read goes to the Keystore. */
function nextLaunch(): typeof secureStorage {
  let fresh!: typeof secureStorage;
  jest.isolateModules(() => {
    fresh = jest.requireActual<typeof import('../secureStorage')>('../secureStorage').secureStorage;
  });
  return fresh;
}

type Options = Record<string, unknown>;

const mockKeystore = {
  entries: new Map<string, string>(),
  options: [] as Options[],
};

jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: {
    getValueWithKeyAsync: async (key: string, options: Options) => {
      mockKeystore.options.push(options);
      return mockKeystore.entries.get(key) ?? null;
    },
    setValueWithKeyAsync: async (value: string, key: string, options: Options) => {
      mockKeystore.options.push(options);
      mockKeystore.entries.set(key, value);
    },
    deleteValueWithKeyAsync: async (key: string) => {
      mockKeystore.entries.delete(key);
    },
  },
}));

beforeEach(() => {
  mockKeystore.entries.clear();
  mockKeystore.options = [];
});

const ACCOUNT = JSON.stringify({
  id: 7,
  user_id: '20250001',
  referral_code: '10000000',
  name: 'Zoë Ñandú 😀',
  email: 'zoë@example.com',
  login_type: 'email',
  password: 'p4ss',
  token: 'a'.repeat(64),
});

test('records an earlier version stored are read after an update', async () => {
  // Written by the released app: these names must keep working.
  mockKeystore.entries.set('kelvara.account', ACCOUNT);
  mockKeystore.entries.set('kelvara.stayaccount', '{"email":"zoë@example.com"}');

  const launched = nextLaunch();
  expect(await launched.getItem('account')).toBe(ACCOUNT);
  expect(await launched.getItem('stayaccount')).toBe('{"email":"zoë@example.com"}');
  expect(await launched.getItem('never-written')).toBeNull();
});

test.each([
  ['account', 'kelvara.account'],
  ['stayaccount', 'kelvara.stayaccount'],
  ['dots.dashes-and_underscores', 'kelvara.dots.dashes-and_underscores'],
  ['a b/c:d', 'kelvara.a_b_c_d'],
  ['zoë', 'kelvara.zo_'],
  ['😀', 'kelvara.__'],
])('%s is kept under the Keystore name %s', async (key, stored) => {
  await secureStorage.setItem(key, ACCOUNT);
  expect([...mockKeystore.entries]).toEqual([[stored, ACCOUNT]]);
  expect(await nextLaunch().getItem(key)).toBe(ACCOUNT);
});

test('values go through unchanged, under the default Keystore options', async () => {
  const big = JSON.stringify({ notes: 'ü'.repeat(4096) });
  await secureStorage.setItem('account', big);
  expect(await nextLaunch().getItem('account')).toBe(big);
  // Another keychainService would be another store: the records already kept would vanish.
  expect(mockKeystore.options).toEqual([{}, {}]);
});
