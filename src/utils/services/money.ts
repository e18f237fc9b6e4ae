import DecimalJs from 'decimal.js';

// ---------------------------------------------------------------------------------------------
// Money arithmetic on decimal numbers.
//
// Amounts stay held as the service's texts in the models; whenever the app has to compute with
// one (a payable amount, a charge, a limit check, minor units for a payment SDK) it reads the text
// here into a `Decimal`, computes, and writes the result back as text. Binary floating point is
// never used on an amount: 1.005 read from its text stays exactly 1.005 and rounds to 1.01.
//
// Rounding is "half up" in the decimal sense: a half goes away from zero (1.005 → 1.01,
// -1.005 → -1.01). The settings live on a private clone so that the library's global
// configuration, which other code may rely on, is never touched.

/** The Decimal class the money functions use: a half away from zero, 40 significant digits. */
export const Decimal = DecimalJs.clone({
  rounding: DecimalJs.ROUND_HALF_UP,
  // Wide enough that a quotient or product of real wallet amounts keeps every digit that matters
  // before it is rounded to cents.
  precision: 40,
  // Plain notation (never "1e+21") whenever a value is turned into text.
  toExpNeg: -40,
  toExpPos: 40,
});
/** A value of the money Decimal class. */
export type Amount = InstanceType<typeof Decimal>;

/** A plain decimal text: an optional minus, digits, and a fraction with at least one digit. */
const SERVICE_AMOUNT = /^-?(\d+(\.\d+)?|\.\d+)$/;

/** Digits with at most one point and at most two decimals after it (see `readTypedAmount`). */
const TYPED_AMOUNT = /^(\d+(\.\d{0,2})?|\.\d{1,2})$/;

/** Digits with at most one point anywhere among them (see `readTypedPercent`). */
const TYPED_PERCENT = /^(\d+(\.\d*)?|\.\d+)$/;

/** A zero that has lost its sign, so that -0 never shows as "-0.00". */
function unsigned(value: Amount): Amount {
  return value.isZero() ? new Decimal(0) : value;
}

/**
 * Reads an amount as the service sends it: a JSON number, or a text of a plain decimal number
 * ("10.00", "-5", " 5 " with the spaces trimmed, ".5").
 *
 * No number (null): null, undefined, an empty or blank text, "null", "NaN", "Infinity", exponent
 * forms ("1e3"), hexadecimal ("0x10"), grouped texts ("1,000"), a leading "+", a trailing point
 * ("5."), and every other type (booleans, objects, lists). A JSON number is read from its shortest
 * text form (`String(n)`), so 2.675 is read as exactly 2.675; a number that is not finite is no number.
 *
 * "-0" and -0 read as 0. Negative amounts are read as they are: the caller checks the range.
 */
export function readServiceAmount(value: unknown): Amount | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? unsigned(new Decimal(String(value))) : null;
  }
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!SERVICE_AMOUNT.test(text)) return null;
  return unsigned(new Decimal(text));
}

/**
 * Reads what the user typed in an amount field, strictly: digits with at most one decimal point
 * and at most two digits after it ("12", "12.5", "12.50", "0.99", ".5", and "12." while the user is
 * still typing, which reads as 12). A wallet amount has cents and nothing finer, so a third decimal
 * is refused rather than rounded away behind the user's back.
 *
 * No number (null): an empty text, a lone ".", a sign, an exponent, grouping commas, spaces, a
 * second point, or any other character.
 */
export function readTypedAmount(text: string): Amount | null {
  if (!TYPED_AMOUNT.test(text)) return null;
  return new Decimal(text.endsWith('.') ? text.slice(0, -1) : text);
}

/**
 * Reads a percentage the user typed, strictly: digits with at most one decimal point, any number
 * of decimals ("10", "5.5", "12.125", ".5", and "10." while the user is still typing, which reads
 * as 10). Unlike an amount, a rate may have more than two decimals.
 *
 * No number (null): an empty text (the caller tells "nothing typed" apart), a lone ".", a sign, an
 * exponent, "NaN", "Infinity", blanks, letters, a comma or a second point.
 */
