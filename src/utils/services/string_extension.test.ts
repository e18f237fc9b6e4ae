/*
 * Runs toCapital on empty, lower-case, mixed-case, digit-first and space-first texts and compares
 * each result exactly.
 */
import { toCapital } from './string_extension';

describe('toCapital', () => {
  it.each([
    ['', ''],
    ['success', 'Success'],
    ['failed', 'Failed'],
    ['sUCCESS', 'SUCCESS'],
    ['Error', 'Error'],
    ['e', 'E'],
    ['1st place', '1st place'],
    [' error', ' error'],
  ])('%j gives %j', (text, expected) => {
    expect(toCapital(text)).toBe(expected);
  });
});
