// Pieces shared by the sandbox's money features that hold their own records beside the wallets
// (vouchers, escrows, redeem codes): per-state books, form fields, wallet credits and submit checks.
import { Decimal } from 'decimal.js';

import { failure, success, type ApiReply, type ApiRequest } from '../api';
import { chargeFigures, limitProblem, type ChargeRule } from './charges';
import { isoDay } from './history_pages';
import { recordMovement, type Movement } from './transactions';
import {
  currencyById,
  findUserByLogin,
  walletsOf,
  type Currency,
  type SandboxState,
  type User,
} from '../state';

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

/**
 * Adds `amount` (may be negative) to a user's wallet in that currency, making the wallet if needed,
 * and writes the movement into the user's transaction history. Every balance change goes through here.
 */
export function credit(
  state: SandboxState,
  userId: string,
  currencyId: number,
  amount: Decimal,
  movement: Movement,
): void {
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
  recordMovement(state, userId, currencyById(state, currencyId)?.code ?? null, amount, movement);
}

/** The currencies of the user's wallets, as the forms' currency lists answer them. */
export function walletCurrencies(req: ApiRequest) {
  const currencies = walletsOf(req.state, req.user!.id)
    .map((wallet) => currencyById(req.state, wallet.currencyId))
    .filter((c): c is Currency => c !== undefined)
    .map((c) => ({ id: c.id, code: c.code, name: c.name, currency_type: c.currencyType }));
  return success({ currencies });
}

/** A checked money submit to another user: who pays, who receives, in which currency, how much. */
export interface RecipientSubmit {
  me: User;
  receiver: User;
  currency: Currency;
  amount: Decimal;
}

/**
 * Checks the "recipient", "amount" and "currency" of a submit to another user: the fields, the
 * recipient (another existing user), the wallet, the limits of `rule` and the balance for what the
 * user pays. A refusal is the service's reply.
 */
export function checkRecipientSubmit(
  req: ApiRequest,
  rule: ChargeRule,
  chargeFromReceiver: boolean,
): RecipientSubmit | { refusal: ApiReply } {
  const me = req.user!;
  const recipient = field(req, 'recipient');
  const amountText = field(req, 'amount');
  const currencyText = field(req, 'currency');
  const problems: string[] = [];
  if (recipient === '') problems.push('The recipient field is required.');
  if (amountText === '') problems.push('The amount field is required.');
  else if (!/^\d+(\.\d{1,2})?$/.test(amountText)) problems.push('The amount must be a number.');
  if (currencyText === '') problems.push('The currency field is required.');
  if (problems.length > 0) return { refusal: failure(problems) };
  const receiver = findUserByLogin(req.state, recipient);
  if (!receiver || receiver.id === me.id) return { refusal: failure('No user found') };
  const currency = currencyById(req.state, Number(currencyText));
  const wallet = currency && walletOf(req.state, me.id, currency.id);
  if (!currency || !wallet) return { refusal: failure('Wallet not found') };
  const amount = new Decimal(amountText);
  const f = chargeFigures(rule, currency, amount, chargeFromReceiver);
  const outside = limitProblem(f, amount);
  if (outside) return { refusal: failure(outside) };
  if (f.payable.gt(wallet.balance)) return { refusal: failure('You do not have enough balance') };
  return { me, receiver, currency, amount };
}

/** The filters of a history list as its query sends them. */
export interface ListFilters {
  email: string;
  utr: string;
  day: string;
  status: string;
}

/**
 * Whether a record passes a history list's filters: the other user's e-mail and the reference as
 * parts (any case), the UTC day, the status code exactly; an empty filter passes everything.
 */
export function passesListFilters(
  other: User | undefined,
  record: { utr: string; createdTime: string; status: number },
  { email, utr, day, status }: ListFilters,
): boolean {
  const part = (text: string, filter: string) => text.toLowerCase().includes(filter.trim().toLowerCase());
  if (email.trim() !== '' && !part(other?.email ?? '', email)) return false;
  if (utr.trim() !== '' && !part(record.utr, utr)) return false;
  if (day.trim() !== '' && isoDay(new Date(record.createdTime)) !== day.trim()) return false;
  return status === '' || String(record.status) === status;
}
