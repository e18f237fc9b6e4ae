/**
 * The shared amount check "/redeem/check-amount": charge, limits and payable amount of an operation
 * (send money, request money, exchange, redeem code, escrow, voucher) in one of the user's wallets.
 */
import { failure, success, type ApiRequest, type Route } from '../api';
import { currencyById, walletsOf, type Currency, type SandboxState } from '../state';

/** Limits the check answers in place of the computed ones, as the given values (texts or numbers). */
export interface LimitOverride {
  min: string | number;
  max: string | number;
}

const limitOverrides = new WeakMap<SandboxState, LimitOverride>();

/** Tests: every amount check answers these "min_limit" and "max_limit" values, as given. */
export function setAmountLimits(state: SandboxState, limits: LimitOverride | null): void {
  if (limits) limitOverrides.set(state, limits);
  else limitOverrides.delete(state);
}

/** Per operation ("transaction_type_id"): fixed charge in USD, percentage, limits in USD. */
const CHARGES: Record<string, { fixed: number; percent: number; min: number; max: number }> = {
  '1': { fixed: 0.5, percent: 1.5, min: 1, max: 10_000 },
  '2': { fixed: 0.25, percent: 1, min: 1, max: 5_000 },
  '3': { fixed: 0, percent: 0.5, min: 1, max: 20_000 },
  '4': { fixed: 1, percent: 2, min: 5, max: 2_000 },
  '5': { fixed: 1, percent: 2.5, min: 10, max: 50_000 },
  '6': { fixed: 0.5, percent: 1, min: 5, max: 2_000 },
};

function money(value: number): string {
  return (Math.round(value * 100) / 100).toFixed(2);
}

function textField(req: ApiRequest, key: string): string {
  const value = req.fields[key];
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

function checkAmount(req: ApiRequest) {
  const amountText = textField(req, 'amount');
  const currencyText = textField(req, 'currency_id');
  const type = textField(req, 'transaction_type_id');
  const problems: string[] = [];
  if (amountText === '') problems.push('The amount field is required.');
  else if (!/^\d+(\.\d+)?$/.test(amountText)) problems.push('The amount must be a number.');
  if (currencyText === '') problems.push('The currency id field is required.');
  if (!CHARGES[type]) problems.push('The selected transaction type id is invalid.');
  if (problems.length > 0) return failure(problems);

  const currency: Currency | undefined = currencyById(req.state, Number(currencyText));
  const wallet = currency && walletsOf(req.state, req.user!.id).find((w) => w.currencyId === currency.id);
  if (!currency || !wallet) return failure('Wallet not found');

  const rate = Number(currency.rate);
  const rule = CHARGES[type];
  const amount = Number(amountText);
  const balance = Number(wallet.balance);
  const fixedCharge = rule.fixed * rate;
  const percentageCharge = (amount * rule.percent) / 100;
  const charge = fixedCharge + percentageCharge;
  // "1": the charge is added to what the user pays; otherwise it comes off what the other side gets.
  const chargeFrom = textField(req, 'charge_from') === '1' ? 1 : 0;
  const payable = chargeFrom === 1 ? amount + charge : amount;
  const received = chargeFrom === 1 ? amount : Math.max(0, amount - charge);
  const override = limitOverrides.get(req.state);
  const minLimit = override ? Number(override.min) : rule.min * rate;
  const maxLimit = override ? Number(override.max) : rule.max * rate;

  let note: string;
  if (amount < minLimit) note = `Minimum amount ${money(minLimit)} ${currency.code}`;
  else if (amount > maxLimit) note = `Maximum amount ${money(maxLimit)} ${currency.code}`;
  else if (payable > balance) note = 'You do not have enough balance';
  else note = 'Amount is within your balance and limits';

  return success({
    message: note,
    fixed_charge: money(fixedCharge),
    percentage: rule.percent,
    percentage_charge: money(percentageCharge),
    // Limits go out as numbers, the amounts as text, as the service does.
    min_limit: override ? override.min : Number(money(minLimit)),
    max_limit: override ? override.max : Number(money(maxLimit)),
    balance: wallet.balance,
    transfer_amount: money(amount),
    received_amount: money(received),
    remaining_balance: money(balance - payable),
    charge: money(charge),
    charge_from: chargeFrom,
    payable_amount: money(payable),
    charge_applied_to: chargeFrom === 1 ? 'sender' : 'receiver',
    amount: amountText,
    commission: 0,
    currency_id: currency.id,
    currency_limit: { min: Number(money(minLimit)), max: Number(money(maxLimit)) },
  });
}

/** The redeem form's currencies (the invoice history also asks for them when it opens). */
function generateCode(req: ApiRequest) {
  return success({
    currencies: req.state.currencies.map((c) => ({
      id: c.id,
      code: c.code,
      name: c.name,
      currency_type: c.currencyType,
    })),
  });
}

export const routes: Route[] = [
  { method: 'POST', path: '/redeem/check-amount', auth: true, handler: checkAmount },
  { method: 'GET', path: '/redeem/generate-code', auth: true, handler: generateCode },
];
