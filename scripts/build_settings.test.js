/**
 * Checks the helpers that export.mjs calls around bundling: the tests on the settings, the search
 * for the address in the built files, and the rewriting of the web output. Cases pass strings,
 * buffers or plain objects and compare the result, so no export has to run. The address table also
 * goes through the app's own validateApiBaseUrl, which ties the two rules together. Where a helper
 * adds a line or a tag, a second call on its own result must change nothing.
 */
const { releaseBaseUrlProblem, bundleHolds, filesWithoutAddress } = require('./build_settings.cjs');
const { validateApiBaseUrl } = require('../src/config/app_config');

/**
 * validateApiBaseUrl refuses by throwing, so any throw counts as a refusal here; false selects the
 * release rules, under which plain http fails even for 127.0.0.1.
 */
const appAccepts = (raw) => {
  try {
    validateApiBaseUrl(raw, false);
    return true;
  } catch {
    return false;
  }
};

describe('release base address, as the export script checks it', () => {
  // The export refuses exactly what the app itself would refuse at start in a release build.
  it.each([
    ['https://wallet.example.com/api', true],
    ['https://wallet.example.com/api/', true],
    ['https://wallet.example.com:8443/v2/api', true],
    ['http://wallet.example.com/api', false],
    ['http://127.0.0.1:8787/api', false],
    ['ws://wallet.example.com/api', false],
    ['wallet.example.com/api', false],
    ['https://wallet.example.com', false],
    ['https://wallet.example.com/apis', false],
  ])('%s: accepted %s by the export and by the app', (raw, ok) => {
    // A null result means accepted; otherwise the result is the reason. An address that is set
    // meets the same rules on both platforms.
    expect(releaseBaseUrlProblem(raw, 'android') === null).toBe(ok);
    expect(releaseBaseUrlProblem(raw, 'web') === null).toBe(ok);
    expect(appAccepts(raw)).toBe(ok);
  });

  it.each([undefined, '', '  '])(
    'without an address (%j) refuses android and lets web use its origin',
    (raw) => {
      // Blank text counts as not set, so '  ' gets this message and not the one about https.
      expect(releaseBaseUrlProblem(raw, 'android')).toMatch(/^EXPO_PUBLIC_API_BASE_URL is not set/);
      expect(releaseBaseUrlProblem(raw, 'web')).toBeNull();
    },
  );

  it('names the setting and the offending value in the reason', () => {
    // The wording is compared in full; export_settings_check.mjs also searches the export's output
    // for the start of this sentence.
    expect(releaseBaseUrlProblem('http://wallet.example.com/api', 'android')).toBe(
      'EXPO_PUBLIC_API_BASE_URL must be an https address in a release build, not "http://wallet.example.com/api"',
    );
  });
});

describe('bundleHolds', () => {
  it('finds the address in a Hermes string table between binary bytes', () => {
    // The x and y touch the address, so the search cannot rely on a quote or a zero byte around
    // it.
    const hbc = Buffer.concat([
      Buffer.from([0xc6, 0x1f, 0x00]),
      Buffer.from('xhttps://a.example.com/apiy'),
      Buffer.from([0]),
    ]);
    expect(bundleHolds(hbc, 'https://a.example.com/api')).toBe(true);
    expect(bundleHolds(hbc, 'https://b.example.com/api')).toBe(false);
  });
});

describe('filesWithoutAddress', () => {
  const address = 'https://a.example.com/api';
  // The configuration module's messages name the key; the address is inlined beside them.
  const config = (inlined) => `"EXPO_PUBLIC_API_BASE_URL is not set";var u="${inlined}";`;
  const file = (name, text) => ({ name, bytes: Buffer.from(text) });
  it.each([
    [
      'the main chunk holds it, the screens chunk has no configuration',
      [file('main.js', config(address)), file('screens.js', 'x')],
      null,
    ],
    ['one Hermes bundle holds it', [file('index.hbc', config(address))], null],
    [
      'the configuration was built with an earlier address',
      [file('main.js', config('https://b.example.com/api')), file('screens.js', `"${address}"`)],
      ['main.js'],
    ],
    [
      'a second chunk with the configuration lacks it',
      [file('main.js', config(address)), file('late.js', config('https://b.example.com/api'))],
      ['late.js'],
    ],
    ['no file holds it', [file('main.js', 'x'), file('screens.js', 'y')], ['main.js', 'screens.js']],
  ])('%s', (_case, files, expected) => {
    // Null means nothing is wrong. An address in another file is no excuse: screens.js holds it in
    // the third case, yet main.js is still reported.
    expect(filesWithoutAddress(files, address)).toEqual(expected);
  });
});

describe('test settings in a release export', () => {
  const { releaseTestSettingsProblem } = require('./build_settings.cjs');
  it.each([
    [{}, null],
    [{ EXPO_PUBLIC_SPLASH_MS: '' }, null],
    [{ EXPO_PUBLIC_API_BASE_URL: 'https://wallet.example.com/api' }, null],
    [{ EXPO_PUBLIC_SPLASH_MS: '200' }, 'EXPO_PUBLIC_SPLASH_MS'],
    [{ EXPO_PUBLIC_TEST_BUILD: '1' }, 'EXPO_PUBLIC_TEST_BUILD'],
  ])('%j is refused naming %s', (env, named) => {
    const problem = releaseTestSettingsProblem(env);
    // An empty value counts as unset, as the '' row shows.
    if (named === null) expect(problem).toBeNull();
    else expect(problem).toContain(named);
  });
});

