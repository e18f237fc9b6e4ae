/**
 * Money between users: send money (form currencies, recipient check, submit, preview, confirm,
 * history) and money requests (form currencies, the PIN setting, submit, the payer's preview,
 * check-submit and confirm, cancel, history). Everything is computed in decimals and kept per
 * sandbox state, so `reset()` brings the seeded rows back.
 */
import { Decimal } from 'decimal.js';

import { failure, success, type ApiRequest, type Route } from '../api';
import { jsonKeysInOrder, queryInOrder } from '../shapes';
import {
  currencyById,
  DEMO_USER_ID,
  findUserByLogin,
  walletsOf,
  type Currency,
  type SandboxState,
  type User,
} from '../state';
import { CHARGE_RULES, chargeFigures, limitProblem, type ChargeFigures, type ChargeRule } from './charges';
import { isCurrentPin } from './pin';
import { isoDay, pageOf } from './history_pages';
import { credit } from './wallet_book';

/** The history queries, in this order, every key present. */
export const TRANSFER_QUERY_KEYS = ['page', 'email', 'utr', 'created_at'] as const;

/**
 * Applies to a transfer with no `requestUtr`; transferFigures makes the choice between this rule
 * and REQUEST.
 */
const SEND = CHARGE_RULES.send;
/** A request's payment: charge as the request amount check. */
const REQUEST = CHARGE_RULES.request;

/**
 * One movement of money from sender to receiver, prepared by a submit and carried out by a
 * confirm. No balance changes while it is Pending, and the charge figures are not stored: they are
 * worked out again from `amount` and `chargeFromReceiver` when needed.
 */
export interface TransferRecord {
  utr: string;
  senderId: string;
  receiverId: string;
  currencyId: number;
  /** The amount typed, two decimals. */
  amount: string;
  /**
   * Which side bears the charge. The submits set it from `charge_from`, where only the text or
   * number 1 means the receiver.
   */
  chargeFromReceiver: boolean;
  note: string;
  /**
   * Submits create rows as Pending and complete() turns them to Success. In these routes only the
   * seed produces Failed rows.
   */
  status: 'Pending' | 'Success' | 'Failed';
  /** ISO time, null for the seeded rows the service lost the time of. */
  createdTime: string | null;
  /** The request this transfer pays, if any. */
  requestUtr: string | null;
}

/**
 * The direction is the reverse of a transfer's: the requester is the one who gets the money and
 * the payer is the one who sends it. Paying a request creates a separate TransferRecord that
 * points back here through `requestUtr`.
 */
export interface RequestRecord {
  utr: string;
  requesterId: string;
  payerId: string;
  currencyId: number;
  amount: string;
  note: string;
  status: 'Pending' | 'Success' | 'Canceled';
  createdTime: string | null;
}

/**
 * Both arrays are kept newest first: submits use unshift, and the lists answer in array order
 * without sorting. A push after seeding would put a new row on the last page.
 */
export interface TransferBook {
  transfers: TransferRecord[];
  requests: RequestRecord[];
  /** "/security-pin/manage" "enable_for" per user id (default: ["transfer"]). */
  pinSetting: Map<string, unknown[]>;
  /** Tests: the raw "enable_for" the previews answer for a user, in place of the PIN setting. */
  previewEnableFor: Map<string, unknown>;
  /**
   * One counter for the TRF, REQ and PAY references, so two new rows never share a number even
   * across prefixes.
   */
  sequence: number;
}

/**
 * Keyed by the state object itself, so a new state object starts from a fresh seed and the book of
 * a discarded one can be garbage collected.
 */
const books = new WeakMap<SandboxState, TransferBook>();

/**
 * Date.UTC counts months from zero, so 4 is May: 20 May 2025, 10:00 UTC. Seeded times count back
 * from this fixed instant, which makes them the same on every run.
 */
const START = Date.UTC(2025, 4, 20, 10, 0, 0);

/**
 * Builds the rows from the loop index alone, with no randomness, so a given reference always has
 * the same status, amount and time.
 */
