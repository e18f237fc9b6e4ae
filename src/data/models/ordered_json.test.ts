/*
 * Checks that the order-keeping parser agrees with `JSON.parse` on values and on which texts it
 * rejects, while `entriesInOrder` gives keys back as written. Most cases parse a text and then ask
 * for the entries of the same object, since the order is remembered per object and a copy would
 * lose it. `JSON.parse` serves as the reference for both accepted and rejected texts.
 */
import { entriesInOrder, parseKeepingOrder } from './ordered_json';
import type { JsonMap } from './json_read';

describe('the order-keeping JSON reader', () => {
  it('lists integer-like keys in the order the text gives them', () => {
    const text =
      '{"10000":"Ten thousand","5000":"Five thousand","a":1,"2":"two","-1":"minus","01":"zero one"}';
    const map = parseKeepingOrder(text) as JsonMap;
    // "-1" and "01" are not canonical array indexes, so a plain object would keep them in
    // insertion order after 2, 5000 and 10000.
    expect(entriesInOrder(map).map(([key]) => key)).toEqual(['10000', '5000', 'a', '2', '-1', '01']);
    // What a plain read would have listed first.
    expect(Object.keys(JSON.parse(text) as JsonMap)[0]).toBe('2');
  });

  it('keeps the order of objects nested in objects and lists', () => {
    const map = parseKeepingOrder(
      '{"m":{"c":{"NG":{"name":"Nigeria"},"GH":{"name":"Ghana"}}},"l":[{"9":0,"1":0}]}',
    );
    const countries = ((map as JsonMap).m as JsonMap).c as JsonMap;
    expect(entriesInOrder(countries)).toEqual([
      ['NG', { name: 'Nigeria' }],
      ['GH', { name: 'Ghana' }],
    ]);
    // The row sits inside a list, which shows that objects reached through `list()` have their
    // order recorded too.
    const row = ((map as JsonMap).l as JsonMap[])[0];
    expect(entriesInOrder(row).map(([key]) => key)).toEqual(['9', '1']);
  });

  it.each([
    [
      'every kind of value',
      '{"s":"x","n":-12.5e+2,"z":0,"t":true,"f":false,"u":null,"l":[1,[2,{}],[]],"o":{}}',
    ],
    [
      'escapes and characters beyond ASCII',
      '["\\"\\\\\\/\\b\\f\\n\\r\\t","\\u00e9\\u20AC","\\ud83d\\ude00","né €"]',
    ],
    ['space around every token', ' \t\r\n{ "a" : [ 1 , 2 ] , "b" : { } } \n'],
    ['a bare value', '  42 '],
    ['a repeated key: its first place, its last value', '{"b":1,"a":2,"b":3}'],
  ])('reads %s as JSON.parse does', (_what, text) => {
    // `toEqual` ignores the order of object keys, so this compares values only; the order of a
    // repeated key needs the separate test below.
    expect(parseKeepingOrder(text)).toEqual(JSON.parse(text));
  });

  it('a repeated key keeps its first place', () => {
    const map = parseKeepingOrder('{"b":1,"a":2,"b":3}') as JsonMap;
    expect(entriesInOrder(map)).toEqual([
      ['b', 3],
      ['a', 2],
    ]);
  });

  it('"__proto__" is an own key, never the prototype', () => {
    const map = parseKeepingOrder('{"__proto__":{"polluted":true}}') as JsonMap;
    // A plain assignment to "__proto__" would replace the map's prototype, and the key would be
    // missing from its own entries.
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(entriesInOrder(map)).toEqual([['__proto__', { polluted: true }]]);
    expect(({} as JsonMap).polluted).toBeUndefined();
  });

  it.each([
    '',
    '{',
    '{"a":1,}',
    '[1,]',
    '{"a" 1}',
    "{'a':1}",
    '"\\x"',
    '"a\nb"',
    '01',
    '1.',
    '-',
    'tru',
    '{} {}',
    '"\\u12"',
  ])('%j raises as JSON.parse does', (text) => {
    // Confirms first that the sample really is invalid JSON, so the list cannot drift from the
    // reference. Only the error class is compared, not the wording.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseKeepingOrder(text)).toThrow(SyntaxError);
  });

  it('an object made elsewhere lists its entries as Object.entries does', () => {
    // This literal never went through the parser, so no order is recorded and the integer-like key
    // 2 comes first.
    expect(entriesInOrder({ b: 1, 2: 'x' })).toEqual([
      ['2', 'x'],
      ['b', 1],
    ]);
  });
});
