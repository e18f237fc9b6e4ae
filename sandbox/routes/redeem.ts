/**
 * The shared amount check "/redeem/check-amount": charge, limits and payable amount of an operation
 * (send money, request money, exchange, redeem code, escrow, voucher) in one of the user's wallets.
 *
 * Redeem codes: the currencies, the submit (a pending code), its preview, the confirmation with the
 * PIN (the code becomes "Unused" and its payable amount leaves the wallet), the insertion of another
 * user's unused code (it becomes "Used" and the receiver is credited) and the history with every
 * filter. A code is redeemed by its reference. The seeded codes come back with `reset()`.
 */
import { Decimal } from 'decimal.js';

import { failure, success, type ApiRequest, type Route } from '../api';
import { jsonKeysInOrder, queryInOrder } from '../shapes';
import { currencyById, DEMO_USER_ID, walletsOf, type Currency, type SandboxState, type User } from '../state';
import {
  amountCheckMessage,
  CHARGE_RULES,
  chargeFigures,
  limitProblem,
  RULE_OF_TRANSACTION_TYPE,
  type LimitOverride,
} from './charges';
import { pageOf } from './history_pages';
import { isCurrentPin } from './pin';
import { credit, passesListFilters, walletOf } from './wallet_book';

export type { LimitOverride } from './charges';

const limitOverrides = new WeakMap<SandboxState, LimitOverride>();

/** Tests: every amount check answers these "min_limit" and "max_limit" values, as given. */
export function setAmountLimits(state: SandboxState, limits: LimitOverride | null): void {
  if (limits) limitOverrides.set(state, limits);
  else limitOverrides.delete(state);
}