function seed(): TransferBook {
  const book: TransferBook = {
    transfers: [],
    requests: [],
    pinSetting: new Map(),
    previewEnableFor: new Map(),
    sequence: 0,
  };
  const others = ['1002', '1003'];
  // Newest first: index 0 is the newest row.
  for (let i = 0; i < 23; i += 1) {
    // Incoming rows have an odd index (3, 7, 11, 15, 19), so their sender is always 1003; user
    // 1002 appears only as a receiver.
    const other = others[i % 2];
    const incoming = i % 4 === 3;
    // Incoming rows must not be Pending, because sendMoneyList hides a pending transfer from its
    // receiver. For the others the first match wins: 1 gives Pending (1 % 3 = 1), 5 gives Failed
    // (5 % 3 = 2, 5 % 7 = 5), 0 gives Success.
    const status: TransferRecord['status'] = incoming
      ? 'Success'
      : i % 3 === 1
        ? 'Pending'
        : i % 7 === 5
          ? 'Failed'
          : 'Success';
    // Row 2, for example, is TRF5002 with 10 + 26 + 0.50 = 36.50, dated 27 hours before START.
    // Rows 6 and 17 have no time.
    book.transfers.push({
      utr: `TRF${String(5000 + i)}`,
      senderId: incoming ? other : DEMO_USER_ID,
      receiverId: incoming ? DEMO_USER_ID : other,
      currencyId: (i % 3) + 1,
      amount: new Decimal(10 + ((i * 13) % 90)).plus(i % 2 === 0 ? '0.50' : '0').toFixed(2),
      chargeFromReceiver: i % 2 === 1,
      note: i % 5 === 0 ? '' : `Seeded transfer ${i + 1}`,
      status,
      createdTime: i % 11 === 6 ? null : new Date(START - (i + 1) * 9 * 3600 * 1000).toISOString(),
      requestUtr: null,
    });
  }
  for (let i = 0; i < 24; i += 1) {
    const other = others[i % 2];
    // Every third request is addressed to the demo user.
    const toDemo = i % 3 === 0;
    // Success is tested before Canceled, so 14, which meets both conditions, is Success. Row 4 is
    // Canceled, and row 0 is Pending and addressed to the demo user, so REQ7000 can be paid
    // straight after a reset.
    const status: RequestRecord['status'] = i % 4 === 2 ? 'Success' : i % 5 === 4 ? 'Canceled' : 'Pending';
    // Row 9, for example, is REQ7009 with 5 + (63 % 60) = 8.00. Rows 7 and 17 have no time.
    book.requests.push({
      utr: `REQ${String(7000 + i)}`,
      requesterId: toDemo ? other : DEMO_USER_ID,
      payerId: toDemo ? DEMO_USER_ID : other,
      currencyId: 1,
      amount: new Decimal(5 + ((i * 7) % 60)).toFixed(2),
      note: i % 4 === 0 ? '' : `Seeded request ${i + 1}`,
      status,
      createdTime: i % 10 === 7 ? null : new Date(START - (i + 1) * 11 * 3600 * 1000).toISOString(),
    });
  }
  return book;
}

/**
 * Seeds on first use and then returns the same live object, so handlers change rows in place and
 * nothing has to be written back.
 */
export function transferBook(state: SandboxState): TransferBook {
  let book = books.get(state);
  if (!book) {
    book = seed();
    books.set(state, book);
  }
  return book;
}

/** Tests: the "enable_for" list of "/security-pin/manage" for a user. */
export function setPinSetting(state: SandboxState, userId: string, enableFor: unknown[]): void {
  transferBook(state).pinSetting.set(userId, enableFor);
}

/** Tests: the raw "enable_for" every preview answers the user with. */
export function setPreviewEnableFor(state: SandboxState, userId: string, value: unknown): void {
  transferBook(state).previewEnableFor.set(userId, value);
}

/**
 * With no setting stored, only "transfer" is protected: confirms ask for the PIN, while submitting
 * a money request does not.
 */
function pinSettingOf(book: TransferBook, userId: string): unknown[] {
  return book.pinSetting.get(userId) ?? ['transfer'];
}

/** The preview's "enable_for": true when the user's PIN setting names the operation. */
function enableForOf(book: TransferBook, userId: string, operation: string): unknown {
  // Tested with has() and not by value, so a stored false, null or undefined also replaces the PIN
  // setting.
  if (book.previewEnableFor.has(userId)) return book.previewEnableFor.get(userId);
  return pinSettingOf(book, userId).includes(operation);
}

