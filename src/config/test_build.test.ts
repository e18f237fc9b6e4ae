/*
 * Checks which input decides the splash wait: the shipped time, the build setting or the page
 * setting.
 */
import { splashWaitFor, splashWaitMs } from './test_build';

describe('splash wait', () => {
  // After the title come honoured, setting, page setting and expected wait. The page setting is
  // tried first, and "0" counts because the test is for digits, not truthiness.
  it.each([
    ['a release build ignores the setting', false, '200', undefined, 3000],
    ['a release build ignores the page setting', false, undefined, 200, 3000],
    ['a test build takes the setting', true, '200', undefined, 200],
    ['a test build takes zero', true, '0', undefined, 0],
    ['the page setting wins over the build setting', true, '200', 3000, 3000],
    ['no setting keeps the shipped wait', true, undefined, undefined, 3000],
    ['an empty setting keeps the shipped wait', true, '', undefined, 3000],
    ['a negative setting keeps the shipped wait', true, '-5', undefined, 3000],
    ['a fractional setting keeps the shipped wait', true, '2.5', undefined, 3000],
    ['a word keeps the shipped wait', true, 'fast', undefined, 3000],
  ])('%s', (_title, honoured, setting, page, expected) => {
    expect(splashWaitFor(3000, honoured, setting, page)).toBe(expected);
  });

  // Reads the real environment, so it needs both splash settings unset.
  it('a development build without settings waits the shipped time', () => {
    expect(splashWaitMs(3000)).toBe(3000);
  });
});
