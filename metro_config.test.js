/**
 * @jest-environment node
 */
// The bundle leaves out what the app never runs by redirecting a few requests inside libraries.
// These tests pin the library files those redirections depend on, so that an upgrade that moves
// them fails here instead of silently bringing the code back.
const fs = require('fs');
const path = require('path');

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
    const source = fs.readFileSync(path.join(nodeModules, origin), 'utf8');
    // The library tolerates a missing module only when the require sits in a try block.
    expect(source).toMatch(new RegExp(`try\\s*{[^]*?require\\(['"]${moduleName}['"]\\)[^]*?}\\s*catch`));
    expect(resolveFrom(origin, moduleName)).toEqual({ type: 'empty' });
  });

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
    expect(fs.readFileSync(path.join(logo, 'index.native.js'), 'utf8')).toContain("'react-native-svg/css'");
    expect(fs.readFileSync(path.join(logo, 'index.js'), 'utf8')).not.toContain('react-native-svg/css');
    expect(resolveFrom('react-native-qrcode-svg/src/index.js', './LogoSVG')).toEqual({
      type: 'sourceFile',
      filePath: './LogoSVG/index.js',
    });
    expect(resolveFrom('react-native-qrcode-svg/src/genMatrix.js', 'qrcode').filePath).toBe('qrcode');
  });

  it('inlines requires', async () => {
    const options = await config.transformer.getTransformOptions([], {}, () => ({}));
    expect(options.transform.inlineRequires).toBe(true);
  });
});
