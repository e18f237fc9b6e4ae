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
module.exports = config;
