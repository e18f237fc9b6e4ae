/** @jest-environment node */
import path from 'node:path';

import { parseArgs } from './main';

describe('sandbox command line', () => {
  // The expected object is partial, so a row names just the options it is about. An empty
  // SANDBOX_PORT counts as unset, while "0" is kept as a real choice.
  it.each<[string[], Record<string, string>, object]>([
    [[], {}, { port: 8787, host: '127.0.0.1', control: true }],
    [[], { SANDBOX_PORT: '0' }, { port: 0 }],
    [[], { SANDBOX_PORT: '' }, { port: 8787 }],
    [['--web', 'dist-web'], { SANDBOX_PORT: '9000' }, { port: 9000, webRoot: path.resolve('dist-web') }],
    [
      ['--web=out/web', '--no-control', '--quiet'],
      {},
      { webRoot: path.resolve('out/web'), control: false, quiet: true },
    ],
    [['--host', '0.0.0.0'], {}, { host: '0.0.0.0' }],
  ])('%j with %j', (argv, env, expected) => {
    expect(parseArgs(argv, env)).toMatchObject(expected);
  });

  // The rows cover text that is no number, a port above 65535, a flag at the end with no value
  // after it, and an unknown flag. Each message must name the culprit.
  it.each<[string[], Record<string, string>, RegExp]>([
    [[], { SANDBOX_PORT: 'eighty' }, /SANDBOX_PORT/],
    [[], { SANDBOX_PORT: '70000' }, /SANDBOX_PORT/],
    [['--web'], {}, /--web needs a value/],
    [['--verbose'], {}, /unknown option --verbose/],
  ])('refuses %j with %j', (argv, env, message) => {
    expect(() => parseArgs(argv, env)).toThrow(message);
  });
});
