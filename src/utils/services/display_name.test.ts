/*
 * Checks that bidirectional controls are removed and nothing else is: right-to-left letters stay,
 * and so do U+2029, U+202F, U+2065 and U+206A, which lie just outside the two removed ranges.
 */
import { displayName } from './display_name';

describe('displayName', () => {
  it.each([
    ['a plain name', 'Demo User', 'Demo User'],
    ['a right-to-left override that turns a file name round', 'ada\u202Egpj.exe', 'adagpj.exe'],
    ['every embedding and override control', '\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee', 'abcde'],
    ['every isolate control', '\u2066a\u2067b\u2068c\u2069', 'abc'],
    ['right-to-left letters, kept as they are', 'مريم', 'مريم'],
    ['the neighbours of the ranges, kept', '\u2029a\u202Fb\u2065c\u206A', '\u2029a\u202Fb\u2065c\u206A'],
    ['an e-mail', 'ben\u2067@x.test', 'ben@x.test'],
  ])('%s', (_label, text, shown) => {
    expect(displayName(text)).toBe(shown);
  });
});
