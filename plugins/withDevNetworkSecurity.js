// Plain http is for development against this machine only: the emulator reaches the host's
// development server at 10.0.2.2, and a phone on a USB cable through `adb reverse` at loopback.
// Expo's template lets debug builds speak plain http to every host (usesCleartextTraffic in
// src/debug/AndroidManifest.xml); this narrows that to the three development hosts with a
// network security config that exists only in the debug build types' own resources, and says
// outright in the main manifest that release builds send nothing in plain text.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const CONFIG_NAME = 'kelvara_dev_network_security';
const DEV_HOSTS = ['10.0.2.2', 'localhost', '127.0.0.1'];
/** Build types the template gives a debuggable manifest of their own. */
const DEBUG_BUILD_TYPES = ['debug', 'debugOptimized'];

const networkSecurityConfig = `<?xml version="1.0" encoding="utf-8"?>
<!-- Debug builds only: plain http to the development server on this machine or the emulator's host. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${DEV_HOSTS.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n')}
  </domain-config>
</network-security-config>
`;

async function narrowDebugBuildType(srcDir) {
  const manifestPath = path.join(srcDir, 'AndroidManifest.xml');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  const application = manifest.manifest.application?.[0];
  if (!application) throw new Error(`${manifestPath} has no <application> element.`);
  application.$['android:usesCleartextTraffic'] = 'false';
  application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
  const replaced = new Set(
    (application.$['tools:replace'] ?? '').split(',').map((name) => name.trim()),
  );
  replaced.add('android:usesCleartextTraffic');
  replaced.delete('');
  application.$['tools:replace'] = [...replaced].join(',');
  await AndroidConfig.Manifest.writeAndroidManifestAsync(manifestPath, manifest);

  const xmlDir = path.join(srcDir, 'res', 'xml');
  await fs.promises.mkdir(xmlDir, { recursive: true });
  await fs.promises.writeFile(path.join(xmlDir, `${CONFIG_NAME}.xml`), networkSecurityConfig);
}

function withDebugNetworkSecurity(config) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const srcRoot = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      const present = DEBUG_BUILD_TYPES.filter((type) =>
        fs.existsSync(path.join(srcRoot, type, 'AndroidManifest.xml')),
      );
      // Without the debug manifest there would be nothing to narrow, and nothing to notice it.
      if (!present.includes('debug')) {
        throw new Error(
          `Expected the template's ${path.join(srcRoot, 'debug', 'AndroidManifest.xml')}.`,
        );
      }
      for (const type of present) await narrowDebugBuildType(path.join(srcRoot, type));
      return mod;
    },
  ]);
}

function withReleaseWithoutPlainHttp(config) {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
}

module.exports = function withDevNetworkSecurity(config) {
  return withReleaseWithoutPlainHttp(withDebugNetworkSecurity(config));
};
module.exports.DEV_HOSTS = DEV_HOSTS;
module.exports.CONFIG_NAME = CONFIG_NAME;
