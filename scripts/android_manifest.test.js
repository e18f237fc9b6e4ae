/**
 * @jest-environment node
 */
// The Android manifest that `expo prebuild` writes from app.json and the config plugins, computed the
// way prebuild does it (introspection: the plugins run against the template manifest in memory, no
// android/ folder is written).
const path = require('node:path');
const { getPrebuildConfigAsync } = require('@expo/prebuild-config');
const { compileModsAsync } = require('@expo/config-plugins/build/plugins/mod-compiler');

const ROOT = path.join(__dirname, '..');

async function generatedManifest() {
  const { exp } = await getPrebuildConfigAsync(ROOT, { platforms: ['android'] });
  const compiled = await compileModsAsync(exp, {
    projectRoot: ROOT,
    platforms: ['android'],
    introspect: true,
    assertMissingModProviders: false,
  });
  return compiled._internal.modResults.android.manifest.manifest;
}

let manifest;
beforeAll(async () => {
  manifest = await generatedManifest();
}, 60_000);

const permissions = () => manifest['uses-permission'].map((p) => p.$);
const requested = () =>
  permissions()
    .filter((p) => p['tools:node'] !== 'remove')
    .map((p) => p['android:name'])
    .sort();

describe('generated Android manifest', () => {
  it('turns backup off: the device box holds name, e-mail, phone and notification texts', () => {
    expect(manifest.application[0].$['android:allowBackup']).toBe('false');
  });

  it('asks only for the permissions the app uses', () => {
    // Camera: QR scanning and identity photos. Notifications and their vibration. Storage only up to
    // Android 12, where the image picker needs it to open the gallery.
    expect(requested()).toEqual([
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    for (const p of permissions().filter((x) => /EXTERNAL_STORAGE$/.test(x['android:name']))) {
      expect(p['android:maxSdkVersion']).toBe('32');
    }
  });

  // The screen-capture library declares the last two for its screenshot listener, which the app
  // does not use: it only keeps a revealed card number out of screenshots.
  it.each([
    'android.permission.RECORD_AUDIO',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.READ_MEDIA_IMAGES',
    'android.permission.DETECT_SCREEN_CAPTURE',
  ])('removes %s, also when a library manifest declares it', (name) => {
    expect(permissions()).toContainEqual({ 'android:name': name, 'tools:node': 'remove' });
  });
});