/**
 * The first reference of a fresh book ends in 900001, well clear of the seeded 5000 and 7000
 * ranges. Callers take a number only after their checks pass, so a refused submit uses none up.
 */
function nextUtr(book: TransferBook, prefix: string): string {
  book.sequence += 1;
  return `${prefix}${String(900000 + book.sequence)}`;
}

/**
 * Reads a field as trimmed text. Missing values, booleans, arrays and objects all become '', so
 * callers need just one test for "not given".
 */
function field(req: ApiRequest, key: string): string {
  const value = req.fields[key];
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/**
 * Asks whether the key is in the JSON body at all, whatever its value. The null test is needed
 * because typeof null is 'object' and `in` throws on null.
 */
function has(req: ApiRequest, key: string): boolean {
  return typeof req.json === 'object' && req.json !== null && key in (req.json as object);
}

/**
 * Accepts 12, 12.5 and 12.50; refuses -1, .5, 1., 1.234 and 1e3. With at most two decimals, the
 * later toFixed(2) never rounds. Zero passes, since this checks the form and not the range.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/;

function fullName(user: User | undefined): string {
  return user ? `${user.firstName} ${user.lastName}`.trim() : '';
}

type Figures = ChargeFigures;

function figures(
  rule: ChargeRule,
  currency: Currency,
  amount: Decimal,
  chargeFromReceiver: boolean,
): Figures {
  return chargeFigures(rule, currency, amount, chargeFromReceiver);
}

function walletOf(state: SandboxState, userId: string, currencyId: number) {
  return walletsOf(state, userId).find((w) => w.currencyId === currencyId);
}

/** The currencies of the user's wallets, as the form lists them. */
function currencyList(req: ApiRequest, transactionTypeId: number) {
  // A wallet whose currency cannot be found is left out of the list instead of failing the whole
  // answer.
  const currencies = walletsOf(req.state, req.user!.id)
    .map((wallet) => currencyById(req.state, wallet.currencyId))
    .filter((c): c is Currency => c !== undefined)
    .map((c) => ({ id: c.id, code: c.code, name: c.name, currency_type: c.currencyType }));
  return success({ currencies, template: null, transactionTypeId });
}

function checkRecipient(req: ApiRequest) {
  const shape = jsonKeysInOrder('"/transfer/check-recipient"', req.json, [['recipient']]);
  if (shape.refusal) return shape.refusal;
  const recipient = field(req, 'recipient');
  if (recipient === '') return failure(['The recipient field is required.']);
  const user = findUserByLogin(req.state, recipient);
  // An unknown login and the user's own login get the same message, and both are a success answer
  // here. The submits answer the same two cases with a failure.
  if (!user || user.id === req.user!.id) return success({ message: 'No user found' });
  return success({ message: `User found: ${fullName(user)}` });
}

/** The amount and currency checks shared by the submit of a transfer and of a request. */
function readAmountAndCurrency(
  req: ApiRequest,
  amountText: string,
  currencyText: string,
): { amount: Decimal; currency: Currency } | { problems: string[] } {
  // Missing or malformed fields are collected, so an empty form reports both at once. The currency
  // is looked up only when both texts pass, so an unknown currency is always reported alone.
  const problems: string[] = [];
  if (amountText === '') problems.push('The amount field is required.');
  else if (!AMOUNT.test(amountText)) problems.push('The amount must be a number.');
  if (currencyText === '') problems.push('The currency field is required.');
  if (problems.length > 0) return { problems };
  const currency = currencyById(req.state, Number(currencyText));
  if (!currency) return { problems: ['The selected currency is invalid.'] };
  return { amount: new Decimal(amountText), currency };
}

/**
 * Checks everything and records a Pending transfer, but moves and reserves no money. The balance
 * can therefore change before the confirm, which is why complete() checks it again.
 */
function submitSendMoney(req: ApiRequest) {
  // Two key lists because `charge_from` is optional. When it is absent, field() gives '' and the
  // sender bears the charge.
  const shape = jsonKeysInOrder('"/send/money/submit"', req.json, [
    ['recipient', 'amount', 'currency', 'note'],
    ['recipient', 'amount', 'currency', 'charge_from', 'note'],
  ]);
  if (shape.refusal) return shape.refusal;
  const book = transferBook(req.state);
  const me = req.user!;
  const recipient = field(req, 'recipient');
  const read = readAmountAndCurrency(req, field(req, 'amount'), field(req, 'currency'));
  const problems = 'problems' in read ? [...read.problems] : [];
  // Put in front so the messages follow the order of the form: recipient, amount, currency.
  if (recipient === '') problems.unshift('The recipient field is required.');
  if (problems.length > 0) return failure(problems);
  // The cast holds because a `read` with problems has already returned above.
  const { amount, currency } = read as { amount: Decimal; currency: Currency };
  const receiver = findUserByLogin(req.state, recipient);
  if (!receiver || receiver.id === me.id) return failure('No user found');
  const chargeFromReceiver = field(req, 'charge_from') === '1';
  const f = figures(SEND, currency, amount, chargeFromReceiver);
  const outside = limitProblem(f, amount);
  if (outside) return failure(outside);
  const wallet = walletOf(req.state, me.id, currency.id);
  if (!wallet) return failure('Wallet not found');
  // Compares the payable amount, not the typed one, with the balance. A balance exactly equal to
  // it is enough.
  if (f.payable.gt(wallet.balance)) return failure('You do not have enough balance');
  const utr = nextUtr(book, 'TRF');
  book.transfers.unshift({
    utr,
    senderId: me.id,
    receiverId: receiver.id,
    currencyId: currency.id,
    amount: amount.toFixed(2),
    chargeFromReceiver,
    note: field(req, 'note'),
    status: 'Pending',
    createdTime: new Date().toISOString(),
    requestUtr: null,
  });
  // The bare reference is the whole answer; the preview takes it in its path and the confirm in
  // its body.
  return success(utr);
}

/**
 * A string result is the refusal text, so callers test with typeof. Another user's transfer gets
 * the same text as one that does not exist, and that includes the receiver asking about a transfer
 * sent to them.
 */
function pendingTransferOf(req: ApiRequest, utr: string): TransferRecord | string {
  const transfer = transferBook(req.state).transfers.find((t) => t.utr === utr);
  if (!transfer || transfer.senderId !== req.user!.id) return 'Transaction not found';
  if (transfer.status !== 'Pending') return 'This transaction has already been completed';
  return transfer;
}

/**
 * The preview and complete() both come through here, so the amounts shown and the amounts moved
 * follow from the same rule, amount and charge side.
 */
function transferFigures(req: ApiRequest, transfer: TransferRecord): Figures {
  const currency = currencyById(req.state, transfer.currencyId)!;
  const rule = transfer.requestUtr ? REQUEST : SEND;
  return figures(rule, currency, new Decimal(transfer.amount), transfer.chargeFromReceiver);
}

/**
 * Reads only, so it can be repeated; once the transfer is no longer Pending it is refused.
 */
function previewSendMoney(req: ApiRequest) {
  const transfer = pendingTransferOf(req, req.params.utr ?? '');
  if (typeof transfer === 'string') return failure(transfer);
  const book = transferBook(req.state);
  const f = transferFigures(req, transfer);
  const currency = currencyById(req.state, transfer.currencyId)!;
  return success({
    utr: transfer.utr,
    enable_for: enableForOf(book, req.user!.id, 'transfer'),
    receiverName: fullName(req.state.users.get(transfer.receiverId)),
    currency: currency.code,
    percentageCharge: f.percentageCharge.toFixed(2),
    percentage: f.percentage.toFixed(2),
    fixedCharge: f.fixedCharge.toFixed(2),
    totalCharge: f.totalCharge.toFixed(2),
    payableAmount: f.payable.toFixed(2),
    receiverWillReceive: f.received.toFixed(2),
    chargeDeductFrom: transfer.chargeFromReceiver ? 'receiver' : 'sender',
    note: transfer.note === '' ? null : transfer.note,
  });
}

/** Checks the PIN when the preview asked for it; null when the confirm may go on. */
function pinProblem(req: ApiRequest, operation: string): string | null {
  const book = transferBook(req.state);
  // Only the exact value true asks for the PIN; any other override set by a test skips it.
  // confirmShape uses the same comparison, so the key demanded in the body and the check made here
  // agree.
  if (enableForOf(book, req.user!.id, operation) !== true) return null;
  const pin = field(req, 'security_pin');
  if (pin === '') return 'The security pin field is required.';
  if (!isCurrentPin(req.user!, pin)) return 'Security pin is incorrect';
  return null;
}

/** Moves the balances of a pending transfer once; a text when it cannot. */
function complete(req: ApiRequest, transfer: TransferRecord): string | null {
  // Both refusals come before the first credit, so a text result means no balance was touched and
  // the transfer is still Pending.
  const f = transferFigures(req, transfer);
  const from = walletOf(req.state, transfer.senderId, transfer.currencyId);
  if (!from) return 'Wallet not found';
  if (f.payable.gt(from.balance)) return 'You do not have enough balance';
  // A request's payment goes under the request's reference, which its confirm sends.
  const trxId = transfer.requestUtr ?? transfer.utr;
  const kind = transfer.requestUtr ? 'RequestMoney' : 'Transfer';
  const amount = new Decimal(transfer.amount);
  const sender = fullName(req.state.users.get(transfer.senderId));
  const receiver = fullName(req.state.users.get(transfer.receiverId));
  // The sender's side is a credit of the negated payable amount. The charge is what that side pays
  // beyond the amount: with amount 100 and payable 102 it is 2.
  credit(req.state, transfer.senderId, transfer.currencyId, f.payable.negated(), {
    trxId,
    kind,
    remarks: transfer.requestUtr ? `Request of ${receiver} paid` : `Money sent to ${receiver}`,
    charge: f.payable.minus(amount),
  });
  // Here the charge is what the receiver loses: with amount 100 and received 98 it is 2, and it is
  // 0 when the full amount arrives.
  credit(req.state, transfer.receiverId, transfer.currencyId, f.received, {
    trxId,
    kind,
    remarks: transfer.requestUtr ? `Request paid by ${sender}` : `Money received from ${sender}`,
    charge: amount.minus(f.received),
  });
  // This is what makes the move happen once: the confirms look only for Pending transfers, so a
  // repeated confirm is refused before it gets here.
  transfer.status = 'Success';
  return null;
}

/** A confirm's body: "utr", then "security_pin" exactly when the preview asks for the PIN. */
function confirmShape(req: ApiRequest, what: string, operation: string) {
  const asks = enableForOf(transferBook(req.state), req.user!.id, operation) === true;
  return jsonKeysInOrder(what, req.json, [asks ? ['utr', 'security_pin'] : ['utr']]);
}

/**
 * A wrong PIN or a short balance leaves the transfer Pending, so the same reference can be
 * confirmed again.
 */
function confirmSendMoney(req: ApiRequest) {
  const shape = confirmShape(req, '"/send/money/confirm"', 'transfer');
  if (shape.refusal) return shape.refusal;
  const utr = field(req, 'utr');
  if (utr === '') return failure(['The utr field is required.']);
  const transfer = pendingTransferOf(req, utr);
  if (typeof transfer === 'string') return failure(transfer);
  const pin = pinProblem(req, 'transfer');
  if (pin) return failure(pin);
  const problem = complete(req, transfer);
  if (problem) return failure(problem);
  return success('Your transfer has been completed successfully');
}

/**
 * All given filters must match, and an empty one matches every row. E-mail and reference match on
 * any part, ignoring case; the day must be equal, so rows without a time drop out as soon as a day
 * is given.
 */
function matchesFilters(
  row: { email: string; utr: string; createdTime: string | null },
  query: Record<string, string>,
): boolean {
  const email = query.email.trim().toLowerCase();
  const utr = query.utr.trim().toLowerCase();
  const day = query.created_at.trim();
  if (email !== '' && !row.email.toLowerCase().includes(email)) return false;
  if (utr !== '' && !row.utr.toLowerCase().includes(utr)) return false;
  if (day !== '' && (row.createdTime === null || isoDay(new Date(row.createdTime)) !== day)) return false;
  return true;
}

function sendMoneyList(req: ApiRequest) {
  const query = queryInOrder('"/send/money/list"', req.rawQuery, TRANSFER_QUERY_KEYS);
  if (query.refusal) return query.refusal;
  const me = req.user!.id;
  // A receiver sees a transfer only once it has left Pending, while the sender sees it in every
  // state.
  const rows = transferBook(req.state)
    .transfers.filter((t) => t.senderId === me || (t.receiverId === me && t.status !== 'Pending'))
    .filter((t) => {
      // The e-mail filter looks at the other party, whichever side that is. On a received row this
      // is the sender, though the row itself shows `receiverEmail`.
      const other = req.state.users.get(t.senderId === me ? t.receiverId : t.senderId);
      return matchesFilters({ email: other?.email ?? '', utr: t.utr, createdTime: t.createdTime }, query.ok);
    })
    .map((t) => {
      const sender = req.state.users.get(t.senderId);
      const receiver = req.state.users.get(t.receiverId);
      const row: Record<string, unknown> = {
        sender: fullName(sender),
        receiver: fullName(receiver),
        receiverEmail: receiver?.email ?? null,
        transactionId: t.utr,
        amount: t.amount,
        currencyCode: currencyById(req.state, t.currencyId)?.code ?? null,
        type: t.senderId === me ? 'Sent' : 'Received',
        status: t.status,
      };
      // The key is left out, not sent as null, when the time is unknown.
      if (t.createdTime !== null) row.createdTime = t.createdTime;
      return row;
    });
  // Paging comes after filtering, so page numbers count matching rows only.
  return success({ transfers: pageOf(rows, query.ok.page) });
}

// ---------------------------------------------------------------------------------------------
// Requests

function pinManage(req: ApiRequest) {
  // Answers the stored setting itself; the override for previews has no effect here.
  return success({ enable_for: pinSettingOf(transferBook(req.state), req.user!.id) });
}

function submitRequestMoney(req: ApiRequest) {
  const book = transferBook(req.state);
  const me = req.user!;
  // Reads the PIN setting directly and not through enableForOf, because a request is submitted
  // without a preview. The body must then end with `security_pin`.
  const asksForPin = pinSettingOf(book, me.id).includes('request');
  const keys = ['recipient', 'amount', 'currency', 'charge_from', 'note'];
  const shape = jsonKeysInOrder('"/request/money/submit"', req.json, [
    asksForPin ? [...keys, 'security_pin'] : keys,
  ]);
  if (shape.refusal) return shape.refusal;
  const recipient = field(req, 'recipient');
  const read = readAmountAndCurrency(req, field(req, 'amount'), field(req, 'currency'));
  const problems = 'problems' in read ? [...read.problems] : [];
  if (recipient === '') problems.unshift('The recipient field is required.');
  if (problems.length > 0) return failure(problems);
  const { amount, currency } = read as { amount: Decimal; currency: Currency };
  const payer = findUserByLogin(req.state, recipient);
  if (!payer || payer.id === me.id) return failure('No user found');
  // Needed only for the limit check. Neither the figures nor a charge side is stored, since the
  // payer chooses the side at check-submit.
  const f = figures(REQUEST, currency, amount, false);
  const outside = limitProblem(f, amount);
  if (outside) return failure(outside);
  // The requester must already hold a wallet in this currency, because that is where the payment
  // will go.
  if (!walletOf(req.state, me.id, currency.id)) return failure('Wallet not found');
  if (pinSettingOf(book, me.id).includes('request')) {
    if (!has(req, 'security_pin') || field(req, 'security_pin') === '') {
      return failure('The security pin field is required.');
    }
    if (!isCurrentPin(me, field(req, 'security_pin'))) return failure('Security pin is incorrect');
  }
  book.requests.unshift({
    utr: nextUtr(book, 'REQ'),
    requesterId: me.id,
    payerId: payer.id,
    currencyId: currency.id,
    amount: amount.toFixed(2),
    note: field(req, 'note'),
    status: 'Pending',
    createdTime: new Date().toISOString(),
  });
  return success('Your request has been sent successfully');
}

/** A pending request that the signed-in user was asked to pay; a text when there is none. */
function payableRequestOf(req: ApiRequest, utr: string): RequestRecord | string {
  // The requester also gets "Request not found" here: only the payer may preview or pay a request.
  const request = transferBook(req.state).requests.find((r) => r.utr === utr);
  if (!request || request.payerId !== req.user!.id) return 'Request not found';
  if (request.status !== 'Pending') return 'This request is no longer pending';
  return request;
}

function requestPreview(req: ApiRequest) {
  const book = transferBook(req.state);
  const utr = req.params.utr ?? '';
  // The preview of a payment made by a check-submit, or of the request itself.
  const payment = book.transfers.find(
    (t) => t.utr === utr && t.requestUtr !== null && t.senderId === req.user!.id && t.status === 'Pending',
  );
  // The path may hold a PAY or a REQ reference. For a payment, the request behind it is looked up
  // as well, so a canceled request can no longer be previewed through its payment.
  const request = payableRequestOf(req, payment ? payment.requestUtr! : utr);
  if (typeof request === 'string') return failure(request);
  const currency = currencyById(req.state, request.currencyId)!;
  // The payment's amount may differ from the requested one, because check-submit takes the amount
  // from the payer. Before a payment exists, the preview shows the requested amount with the
  // charge on the receiver.
  const amount = new Decimal(payment ? payment.amount : request.amount);
  const chargeFromReceiver = payment ? payment.chargeFromReceiver : true;
  const f = figures(REQUEST, currency, amount, chargeFromReceiver);
  return success({
    utr,
    enable_for: enableForOf(book, req.user!.id, 'transfer'),
    name: fullName(req.state.users.get(request.requesterId)),
    currency: `${currency.code} - ${currency.name}`,
    currency_id: currency.id,
    percent: f.percentage.toFixed(2),
    percentCharge: f.percentageCharge.toFixed(2),
    fixedCharge: f.fixedCharge.toFixed(2),
    totalCharge: f.totalCharge.toFixed(2),
    payableAmount: f.payable.toFixed(2),
    receiverWillReceive: f.received.toFixed(2),
    chargeDeductFrom: chargeFromReceiver ? 'receiver' : 'sender',
    note: request.note,
  });
}

/**
 * Prepares the payment as a Pending transfer linked to the request; the request itself stays
 * unchanged. The payer may submit again with another amount or charge side, which adds a newer
 * payment.
 */
function requestCheckSubmit(req: ApiRequest) {
  const shape = jsonKeysInOrder('"/request/money/check/submit"', req.json, [
    ['utr', 'amount'],
    ['utr', 'amount', 'charge_from'],
  ]);
  if (shape.refusal) return shape.refusal;
  const book = transferBook(req.state);
  const request = payableRequestOf(req, field(req, 'utr'));
  if (typeof request === 'string') return failure(request);
  const amountText = field(req, 'amount');
  // An empty amount fails this pattern too, so it needs no message of its own.
  if (!AMOUNT.test(amountText)) return failure(['The amount must be a number.']);
  const amount = new Decimal(amountText);
  const currency = currencyById(req.state, request.currencyId)!;
  const chargeFromReceiver = field(req, 'charge_from') === '1';
  const f = figures(REQUEST, currency, amount, chargeFromReceiver);
  const wallet = walletOf(req.state, req.user!.id, currency.id);
  if (!wallet) return failure('Wallet not found');
  if (f.payable.gt(wallet.balance)) return failure('You do not have enough balance');
  const utr = nextUtr(book, 'PAY');
  book.transfers.unshift({
    utr,
    senderId: req.user!.id,
    receiverId: request.requesterId,
    currencyId: currency.id,
    amount: amount.toFixed(2),
    chargeFromReceiver,
    note: request.note,
    status: 'Pending',
    createdTime: new Date().toISOString(),
    requestUtr: request.utr,
  });
  return success({ utr });
}

/**
 * The body carries the request's reference, not the PAY reference that check-submit returned; the
 * payment is found through the request.
 */
function requestConfirm(req: ApiRequest) {
  const shape = confirmShape(req, '"/request/money/confirm"', 'transfer');
  if (shape.refusal) return shape.refusal;
  const book = transferBook(req.state);
  const utr = field(req, 'utr');
  const request = payableRequestOf(req, utr);
  if (typeof request === 'string') return failure(request);
  // The payment prepared for this request by the latest check-submit.
  const payment = book.transfers.find((t) => t.requestUtr === utr && t.status === 'Pending');
  if (!payment) return failure('Please submit the request first');
  const pin = pinProblem(req, 'transfer');
  if (pin) return failure(pin);
  const problem = complete(req, payment);
  if (problem) return failure(problem);
  // complete() marks only the payment, so the request is closed here, and only after the money has
  // moved. On any refusal above it stays Pending and can be tried again.
  request.status = 'Success';
  return success('The request has been paid successfully');
}

function requestCancel(req: ApiRequest) {
  const shape = jsonKeysInOrder('"/request/money/cancel"', req.json, [['utr']]);
  if (shape.refusal) return shape.refusal;
  const utr = field(req, 'utr');
  const me = req.user!.id;
  const request = transferBook(req.state).requests.find((r) => r.utr === utr);
  // Either side may cancel, so this cannot use payableRequestOf, which admits the payer alone. A
  // user on neither side gets the same answer as for an unknown reference.
  if (!request || (request.requesterId !== me && request.payerId !== me)) return failure('Request not found');
  if (request.status !== 'Pending') return failure('This request is no longer pending');
  request.status = 'Canceled';
  return success('The request has been canceled');
}

function requestList(req: ApiRequest) {
  const query = queryInOrder('"/request/money/list"', req.rawQuery, TRANSFER_QUERY_KEYS);
  if (query.refusal) return query.refusal;
  const me = req.user!.id;
  // Unlike transfers, pending requests are shown to both sides, since the payer has to see one in
  // order to pay it.
  const rows = transferBook(req.state)
    .requests.filter((r) => r.requesterId === me || r.payerId === me)
    .filter((r) => {
      // The e-mail filter always looks at the requester, so on the user's own requests it matches
      // their own address.
      const requester = req.state.users.get(r.requesterId);
      return matchesFilters(
        { email: requester?.email ?? '', utr: r.utr, createdTime: r.createdTime },
        query.ok,
      );
    })
    .map((r) => {
      const row: Record<string, unknown> = {
        requestTo: fullName(req.state.users.get(r.payerId)),
        senderEmail: req.state.users.get(r.requesterId)?.email ?? null,
        transactionId: r.utr,
        amount: r.amount,
        currency: currencyById(req.state, r.currencyId)?.code ?? null,
        status: r.status,
      };
      if (r.createdTime !== null) row.createdTime = r.createdTime;
      return row;
    });
  return success({ requestMoney: pageOf(rows, query.ok.page) });
}

/**
 * The handlers read `req.user!` without a test and so depend on `auth: true`. The `:utr` segment
 * is what the previews read as `req.params.utr`, and the two form routes share currencyList and
 * differ only in the type id passed.
 */
export const routes: Route[] = [
  { method: 'GET', path: '/send/money', auth: true, handler: (req) => currencyList(req, 1) },
  { method: 'POST', path: '/transfer/check-recipient', auth: true, handler: checkRecipient },
  { method: 'POST', path: '/send/money/submit', auth: true, handler: submitSendMoney },
  { method: 'GET', path: '/send/money/preview/:utr', auth: true, handler: previewSendMoney },
  { method: 'POST', path: '/send/money/confirm', auth: true, handler: confirmSendMoney },
  { method: 'GET', path: '/send/money/list', auth: true, handler: sendMoneyList },
  { method: 'GET', path: '/request/money', auth: true, handler: (req) => currencyList(req, 2) },
  { method: 'GET', path: '/security-pin/manage', auth: true, handler: pinManage },
  { method: 'POST', path: '/request/money/submit', auth: true, handler: submitRequestMoney },
  { method: 'GET', path: '/request/money/preview/:utr', auth: true, handler: requestPreview },
  { method: 'POST', path: '/request/money/check/submit', auth: true, handler: requestCheckSubmit },
  { method: 'POST', path: '/request/money/confirm', auth: true, handler: requestConfirm },
  { method: 'POST', path: '/request/money/cancel', auth: true, handler: requestCancel },
  { method: 'GET', path: '/request/money/list', auth: true, handler: requestList },
];
