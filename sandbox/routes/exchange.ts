/**
 * Exchange between the user's own wallets: the form's currency list, the submit, the preview (the
 * rate from the two currencies' rates, the charges in decimals), the confirm that moves both
 * balances once, and the history with its status filter. Kept per sandbox state, so `reset()`
 * brings the seeded rows back.
 */
import { Decimal } from 'decimal.js';

import { failure, success, type ApiRequest, type Route } from '../api';
import { jsonKeysInOrder, queryInOrder } from '../shapes';
import { currencyById, DEMO_USER_ID, walletsOf, type Currency, type SandboxState } from '../state';
import { CHARGE_RULES, chargeFigures } from './charges';
import { isoDay, pageOf } from './history_pages';
import { isCurrentPin } from './pin';
import { credit } from './wallet_book';

/** The history query, in this order, every key present. */
export const EXCHANGE_QUERY_KEYS = ['page', 'utr', 'created_at', 'status'] as const;

/**
 * Holds just what was typed; rate, charges and payout are not stored. figuresOf works them out
 * again on each read, so a change of currency rates also alters what older rows show.
 */
export interface ExchangeRecord {
  utr: string;
  userId: string;
  /**
   * A currency id, like toId. The submit fields are called from_wallet and to_wallet, but they
   * carry currency ids too.
   */
  fromId: number;
  toId: number;
  /** The amount typed, two decimals. */
  amount: string;
  /**
   * confirm turns Pending into Completed; Rejected occurs here just through the seeded rows.
   */
  status: 'Pending' | 'Completed' | 'Rejected';
  /**
   * Null makes list leave the key out of the row, and such a row matches no day filter.
   */
  createdTime: string | null;
}

interface ExchangeBook {
  exchanges: ExchangeRecord[];
  /** Tests: the raw "enable_for" of every preview (default true: the PIN is asked). */
  enableFor: unknown;
  /**
   * Number of exchanges submitted in this state; the next utr is built from it.
   */
  sequence: number;
}

/**
 * Keyed by the state object itself, so a new state finds no entry and gets freshly seeded rows,
 * and a dropped state takes its book with it.
 */
const books = new WeakMap<SandboxState, ExchangeBook>();
const START = Date.UTC(2025, 4, 18, 8, 0, 0);

function seed(): ExchangeBook {
  const exchanges: ExchangeRecord[] = [];
  // Newest first; pending, completed and another status spread over three pages.
  for (let i = 0; i < 23; i += 1) {
    // The order of the tests matters: row 9 meets both conditions (9 % 3 is 0, 9 % 5 is 4) and is
    // Pending because that one is asked first. Rows 4, 14 and 19 end up Rejected.
    const status: ExchangeRecord['status'] = i % 3 === 0 ? 'Pending' : i % 5 === 4 ? 'Rejected' : 'Completed';
    // Row 5, for example, gets the amount 20 + (85 % 80) = 25.00. The target cycles through
    // currencies 2, 3 and 4, so it never equals the source, 1. Rows lie seven hours apart going
    // back from START, and rows 4, 13 and 22 have no time.
    exchanges.push({
      utr: `EXC${String(3000 + i)}`,
      userId: DEMO_USER_ID,
      fromId: 1,
      toId: (i % 3) + 2,
      amount: new Decimal(20 + ((i * 17) % 80)).toFixed(2),
      status,
      createdTime: i % 9 === 4 ? null : new Date(START - (i + 1) * 7 * 3600 * 1000).toISOString(),
    });
  }
  return { exchanges, enableFor: true, sequence: 0 };
}

/**
 * Seeds on first use and hands out the same object afterwards, so what one handler changes is seen
 * by the next.
 */
function book(state: SandboxState): ExchangeBook {
  let found = books.get(state);
  if (!found) {
    found = seed();
    books.set(state, found);
  }
  return found;
}

/** Tests: what "enable_for" the exchange previews answer with. */
export function setExchangeEnableFor(state: SandboxState, value: unknown): void {
  // Kept unconverted, so a test can send text or a number. confirm asks for the PIN just when the
  // value is exactly true; 1 or "true" do not count.
  book(state).enableFor = value;
}

/**
 * The live array with the rows of all users, not a copy: changing it changes what the handlers
 * see.
 */
export function exchangesOf(state: SandboxState): ExchangeRecord[] {
  return book(state).exchanges;
}

/**
 * A JSON number is accepted as well as text, so 5 and " 5 " both read as "5". A missing key or
 * another type reads as empty and ends in the "required" messages.
 */
