// Config plugin: a release build is signed with the upload key named by four settings, read from
// gradle properties (-P..., ~/.gradle/gradle.properties) or else the environment; none of them is kept
// in the project:
//
//   KESTRABEL_UPLOAD_STORE_FILE      the keystore (an absolute path, or one relative to android/app)
//   KESTRABEL_UPLOAD_STORE_PASSWORD  its password
//   KESTRABEL_UPLOAD_KEY_ALIAS       the key's alias
//   KESTRABEL_UPLOAD_KEY_PASSWORD    the key's password
//
// The template signs release builds with the debug keystore, whose key is public. Without
// KESTRABEL_UPLOAD_STORE_FILE the release build here is left unsigned instead (Gradle then writes
// app-release-unsigned.apk); debug builds keep the debug key.
const { withAppBuildGradle } = require('expo/config-plugins');

const TAG = 'kestrabel-release-signing';
const SETTINGS_HELPER = [
  `// @generated ${TAG}: release signing from gradle properties or the environment`,
  'def releaseSigning = { String name -> findProperty(name) ?: System.getenv(name) }',
  "def releaseStoreFile = releaseSigning('KESTRABEL_UPLOAD_STORE_FILE')",
  '',
].join('\n');
const RELEASE_CONFIG = [
  `        // @generated ${TAG}`,
  '        if (releaseStoreFile) {',
  '            release {',
  '                storeFile file(releaseStoreFile)',
  "                storePassword releaseSigning('KESTRABEL_UPLOAD_STORE_PASSWORD')",
  "                keyAlias releaseSigning('KESTRABEL_UPLOAD_KEY_ALIAS')",
  "                keyPassword releaseSigning('KESTRABEL_UPLOAD_KEY_PASSWORD')",
  '            }',
  '        }',
].join('\n');

/** app/build.gradle with the release signing settings; throws when the template's layout changed. */
function withReleaseSigning(source) {
  if (source.includes(`@generated ${TAG}`)) return source;
  const android = /^android \{$/m;
  const debugConfig = /( {8}debug \{\n {12}storeFile file\('debug\.keystore'\)\n(?: {12}.*\n)* {8}\}\n)/;
  const releaseUsesDebug = /( {8}release \{\n(?: {12}\/\/.*\n)*) {12}signingConfig signingConfigs\.debug\n/;
  for (const [what, pattern] of [
    ['an android block', android],
    ['the debug signing config', debugConfig],
    ['a release build type signed with the debug key', releaseUsesDebug],
  ]) {
    if (!pattern.test(source)) throw new Error(`${TAG}: app/build.gradle has no ${what}`);
  }
  return source
    .replace(android, `${SETTINGS_HELPER}android {`)
    .replace(debugConfig, `$1${RELEASE_CONFIG}\n`)
    .replace(
      releaseUsesDebug,
      `$1            // @generated ${TAG}: the upload key when it is set, else unsigned\n` +
        '            if (releaseStoreFile) {\n' +
        '                signingConfig signingConfigs.release\n' +
        '            }\n',
    );
}

function withAndroidReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error(`${TAG}: app/build.gradle is ${mod.modResults.language}, the plugin writes Groovy`);
    }
    mod.modResults.contents = withReleaseSigning(mod.modResults.contents);
    return mod;
  });
}

module.exports = withAndroidReleaseSigning;
module.exports.withReleaseSigning = withReleaseSigning;
