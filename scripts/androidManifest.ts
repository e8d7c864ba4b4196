import { AndroidConfig, XML } from 'expo/config-plugins';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

/*
 * Generates the Android project the way a release build would (`expo prebuild`) in a throwaway
 * copy of the repository, and reads back the facts of it that matter for a release: backups,
 * permissions, verified links, plain http, version code and signing. Run it directly to print
 * them (`npx tsx scripts/androidManifest.ts`); scripts/__tests__/androidManifest.test.ts
 * asserts them.
 */

export const root = path.resolve(__dirname, '..');

/** What prebuild reads: the config, its plugins, the pictures it names, and the packages. */
const COPIED = ['app.json', 'package.json', 'eas.json', 'plugins', 'app/assets'];

export interface GeneratedProject {
  /** The copy of the repository; `android/` inside it. */
  dir: string;
  android: string;
  remove(): void;
}

export async function generateAndroidProject(): Promise<GeneratedProject> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvara-prebuild-'));
  // Prebuild unpacks its template into the system's temporary folder and leaves it there; given
  // a folder of ours, the unpacked template goes when the copy does.
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvara-prebuild-scratch-'));
  const remove = () => {
    fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(scratch, { recursive: true, force: true });
  };
  try {
    for (const entry of COPIED) {
      fs.cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
    }
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    await promisify(execFile)(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['prebuild', '--platform', 'android', '--no-install'],
      {
        cwd: dir,
        // The template ships inside the expo package, so nothing needs the network.
        env: {
          ...process.env,
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          TMPDIR: scratch,
        },
        maxBuffer: 16 * 1024 * 1024,
      },
    );
  } catch (error) {
    remove();
    throw error;
  }
  return { dir, android: path.join(dir, 'android'), remove };
}

type Attributes = Record<string, string | undefined>;
interface Element {
  $?: Attributes;
  [child: string]: unknown;
}

function children(element: Element | undefined, name: string): Element[] {
  const list = element?.[name];
  return Array.isArray(list) ? (list as Element[]) : [];
}

function attr(element: Element | undefined, name: string): string | undefined {
  return element?.$?.[name];
}

export interface IntentFilterFacts {
  autoVerify: boolean;
  actions: string[];
  categories: string[];
  /** Each `<data>` element as scheme://host + path (missing parts left out). */
  data: string[];
}

export interface BuildTypeFacts {
  /** Permissions the build type's own manifest adds (on top of the main manifest). */
  permissions: string[];
  /** The build type's own manifest's application attributes. */
  usesCleartextTraffic?: string;
  networkSecurityConfig?: string;
  /** Hosts the build type's network security config lets speak plain http. */
  cleartextHosts: string[];
  /** The config's base rule: whether every other host may speak plain http. */
  baseCleartextPermitted?: string;
}

export interface AndroidFacts {
  allowBackup?: string;
  usesCleartextTraffic?: string;
  networkSecurityConfig?: string;
  /** Permissions the main manifest adds. */
  requestedPermissions: string[];
  /** Permissions it removes from what libraries bring (tools:node="remove"). */
  removedPermissions: string[];
  /** Permissions the app's own native libraries ask for in their manifests, by package. */
  libraryPermissions: Record<string, string[]>;
  /**
   * What a release build asks for once the libraries' manifests are merged in: the main
   * manifest's and the app's libraries', less the removed ones.
   */
  releasePermissions: string[];
  intentFilters: IntentFilterFacts[];
  /** Network security configs in the main resources, which release builds would get. */
  mainNetworkSecurityConfigs: string[];
  debugBuildTypes: Record<string, BuildTypeFacts>;
  versionCode?: number;
  /** The signing config the release build type names. */
  releaseSigningConfig?: string;
  easProfiles: Record<string, { credentialsSource?: string; withoutCredentials?: boolean }>;
}

async function readXml(file: string): Promise<Element> {
  return (await XML.readXMLAsync({ path: file })) as unknown as Element;
}

