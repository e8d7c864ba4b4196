/*
 * Checks the generated Android project against what a release may contain. The project is
 * generated and read once, before the first test, because prebuild is slow; the tests then only
 * compare the shared facts and change nothing, so their order does not matter. The version test
 * also reads the repository's own app.json, to compare source with result.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  generateAndroidProject,
  readAndroidFacts,
  root,
  type AndroidFacts,
  type GeneratedProject,
} from '../androidManifest';

// The release facts of the generated Android project, read from what `expo prebuild` writes.
let project: GeneratedProject;
let facts: AndroidFacts;

// The project is stored before its facts are read, so a failure while reading still leaves
// afterAll something to remove. The two minutes replace the shorter default timeout, as prebuild
// runs as a child process.
beforeAll(async () => {
  project = await generateAndroidProject();
  facts = await readAndroidFacts(project);
}, 120000);
// The project is undefined when generation itself failed; generateAndroidProject has then already
// deleted its folders.
afterAll(() => project?.remove());

/**
 * Kept in alphabetical order, since the test sorts only the list it read.
 */
const UNUSED_PERMISSIONS = [
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

test('backups are off, so the secure store never leaves the phone', () => {
  // Manifest attributes are read as text, hence the string and not a boolean.
  expect(facts.allowBackup).toBe('false');
});

test('permissions libraries bring but the app never uses are removed; only INTERNET is asked for', () => {
  expect([...facts.removedPermissions].sort()).toEqual(UNUSED_PERMISSIONS);
  expect(facts.requestedPermissions).toEqual(['android.permission.INTERNET']);
});

test('a release build asks for the network and, for the connection banner, the network state only', () => {
  // The connection library brings the Wi-Fi state as well; the app reads no Wi-Fi details.
  expect(facts.libraryPermissions['@react-native-community/netinfo']).toEqual(
    expect.arrayContaining(['android.permission.ACCESS_NETWORK_STATE']),
  );
  // The main manifest's and libraries' permissions joined, less the removed ones, then sorted.
  // ACCESS_WIFI_STATE drops out here because the main manifest removes it.
  expect(facts.releasePermissions).toEqual([
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.INTERNET',
  ]);
});

test('the verified-link filter holds only the https address; the scheme has a filter of its own', () => {
  const verified = facts.intentFilters.filter((filter) => filter.autoVerify);
  // Each entry joins scheme, host and path: https, kelvara.app and /invite give the one string
  // below.
  expect(verified).toEqual([
    {
      autoVerify: true,
      actions: ['android.intent.action.VIEW'],
      categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
      data: ['https://kelvara.app/invite'],
    },
  ]);
  const scheme = facts.intentFilters.filter((filter) => filter.data.includes('kelvara'));
  expect(scheme).toEqual([expect.objectContaining({ autoVerify: false, data: ['kelvara'] })]);
});

test('release builds send nothing in plain http; debug builds only to this machine and the emulator host', () => {
  expect(facts.usesCleartextTraffic).toBe('false');
  expect(facts.networkSecurityConfig).toBeUndefined();
  expect(facts.mainNetworkSecurityConfigs).toEqual([]);

  // The template makes debug and debugOptimized; every build type with a manifest of its own
  // is a debuggable one, and each is narrowed.
  expect(Object.keys(facts.debugBuildTypes).sort()).toEqual(['debug', 'debugOptimized']);
  for (const build of Object.values(facts.debugBuildTypes)) {
    expect(build).toMatchObject({
      usesCleartextTraffic: 'false',
      baseCleartextPermitted: 'false',
    });
    expect([...build.cleartextHosts].sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
  }
});

test('the version code comes from app.json', () => {
  const appJson = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')) as {
    android: { versionCode: number };
  };
  // Without this, a version code missing on both sides would compare as undefined with undefined
  // and pass.
  expect(Number.isInteger(appJson.android.versionCode)).toBe(true);
  expect(facts.versionCode).toBe(appJson.android.versionCode);
});

test('release builds are never signed with the debug key; the store profiles use a stored key', () => {
  // Stays undefined when no signingConfig line is found in the release block.
  expect(facts.releaseSigningConfig).toBeDefined();
  expect(facts.releaseSigningConfig).not.toContain('signingConfigs.debug');
  expect(Object.keys(facts.easProfiles).sort()).toEqual(['development', 'preview', 'production']);
  for (const profile of ['preview', 'production']) {
    // toEqual ignores undefined properties, so withoutCredentials may be absent, but setting it to
    // true or false fails.
    expect(facts.easProfiles[profile]).toEqual({ credentialsSource: 'remote' });
  }
});
