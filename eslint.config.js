// The layer rules keep the layout honest: screens reach the server and the storage only
// through the services, and services stay free of React.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions.js');

const storageLevel = {
  group: [
    '**/services/ApiClient',
    '**/services/LocalStore',
    '**/services/Session',
    '**/platform/secureStorage',
    '**/platform/secureStorage/**',
    'expo-secure-store',
  ],
  message:
    'Screens and flows talk to the server and the storage through AccountService and AppApi.',
};
const navigatorLevel = {
  group: [
    '**/navigation/routes*',
    '**/navigation/RootNavigator',
    '**/navigation/screens',
    '**/navigation/navigationRef',
  ],
  message:
    'Screens and flows navigate through NavigationService only (route types: navigation/routeParams).',
};
// A screen reaches its own folder with ./, never through a path that names screen/.
const anyScreen = { group: ['**/screen/**'], message: 'Only the route tree imports screens.' };

/** The import rules of one layer; its tests may reach what the layer may not. */
const layer = (files, patterns) => ({
  files,
  ignores: ['**/__tests__/**'],
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

module.exports = defineConfig([
  expoConfig,
  {
    settings: {
      // `@/` is app/ and `@test/` is test/ (tsconfig.json's paths): ours, not packages.
      'import/internal-regex': '^@(test)?/',
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: allExtensions },
      },
    },
    rules: {
      'import/no-named-as-default-member': 'off',
      // Packages, then the app's own modules through the aliases, then the folder's neighbours.
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Modules that import each other in a circle load half-made: whichever is evaluated first
    // sees the other's exports undefined. Give the shared piece a module of its own instead.
    files: ['app/**'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    ignores: [
      'dist/*',
      '.data/*',
      'node_modules/*',
      '.e2e-tmp/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  // One block per layer, each with its whole list: a later block's no-restricted-imports
  // replaces an earlier one's for the same file, so lists are not spread over blocks.
  layer(
    ['app/screen/**'],
    [
      storageLevel,
      navigatorLevel,
      anyScreen,
      // ../Welcome/... from a screen's folder is another screen's folder.
      { regex: '^\\.\\./(?!\\.\\.)[^/]+/', message: 'Only the route tree imports screens.' },
    ],
  ),
  layer(
    ['app/flows/**'],
    [
      storageLevel,
      navigatorLevel,
      anyScreen,
      {
        group: ['**/components', '**/components/**', 'react-native'],
        message: 'Flows are steps, not views: widgets live in components and screens.',
      },
    ],
  ),
  layer(
    ['app/components/**'],
    [
      anyScreen,
      {
        group: [
          '**/services',
          '**/services/**',
          '**/flows',
          '**/flows/**',
          '**/navigation',
          '**/navigation/**',
          '**/platform',
          '**/platform/**',
          '**/store',
          '**/store/**',
          'expo-secure-store',
        ],
        message: 'Widgets draw and take callbacks; the screen decides what a tap does.',
      },
    ],
  ),
  layer(
    ['app/services/**'],
    [
      anyScreen,
      {
        group: [
          'react',
          'react-native',
          'react-redux',
          '**/components',
          '**/components/**',
          '**/flows',
          '**/flows/**',
          '**/navigation',
          '**/navigation/**',
          '**/store',
          '**/store/**',
        ],
        message: 'Services never import React or the interface.',
      },
    ],
  ),
  layer(['app/store/**', 'app/platform/**', 'app/theme/**', 'app/*.ts', 'app/*.tsx'], [anyScreen]),
  {
    files: ['app/screen/**', 'app/flows/**', 'app/components/**'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Only ApiClient calls fetch: use the services.' },
      ],
    },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', '*.config.js', 'plugins/**'],
    languageOptions: {
      globals: {
        process: 'readonly',
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
      },
    },
  },
]);