function dataText(data: Element): string {
  const scheme = attr(data, 'android:scheme');
  const host = attr(data, 'android:host');
  const pathPart =
    attr(data, 'android:path') ??
    attr(data, 'android:pathPrefix') ??
    attr(data, 'android:pathPattern') ??
    '';
  return `${scheme ?? ''}${host ? `://${host}` : ''}${pathPart}`;
}

async function buildTypeFacts(srcDir: string): Promise<BuildTypeFacts> {
  const manifest = (await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(srcDir, 'AndroidManifest.xml'),
  )) as unknown as { manifest: Element };
  const application = children(manifest.manifest, 'application')[0];
  const configRef = attr(application, 'android:networkSecurityConfig');
  const facts: BuildTypeFacts = {
    permissions: children(manifest.manifest, 'uses-permission').map(
      (p) => attr(p, 'android:name') ?? '',
    ),
    usesCleartextTraffic: attr(application, 'android:usesCleartextTraffic'),
    networkSecurityConfig: configRef,
    cleartextHosts: [],
  };
  const match = configRef ? /^@xml\/(\w+)$/.exec(configRef) : null;
  if (!match) return facts;
  const config = (await readXml(path.join(srcDir, 'res', 'xml', `${match[1]}.xml`)))[
    'network-security-config'
  ] as Element;
  facts.baseCleartextPermitted = attr(
    children(config, 'base-config')[0],
    'cleartextTrafficPermitted',
  );
  for (const domainConfig of children(config, 'domain-config')) {
    if (attr(domainConfig, 'cleartextTrafficPermitted') !== 'true') continue;
    for (const domain of children(domainConfig, 'domain')) {
      const host = typeof domain === 'string' ? domain : (domain as { _?: string })._;
      if (host) facts.cleartextHosts.push(host.trim());
    }
  }
  return facts;
}

/**
 * The permissions each native library the app depends on asks for. Gradle merges these into
 * the release manifest after prebuild has written it, so prebuild's output alone does not show
 * them. Packages that those libraries bring in turn are not read.
 */
function libraryPermissionsOf(dir: string): Record<string, string[]> {
  const pkg = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  const found: Record<string, string[]> = {};
  for (const name of Object.keys(pkg.dependencies ?? {})) {
    const file = path.join(
      dir,
      'node_modules',
      name,
      'android',
      'src',
      'main',
      'AndroidManifest.xml',
    );
    if (!fs.existsSync(file)) continue;
    const names = [
      ...fs.readFileSync(file, 'utf8').matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g),
    ].map((match) => match[1]!);
    if (names.length > 0) found[name] = names;
  }
  return found;
}

