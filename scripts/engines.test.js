/**
 * @jest-environment node
 */
// package.json's engines admit exactly the Node releases that the installed React Native and Metro
// run on (npm warns on a fresh clone otherwise, and the bundler may fail on a release it does not
// support).
const fs = require('node:fs');
const path = require('node:path');
const semver = require('semver');

const ROOT = path.join(__dirname, '..');
const ours = require('../package.json').engines.node;

/** react-native, metro and every @react-native/* package installed, with their Node range. */
function toolchainRanges() {
  const scoped = fs
    .readdirSync(path.join(ROOT, 'node_modules/@react-native'))
    .map((name) => `@react-native/${name}`);
  return ['react-native', 'metro', ...scoped]
    .map((name) => [name, require(`${name}/package.json`).engines?.node])
    .filter(([, range]) => range);
}

describe('engines.node', () => {
  it('is checked against React Native and Metro', () => {
    expect(toolchainRanges().map(([name]) => name)).toEqual(
      expect.arrayContaining(['react-native', 'metro']),
    );
  });

  it.each([
    '18.20.0',
    '20.12.0',
    '20.19.3',
    '20.19.4',
    '20.20.2',
    '21.7.0',
    '22.12.0',
    '22.13.0',
    '23.11.0',
    '24.2.0',
    '24.3.0',
    '25.1.0',
  ])('Node %s: admitted exactly when every toolchain package admits it', (version) => {
    const toolchain = toolchainRanges().every(([, range]) => semver.satisfies(version, range));
    expect(semver.satisfies(version, ours)).toBe(toolchain);
  });
});
