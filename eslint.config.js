// The layer rules keep the layout honest: screens reach the server and the storage only
// through the services, and services stay free of React.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const fetchLevel = ['**/services/ApiClient', '**/services/LocalStore', '**/platform/secureStorage*'];

module.exports = defineConfig([
  expoConfig,
  {
    rules: { 'import/no-named-as-default-member': 'off' },
  },
  {
    ignores: ['dist/*', '.data/*', 'node_modules/*', '.e2e-tmp/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    files: ['app/screen/**', 'app/components/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: fetchLevel, message: 'Screens talk to the server and the storage through AccountService and AppApi.' },
            { group: ['expo-secure-store', '**/navigation/routes*', '**/navigation/RootNavigator', '**/navigation/screens'], message: 'Screens navigate through NavigationService only.' },
          ],
        },
      ],
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Screens never call fetch: use the services.' }],
    },
  },
  {
    files: ['app/services/**'],
    ignores: ['app/services/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-native', 'react-redux', '**/screen/**', '**/components/**', '**/navigation/**'], message: 'Services never import React or the interface.' },
          ],
        },
      ],
    },
  },
  {
    files: ['app/**'],
    ignores: ['app/navigation/screens.ts', '**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'warn',
        { patterns: [{ group: ['**/screen/*/*'], message: 'Only the route tree imports screens.' }] },
      ],
    },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', '*.config.js', 'plugins/**'],
    languageOptions: { globals: { process: 'readonly', __dirname: 'readonly', require: 'readonly', module: 'writable' } },
  },
]);