function textField(req: ApiRequest, key: string): string {
  const value = req.fields[key];
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/** The keys of the shared amount check, in this order; "charge_from" may be left out. */
const CHECK_KEYS = [
  ['amount', 'currency_id', 'transaction_type_id', 'charge_from'],
  ['amount', 'currency_id', 'transaction_type_id'],
] as const;

function checkAmount(req: ApiRequest) {
  const shape = jsonKeysInOrder('"/redeem/check-amount"', req.json, CHECK_KEYS);
  if (shape.refusal) return shape.refusal;
  const amountText = textField(req, 'amount');
  const currencyText = textField(req, 'currency_id');
  const type = textField(req, 'transaction_type_id');
  const problems: string[] = [];
  if (amountText === '') problems.push('The amount field is required.');
  else if (!/^\d+(\.\d+)?$/.test(amountText)) problems.push('The amount must be a number.');
  if (currencyText === '') problems.push('The currency id field is required.');
  const rule = RULE_OF_TRANSACTION_TYPE[type];
  if (!rule) problems.push('The selected transaction type id is invalid.');
  if (problems.length > 0) return failure(problems);

  const currency: Currency | undefined = currencyById(req.state, Number(currencyText));
  const wallet = currency && walletsOf(req.state, req.user!.id).find((w) => w.currencyId === currency.id);
  if (!currency || !wallet) return failure('Wallet not found');
  // "1": the receiver bears the charge, for every operation (as their submits read it too).
  const chargeFromReceiver = textField(req, 'charge_from') === '1';
  const f = chargeFigures(rule, currency, new Decimal(amountText), chargeFromReceiver);
  return success(amountCheckMessage(f, amountText, wallet.balance, currency, limitOverrides.get(req.state)));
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

/** The history query, in this order, every key present. */
export const REDEEM_QUERY_KEYS = ['page', 'email', 'utr', 'created_at', 'status'] as const;

/** The status codes of a redeem code and the texts its rows carry. */
export const REDEEM_STATUS_TEXT: Record<number, string> = { 0: 'Pending', 1: 'Unused', 2: 'Used' };

export interface RedeemRecord {
  /** The code's reference, which is also the code another user types to redeem it. */
  utr: string;
  senderId: string;
  /** Who redeemed it; null until it is used. */
  receiverId: string | null;
  currencyId: number;
  amount: string;
  /** The switch "Reciever will pay the txn charge" as submitted. */
  chargeFromReceiver: boolean;
  note: string | null;
  status: number;
  createdTime: string;
}

interface RedeemBook {
  codes: RedeemRecord[];
  sequence: number;
}

/** Unused codes of other users that the demo user can redeem once (see README). */
export const SEEDED_CODES_OF_OTHERS = ['RDM7001', 'RDM7002'] as const;

const books = new WeakMap<SandboxState, RedeemBook>();
const START = Date.UTC(2025, 5, 3, 8, 15, 0);

function seedCodes(): RedeemBook {
  const codes: RedeemRecord[] = [];
  const others = ['1002', '1003'];
  // Newest first: the demo user's codes in every status, over two pages.
  for (let i = 0; i < 14; i += 1) {
    const status = i % 3;
    codes.push({
      utr: `RDM${String(5000 + i)}`,
      senderId: DEMO_USER_ID,
      receiverId: status === 2 ? others[i % 2] : null,
      currencyId: (i % 2) + 1,
      amount: new Decimal(10 + ((i * 13) % 60)).toFixed(2),
      chargeFromReceiver: i % 4 === 1,
      note: i % 3 === 0 ? null : `Seeded code ${i + 1}`,
      status,
      createdTime: new Date(START - (i + 1) * 11 * 3600 * 1000).toISOString(),
    });
  }
  codes.push(
    {
      utr: SEEDED_CODES_OF_OTHERS[0],
      senderId: '1002',
      receiverId: null,
      currencyId: 1,
      amount: '15.00',
      chargeFromReceiver: false,
      note: 'For the demo user',
      status: 1,
      createdTime: new Date(START - 3 * 3600 * 1000).toISOString(),
    },
    {
      utr: SEEDED_CODES_OF_OTHERS[1],
      senderId: '1003',
      receiverId: null,
      currencyId: 2,
      amount: '20.00',
      chargeFromReceiver: true,
      note: null,
      status: 1,
      createdTime: new Date(START - 5 * 3600 * 1000).toISOString(),
    },
    // Another user's code that is still pending: it cannot be redeemed.
    {
      utr: 'RDM7003',
      senderId: '1002',
      receiverId: null,
      currencyId: 1,
      amount: '8.00',
      chargeFromReceiver: false,
      note: null,
      status: 0,
      createdTime: new Date(START - 7 * 3600 * 1000).toISOString(),
    },
  );
  return { codes, sequence: 0 };
}

export function redeemBook(state: SandboxState): RedeemBook {
  let book = books.get(state);
  if (!book) {
    book = seedCodes();
    books.set(state, book);
  }
  return book;
}

function fullName(user: User | undefined): string | null {
  return user ? `${user.firstName} ${user.lastName}`.trim() : null;
}

/** The figures of a code: the charges of the redeem rule, and who bears them. */
function codeFigures(currency: Currency, amount: Decimal, chargeFromReceiver: boolean) {
  return chargeFigures(CHARGE_RULES.redeem, currency, amount, chargeFromReceiver);
}

function submitCode(req: ApiRequest) {
  const shape = jsonKeysInOrder('"/redeem/generate-code/submit"', req.json, [
    ['amount', 'currency', 'note'],
    ['amount', 'currency', 'charge_from', 'note'],
  ]);
  if (shape.refusal) return shape.refusal;
  const me = req.user!;
  const amountText = textField(req, 'amount');
  const currencyText = textField(req, 'currency');
  const chargeFrom = textField(req, 'charge_from');
  const problems: string[] = [];
  if (amountText === '') problems.push('The amount field is required.');
  else if (!/^\d+(\.\d{1,2})?$/.test(amountText)) problems.push('The amount must be a number.');
  if (currencyText === '') problems.push('The currency field is required.');
  if (chargeFrom !== '' && chargeFrom !== '1') problems.push('The selected charge from is invalid.');
  if (problems.length > 0) return failure(problems);
  const currency = currencyById(req.state, Number(currencyText));
  const wallet = currency && walletOf(req.state, me.id, currency.id);
  if (!currency || !wallet) return failure('Wallet not found');
  const amount = new Decimal(amountText);
  const f = codeFigures(currency, amount, chargeFrom === '1');
  const outside = limitProblem(f, amount);
  if (outside) return failure(outside);
  if (f.payable.gt(wallet.balance)) return failure('You do not have enough balance');
  const book = redeemBook(req.state);
  book.sequence += 1;
  const utr = `RDM${String(900000 + book.sequence)}`;
  book.codes.unshift({
    utr,
    senderId: me.id,
    receiverId: null,
    currencyId: currency.id,
    amount: amount.toFixed(2),
    chargeFromReceiver: chargeFrom === '1',
    note: textField(req, 'note'),
    status: 0,
    createdTime: new Date().toISOString(),
  });
  return success({ utr });
}

function ownCode(req: ApiRequest, utr: string): RedeemRecord | undefined {
  return redeemBook(req.state).codes.find((c) => c.utr === utr && c.senderId === req.user!.id);
}

function previewCode(req: ApiRequest) {
  const code = ownCode(req, req.params.utr ?? '');
  if (!code) return failure('Redeem code not found');
  const currency = currencyById(req.state, code.currencyId)!;
  const f = codeFigures(currency, new Decimal(code.amount), code.chargeFromReceiver);
  return success({
    utr: code.utr,
    transactionTypeId: 4,
    currency: currency.code,
    percentage: f.percentage.toNumber(),
    percentageCharge: f.percentageCharge.toFixed(2),
    fixedCharge: f.fixedCharge.toFixed(2),
    totalCharge: f.totalCharge.toFixed(2),
    payableAmount: f.payable.toFixed(2),
    receiverWillReceive: f.received.toFixed(2),
    chargeDeductFrom: code.chargeFromReceiver ? 'Receiver' : 'Sender',
    note: code.note,
  });
}

/** The generator confirms a pending code with the PIN: the payable amount leaves the wallet. */
function confirmCode(req: ApiRequest) {
  const shape = jsonKeysInOrder('"/redeem/generate-code/preview/confirm"', req.json, [
    ['utr', 'security_pin'],
  ]);
  if (shape.refusal) return shape.refusal;
  const utr = textField(req, 'utr');
  if (utr === '') return failure(['The utr field is required.']);
  const code = ownCode(req, utr);
  if (!code) return failure('Redeem code not found');
  if (code.status !== 0) return failure('This redeem code has already been generated');
  const pin = textField(req, 'security_pin');
  if (pin === '') return failure('The security pin field is required.');
  if (!isCurrentPin(req.user!, pin)) return failure('Security pin is incorrect');
  const currency = currencyById(req.state, code.currencyId)!;
  const f = codeFigures(currency, new Decimal(code.amount), code.chargeFromReceiver);
  const wallet = walletOf(req.state, code.senderId, code.currencyId);
  if (!wallet || f.payable.gt(wallet.balance)) return failure('You do not have enough balance');
  credit(req.state, code.senderId, code.currencyId, f.payable.negated(), {
    trxId: code.utr,
    kind: 'RedeemCode',
    remarks: 'Redeem code generated',
    charge: f.payable.minus(code.amount),
  });
  code.status = 1;
  return success('Redeem code generated successfully');
}

/** Another user's unused code, redeemed once: its receivable amount goes to the user's wallet. */
function insertCode(req: ApiRequest) {
  const shape = jsonKeysInOrder('"/redeem/insert"', req.json, [['redeemCode']]);
  if (shape.refusal) return shape.refusal;
  const raw = req.fields.redeemCode;
  const typed = typeof raw === 'string' ? raw.trim() : '';
  if (typed === '') return failure(['The redeem code field is required.']);
  const code = redeemBook(req.state).codes.find((c) => c.utr === typed);
  if (!code || code.status === 0) return failure('Invalid redeem code');
  if (code.senderId === req.user!.id) return failure('You can not redeem your own code');
  if (code.status !== 1) return failure('This redeem code has already been used');
  const currency = currencyById(req.state, code.currencyId)!;
  const f = codeFigures(currency, new Decimal(code.amount), code.chargeFromReceiver);
  credit(req.state, req.user!.id, code.currencyId, f.received, {
    trxId: code.utr,
    kind: 'RedeemCode',
    remarks: 'Redeem code applied',
    charge: new Decimal(code.amount).minus(f.received),
  });
  code.status = 2;
  code.receiverId = req.user!.id;
  return success('Redeem code applied successfully');
}

function codeList(req: ApiRequest) {
  const query = queryInOrder('"/redeem/generate-code/list"', req.rawQuery, REDEEM_QUERY_KEYS);
  if (query.refusal) return query.refusal;
  const { email, utr, created_at: day, status, page } = query.ok;
  const me = req.user!.id;
  const rows = redeemBook(req.state)
    .codes.filter((c) => c.senderId === me || c.receiverId === me)
    .filter((c) => {
      const otherId = c.senderId === me ? c.receiverId : c.senderId;
      const other = otherId === null ? undefined : req.state.users.get(otherId);
      return passesListFilters(other, c, { email, utr, day, status });
    })
    .map((c) => {
      const receiver = c.receiverId === null ? undefined : req.state.users.get(c.receiverId);
      return {
        sender: fullName(req.state.users.get(c.senderId)),
        receiver: fullName(receiver),
        receiverEMail: receiver?.email ?? null,
        transactionId: c.utr,
        amount: c.amount,
        currency: currencyById(req.state, c.currencyId)?.code ?? null,
        type: c.senderId === me ? 'Generated' : 'Redeemed',
        status: REDEEM_STATUS_TEXT[c.status],
        createdTime: c.createdTime,
      };
    });
  return success({ redeemCodes: pageOf(rows, page) });
}

export const routes: Route[] = [
  { method: 'POST', path: '/redeem/check-amount', auth: true, handler: checkAmount },
  { method: 'GET', path: '/redeem/generate-code', auth: true, handler: generateCode },
  { method: 'POST', path: '/redeem/generate-code/submit', auth: true, handler: submitCode },
  { method: 'GET', path: '/redeem/generate-code/preview/:utr', auth: true, handler: previewCode },
  { method: 'POST', path: '/redeem/generate-code/preview/confirm', auth: true, handler: confirmCode },
  { method: 'POST', path: '/redeem/insert', auth: true, handler: insertCode },
  { method: 'GET', path: '/redeem/generate-code/list', auth: true, handler: codeList },
];
