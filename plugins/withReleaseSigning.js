// Expo's template signs release builds with the debug key, which anyone can sign an update
// with. Release builds here are signed with the upload key named by four Gradle properties
// (in ~/.gradle/gradle.properties or -P on the command line), or left unsigned when they are
// not set: never with the debug key. EAS Build applies its own stored key on top of this.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// kelvara: release signing';
const PROPERTIES = [
  'KELVARA_UPLOAD_STORE_FILE',
  'KELVARA_UPLOAD_STORE_PASSWORD',
  'KELVARA_UPLOAD_KEY_ALIAS',
  'KELVARA_UPLOAD_KEY_PASSWORD',
];

const releaseSigningConfig = `
        ${MARK}
        release {
            if (findProperty('KELVARA_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('KELVARA_UPLOAD_STORE_FILE'))
                storePassword findProperty('KELVARA_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('KELVARA_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('KELVARA_UPLOAD_KEY_PASSWORD')
            }
        }`;

function applyReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const withConfig = gradle.replace(
    /(signingConfigs\s*\{\s*debug\s*\{[^{}]*\})/,
    (debugBlock) => `${debugBlock}${releaseSigningConfig}`,
  );
  const withRelease = withConfig.replace(
    /(buildTypes\s*\{[\s\S]*?release\s*\{)((?:\s*\/\/[^\n]*)*)(\s*)signingConfig signingConfigs\.debug/,
    (_match, opening, _templateComments, indent) =>
      `${opening}${indent}// The upload key when its properties are set; otherwise unsigned, never the debug key.` +
      `${indent}signingConfig findProperty('KELVARA_UPLOAD_STORE_FILE') ? signingConfigs.release : null`,
  );
  if (withConfig === gradle || withRelease === withConfig) {
    throw new Error(
      'app/build.gradle no longer has the shape this plugin edits; update the plugin.',
    );
  }
  return withRelease;
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning edits a Groovy app/build.gradle only.');
    }
    mod.modResults.contents = applyReleaseSigning(mod.modResults.contents);
    return mod;
  });
};
module.exports.PROPERTIES = PROPERTIES;
