/*
 * Pins the exact text or null that the money functions give for chosen inputs, mostly as tables of
 * input and expected output. Most arguments are built from texts with the money module's own
 * Decimal clone, and most results are compared as text, so trailing zeros and signs count. The
 * readers are checked for what they refuse as well as what they accept; after them come the
 * writers, the arithmetic and the isolation of the clone's settings.
 */
import DecimalJs from 'decimal.js';

import {
  type Amount,
  compare,
  Decimal,
  dividedBy,
  grouped2,
  inRange,
  minus,
  numberText,
  percentOf,
  plus,
  readServiceAmount,
  readTypedAmount,
  readTypedPercent,
  times,
  toFixed1,
  toFixed2,
  toMinorUnits,
  groupedUpTo,
} from './money';

/** A decimal from a text the test knows to be valid. */
const d = (text: string) => new Decimal(text);

/** The reading as text, or null: compares values without caring how Decimal stores them. */
const shown = (value: Amount | null) => (value === null ? null : value.toString());

describe('readServiceAmount', () => {
  // String(1e21) is "1e+21", which the text pattern would refuse, but a JSON number skips that
  // pattern and goes straight to Decimal. The full digits come back because the clone writes plain
  // notation at this size.
  it.each<[unknown, string | null]>([
    ['10', '10'],
    ['10.00', '10'],
    [10.5, '10.5'],
    [' 5 ', '5'],
    ['\t12.25\n', '12.25'],
    ['.5', '0.5'],
    ['-7.25', '-7.25'],
    [-3, '-3'],
    ['-0', '0'],
    [-0, '0'],
    ['0.000', '0'],
    [2.675, '2.675'],
    [1e21, '1000000000000000000000'],
    ['123456789012345678901234.56', '123456789012345678901234.56'],
  ])('%p reads as %p', (value, expected) => expect(shown(readServiceAmount(value))).toBe(expected));

  // The type is checked before any conversion, so ['5'] is refused although String(['5']) is "5".
  // Blank texts are trimmed to an empty text, which the pattern refuses, and \d matches only the
  // ASCII digits 0 to 9.
  it.each<[unknown]>([
    ['1e3'],
    ['1E3'],
    ['2.5e-2'],
    ['NaN'],
    ['Infinity'],
    ['-Infinity'],
    [''],
    ['   '],
    ['null'],
    [null],
    [undefined],
    ['0x10'],
    ['0b11'],
    ['1,000.00'],
    ['+5'],
    ['5.'],
    ['.'],
    ['-'],
    ['1.2.3'],
    ['12abc'],
    ['١٢'],
    [NaN],
    [Infinity],
    [true],
    [{ amount: '5' }],
    [['5']],
  ])('%p is no number', (value) => expect(readServiceAmount(value)).toBeNull());

  it('never shows a read -0 with a sign', () => {
    expect(toFixed2(readServiceAmount('-0')!)).toBe('0.00');
    // String(-0) is already "0", so the number loses its sign before Decimal sees it; the text
    // "-0" keeps its sign until the reader swaps in a plain zero.
    expect(toFixed2(readServiceAmount(-0)!)).toBe('0.00');
  });
});

describe('readTypedAmount', () => {
  // "12." passes the pattern and has its point cut off before the Decimal is built, whereas the
  // service reader refuses "5.".
  it.each([
    ['12', '12'],
    ['0', '0'],
    ['007', '7'],
    ['12.5', '12.5'],
    ['12.50', '12.5'],
    ['0.99', '0.99'],
    ['.5', '0.5'],
    ['12.', '12'],
    ['99999999999999999999.99', '99999999999999999999.99'],
  ])('%p reads as %p', (text, expected) => expect(shown(readTypedAmount(text))).toBe(expected));

  // Nothing is trimmed here, so " 5" is refused although readServiceAmount accepts " 5 ".
  it.each([
    [''],
    ['.'],
    ['1.005'],
    ['.123'],
    ['-5'],
    ['+5'],
    ['1e3'],
    ['1,000'],
    ['1 000'],
    [' 5'],
    ['5 '],
    ['1.2.3'],
    ['..5'],
    ['NaN'],
    ['Infinity'],
    ['0x10'],
    ['5$'],
    ['٥'],
  ])('%p is refused', (text) => expect(readTypedAmount(text)).toBeNull());
});