export function readTypedPercent(text: string): Amount | null {
  if (!TYPED_PERCENT.test(text)) return null;
  return new Decimal(text.endsWith('.') ? text.slice(0, -1) : text);
}

/** True when min ≤ amount ≤ max, both bounds included. */
export function inRange(amount: Amount, min: Amount, max: Amount): boolean {
  return amount.gte(min) && amount.lte(max);
}

/**
 * The amount as text with exactly two decimals, a half away from zero, no grouping
 * (1.005 → "1.01", 2.675 → "2.68", 1234.5 → "1234.50"). A negative amount that rounds to zero
 * shows as "0.00".
 */
export function toFixed2(amount: Amount): string {
  return unsigned(amount.toDecimalPlaces(2)).toFixed(2);
}

/** The value with exactly one decimal, a half away from zero: 2 → "2.0", 2.25 → "2.3". */
export function toFixed1(amount: Amount): string {
  return unsigned(amount.toDecimalPlaces(1)).toFixed(1);
}

/**
 * The shortest decimal text of the value, a whole number with a point and one zero: 150 → "150.0",
 * 150.5 → "150.5", 0.125 → "0.125". Never in exponent form. It is also valid JSON number text.
 */
export function numberText(amount: Amount): string {
  const value = unsigned(amount);
  return value.isInteger() ? `${value.toFixed(0)}.0` : value.toString();
}

/**
 * The amount with exactly two decimals (rounded as `toFixed2`) and the whole part grouped by
 * thousands with ",": 1234.5 → "1,234.50", -1234567 → "-1,234,567.00".
 */
export function grouped2(amount: Amount): string {
  const fixed = toFixed2(amount);
  const negative = fixed.startsWith('-');
  const [whole, decimals] = (negative ? fixed.slice(1) : fixed).split('.');
  const groupedWhole = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${negative ? '-' : ''}${groupedWhole}.${decimals}`;
}

/** `percent` % of `amount`, unrounded: 2.5 % of 100 is 2.5 (written by `toFixed2` as "2.50"). */
export function percentOf(percent: Amount, amount: Amount): Amount {
  return amount.times(percent).dividedBy(100);
}

/** a + b. */
export function plus(a: Amount, b: Amount): Amount {
  return a.plus(b);
}

/** a − b. */
export function minus(a: Amount, b: Amount): Amount {
  return a.minus(b);
}

/** a × b (an exchange rate times an amount, for instance). */
export function times(a: Amount, b: Amount): Amount {
  return a.times(b);
}

/** a ÷ b, to 40 significant digits; null when b is zero, since there is no figure to show. */
export function dividedBy(a: Amount, b: Amount): Amount | null {
  return b.isZero() ? null : a.dividedBy(b);
}

/** -1 when a < b, 0 when they are equal (whatever their trailing zeros), 1 when a > b. */
export function compare(a: Amount, b: Amount): -1 | 0 | 1 {
  return a.comparedTo(b) as -1 | 0 | 1;
}

/**
 * The amount in minor units (cents) as an integer text: × 100, rounded a half away from zero
 * (102.50 → "10250", 0.125 → "13"). Text rather than a JS number, so that no amount loses digits.
 */
export function toMinorUnits(amount: Amount): string {
  return unsigned(amount.times(100).toDecimalPlaces(0)).toFixed(0);
}

/**
 * A rate or other figure finer than cents: rounded (a half away from zero) to at most `maxDecimals`
 * decimals, trailing zeros dropped, the whole part grouped by thousands with ","
 * (0.0012 → "0.0012", 1580.5 → "1,580.5", 1 → "1", 2.0000004 with 6 → "2").
 */
export function groupedUpTo(amount: Amount, maxDecimals: number): string {
  const plain = unsigned(amount.toDecimalPlaces(maxDecimals)).toFixed();
  const negative = plain.startsWith('-');
  const [whole, decimals] = (negative ? plain.slice(1) : plain).split('.');
  const groupedWhole = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${negative ? '-' : ''}${groupedWhole}${decimals ? `.${decimals}` : ''}`;
}
