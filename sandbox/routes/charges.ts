/**
 * The one book of charges, limits and amounts of the money features. Every route that computes a
 * charge, a payable or a received amount, or checks a limit, asks this module, in decimals, so the
 * amount check of a form and the preview and balances of the same operation always agree.
 *
 * "charge_from" "1" means the receiver bears the charge (the payer pays the amount, the receiver gets
 * the amount less the charge); otherwise the payer pays the amount plus the charge.
 */
import { Decimal } from 'decimal.js';

import type { Currency } from '../state';

/** Fixed charge in USD (scaled by the currency's rate), percentage, and limits in USD. */
export interface ChargeRule {
  fixed: string;
  percent: string;
  min: string;
  max: string;
}

export const CHARGE_RULES = {
  send: { fixed: '0.5', percent: '1.5', min: '1', max: '10000' },
  request: { fixed: '0.25', percent: '1', min: '1', max: '5000' },
  exchange: { fixed: '0', percent: '0.5', min: '1', max: '20000' },
  redeem: { fixed: '1', percent: '2', min: '5', max: '2000' },
  escrow: { fixed: '1', percent: '2.5', min: '10', max: '50000' },
  voucher: { fixed: '0.5', percent: '1', min: '5', max: '2000' },
  cashOut: { fixed: '1', percent: '1', min: '5', max: '5000' },
  merchant: { fixed: '0', percent: '0.5', min: '1', max: '10000' },
} as const satisfies Record<string, ChargeRule>;

/** The operations of the shared amount check, by its "transaction_type_id". */
export const RULE_OF_TRANSACTION_TYPE: Readonly<Record<string, ChargeRule>> = {
  '1': CHARGE_RULES.send,
  '2': CHARGE_RULES.request,
  '3': CHARGE_RULES.exchange,
  '4': CHARGE_RULES.redeem,
  '5': CHARGE_RULES.escrow,
  '6': CHARGE_RULES.voucher,
};

export interface ChargeFigures {
  percentage: Decimal;
  fixedCharge: Decimal;
  percentageCharge: Decimal;
  totalCharge: Decimal;
  /** What leaves the payer's wallet. */
  payable: Decimal;
  /** What the receiver gets. */
  received: Decimal;
  min: Decimal;
  max: Decimal;
  chargeFromReceiver: boolean;
}

export interface PercentPlusFixed {
  fixedCharge: Decimal;
  percentageCharge: Decimal;
  totalCharge: Decimal;
}

/**
 * The charge of `percent` % of `amount` plus a fixed part, each part rounded to the cent on its own
 * (a half up): the charge of every feature, whether its rates come from this book or from a service
 * or gateway record (bills, deposits).
 */
export function percentPlusFixed(
  amount: Decimal,
  percent: Decimal.Value,
  fixed: Decimal.Value,
): PercentPlusFixed {
  const fixedCharge = new Decimal(fixed).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
  const percentageCharge = amount.times(percent).dividedBy(100).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
  return { fixedCharge, percentageCharge, totalCharge: fixedCharge.plus(percentageCharge) };
}

/** The figures of `amount` in `currency` under `rule`; each charge part rounded to cents on its own. */
export function chargeFigures(
  rule: ChargeRule,
  currency: Currency,
  amount: Decimal,
  chargeFromReceiver: boolean,
): ChargeFigures {
  const rate = new Decimal(currency.rate);
  const { fixedCharge, percentageCharge, totalCharge } = percentPlusFixed(
    amount,
    rule.percent,
    new Decimal(rule.fixed).times(rate),
  );
  return {
    percentage: new Decimal(rule.percent),
    fixedCharge,
    percentageCharge,
    totalCharge,
    payable: chargeFromReceiver ? amount : amount.plus(totalCharge),
    received: chargeFromReceiver ? Decimal.max(0, amount.minus(totalCharge)) : amount,
    min: new Decimal(rule.min).times(rate).toDecimalPlaces(2),
    max: new Decimal(rule.max).times(rate).toDecimalPlaces(2),
    chargeFromReceiver,
  };
}

/**
 * The one wording of an amount outside its limits, for the amount checks' notes and the submits'
 * refusals alike (the forms colour a note red when it holds "minimum", as written).
 */
export function limitMessage(min: Decimal | string | number, max: Decimal | string | number): string {
  const text = (v: Decimal | string | number) => (v instanceof Decimal ? v.toFixed(2) : String(v));
  return `minimum payment ${text(min)} and maximum payment limit ${text(max)}`;
}

/** The limit refusal for `amount`, or null when it lies within the limits (both included). */
export function limitProblem(f: ChargeFigures, amount: Decimal): string | null {
  return amount.lt(f.min) || amount.gt(f.max) ? limitMessage(f.min, f.max) : null;
}

/** Limits an amount check answers in place of the computed ones, as given (texts or numbers). */
export interface LimitOverride {
  min: string | number;
  max: string | number;
}

/**
 * The message object of an amount check (the shared check and the cash-out and merchant checks):
 * the note, the charges and the amounts as texts, the limits as numbers (or the override as given).
 */
export function amountCheckMessage(
  f: ChargeFigures,
  amountText: string,
  balance: string,
  currency: Currency,
  override?: LimitOverride,
): Record<string, unknown> {
  const amount = new Decimal(amountText);
  // An override that is no number is answered as given and compared with nothing.
  const bound = (v: string | number): Decimal | null => {
    try {
      return new Decimal(v);
    } catch {
      return null;
    }
  };
  const min = override ? bound(override.min) : f.min;
  const max = override ? bound(override.max) : f.max;
  let note: string;
  if ((min && amount.lt(min)) || (max && amount.gt(max)))
    note = limitMessage(override ? override.min : f.min, override ? override.max : f.max);
  else if (f.payable.gt(balance)) note = 'You do not have enough balance';
  else note = 'Amount is within your balance and limits';
  return {
    message: note,
    fixed_charge: f.fixedCharge.toFixed(2),
    percentage: f.percentage.toNumber(),
    percentage_charge: f.percentageCharge.toFixed(2),
    // Limits go out as numbers, the amounts as text, as the service does.
    min_limit: override ? override.min : f.min.toNumber(),
    max_limit: override ? override.max : f.max.toNumber(),
    balance,
    // What the payer pays ("Payable Amount" on the forms) and what the receiver gets.
    transfer_amount: f.payable.toFixed(2),
    received_amount: f.received.toFixed(2),
    remaining_balance: new Decimal(balance).minus(f.payable).toFixed(2),
    charge: f.totalCharge.toFixed(2),
    charge_from: f.chargeFromReceiver ? 1 : 0,
    payable_amount: f.payable.toFixed(2),
    charge_applied_to: f.chargeFromReceiver ? 'receiver' : 'sender',
    amount: amountText,
    commission: 0,
    currency_id: currency.id,
    currency_limit: { min: f.min.toNumber(), max: f.max.toNumber() },
  };
}
