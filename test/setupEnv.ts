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
