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
      comment: 'The sandbox, browser tests, benchmarks and scripts never become part of the app.',
      from: { path: '^src/', pathNot: TEST_FILES },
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
