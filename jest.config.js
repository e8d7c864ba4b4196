// Four projects: the app under React Native's Jest preset (Android flavour, since that
// is what we ship), the development server under plain Node, the generated Android
// project's release configuration, and the lint configuration's layer rules.
module.exports = {
  // A cold run (fresh clone, empty transform cache) is several times slower than a warm one;
  // whole-screen roads then need more than the default five seconds.
  testTimeout: 30000,
  // After a few app test files a worker holds several hundred MB; a worker that ends the run
  // that large takes longer to exit than Jest waits (half a second), which Jest reports as a
  // worker that failed to exit gracefully although nothing is left open. A worker past this
  // size after a file is replaced by a fresh one.
  workerIdleMemoryLimit: '300MB',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/app', '<rootDir>/test'],
      setupFiles: [
        './node_modules/react-native-gesture-handler/jestSetup.js',
        '<rootDir>/test/setupEnv.ts',
      ],
      setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
      moduleNameMapper: {
        '^react-native-worklets$': '<rootDir>/node_modules/react-native-worklets/lib/module/mock',
        '^react-native-reanimated$': '<rootDir>/node_modules/react-native-reanimated/mock',
        // Every device seam is swapped for its scripted fake, however it is named: through the
        // alias or a relative path, by its folder or by the module its folder opens with. These
        // come before the alias, which would load the real one. A seam's own tests reach the
        // real variants by their file names (`../share.web`), which this leaves alone.
        '^(@/|(\\.{1,2}/)+)platform/(secureStorage|messages|log|googleSignIn|facebook|share|webView|splash|links|origin)(/\\3)?$':
          '<rootDir>/test/fakes/$3',
        // tsconfig.json's paths, which Metro reads and Jest does not.
        '^@/(.*)$': '<rootDir>/app/$1',
        '^@test/(.*)$': '<rootDir>/test/$1',
      },
      testMatch: ['**/__tests__/**/*.test.ts?(x)'],
      // Faking setImmediate and microtasks makes the testing library's cleanup spin forever.
      fakeTimers: { doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] },
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|standard-navigation|react-redux|@reduxjs|immer|redux|fake-indexeddb))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      testMatch: ['**/__tests__/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['/node_modules/(?!(hono|@hono)/)'],
    },
    {
      // The build scripts: the native project's release facts (from `expo prebuild` in a
      // temporary copy) and the rewriting of the browser export.
      displayName: 'build',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      testMatch: ['**/__tests__/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      // The lint configuration's layer rules, asked of ESLint itself.
      displayName: 'lint',
      testEnvironment: 'node',
      roots: ['<rootDir>/lint'],
      testMatch: ['**/__tests__/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
