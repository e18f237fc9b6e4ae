// Jest setup for benchmarks (bench/*.bench.ts): the app's own jest configuration, so the measured code
// runs exactly as in the unit tests, but matching only benchmark files. The normal test run never sees
// them (they are not named *.test.ts).
const path = require('node:path');
const base = require('../package.json').jest;

module.exports = {
  ...base,
  rootDir: path.resolve(__dirname, '..'),
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};
