/**
 * @jest-environment node
 */
// `npm run prebuild` run in a temporary copy of the project (app.json, the plugins, the scripts and a
// link to node_modules), and the native project it writes read back.
const { execFileSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { templateMismatch } = require('./native_template.cjs');
const { withNoRetryFactory } = require('../plugins/android_http_client.js');
const { withReleaseSigning } = require('../plugins/android_release_signing.js');

const ROOT = path.join(__dirname, '..');
/**
 * Resolved from this file, so it reads the real project's node_modules. The copy links to the same
 * folder, and both see the same versions.
 */
const installed = (name) => require(`${name}/package.json`).version;

let work;
/**
 * Set once in beforeAll and shared by the tests below, which only read it and the generated
 * folder.
 */
let output;
const generated = (file) => fs.readFileSync(path.join(work, 'android', file), 'utf8');

beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrabel-prebuild-'));
  for (const entry of ['app.json', 'package.json', 'assets', 'plugins', 'scripts']) {
    // The scripts are copied too because prebuild.mjs takes the folder above its own location as
    // the project root. Run from the copy, it writes android/ there and not in the real project.
    fs.cpSync(path.join(ROOT, entry), path.join(work, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  const r = spawnSync(process.execPath, ['scripts/prebuild.mjs'], { cwd: work, encoding: 'utf8' });
  // The script starts expo with inherited stdio, so expo's own messages land in these pipes along
  // with the script's.
  output = `${r.stdout}\n${r.stderr}`;
  // A run ended by a signal has status null, which also counts as a failure here.
  if (r.status !== 0) throw new Error(`prebuild failed (${r.status}):\n${output}`);
}, 120_000);

afterAll(() => {
  // work is still undefined if creating the folder threw. The recursive removal deletes the
  // node_modules link itself, not the folder it points to.
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

/** The `node --print` look-up a generated Gradle file makes for a package, run where Gradle runs it. */
function gradleNodePrint(source, marker) {
  const found = new RegExp(`"node", "--print", "(require\\.resolve\\('${marker}'[^"]*)"`).exec(source);
  if (!found) throw new Error(`no node --print for ${marker}`);
  return execFileSync(process.execPath, ['--print', found[1]], {
    cwd: path.join(work, 'android'),
    encoding: 'utf8',
  }).trim();
}

describe('the generated native project', () => {
  it('is made from the template of the installed SDK, which leaves package.json as it is', () => {
    // For example, 56.0.23 gives "56". The dot after it in the next check keeps 56 from matching a
    // longer major number.
    const sdk = installed('expo').split('.')[0];
    expect(output).toContain(`template expo-template-bare-minimum@${sdk}.`);
    expect(output).toContain(`(react-native ${installed('react-native')})`);
    expect(output).not.toMatch(/instead of recommended/);
    expect(JSON.parse(fs.readFileSync(path.join(work, 'package.json'), 'utf8'))).toEqual(
      JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')),
    );
  });

  it('builds against the installed react-native and its own Gradle plugin', () => {
    const rn = gradleNodePrint(generated('app/build.gradle'), 'react-native/package.json');
    expect(require(rn).version).toBe(installed('react-native'));
    // An exact string comparison, so package.json has to name react-native without a ^ or ~ range.
    expect(require(rn).version).toBe(require('../package.json').dependencies['react-native']);

    const plugin = gradleNodePrint(generated('settings.gradle'), '@react-native/gradle-plugin/package.json');
    expect(require(plugin)).toMatchObject({
      name: '@react-native/gradle-plugin',
      version: installed('react-native'),
    });
    // The Gradle release the plugin itself is built with.
    const wrapper = (file) => /^distributionUrl=(.*)$/m.exec(fs.readFileSync(file, 'utf8'))[1];
    // plugin is the path of the plugin's package.json, so its dirname is the plugin's root folder.
    expect(wrapper(path.join(work, 'android/gradle/wrapper/gradle-wrapper.properties'))).toBe(
      wrapper(path.join(path.dirname(plugin), 'gradle/wrapper/gradle-wrapper.properties')),
    );
  });

  it('installs an HTTP client factory without connection retries before React Native loads', () => {
    const main = generated('app/src/main/java/com/kestrabel/wallet/MainApplication.kt');
    expect(main).toMatch(/^import com\.facebook\.react\.modules\.network\.OkHttpClientFactory$/m);
    expect(main).toMatch(/^import com\.facebook\.react\.modules\.network\.OkHttpClientProvider$/m);
    // The body ends at the first closing brace indented by exactly two spaces; braces of nested
    // blocks sit deeper and do not end it.
    const onCreate = /override fun onCreate\(\) \{([\s\S]*?)\n {2}\}/.exec(main)[1];
    const install = onCreate.indexOf('OkHttpClientProvider.setOkHttpClientFactory(OkHttpClientFactory {');
    // indexOf gives -1 for absent text, so a missing factory call fails here, and a missing
    // loadReactNative call fails the next check.
    expect(install).toBeGreaterThan(onCreate.indexOf('super.onCreate()'));
    expect(install).toBeLessThan(onCreate.indexOf('loadReactNative(this)'));
    // React Native's own builder (cookies, cache, timeouts), with the retry off.
    expect(onCreate.slice(install).replace(/\s+/g, ' ')).toMatch(
      /^OkHttpClientProvider\.setOkHttpClientFactory\(OkHttpClientFactory \{ OkHttpClientProvider\.createClientBuilder\(applicationContext\) \.retryOnConnectionFailure\(false\) \.build\(\) \}\)/,
    );
  });

  it('signs a release only with the upload key from the settings, never with the debug key', () => {
    const gradle = generated('app/build.gradle');
    // The search starts at buildTypes so that a release block of the same indentation further up,
    // such as one under signingConfigs, is not picked up.
    const release = /\n {8}release \{\n([\s\S]*?)\n {8}\}/.exec(
      gradle.slice(gradle.indexOf('buildTypes {')),
    )[1];
    expect(release).not.toMatch(/signingConfigs\.debug/);
    expect(release).toMatch(/if \(releaseStoreFile\) \{\s*signingConfig signingConfigs\.release\s*\}/);
    for (const name of ['STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
      expect(gradle).toContain(`releaseSigning('KESTRABEL_UPLOAD_${name}')`);
    }
    expect(gradle).toContain("def releaseStoreFile = releaseSigning('KESTRABEL_UPLOAD_STORE_FILE')");
    // Groovy's ?: falls through on null or an empty string, so a Gradle property wins over the
    // environment variable of the same name.
    expect(gradle).toContain(
      'def releaseSigning = { String name -> findProperty(name) ?: System.getenv(name) }',
    );
  });
});

describe('the native plugins on a source they were not written for', () => {
  it('leave a second run as the first left it', () => {
    const main = generated('app/src/main/java/com/kestrabel/wallet/MainApplication.kt');
    // The input already went through the plugin during prebuild, so a second insertion would
    // change the string and fail.
    expect(withNoRetryFactory(main)).toBe(main);
    const gradle = generated('app/build.gradle');
    expect(withReleaseSigning(gradle)).toBe(gradle);
  });

  it.each([
    [
      'the HTTP client',
      () => withNoRetryFactory('class MainApplication : Application() {}\n'),
      /super\.onCreate/,
    ],
    ['the release signing', () => withReleaseSigning('android {\n}\n'), /debug signing config/],
  ])('%s: refuse to guess, with the reason', (_name, run, reason) => {
    // Each row wraps its call in a function, so the error is thrown inside expect and not while
    // the table is being built.
    expect(run).toThrow(reason);
  });
});

describe('templateMismatch', () => {
  // Fixed numbers, not the installed ones, so the rows keep their meaning after an upgrade.
  const versions = { 'react-native': '0.85.3', expo: '56.0.23' };
  const template = (rn, expo) => ({ version: 'x', dependencies: { 'react-native': rn, expo } });

  // With 56.0.23 installed, ~56.0.16 fits because 23 >= 16, and ~56.0.30 does not because 23 < 30.
  // A different react-native is reported before expo is looked at, and an undefined expo range
  // matches no version pattern, so it counts as a mismatch.
  it.each([
    ['the same patch', template('0.85.3', '~56.0.23'), null],
    ['an earlier patch', template('0.85.3', '~56.0.16'), null],
    [
      'another react-native',
      template('0.86.0', '~56.0.23'),
      /react-native 0\.86\.0, the project has 0\.85\.3/,
    ],
    ['the next SDK', template('0.85.3', '~57.0.7'), /expo ~57\.0\.7, the project has 56\.0\.23/],
    ['a later patch than installed', template('0.85.3', '~56.0.30'), /expo ~56\.0\.30/],
    ['no expo range', template('0.85.3', undefined), /expo undefined/],
  ])('a template made for %s', (_name, pkg, expected) => {
    const problem = templateMismatch(pkg, versions);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toMatch(expected);
  });
});
