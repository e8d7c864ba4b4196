import { ESLint } from 'eslint';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
// Handed over, not found: ESLint loads its configuration file with a dynamic import, which
// Jest's module sandbox does not run.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const CONFIG = require('../../eslint.config.js');

/** The messages of the layer rules for `source`, linted as if it were the file at `file`. */
async function layerRefusals(file: string, source: string): Promise<string[]> {
  const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: CONFIG });
  const [result] = await eslint.lintText(source, { filePath: path.join(ROOT, file) });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

// Each forbidden import is written both ways a file can name a module: through the alias and
// by a relative path. A rule that matched only one spelling would let the other through.
const REFUSED: [string, string, string, RegExp][] = [
  ['a widget', 'app/components/HeaderBar.tsx', 'services/AppApi', /Widgets draw/],
  ['a widget', 'app/components/HeaderBar.tsx', 'navigation/NavigationService', /Widgets draw/],
  ['a widget', 'app/components/HeaderBar.tsx', 'platform/messages', /Widgets draw/],
  ['a widget', 'app/components/HeaderBar.tsx', 'platform/messages/inAppMessages', /Widgets draw/],
  [
    'a screen',
    'app/screen/Login/LoginScreen.tsx',
    'platform/secureStorage',
    /through AccountService/,
  ],
  [
    'a flow',
    'app/flows/logout.ts',
    'platform/secureStorage/secureStorage.web',
    /through AccountService/,
  ],
  ['a screen', 'app/screen/Login/LoginScreen.tsx', 'services/ApiClient', /through AccountService/],
  ['a screen', 'app/screen/Login/LoginScreen.tsx', 'navigation/navigationRef', /NavigationService/],
  ['a screen', 'app/screen/Login/LoginScreen.tsx', 'screen/Welcome/Welcome', /route tree/],
  ['a flow', 'app/flows/logout.ts', 'services/LocalStore', /through AccountService/],
  ['a flow', 'app/flows/logout.ts', 'components/HeaderBar', /Flows are steps/],
  ['a widget', 'app/components/HeaderBar.tsx', 'store', /Widgets draw/],
  ['a service', 'app/services/AppApi.ts', 'store', /never import React/],
  ['a service', 'app/services/AppApi.ts', 'store/index', /never import React/],
  ['a service', 'app/services/AppApi.ts', 'flows/logout', /never import React/],
];

/** The same module named relatively from `file`, the way the code wrote it before the alias. */
function relative(file: string, target: string): string {
  const from = path.dirname(path.join(ROOT, file));
  const specifier = path.relative(from, path.join(ROOT, 'app', target));
  return specifier.startsWith('.') ? specifier : `./${specifier}`;
}

describe('the layer rules', () => {
  test.each(
    REFUSED.flatMap(([who, file, target, why]) => [
      [who, file, `@/${target}`, why],
      [who, file, relative(file, target), why],
    ]),
  )('refuse %s (%s) importing %s', async (_who, file, specifier, why) => {
    const refusals = await layerRefusals(
      file,
      `import * as forbidden from '${specifier}';\nvoid forbidden;\n`,
    );
    expect(refusals).toHaveLength(1);
    expect(refusals[0]).toMatch(why);
  });

  test.each([
    [
      'a screen, a service through the alias',
      'app/screen/Login/LoginScreen.tsx',
      '@/services/AppApi',
    ],
    ['a screen, its own folder', 'app/screen/Login/LoginScreen.tsx', './LoginScreen'],
    ['a flow, NavigationService', 'app/flows/logout.ts', '@/navigation/NavigationService'],
    ['a flow, a device seam', 'app/flows/logout.ts', '@/platform/messages'],
    ['a widget, another widget', 'app/components/HeaderBar.tsx', '@/components/Icon'],
    ['a widget, the theme', 'app/components/HeaderBar.tsx', '@/theme/colors'],
  ])('let through %s', async (_what, file, specifier) => {
    expect(
      await layerRefusals(file, `import * as allowed from '${specifier}';\nvoid allowed;\n`),
    ).toEqual([]);
  });
});
