/**
 * @jest-environment node
 */
// The bundle leaves out what the app never runs by redirecting a few requests inside libraries.
// These tests pin the library files those redirections depend on, so that an upgrade that moves
// them fails here instead of silently bringing the code back.
const fs = require('fs');
const path = require('path');

/**
 * Loading the config runs it for real, so the resolver under test is the one Metro gets, with the
 * project's own entries and patterns.
 */
const config = require('./metro.config');

const nodeModules = path.join(__dirname, 'node_modules');
const resolveRequest = config.resolver.resolveRequest;

function resolveFrom(origin, moduleName) {
  const context = {
    originModulePath: path.join(nodeModules, origin),
    resolveRequest: (_context, name) => ({ type: 'sourceFile', filePath: name }),
  };
  return resolveRequest(context, moduleName, 'android');
}

describe('metro resolver', () => {
  it.each([
    ['react-native-gesture-handler/src/handlers/gestures/reanimatedWrapper.ts', 'react-native-reanimated'],
    [
      'react-native-gesture-handler/lib/module/handlers/gestures/reanimatedWrapper.js',
      'react-native-reanimated',
    ],
    ['react-native-nitro-modules/src/worklets/installWorkletsSupport.ts', 'react-native-worklets'],
    ['react-native-nitro-modules/lib/commonjs/worklets/installWorkletsSupport.js', 'react-native-worklets'],
  ])('%s: its guarded require of %s resolves to nothing', (origin, moduleName) => {
    // Reading the installed file is itself a check: if an upgrade moves it, this throws, while the
    // resolver alone would still match the old path by its pattern.
    const source = fs.readFileSync(path.join(nodeModules, origin), 'utf8');
    // The library tolerates a missing module only when the require sits in a try block.
    expect(source).toMatch(new RegExp(`try\\s*{[^]*?require\\(['"]${moduleName}['"]\\)[^]*?}\\s*catch`));
    expect(resolveFrom(origin, moduleName)).toEqual({ type: 'empty' });
  });

  // The requiring file decides as well as the module name. ReanimatedSwipeable lies inside gesture
  // handler but is not the guarded wrapper, so emptying its require would break the component
  // instead of switching off an option.
  it.each([
    ['@likashefqet/react-native-image-zoom/lib/module/index.js', 'react-native-reanimated'],
    [
      'react-native-gesture-handler/src/components/ReanimatedSwipeable/ReanimatedSwipeable.tsx',
      'react-native-reanimated',
    ],
    ['react-native-reanimated/src/index.ts', 'react-native-worklets'],
  ])('%s still gets the real %s', (origin, moduleName) => {
    expect(resolveFrom(origin, moduleName)).toEqual({ type: 'sourceFile', filePath: moduleName });
  });

  it("gives the QR renderer its logo view without react-native-svg's CSS stack", () => {
    const logo = path.join(nodeModules, 'react-native-qrcode-svg/src/LogoSVG');
    // These two reads justify the redirect: the native variant pulls in the CSS stack and the
    // plain index does not. If either stops being true, the redirect is pointless or no longer
    // saves anything.
    expect(fs.readFileSync(path.join(logo, 'index.native.js'), 'utf8')).toContain("'react-native-svg/css'");
    expect(fs.readFileSync(path.join(logo, 'index.js'), 'utf8')).not.toContain('react-native-svg/css');
    expect(resolveFrom('react-native-qrcode-svg/src/index.js', './LogoSVG')).toEqual({
      type: 'sourceFile',
      filePath: './LogoSVG/index.js',
    });
    // An ordinary request from the same library must pass through untouched.
    expect(resolveFrom('react-native-qrcode-svg/src/genMatrix.js', 'qrcode').filePath).toBe('qrcode');
  });

  describe('narrowed library entries on the device', () => {
    const entries = config.NARROWED_ENTRIES;
    // The packages come from the config, so an entry added there gets the tests below without a
    // change here.
    const packages = Object.keys(entries);

    /** The source files of src/ outside the tests. */
    function appSources(dir = path.join(__dirname, 'src')) {
      return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) return appSources(file);
        return /\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name) ? [file] : [];
      });
    }

    /** The names a module imports from `pkg` at run time ('default' for a default import). */
    function importedNames(source, pkg) {
      const names = [];
      // Slashes and dots are escaped because the name goes into a regular expression: the dot in a
      // name would otherwise match any character.
      const quoted = pkg.replace(/[/.]/g, '\\$&');
      // The clause may not run across another `import` or `from`. Without that, an import of
      // another library that ends without a semicolon would be joined to the next one: `import
      // React, { useMemo } from 'react'` followed by `import { G } from 'react-native-svg'` must
      // give G alone. The lookahead after `import` skips whole type imports, which leave nothing
      // to load at run time.
      const pattern = new RegExp(
        `import\\s+(?!type\\b)((?:(?!\\bimport\\b|\\bfrom\\b)[^;])*?)\\s+from\\s+['"]${quoted}['"]`,
        'g',
      );
      for (const [, clause] of source.matchAll(pattern)) {
        // Both parts are optional, so the match is never null. `Svg, { Circle, Path as P }` gives
        // Svg as the default name and the text between the braces; `* as N` gives neither and is
        // left to the namespace scan below.
        const [, defaultName, named] = clause.match(/^([\w$]+)?\s*,?\s*(?:{([^}]*)})?/);
        if (defaultName) names.push('default');
        for (const part of (named ?? '').split(',')) {
          // The name before `as` is the one the library must export, so `Path as P` counts as
          // Path. Empty parts, from a trailing comma or a clause without braces, are dropped.
          const name = part.trim().split(/\s+as\s+/)[0];
          if (name && !name.startsWith('type ')) names.push(name);
        }
      }
      // A namespace import: the names the module reads from it.
      const namespace = new RegExp(`import\\s+\\*\\s+as\\s+([\\w$]+)\\s+from\\s+['"]${quoted}['"]`);
      const alias = source.match(namespace)?.[1];
      if (alias) {
        // Takes just the first step after the alias: `N.AndroidImportance.MAX` gives
        // AndroidImportance. A name read twice is listed twice, which the callers' containment
        // checks tolerate.
        for (const [, name] of source.matchAll(new RegExp(`\\b${alias}\\.([\\w$]+)`, 'g'))) names.push(name);
      }
      return names;
    }

    /** The names an entry exports, and the library files it takes them from. */
    function entryExports(pkg) {
      const source = fs.readFileSync(path.join(__dirname, entries[pkg].entry), 'utf8');
      const names = [];
      for (const [, list] of source.matchAll(/export\s*{([^}]*)}\s*from/g)) {
        // Here the name after `as` counts, the opposite of importedNames, because that is what
        // importers see: `X as default` gives 'default', the same word importedNames uses for a
        // default import.
        for (const part of list.split(','))
          names.push(
            part
              .trim()
              .split(/\s+as\s+/)
              .pop(),
          );
      }
      const files = [...source.matchAll(/from\s+'([^']+)'/g)].map((m) => m[1]);
      return { names, files };
    }

    it.each(packages)('%s: an app module gets the entry on the device and the index on the web', (pkg) => {
      // The module need not exist, since the resolver compares its path with src/ and does not
      // open it.
      const context = {
        originModulePath: path.join(__dirname, 'src/platform/some_module.tsx'),
        resolveRequest: (_context, name) => ({ type: 'sourceFile', filePath: name }),
      };
      expect(resolveRequest(context, pkg, 'android')).toEqual({
        type: 'sourceFile',
        filePath: path.join(__dirname, entries[pkg].entry),
      });
      expect(resolveRequest(context, pkg, 'web')).toEqual({ type: 'sourceFile', filePath: pkg });
      // Another library importing it still gets the whole library.
      expect(resolveFrom('lottie-react-native/src/index.tsx', pkg)).toEqual({
        type: 'sourceFile',
        filePath: pkg,
      });
    });

    it('the QR renderer draws with the narrowed react-native-svg entry', () => {
      // These are the two renderer files that the config's `origins` for react-native-svg let
      // through to the narrowed entry.
      for (const origin of [
        'react-native-qrcode-svg/src/index.js',
        'react-native-qrcode-svg/src/LogoSVG/index.js',
      ]) {
        expect(resolveFrom(origin, 'react-native-svg').filePath).toBe(
          path.join(__dirname, entries['react-native-svg'].entry),
        );
        const source = fs.readFileSync(path.join(nodeModules, origin), 'utf8');
        const { names } = entryExports('react-native-svg');
        // A name the renderer imports but the entry lacks would be undefined when a code is drawn,
        // not an error while resolving.
        expect(names).toEqual(expect.arrayContaining(importedNames(source, 'react-native-svg')));
      }
    });

    it.each(packages)('%s: the entry exports every name the app imports from the library', (pkg) => {
      const wanted = new Set(
        appSources().flatMap((file) => importedNames(fs.readFileSync(file, 'utf8'), pkg)),
      );
      // An empty list is contained in any other, so without this line a broken scan, or a library
      // the app has stopped importing, would pass the next check.
      expect(wanted.size).toBeGreaterThan(0);
      expect(entryExports(pkg).names).toEqual(expect.arrayContaining([...wanted]));
    });

    it.each(packages)('%s: every library file the entry names exists', (pkg) => {
      for (const file of entryExports(pkg).files) {
        const base = path.join(nodeModules, file);
        // The entries name files without an extension, so the usual ones are tried in turn;
        // '.android.tsx' covers a component that exists per platform.
        const found = ['.tsx', '.ts', '.js', '.android.tsx'].some((ext) => fs.existsSync(base + ext));
        // Comparing the pair puts the missing file's name into the failure message.
        expect([file, found]).toEqual([file, true]);
      }
    });

    it('the import scan sees default, named and renamed imports and skips type imports', () => {
      // Two of these lines end without a semicolon on purpose, to exercise the rule that a clause
      // stops at the next import.
      const source = [
        "import Svg, { Circle, Path as P } from 'react-native-svg';",
        "import type { SvgProps } from 'react-native-svg';",
        "import { type RectProps, Rect } from 'react-native-svg'",
        "import React, { useMemo } from 'react'",
        "import { G } from 'react-native-svg'",
      ].join('\n');
      expect(importedNames(source, 'react-native-svg')).toEqual(['default', 'Circle', 'Path', 'Rect', 'G']);
      const namespace =
        "import * as N from 'expo-notifications';\nN.getPermissionsAsync(); N.AndroidImportance.MAX;";
      expect(importedNames(namespace, 'expo-notifications')).toEqual([
        'getPermissionsAsync',
        'AndroidImportance',
      ]);
    });
  });

  it('inlines requires', async () => {
    // The arguments follow the shape of Metro's call; the config's function ignores them.
    const options = await config.transformer.getTransformOptions([], {}, () => ({}));
    expect(options.transform.inlineRequires).toBe(true);
  });
});