describe('the compile hint of the web chunks that run at start', () => {
  const { COMPILE_HINT, startChunkNames, withCompileHint } = require('./build_settings.cjs');
  const { SourceMapConsumer, SourceMapGenerator } = require('source-map-js');

  it('goes to the entry script of index.html and the screens chunk, not to the other chunks', () => {
    // Two chunks share the index- prefix, so only the script tag can tell which one is the entry;
    // the screens chunk is picked without being in the page.
    const html =
      '<html><body><div id="root"></div>' +
      '<script src="/_expo/static/js/web/index-63bb.js" defer></script></body></html>';
    expect(startChunkNames(html, ['index-3be1.js', 'index-63bb.js', 'screens-7b57.js'])).toEqual([
      'index-63bb.js',
      'screens-7b57.js',
    ]);
    // export.mjs stops with exit code 3 on this empty list.
    expect(startChunkNames('<html></html>', ['index-3be1.js'])).toEqual([]);
  });

  it('is the first line once, and the source map still points each position at its source', () => {
    const generator = new SourceMapGenerator({ file: 'index.js' });
    generator.addMapping({
      generated: { line: 1, column: 4 },
      original: { line: 10, column: 2 },
      source: 'src/main.tsx',
    });
    const once = withCompileHint('var a = 1;', generator.toJSON());
    expect(once.code).toBe(`${COMPILE_HINT}\nvar a = 1;`);
    const moved = new SourceMapConsumer(once.sourceMap);
    expect(moved.originalPositionFor({ line: 2, column: 4 })).toMatchObject({
      source: 'src/main.tsx',
      line: 10,
    });
    const twice = withCompileHint(once.code, once.sourceMap);
    expect(twice.code).toBe(once.code);
    expect(twice.sourceMap).toBe(once.sourceMap);
    expect(withCompileHint('x', undefined).sourceMap).toBeUndefined();
  });
});

describe('the entry chunk served as parts', () => {
  const { COMPILE_HINT, splitEntryChunk, withEntryParts } = require('./build_settings.cjs');
  const modules = Array.from({ length: 40 }, (_, i) => `__d(function(g,r){var m${i}=${i};},${i},[]);`);
  const chunk = [`${COMPILE_HINT}`, 'var __BUNDLE_START_TIME__=0;', ...modules, '__r(12);', '__r(0);'].join(
    '\n',
  );

  it('cuts at module definitions into hinted parts of about the same size that join back into the chunk', () => {
    const parts = splitEntryChunk(chunk, 2);
    expect(parts).toHaveLength(2);
    for (const part of parts) expect(part.startsWith(`${COMPILE_HINT}\n`)).toBe(true);
    // The extra 1 drops the newline after the hint.
    const bodies = parts.map((part) => part.slice(COMPILE_HINT.length + 1));
    expect(bodies[0].startsWith('var __BUNDLE_START_TIME__')).toBe(true);
    // Each part is parsed as a script of its own, so a cut inside a definition would break both.
    expect(bodies[1].startsWith('__d(')).toBe(true);
    // The calls that run the app come last, after every module is defined.
    expect(bodies[1].endsWith('__r(12);\n__r(0);')).toBe(true);
    expect(bodies.join('\n')).toBe(chunk.slice(COMPILE_HINT.length + 1));
    const [a, b] = parts.map((part) => part.length);
    // Cutting only between definitions cannot give exact halves, but these are 35 or 38 characters
    // each, well under a tenth of the chunk.
    expect(Math.abs(a - b)).toBeLessThan(chunk.length * 0.1);
  });

  it('puts one script tag per part where the entry tag was, with its attributes', () => {
    const html =
      '<body><div id="root"></div><script src="/_expo/static/js/web/index-ab.js" defer></script></body>';
    // Deferred scripts run in document order, so the tags must follow the order of the parts: the
    // last one holds the calls that need every module defined.
    expect(withEntryParts(html, 'index-ab.js', ['index-ab.js', 'index-ab-2.js'])).toBe(
      '<body><div id="root"></div><script src="/_expo/static/js/web/index-ab.js" defer></script>' +
        '<script src="/_expo/static/js/web/index-ab-2.js" defer></script></body>',
    );
    expect(() => withEntryParts(html, 'index-cd.js', ['index-cd.js'])).toThrow('no script tag');
  });
});

describe('the environment file asked for with the page', () => {
  const { withEnvPreload } = require('./build_settings.cjs');
  const html = '<html><head><title>Kestrabel</title></head><body></body></html>';
  const href = '/assets/assets/app.70acbbfb.env';

  it('adds one preload in the head that a same-origin fetch of the file takes, once', () => {
    const once = withEnvPreload(html, href);
    // A preload is reused only if its mode and credentials match the later request; without
    // crossorigin the browser would fetch the file twice.
    expect(once).toBe(
      '<html><head><title>Kestrabel</title>' +
        `<link rel="preload" href="${href}" as="fetch" crossorigin="anonymous" /></head><body></body></html>`,
    );
    expect(withEnvPreload(once, href)).toBe(once);
    expect(() => withEnvPreload('<body></body>', href)).toThrow('no </head>');
  });
});
