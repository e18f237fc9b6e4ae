// Pieces shared by the sandbox's money features that hold their own records beside the wallets
// (vouchers, escrows, redeem codes): per-state books, form fields, wallet credits and charge figures.
import { Decimal } from 'decimal.js';

import { success, type ApiRequest } from '../api';
import { currencyById, walletsOf, type Currency, type SandboxState, type User } from '../state';

/** One record book per sandbox state, seeded on first use (so `reset()` brings the seed back). */
export function bookPerState<Book>(seed: () => Book): (state: SandboxState) => Book {
  const books = new WeakMap<SandboxState, Book>();
  return (state) => {
    let book = books.get(state);
    if (!book) {
      book = seed();
      books.set(state, book);
    }
    return book;
  };
}

/** A form or JSON field as trimmed text; empty when absent or not a string or number. */
export function field(req: ApiRequest, key: string): string {
  const value = req.fields[key];
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

export function fullName(user: User | undefined): string {
  return user ? `${user.firstName} ${user.lastName}`.trim() : '';
}

export function walletOf(state: SandboxState, userId: string, currencyId: number) {
  return walletsOf(state, userId).find((w) => w.currencyId === currencyId);
}

/** Adds `amount` (may be negative) to a user's wallet in that currency, making the wallet if needed. */
export function credit(state: SandboxState, userId: string, currencyId: number, amount: Decimal): void {
  let wallet = walletOf(state, userId, currencyId);
  if (!wallet) {
    const id = state.wallets.reduce((top, w) => Math.max(top, w.id), 0) + 1;
    wallet = {
      id,
      uuid: `7c2e0d3f-0000-4000-8000-${String(id).padStart(12, '0')}`,
      userId,
      currencyId,
      balance: '0.00',
      status: 1,
      isDefault: false,
    };
    state.wallets.push(wallet);
  }
  wallet.balance = new Decimal(wallet.balance).plus(amount).toFixed(2);
}

/** The currencies of the user's wallets, as the forms' currency lists answer them. */
export function walletCurrencies(req: ApiRequest) {
  const currencies = walletsOf(req.state, req.user!.id)
    .map((wallet) => currencyById(req.state, wallet.currencyId))
    .filter((c): c is Currency => c !== undefined)
    .map((c) => ({ id: c.id, code: c.code, name: c.name, currency_type: c.currencyType }));
  return success({ currencies });
}

/** A charge rule in USD: fixed charge, percentage and limits, scaled by the currency's rate. */
export interface ChargeRule {
  fixed: string;
  percent: string;
  min: string;
  max: string;
}

/** The charges and limits of `rule` for `amount` in `currency`; the payer pays amount plus charge. */
export function ruleFigures(rule: ChargeRule, currency: Currency, amount: Decimal) {
  const rate = new Decimal(currency.rate);
  const fixedCharge = new Decimal(rule.fixed).times(rate).toDecimalPlaces(2);
  const percentageCharge = amount.times(rule.percent).dividedBy(100).toDecimalPlaces(2);
  const totalCharge = fixedCharge.plus(percentageCharge);
  return {
    fixedCharge,
    percentageCharge,
    totalCharge,
    payable: amount.plus(totalCharge),
    min: new Decimal(rule.min).times(rate).toDecimalPlaces(2),
    max: new Decimal(rule.max).times(rate).toDecimalPlaces(2),
  };
}
