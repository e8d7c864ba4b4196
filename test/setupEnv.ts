// The configuration a test build is made with: a server on this machine that no test ever
// reaches for real (every request goes to the scripted fake fetch).
process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:8089/admin/app_api/';
process.env.EXPO_PUBLIC_PAYMENT_PAGE_URL = 'http://127.0.0.1:8089';
process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID = 'test-web-client.apps.example';
process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL = 'http://127.0.0.1:8089/avatar.png';

// The provider waits for native insets before it renders anything; the library ships a
// stand-in with fixed metrics for tests.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Screens change without the stack's slide, so no animation frame lands after the act() that
// moved them. The app itself keeps the slide.
jest.mock('@/navigation/stackMotion', () => ({ stackMotion: { animation: 'none' } }));

// The preset's native constants claim React Native 1000.0.0, which sends the navigation
// libraries down their branch for old versions (the deprecated InteractionManager). Report the
// version actually installed, as a device does.
{
  const { NativeModules } = jest.requireActual<typeof import('react-native')>('react-native');
  const [major, minor, patch] = jest
    .requireActual<{ version: string }>('react-native/package.json')
    .version.split(/[.-]/)
    .map(Number);
  const constants = NativeModules.PlatformConstants as { getConstants: () => object };
  const preset = constants.getConstants.bind(constants);
  constants.getConstants = () => ({
    ...preset(),
    reactNativeVersion: { major, minor, patch, prerelease: undefined },
  });
}

// The connection library's own stand-in: connected, until a test hands its listeners another
// state.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
