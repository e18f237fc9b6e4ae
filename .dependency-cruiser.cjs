// Import rules for src/, checked by `npm run lint` (depcruise src --config .dependency-cruiser.cjs).

// Native device libraries. Only the adapters in src/platform/ talk to them, so every other layer can be
// tested and run on the web preview without them.
const DEVICE_LIBRARIES =
  '(^|node_modules/)(' +
  [
    'expo-[^/]+',
    '@stripe/[^/]+',
    'react-native-(mmkv|nitro-modules|razorpay|webview|toast-message|confetti-cannon|qrcode-svg|country-codes-picker|element-dropdown|modal-datetime-picker)',
    '@react-native-community/(netinfo|datetimepicker)',
    'pusher-js',
    'lottie-react-native',
    '@lottiefiles/[^/]+',
    'rn-emoji-keyboard',
    '@likashefqet/[^/]+',
  ].join('|') +
  ')(/|$)';

/**
 * Regular expression source for paths ending in .test.ts or .test.tsx; the doubled backslashes
 * leave a literal dot once the string is parsed. As a `pathNot` on the importing side it lets a
 * test reach across layers, so src/utils/a.test.ts may import a controller while src/utils/a.ts
 * may not. The `$` matters: a name such as a.test.helper.ts does not match and stays bound by the
 * layer rules. `no-circular` and `not-to-unresolvable` leave this pattern out, so they hold for
 * tests too. Helpers in src/test_support/ don't match either, which is why the rules that spare
 * them name that folder separately.
 */
const TEST_FILES = '\\.test\\.tsx?$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'Modules that import each other at run time load half-initialised. Move the shared part into a ' +
        'third module. Cycles made only of `import type` edges vanish at build time and are not reported.',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    // Layers, bottom first: platform; config; themes; data models; utils; data sources and
    // repositories; notification service; controllers; routes and views; the shell. A layer imports
    // only layers below it. What a lower layer needs from a higher one (opening a screen, closing the
    // real-time channel, a dialog's content) is a port in src/config/app_ports.ts that the routes
    // layer installs at start.
    {
      name: 'platform-imports-only-shared-types',
      severity: 'error',
      comment:
        'Device adapters sit below every other layer: besides each other they import only the types ' +
        'every layer shares (src/config/shared_types.ts).',
      from: { path: '^src/platform/', pathNot: TEST_FILES },
      to: { path: '^src/', pathNot: ['^src/platform/', '^src/config/shared_types\\.ts$'] },
    },
    {
      name: 'config-over-platform-only',
      severity: 'error',
      comment: 'Settings, constants, shared types and ports: they build on the device adapters alone.',
      from: { path: '^src/config/', pathNot: TEST_FILES },
      to: { path: '^src/', pathNot: ['^src/config/', '^src/platform/'] },
    },
    {
      name: 'themes-over-config-only',
      severity: 'error',
      comment: 'Themes are colours and text styles built from the config.',
      from: { path: '^src/themes/', pathNot: TEST_FILES },
      to: { path: '^src/', pathNot: ['^src/themes/', '^src/config/', '^src/platform/'] },
    },
    {
      name: 'lower-layers-not-to-controllers-routes-views',
      severity: 'error',
      comment:
        'Models, utils, the network, reply handling and the notification service never import ' +
        'controllers, routes or screens: use a port of src/config/app_ports.ts (e.g. appNavigation()).',
      from: { path: '^src/(config|platform|themes|data|utils|notification_service)/', pathNot: TEST_FILES },
      to: { path: '^src/(controllers|routes|views)/' },
    },
    {
      name: 'below-notification-service',
      severity: 'error',
      comment:
        'The notification service (real-time channel, device notifications) sits above utils and the ' +
        'data layer; sign-out closes the channel through the session end port.',
      from: { path: '^src/(config|platform|themes|data|utils)/', pathNot: TEST_FILES },
      to: { path: '^src/notification_service/' },
    },
    {
      name: 'utils-not-to-data-sources',
      severity: 'error',
      comment:
        'The network and the reply handling use utils (store, messages, session), not the other way ' +
        'round; shared request types are in src/config/shared_types.ts.',
      from: { path: '^src/utils/', pathNot: TEST_FILES },
      to: { path: '^src/data/(source|repositories)/' },
    },
    {
      name: 'models-and-sources-not-to-repositories',
      severity: 'error',
      comment: 'Models are plain data; the network and reply handling serve the repositories.',
      from: { path: '^src/data/(models|source)/', pathNot: TEST_FILES },
      to: { path: '^src/data/repositories/' },
    },
    {
      name: 'models-not-to-sources',
      severity: 'error',
      comment: 'Models decode what a controller hands them; they never call the network.',
      from: { path: '^src/data/models/', pathNot: TEST_FILES },
      to: { path: '^src/data/source/' },
    },
    {
      name: 'controllers-not-to-views',
      severity: 'error',
      comment:
        'Views read controllers; a controller that opens a view takes its content from the ' +
        'controller views port (src/config/app_ports.ts).',
      from: { path: '^src/controllers/', pathNot: TEST_FILES },
      to: { path: '^src/views/' },
    },
    {
      name: 'test-support-only-in-tests',
      severity: 'error',
      comment: 'Test helpers (and the test host route) never become part of the app.',
      from: { path: '^src/', pathNot: [TEST_FILES, '^src/test_support/'] },
      to: { path: '^src/test_support/' },
    },
    {
      name: 'views-not-to-repositories-or-network',
      severity: 'error',
      comment:
        'Screens and widgets read their controller; only controllers call repositories and the network.',
      from: { path: '^src/views/', pathNot: TEST_FILES },
      to: { path: '^src/data/(repositories|source/network)/' },
    },
    {
      name: 'device-libraries-only-in-platform',
      severity: 'error',
      comment:
        'Wrap the library in an adapter under src/platform/ (with a .web.ts sibling if it has no web support).',
      from: { path: '^src/', pathNot: ['^src/platform/', TEST_FILES] },
      to: { path: DEVICE_LIBRARIES },
    },
    {
      name: 'expo-only-in-entry-and-platform',
      severity: 'error',
      comment:
        'The expo package itself is needed by the entry point (registerRootComponent) and adapters only.',
      from: { path: '^src/', pathNot: ['^src/platform/', '^src/main\\.tsx$', TEST_FILES] },
      to: { path: '(^|node_modules/)expo(/|$)' },
    },
    {
      name: 'no-tooling-from-src',
      severity: 'error',
      comment:
        'The sandbox, browser tests, benchmarks and scripts never become part of the app (test ' +
        'helpers may use them: the app never imports src/test_support/).',
      from: { path: '^src/', pathNot: [TEST_FILES, '^src/test_support/'] },
      to: { path: '^(sandbox|e2e|bench|scripts)/' },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment:
        'The module cannot be found: a typo, a missing platform sibling, or a package not in package.json.',
      from: { path: '^src/' },
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['react-native', 'import', 'require', 'node', 'default', 'types'],
      mainFields: ['react-native', 'module', 'main', 'types', 'typings'],
      extensions: [
        '.android.tsx',
        '.android.ts',
        '.native.tsx',
        '.native.ts',
        '.tsx',
        '.ts',
        '.web.tsx',
        '.web.ts',
        '.js',
        '.jsx',
        '.json',
        '.d.ts',
      ],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