describe('readTypedPercent', () => {
  it.each([
    ['10', '10'],
    ['0', '0'],
    ['5.5', '5.5'],
    ['12.125', '12.125'],
    ['.5', '0.5'],
    ['10.', '10'],
    ['007', '7'],
  ])('%p reads as %p', (text, expected) => expect(shown(readTypedPercent(text))).toBe(expected));

  it.each([
    ['.'],
    ['-10'],
    ['+10'],
    ['1e3'],
    ['NaN'],
    ['Infinity'],
    ['1a'],
    ['1.2.3'],
    [' '],
    [' 5'],
    ['1,5'],
    ['٥'],
  ])('%p is refused', (text) => expect(readTypedPercent(text)).toBeNull());

  it('an empty text is no percentage either (the caller tells empty from invalid)', () =>
    expect(readTypedPercent('')).toBeNull());
});

describe('numberText', () => {
  // Whole values are written without decimals and then get ".0", so 150.00 becomes "150.0"; the
  // others go through toString.
  it.each([
    ['150', '150.0'],
    ['150.00', '150.0'],
    ['0', '0.0'],
    ['150.5', '150.5'],
    ['0.125', '0.125'],
    ['100000000000000000000000', '100000000000000000000000.0'],
    ['-2', '-2.0'],
  ])('%p is written %p', (text, expected) => expect(numberText(d(text))).toBe(expected));
});

describe('toFixed1', () => {
  // -0.04 rounds to a negative zero at one decimal, and the sign is dropped before the text is
  // written.
  it.each([
    ['2', '2.0'],
    ['2.5', '2.5'],
    ['2.25', '2.3'],
    ['2.24', '2.2'],
    ['-0.04', '0.0'],
    ['1234.56', '1234.6'],
  ])('%p is written %p', (text, expected) => expect(toFixed1(d(text))).toBe(expected));
});

describe('inRange', () => {
  it.each([
    ['9.99', false],
    ['10', true],
    ['10.00', true],
    ['2500', true],
    ['5000.00', true],
    ['5000.01', false],
  ])('%s within 10 to 5000: %s', (amount, inside) =>
    expect(inRange(d(amount), d('10'), d('5000'))).toBe(inside),
  );

  // Bounds are compared by value, so 7.50 and 7.5 are the same limit.
  it('takes a range of one value', () => expect(inRange(d('7.5'), d('7.50'), d('7.5'))).toBe(true));
});

describe('toFixed2', () => {
  it.each([
    // Ties of the decimal text round away from zero; binary doubles would give 1.00, 2.67 and 0.12/0.13.
    ['1.005', '1.01'],
    ['2.675', '2.68'],
    ['0.125', '0.13'],
    ['-1.005', '-1.01'],
    ['1.004999', '1.00'],
    ['2.999', '3.00'],
    ['12', '12.00'],
    ['1234.5', '1234.50'],
    ['-0.004', '0.00'],
    ['12345678901234567.89', '12345678901234567.89'],
    ['0.0000001', '0.00'],
  ])('%s is %s', (amount, text) => expect(toFixed2(d(amount))).toBe(text));

  // Each number is read through its shortest text, so 1.005 is an exact tie and rounds up. 1e-7
  // arrives as "1e-7", a form Decimal accepts from a number though the reader refuses it as a
  // service text.
  it.each([
    [1.005, '1.01'],
    [2.675, '2.68'],
    [0.125, '0.13'],
    [1e-7, '0.00'],
  ])('the JSON number %p read from the service is %s', (value, text) =>
    expect(toFixed2(readServiceAmount(value)!)).toBe(text),
  );
});

describe('grouped2', () => {
  // Rounding comes before grouping: 999.999 first becomes "1000.00" and only then gets its comma.
  // Grouping first would see three digits and add none.
  it.each([
    ['1234.5', '1,234.50'],
    ['0.1', '0.10'],
    ['999.999', '1,000.00'],
    ['1234567.891', '1,234,567.89'],
    ['1234', '1,234.00'],
    ['-1234.5', '-1,234.50'],
    ['100', '100.00'],
    ['-0.001', '0.00'],
  ])('%s is %s', (amount, text) => expect(grouped2(d(amount))).toBe(text));
});

