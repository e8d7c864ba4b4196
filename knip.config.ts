import type { KnipConfig } from 'knip';

/*
 * What `npm run lint` holds the code to: no file that nothing loads, no export that no other
 * file imports, no dependency that nothing uses. Knip follows imports from the entry points;
 * these are the ones it cannot find by itself.
 */
const config: KnipConfig = {
  entry: [
    // Metro picks a platform's variant by its file name; every import names the plain one.
    'app/**/*.{android,web}.{ts,tsx}',
    // Jest loads these in place of the device seams (jest.config.js, moduleNameMapper).
    'test/fakes/*.{ts,tsx}',
    // Typed routes are checked by the typecheck alone.
    'app/**/__typetests__/*.ts',
    'scripts/*.ts',
    'scripts/bench/*.{ts,tsx}',
  ],
  project: ['app/**', 'test/**', 'server/**', 'scripts/**', 'e2e/**', '*.{js,ts}', 'plugins/**'],
  playwright: { config: ['e2e/playwright.config.ts'], entry: ['e2e/**/*.e2e.ts'] },
  ignoreDependencies: [
    // Not imported: its Android module and config plugin come in through Expo's autolinking,
    // and the native project stays the one every Expo app of this SDK gets.
    'expo-status-bar',
    // Parts of expo and jest that the Babel and Jest configurations name.
    'babel-preset-expo',
    'babel-jest',
    // Asked for by app.json's light interface style, which on Android takes this module. The
    // app has never shipped it; a native module added is a change to run on a phone first.
    'expo-system-ui',
  ],
};

export default config;
