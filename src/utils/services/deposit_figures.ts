import { percentOf, plus, readServiceAmount, readTypedAmount, times, toFixed2, toMinorUnits } from './money';

/** The texts a deposit's summary is computed from, as the controller holds them. */
export interface DepositRates {
  /** The typed amount (digits, perhaps a point and two decimals). */
  amount: string;
  /** The gateway's percentage charge, as the service sent it ("2.5"). */
  percentageCharge: string;
  fixedCharge: string;
  /** Units of the user's base currency per unit of the deposit's currency. */
  conversionRate: string;
}

export interface DepositFigures {
  charge: string;
  payable: string;
  /** The payable amount in the user's base currency. */
  base: string;
}

/** Raised with the text to show when a figure cannot be read. */
export class UnreadableFigure extends Error {
  override name = 'UnreadableFigure';
}

function read(text: string, what: string) {
  const value = readServiceAmount(text);
  if (value === null) throw new UnreadableFigure(`The ${what} of this gateway cannot be read`);
  return value;
}

/**
 * Charge, payable amount and base amount, in decimals: the charge is the whole percentage of the
 * amount plus the fixed charge, rounded a half up to two places (100 at 2.5 % plus 0.50 is 3.00), the
 * payable amount the amount plus that charge, and the base amount the payable amount times the rate,
 * rounded the same way.
 */
export function depositFigures(rates: DepositRates): DepositFigures {
  const amount = readTypedAmount(rates.amount);
  if (amount === null) throw new UnreadableFigure('The amount cannot be read');
  const percentage = read(rates.percentageCharge, 'percentage charge');
  const fixed = read(rates.fixedCharge, 'fixed charge');
  const rate = read(rates.conversionRate, 'conversion rate');
  const charge = readServiceAmount(toFixed2(plus(percentOf(percentage, amount), fixed)))!;
  const payable = plus(amount, charge);
  return { charge: toFixed2(charge), payable: toFixed2(payable), base: toFixed2(times(payable, rate)) };
}

/** The payable amount in minor units, as the payment SDKs take it: × 100, a half rounded up. */
export function minorUnitsOf(payable: string): string {
  const value = readServiceAmount(payable);
  if (value === null) throw new UnreadableFigure('The payable amount cannot be read');
  return toMinorUnits(value);
}