describe('arithmetic', () => {
  it('2.5 % of 100 is 2.50', () => expect(toFixed2(percentOf(d('2.5'), d('100')))).toBe('2.50'));

  // Rounding inside percentOf would lose the 0.0045 before a caller could add it to another
  // amount.
  it('a percentage keeps its decimals until written: 1.5 % of 0.30 is 0.0045, shown as 0.00', () => {
    expect(shown(percentOf(d('1.5'), d('0.30')))).toBe('0.0045');
    expect(toFixed2(percentOf(d('1.5'), d('0.30')))).toBe('0.00');
  });

  it('adds and subtracts without binary error (0.1 + 0.2 is 0.3; 0.3 - 0.1 is 0.2)', () => {
    expect(shown(plus(d('0.1'), d('0.2')))).toBe('0.3');
    expect(shown(minus(d('0.3'), d('0.1')))).toBe('0.2');
  });

  it('a payable amount: 100 + 2.5 % of 100 + 0.50 is 103.00, at a rate of 1.2 it is 123.60', () => {
    const payable = plus(plus(d('100'), percentOf(d('2.5'), d('100'))), d('0.50'));
    expect(toFixed2(payable)).toBe('103.00');
    expect(toFixed2(times(payable, d('1.2')))).toBe('123.60');
  });

  it('multiplies exactly: 1.1 x 1.1 is 1.21', () => expect(shown(times(d('1.1'), d('1.1')))).toBe('1.21'));

  // Decimal itself would return Infinity for 10 / 0; the zero test also holds for 0.00 and -0, so
  // null is returned first.
  it.each([['0'], ['0.00'], ['-0']])('division by %s gives no figure', (zero) =>
    expect(dividedBy(d('10'), d(zero))).toBeNull(),
  );

  it('divides to the working precision: 10 / 3 is 3.33, 2 / 3 is 0.67', () => {
    expect(toFixed2(dividedBy(d('10'), d('3'))!)).toBe('3.33');
    expect(toFixed2(dividedBy(d('2'), d('3'))!)).toBe('0.67');
  });

  it.each([
    ['10.00', '10', 0],
    ['9.99', '10', -1],
    ['10.01', '10', 1],
    ['-1', '0', -1],
  ])('compare(%s, %s) is %i', (a, b, order) => expect(compare(d(a), d(b))).toBe(order));
});

describe('toMinorUnits', () => {
  // The rounding follows the multiplication: 0.125 × 100 is 12.5, which becomes 13. The last
  // result is above 2^53, where a JS number could no longer hold each integer exactly.
  it.each([
    ['102.50', '10250'],
    ['49.99', '4999'],
    ['0', '0'],
    ['0.125', '13'],
    ['-0.004', '0'],
    ['1.005', '101'],
    ['12345678901234567.89', '1234567890123456789'],
  ])('%s is %s minor units', (amount, minor) => expect(toMinorUnits(d(amount))).toBe(minor));
});

describe('groupedUpTo', () => {
  // At six decimals 0.0000005 is exactly half of the last place and rounds up to 0.000001, while
  // 0.00000049 falls below the half and becomes 0. A value left without decimals, such as
  // 1.000000, is written without a point.
  it.each([
    ['0.0012', '0.0012'],
    ['1580.5', '1,580.5'],
    ['1', '1'],
    ['1.000000', '1'],
    ['0.00000049', '0'],
    ['0.0000005', '0.000001'],
    ['1234567.1234567', '1,234,567.123457'],
    ['-0.0000001', '0'],
    ['-1234.5', '-1,234.5'],
  ])('%s with up to six decimals is %s', (amount, text) => expect(groupedUpTo(d(amount), 6)).toBe(text));
});

// Fails if the money settings are ever applied to the imported class instead of its clone.
it('leaves the library-wide Decimal settings alone', () => {
  // Other code importing decimal.js keeps the library defaults: 20 digits, exponent form from 1e21.
  expect(DecimalJs.precision).toBe(20);
  expect(new DecimalJs('1e21').toString()).toBe('1e+21');
  expect(new Decimal('1e21').toString()).toBe('1000000000000000000000');
  expect(Decimal.precision).toBe(40);
});
