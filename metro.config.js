const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The environment file ships as an asset; Metro only sees files that have an extension.
config.resolver.assetExts.push('env');
// The sandbox and the test tooling never belong in the app bundle.
config.resolver.blockList = [/\/sandbox\/.*/, /\/e2e\/.*/, /\/bench\/.*/];
// EXPO_PUBLIC_* values are inlined into the transformed modules, but Metro's transform cache is not
// keyed by them: without this, a second export with another EXPO_PUBLIC_API_BASE_URL reuses the
// modules of the first and ships the old address.
const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicEnv].join('\n');

// Gesture handler looks for reanimated, and Nitro (under MMKV) for worklets, with a guarded require,
// and both work without them (the classic handlers the app uses need no worklets). Nothing in the app
// uses reanimated or worklets, so those two requires resolve to nothing instead of bringing about
// 800 KB into the bundle. A screen that starts to use reanimated (a bottom sheet, a zoomable view)
// must drop these entries, or gesture handler and Nitro will not see it.
const OPTIONAL_REQUIRES_LEFT_OUT = [
  {
    moduleName: 'react-native-reanimated',
    origin: /react-native-gesture-handler\/(src|lib\/\w+)\/handlers\/gestures\/reanimatedWrapper\.[jt]s$/,
  },
  {
    moduleName: 'react-native-worklets',
    origin: /react-native-nitro-modules\/(src|lib\/\w+)\/worklets\/installWorkletsSupport\.[jt]s$/,
  },
];
// The QR renderer's device logo view imports react-native-svg's CSS stack (css-tree, css-select,
// about 230 KB) for logos given as SVG files. The app draws no logo in its codes, so the renderer
// takes its platform-neutral logo view, which needs only react-native-svg's own elements.
const QR_RENDERER_INDEX = /react-native-qrcode-svg\/src\/index\.js$/;

// On the device, a library's index brings all of the library, however little of it the app uses (Metro
// keeps every module an index names). For these libraries the app's own modules, and the QR renderer
// for react-native-svg, get an entry of the project's that names only what they use. The web build
// keeps the libraries' indexes (their web builds are laid out differently).
const NARROWED_ENTRIES = {
  'react-native-gesture-handler': { entry: 'bundle_entries/gesture_handler.js', origins: [] },
  '@stripe/stripe-react-native': { entry: 'bundle_entries/payment_sheet_sdk.js', origins: [] },
  'expo-notifications': { entry: 'bundle_entries/notifications.js', origins: [] },
  'expo-file-system': { entry: 'bundle_entries/file_system.js', origins: [] },
  'react-native-svg': {
    entry: 'bundle_entries/svg.js',
    origins: [/\/node_modules\/react-native-qrcode-svg\/src\/(index|LogoSVG\/index)\.js$/],
  },
};
const PROJECT_SOURCES = `${__dirname.split(path.sep).join('/')}/src/`;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath.split(path.sep).join('/');
  const narrowed = platform === 'web' ? undefined : NARROWED_ENTRIES[moduleName];
  if (narrowed && (origin.startsWith(PROJECT_SOURCES) || narrowed.origins.some((o) => o.test(origin)))) {
    return { type: 'sourceFile', filePath: path.join(__dirname, narrowed.entry) };
  }
  if (OPTIONAL_REQUIRES_LEFT_OUT.some((o) => o.moduleName === moduleName && o.origin.test(origin))) {
    return { type: 'empty' };
  }
  if (moduleName === './LogoSVG' && QR_RENDERER_INDEX.test(origin)) {
    return context.resolveRequest(context, './LogoSVG/index.js', platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};

config.NARROWED_ENTRIES = NARROWED_ENTRIES;

// Modules run when first used rather than all before the first frame.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = config;