export async function readAndroidFacts(project: GeneratedProject): Promise<AndroidFacts> {
  const src = path.join(project.android, 'app', 'src');
  const manifest = (await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(src, 'main', 'AndroidManifest.xml'),
  )) as unknown as { manifest: Element };
  const application = children(manifest.manifest, 'application')[0];
  const permissions = children(manifest.manifest, 'uses-permission');
  const permissionNames = (removed: boolean) =>
    permissions
      .filter((p) => (attr(p, 'tools:node') === 'remove') === removed)
      .map((p) => attr(p, 'android:name') ?? '');
  const activity = children(application, 'activity').find(
    (a) => attr(a, 'android:name') === '.MainActivity',
  );
  const intentFilters = children(activity, 'intent-filter').map((filter) => ({
    autoVerify: attr(filter, 'android:autoVerify') === 'true',
    actions: children(filter, 'action').map((a) => attr(a, 'android:name') ?? ''),
    categories: children(filter, 'category').map((c) => attr(c, 'android:name') ?? ''),
    data: children(filter, 'data').map(dataText),
  }));

  const libraryPermissions = libraryPermissionsOf(project.dir);
  const removed = new Set(permissionNames(true));
  const releasePermissions = [
    ...new Set([...permissionNames(false), ...Object.values(libraryPermissions).flat()]),
  ]
    .filter((name) => !removed.has(name))
    .sort();

  const mainXml = path.join(src, 'main', 'res', 'xml');
  const mainNetworkSecurityConfigs = fs.existsSync(mainXml)
    ? fs
        .readdirSync(mainXml)
        .filter((file) =>
          fs.readFileSync(path.join(mainXml, file), 'utf8').includes('<network-security-config'),
        )
    : [];

  const debugBuildTypes: Record<string, BuildTypeFacts> = {};
  for (const type of fs.readdirSync(src)) {
    if (type === 'main' || !fs.existsSync(path.join(src, type, 'AndroidManifest.xml'))) continue;
    debugBuildTypes[type] = await buildTypeFacts(path.join(src, type));
  }

  const gradle = fs.readFileSync(path.join(project.android, 'app', 'build.gradle'), 'utf8');
  const versionCode = /^\s*versionCode\s+(\d+)\s*$/m.exec(gradle)?.[1];
  // The release block of buildTypes, up to its own closing brace.
  const buildTypes = gradle.slice(gradle.indexOf('buildTypes'));
  const releaseBlock = /release\s*\{([\s\S]*?)\n {8}\}/.exec(buildTypes)?.[1] ?? '';
  const signing = /^\s*signingConfig\s+(.+)$/m.exec(releaseBlock)?.[1]?.trim();

  const eas = JSON.parse(fs.readFileSync(path.join(project.dir, 'eas.json'), 'utf8')) as {
    build?: Record<
      string,
      { android?: { credentialsSource?: string; withoutCredentials?: boolean } }
    >;
  };
  const easProfiles = Object.fromEntries(
    Object.entries(eas.build ?? {}).map(([name, profile]) => [
      name,
      {
        credentialsSource: profile.android?.credentialsSource,
        withoutCredentials: profile.android?.withoutCredentials,
      },
    ]),
  );

  return {
    allowBackup: attr(application, 'android:allowBackup'),
    usesCleartextTraffic: attr(application, 'android:usesCleartextTraffic'),
    networkSecurityConfig: attr(application, 'android:networkSecurityConfig'),
    requestedPermissions: permissionNames(false),
    removedPermissions: permissionNames(true),
    libraryPermissions,
    releasePermissions,
    intentFilters,
    mainNetworkSecurityConfigs,
    debugBuildTypes,
    versionCode: versionCode === undefined ? undefined : Number(versionCode),
    releaseSigningConfig: signing,
    easProfiles,
  };
}

function printFacts(facts: AndroidFacts): void {
  const line = (label: string, value: unknown) =>
    console.log(`${label.padEnd(36)} ${typeof value === 'string' ? value : JSON.stringify(value)}`);
  line('android:allowBackup', facts.allowBackup);
  line('android:usesCleartextTraffic', facts.usesCleartextTraffic);
  line('android:networkSecurityConfig', facts.networkSecurityConfig ?? '(none)');
  line('permissions requested', facts.requestedPermissions);
  line('permissions removed', facts.removedPermissions);
  for (const [name, permissions] of Object.entries(facts.libraryPermissions))
    line(`${name} asks for`, permissions);
  line('release build asks for', facts.releasePermissions);
  facts.intentFilters.forEach((filter, i) =>
    line(`intent filter ${i + 1}${filter.autoVerify ? ' (autoVerify)' : ''}`, filter.data),
  );
  line('network security configs in main', facts.mainNetworkSecurityConfigs);
  for (const [type, build] of Object.entries(facts.debugBuildTypes)) {
    line(`${type}: extra permissions`, build.permissions);
    line(`${type}: plain http to`, build.cleartextHosts);
    line(`${type}: plain http elsewhere`, build.baseCleartextPermitted ?? '(no config)');
  }
  line('versionCode', facts.versionCode);
  line('release signingConfig', facts.releaseSigningConfig);
  line('eas.json profiles', facts.easProfiles);
}

if (require.main === module) {
  void (async () => {
    const project = await generateAndroidProject();
    try {
      printFacts(await readAndroidFacts(project));
    } finally {
      project.remove();
    }
  })().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