function field(req: ApiRequest, key: string): string {
  const value = req.fields[key];
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/**
 * Digits with at most two decimals: "12" and "12.5" pass, while "1.", ".5", "-3", "1e3" and
 * "1.234" do not.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/;

/**
 * payable is in the source currency and youWillGet in the target currency, so the two must not be
 * added or compared.
 */
interface Figures {
  rate: Decimal;
  percentage: Decimal;
  percentageCharge: Decimal;
  fixedCharge: Decimal;
  totalCharge: Decimal;
  payable: Decimal;
  youWillGet: Decimal;
}

/** Units of `to` for one unit of `from`, through the USD rates of both; four decimals. */
function rateOf(from: Currency, to: Currency): Decimal {
  // With rates 0.92 for the source and 1 for the target this is 1 / 0.92 = 1.0869…, kept as 1.087.
  // The payout is computed from this rounded rate, so 10000 gives 10870.00 and agrees with the
  // rate shown.
  return new Decimal(to.rate).dividedBy(from.rate).toDecimalPlaces(4);
}

/**
 * Preview, confirm and history all take their numbers from here, which keeps them in step while
 * rates and charge rules stay the same. Both currency ids must exist in the state; submit checks
 * that before it stores a record.
 */
function figuresOf(state: SandboxState, record: ExchangeRecord): Figures {
  const from = currencyById(state, record.fromId)!;
  const to = currencyById(state, record.toId)!;
  const amount = new Decimal(record.amount);
  const rate = rateOf(from, to);
  // The exchange's amount check sends "charge_from" "0": the user pays the charge on top.
  const f = chargeFigures(CHARGE_RULES.exchange, from, amount, false);
  return {
    rate,
    percentage: f.percentage,
    percentageCharge: f.percentageCharge,
    fixedCharge: f.fixedCharge,
    totalCharge: f.totalCharge,
    payable: f.payable,
    youWillGet: amount.times(rate).toDecimalPlaces(2),
  };
}

function walletOf(state: SandboxState, userId: string, currencyId: number) {
  return walletsOf(state, userId).find((w) => w.currencyId === currencyId);
}

/**
 * Malformed JSON keys are refused first, then missing or unreadable fields are reported together
 * as a list, and then the wallet rules give a single message. No balance moves here; that waits
 * for confirm.
 */
function submit(req: ApiRequest) {
  const shape = jsonKeysInOrder('"/exchange/money/submit"', req.json, [
    ['from_wallet', 'to_wallet', 'amount'],
  ]);
  if (shape.refusal) return shape.refusal;
  const me = req.user!;
  const fromText = field(req, 'from_wallet');
  const toText = field(req, 'to_wallet');
  const amountText = field(req, 'amount');
  const problems: string[] = [];
  if (fromText === '') problems.push('The from wallet field is required.');
  if (toText === '') problems.push('The to wallet field is required.');
  if (amountText === '') problems.push('The amount field is required.');
  else if (!AMOUNT.test(amountText)) problems.push('The amount must be a number.');
  if (problems.length > 0) return failure(problems);
  // Text that is no number becomes NaN, which equals no id, so it ends in "Wallet not found"
  // below.
  const from = currencyById(req.state, Number(fromText));
  const to = currencyById(req.state, Number(toText));
  // The user's own wallet is required for the source; for the target it is enough that the
  // currency exists.
  if (!from || !to || !walletOf(req.state, me.id, from.id)) return failure('Wallet not found');
  if (from.id === to.id) return failure('You can not exchange to the same wallet');
  const b = book(req.state);
  // Raised before use, so the first submitted utr is EXC800001, well clear of the seeded EXC3000
  // to EXC3022.
  b.sequence += 1;
  const utr = `EXC${String(800000 + b.sequence)}`;
  // Added at the front because the history is served in array order, newest first.
  b.exchanges.unshift({
    utr,
    userId: me.id,
    fromId: from.id,
    toId: to.id,
    amount: new Decimal(amountText).toFixed(2),
    status: 'Pending',
    createdTime: new Date().toISOString(),
  });
  return success({ utr });
}

/**
 * Gives the record, or the message to fail with, so callers must test for a string first. Another
 * user's utr gets the same answer as an unknown one.
 */
function pendingOf(req: ApiRequest, utr: string): ExchangeRecord | string {
  const record = book(req.state).exchanges.find((e) => e.utr === utr);
  if (!record || record.userId !== req.user!.id) return 'Transaction not found';
  if (record.status !== 'Pending') return 'This transaction has already been completed';
  return record;
}

function preview(req: ApiRequest) {
  const record = pendingOf(req, req.params.utr ?? '');
  if (typeof record === 'string') return failure(record);
  const f = figuresOf(req.state, record);
  return success({
    utr: record.utr,
    enable_for: book(req.state).enableFor,
    exchangeFrom: currencyById(req.state, record.fromId)!.code,
    exchangeTo: currencyById(req.state, record.toId)!.code,
    exchangeRate: f.rate.toString(),
    percentage: f.percentage.toFixed(2),
    percentageCharge: f.percentageCharge.toFixed(2),
    fixedCharge: f.fixedCharge.toFixed(2),
    totalCharge: f.totalCharge.toFixed(2),
    payableAmount: f.payable.toFixed(2),
    youWillGet: f.youWillGet.toFixed(2),
  });
}

/**
 * Every check that can answer with a failure comes before the first credit, so a refused confirm
 * leaves both balances and the record as they were.
 */
function confirm(req: ApiRequest) {
  // "security_pin" exactly when the preview asks for it.
  const asks = book(req.state).enableFor === true;
  const shape = jsonKeysInOrder('"/exchange/money/preview/confirm"', req.json, [
    asks ? ['utr', 'security_pin'] : ['utr'],
  ]);
  if (shape.refusal) return shape.refusal;
  const utr = field(req, 'utr');
  if (utr === '') return failure(['The utr field is required.']);
  const record = pendingOf(req, utr);
  if (typeof record === 'string') return failure(record);
  if (asks) {
    const pin = field(req, 'security_pin');
    if (pin === '') return failure('The security pin field is required.');
    if (!isCurrentPin(req.user!, pin)) return failure('Security pin is incorrect');
  }
  const f = figuresOf(req.state, record);
  const from = walletOf(req.state, record.userId, record.fromId);
  if (!from) return failure('Wallet not found');
  // The charge is part of payable, so it must be covered too; a balance exactly equal to payable
  // is enough.
  if (f.payable.gt(from.balance)) return failure('You do not have enough balance');
  const toCode = currencyById(req.state, record.toId)?.code ?? '';
  const fromCode = currencyById(req.state, record.fromId)?.code ?? '';
  // A negative credit takes the money out: a payable of 103.00 is passed as -103.00. Both entries
  // share the utr as trxId, and the charge is given with this one alone.
  credit(req.state, record.userId, record.fromId, f.payable.negated(), {
    trxId: record.utr,
    kind: 'Exchange',
    remarks: `Exchanged to ${toCode}`,
    charge: f.totalCharge,
  });
  credit(req.state, record.userId, record.toId, f.youWillGet, {
    trxId: record.utr,
    kind: 'Exchange',
    remarks: `Exchanged from ${fromCode}`,
    charge: new Decimal(0),
  });
  // This is what stops a second confirm: pendingOf then finds the record no longer Pending, and
  // nothing is moved again.
  record.status = 'Completed';
  return success('Your exchange has been completed successfully');
}

/** "status": "" every row, "0" pending, "1" completed. */
function statusMatches(status: ExchangeRecord['status'], code: string): boolean {
  if (code === '') return true;
  if (code === '0') return status === 'Pending';
  if (code === '1') return status === 'Completed';
  // Any other code, such as "2", gives an empty list, so rejected rows show up just under the
  // empty filter.
  return false;
}

/**
 * Filters run before paging, so total and last_page count the matching rows, not the whole book.
 */
function list(req: ApiRequest) {
  const query = queryInOrder('"/exchange/money/list"', req.rawQuery, EXCHANGE_QUERY_KEYS);
  if (query.refusal) return query.refusal;
  // Matched anywhere in the utr without regard to case: "exc300" finds EXC3000 to EXC3009.
  const utr = query.ok.utr.trim().toLowerCase();
  const day = query.ok.created_at.trim();
  const code = query.ok.status.trim();
  const rows = book(req.state)
    .exchanges.filter((e) => e.userId === req.user!.id)
    .filter((e) => utr === '' || e.utr.toLowerCase().includes(utr))
    .filter((e) => day === '' || (e.createdTime !== null && isoDay(new Date(e.createdTime)) === day))
    .filter((e) => statusMatches(e.status, code))
    .map((e) => {
      const f = figuresOf(req.state, e);
      const row: Record<string, unknown> = {
        exchange: currencyById(req.state, e.fromId)?.code ?? null,
        fromCurrency: currencyById(req.state, e.fromId)?.code ?? null,
        toCurrency: currencyById(req.state, e.toId)?.code ?? null,
        amount: e.amount,
        charge: f.totalCharge.toFixed(2),
        exchangeRate: f.rate.toString(),
        exchangeAmount: f.youWillGet.toFixed(2),
        transactionId: e.utr,
        status: e.status,
      };
      if (e.createdTime !== null) row.createdTime = e.createdTime;
      return row;
    });
  return success({ exchanges: pageOf(rows, query.ok.page) });
}

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/exchange/money',
    auth: true,
    // Lists every currency of the state, whether or not the user has a wallet in it; submit makes
    // that check.
    handler: ({ state }) =>
      success({
        currencies: state.currencies.map((c) => ({
          id: c.id,
          code: c.code,
          name: c.name,
          currency_type: c.currencyType,
        })),
        template: null,
        transactionTypeId: 3,
      }),
  },
  { method: 'POST', path: '/exchange/money/submit', auth: true, handler: submit },
  { method: 'GET', path: '/exchange/money/preview/:utr', auth: true, handler: preview },
  { method: 'POST', path: '/exchange/money/preview/confirm', auth: true, handler: confirm },
  { method: 'GET', path: '/exchange/money/list', auth: true, handler: list },
];
