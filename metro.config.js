const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The environment file ships as an asset; Metro only sees files that have an extension.
config.resolver.assetExts.push('env');
// The sandbox and the test tooling never belong in the app bundle.
config.resolver.blockList = [/\/sandbox\/.*/, /\/e2e\/.*/, /\/bench\/.*/];
module.exports = config;
