/**
 * Cash-out through an agent ("/user/cash-out/...") and payment to a merchant ("/make-payment/..."):
 * one operation configured per use. The counterparty check, the amount check in the shared
 * amount-check shape, the init, the preview with the transaction and its person, and the confirm with
 * the PIN and the note, which moves the balance once. Kept per sandbox state.
 */
import { Decimal } from 'decimal.js';

import { failure, success, type ApiRequest, type Route } from '../api';
import { jsonKeysInOrder } from '../shapes';
import { currencyById, walletsOf, type Currency, type SandboxState } from '../state';
import { amountCheckMessage, CHARGE_RULES, chargeFigures, type ChargeRule } from './charges';
import { isCurrentPin } from './pin';
import { credit } from './wallet_book';

interface Person {
  id: number;
  username: string;
  firstname: string;
  lastname: string;
  email: string;
}

/** The seeded agent and merchant, found by user name or e-mail. */
export const SEEDED_AGENT: Person = {
  id: 501,
  username: 'agent.kemi',
  firstname: 'Kemi',
  lastname: 'Adeyemi',
  email: 'kemi@agents.example',
};
export const SEEDED_MERCHANT: Person = {
  id: 601,
  username: 'lola.stores',
  firstname: 'Lola',
  lastname: 'Stores',
  email: 'lola@shops.example',
};

interface PayoutUse {
  /** "/user/cash-out" or "/make-payment". */
  prefix: string;
  /**
   * Appended to `prefix`: "/check-agent" or "/check-merchant".
   */
  checkPath: string;
  person: Person;
  /** The key of the transaction the person stands under ("agent" or "merchant"). */
  personKey: 'agent' | 'merchant';
  /** The amount check's own key and value. */
  checkKey: [string, string];
  /**
   * The amount check, the preview and the confirm all compute from this rule, which keeps their
   * figures in agreement.
   */
  rule: ChargeRule;
  done: string;
}

const USES: PayoutUse[] = [
  {
    prefix: '/user/cash-out',
    checkPath: '/check-agent',
    person: SEEDED_AGENT,
    personKey: 'agent',
    checkKey: ['type', 'cash_out'],
    rule: CHARGE_RULES.cashOut,
    done: 'Cash out has been completed successfully',
  },
  {
    prefix: '/make-payment',
    checkPath: '/check-merchant',
    person: SEEDED_MERCHANT,
    personKey: 'merchant',
    checkKey: ['merchant', 'merchant'],
    rule: CHARGE_RULES.merchant,
    done: 'Payment has been completed successfully',
  },
];

/**
 * One started payout. The charge is not stored; preview and confirm work it out again from
 * `amount` and the rule.
 */
interface PayoutRecord {
  trx: string;
  userId: string;
  currencyId: number;
  /**
   * What the agent or merchant gets, before the charge, with two decimals.
   */
  amount: string;
  status: 'Pending' | 'Completed';
  /**
   * Null until the confirm; from then on a string, "" when the user left it blank.
   */
  note: string | null;
  createdAt: string;
}

interface PayoutBook {
  /**
   * Keyed by the use's prefix, so cash-outs and payments are kept in separate lists.
   */
  records: Map<string, PayoutRecord[]>;
  /** Tests: the preview's "enable" (default true). */
  enable: unknown;
  /** Tests: a preview success without "message", an init success without "message". */
  previewWithoutMessage: boolean;
  initWithoutMessage: boolean;
  /**
   * Shared by both uses, so their transaction numbers come from one series.
   */
  sequence: number;
}

/**
 * Keyed weakly by the state object: books of different sandboxes never mix, and a book can be
 * collected along with its state.
 */
const books = new WeakMap<SandboxState, PayoutBook>();

function book(state: SandboxState): PayoutBook {
  let found = books.get(state);
  if (!found) {
    found = {
      records: new Map(),
      enable: true,
      previewWithoutMessage: false,
      initWithoutMessage: false,
      sequence: 0,
    };
    books.set(state, found);
  }
  return found;
}

/** Tests: the preview's "enable" and the two reply shapes without "message". */
export function setPayoutReplies(
  state: SandboxState,
  options: { enable?: unknown; previewWithoutMessage?: boolean; initWithoutMessage?: boolean },
): void {
  // Overwrites just the keys present: `{ enable: false }` leaves both message switches as they
  // were. A key passed as undefined still overwrites.
  Object.assign(book(state), options);
}

/**
 * Returns the live list, made on first use; `init` adds to it and `confirm` changes its records in
 * place.
 */
function recordsOf(state: SandboxState, use: PayoutUse): PayoutRecord[] {
  const b = book(state);
  let list = b.records.get(use.prefix);
  if (!list) {
    list = [];
    b.records.set(use.prefix, list);
  }
  return list;
}

/**
 * Strings and numbers come back as trimmed text, anything else as "". A blank field, a missing one
 * and an object therefore all meet the same "required" checks.
 */
function field(req: ApiRequest, key: string): string {
  const value = req.fields[key];
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/**
 * Ignores case and needs the whole user name or e-mail; `text` is already trimmed by `field`.
 */
function matches(person: Person, text: string): boolean {
  const t = text.toLowerCase();
  return t === person.username.toLowerCase() || t === person.email.toLowerCase();
}

/** The user pays the amount plus the charge; the agent or merchant gets the amount. */
function charges(use: PayoutUse, currency: Currency, amount: Decimal) {
  return chargeFigures(use.rule, currency, amount, false);
}

/**
 * Like the other factories here, takes the use once and returns the handler, so one body of code
 * serves both prefixes.
 */
function checkPerson(use: PayoutUse) {
  return (req: ApiRequest) => {
    const shape = jsonKeysInOrder(`"${use.prefix}${use.checkPath}"`, req.json, [['recipient']]);
    if (shape.refusal) return shape.refusal;
    const recipient = field(req, 'recipient');
    if (recipient === '') return failure(['The recipient field is required.']);
    // An unknown person still gives a success envelope, with the same wording for agents; only the
    // text tells it from a name. `init` answers the same case with a failure.
    if (!matches(use.person, recipient)) return success({ message: 'merchant not found' });
    return success({ message: `${use.person.firstname} ${use.person.lastname}` });
  };
}

function checkAmount(use: PayoutUse) {
  return (req: ApiRequest) => {
    const [key, value] = use.checkKey;
    // The third key depends on the use, "type" or "merchant", and its value is checked separately
    // below.
    const shape = jsonKeysInOrder(`"${use.prefix}/check-amount"`, req.json, [['amount', 'currency_id', key]]);
    if (shape.refusal) return shape.refusal;
    if (field(req, key) !== value) return failure([`The ${key} field is invalid.`]);
    const amountText = field(req, 'amount');
    // Digits with at most two decimals: "25", "25.5" and "25.50" pass, while "25.", ".5", "-1",
    // "1e3" and "25.123" do not. This also ensures that `Decimal` gets text it can parse.
    if (!/^\d+(\.\d{1,2})?$/.test(amountText)) return failure(['The amount must be a number.']);
    const currency = currencyById(req.state, Number(field(req, 'currency_id')));
    const wallet = currency && walletsOf(req.state, req.user!.id).find((w) => w.currencyId === currency.id);
    if (!currency || !wallet) return failure('Wallet not found');
    const f = charges(use, currency, new Decimal(amountText));
    return success(amountCheckMessage(f, amountText, wallet.balance, currency));
  };
}

/**
 * Stores a pending record and moves no money. The balance is not compared here; that waits for the
 * confirm.
 */
function init(use: PayoutUse) {
  return (req: ApiRequest) => {
    const shape = jsonKeysInOrder(`"${use.prefix}/init"`, req.json, [['recipient', 'amount', 'currency_id']]);
    if (shape.refusal) return shape.refusal;
    const recipient = field(req, 'recipient');
    const amountText = field(req, 'amount');
    if (recipient === '' || amountText === '' || field(req, 'currency_id') === '')
      return failure(['The recipient, amount and currency id fields are required.']);
    // The person is checked again because nothing ties this call to an earlier recipient check.
    if (!matches(use.person, recipient)) return failure('merchant not found');
    if (!/^\d+(\.\d{1,2})?$/.test(amountText)) return failure(['The amount must be a number.']);
    const currency = currencyById(req.state, Number(field(req, 'currency_id')));
    if (!currency || !walletsOf(req.state, req.user!.id).some((w) => w.currencyId === currency.id))
      return failure('Wallet not found');
    const b = book(req.state);
    b.sequence += 1;
    // The first number issued is 700001. A cash-out followed by a payment gives CSH700001 and then
    // MPY700002, as the counter is shared.
    const trx = `${use.personKey === 'agent' ? 'CSH' : 'MPY'}${String(700000 + b.sequence)}`;
    recordsOf(req.state, use).unshift({
      trx,
      userId: req.user!.id,
      currencyId: currency.id,
      amount: new Decimal(amountText).toFixed(2),
      status: 'Pending',
      note: null,
      createdAt: new Date().toISOString(),
    });
    // Comes after the record is stored, so the transaction exists even though this reply does not
    // name it.
    if (b.initWithoutMessage) return { body: { status: 'success' } };
    return success({ trx_id: trx });
  };
}

/**
 * Finds the caller's open transaction, or returns the refusal text, so callers test for a string.
 * The search covers one use's list: a CSH number under "/make-payment" is not found. Another
 * user's transaction gets the same answer as an unknown one.
 */
function pendingOf(req: ApiRequest, use: PayoutUse): PayoutRecord | string {
  const record = recordsOf(req.state, use).find((r) => r.trx === (req.params.trx ?? ''));
  if (!record || record.userId !== req.user!.id) return 'Transaction not found';
  if (record.status !== 'Pending') return 'This transaction has already been completed';
  return record;
}

function preview(use: PayoutUse) {
  return (req: ApiRequest) => {
    const record = pendingOf(req, use);
    if (typeof record === 'string') return failure(record);
    const b = book(req.state);
    // Placed after the lookup, so an unknown or completed transaction is refused even with this
    // switch on.
    if (b.previewWithoutMessage) return { body: { status: 'success' } };
    // The `!` holds because `init` stores a record only for a currency it has found.
    const currency = currencyById(req.state, record.currencyId)!;
    const amount = new Decimal(record.amount);
    const c = charges(use, currency, amount);
    const me = req.user!;
    const person = { ...use.person, phone_code: null, phone: null, image: null, image_driver: null };
    // `amount` carries the total the user pays and `net_amount` the person's share. With a charge
    // of 1.00 on 25.00 they read 26.00 and 25.00.
    return success({
      enable: b.enable,
      transaction: {
        id: 1,
        type: use.personKey === 'agent' ? 'cash_out' : 'make_payment',
        currency_id: currency.id,
        user_id: Number(me.id),
        agent_id: use.person.id,
        amount: c.payable.toFixed(2),
        charge: c.totalCharge.toFixed(2),
        net_amount: c.received.toFixed(2),
        received_amount: c.received.toFixed(2),
        commission: '0.00',
        trx_id: record.trx,
        status: 0,
        note: record.note,
        created_at: record.createdAt,
        updated_at: record.createdAt,
        user: { id: Number(me.id), username: me.username, firstname: me.firstName },
        [use.personKey]: person,
        currency: {
          id: currency.id,
          code: currency.code,
          symbol: currency.symbol,
          exchange_rate: currency.rate,
        },
      },
    });
  };
}

/**
 * Checks the transaction, the body's shape, the PIN and the funds in that order, and changes
 * nothing until all have passed. A wrong PIN or a short balance leaves the record pending, so the
 * user can try again.
 */
function confirm(use: PayoutUse) {
  return (req: ApiRequest) => {
    const record = pendingOf(req, use);
    if (typeof record === 'string') return failure(record);
    // "security_pin" exactly when the preview's "enable" is true, then "note".
    const asks = book(req.state).enable === true;
    // Only a real `true` asks for the PIN. When a test sets `enable` to 1 or "true", the expected
    // body is `note` alone and the PIN goes unchecked.
    const shape = jsonKeysInOrder(`"${use.prefix}/confirm"`, req.json, [
      asks ? ['security_pin', 'note'] : ['note'],
    ]);
    if (shape.refusal) return shape.refusal;
    if (asks) {
      const pin = field(req, 'security_pin');
      if (pin === '') return failure('The security pin field is required.');
      if (!isCurrentPin(req.user!, pin)) return failure('Security pin is incorrect');
    }
    const currency = currencyById(req.state, record.currencyId)!;
    const c = charges(use, currency, new Decimal(record.amount));
    const wallet = walletsOf(req.state, record.userId).find((w) => w.currencyId === record.currencyId);
    // The wallet was there at `init` but is looked up afresh, since the state may have changed in
    // between.
    if (!wallet) return failure('Wallet not found');
    // Compares the total including the charge; a balance exactly equal to it is enough.
    if (c.payable.gt(wallet.balance)) return failure('You do not have enough balance');
    const to = `${use.person.firstname} ${use.person.lastname}`;
    // The negated amount turns the credit into a debit of the total. The agent or merchant is a
    // fixed person here, and no wallet of theirs is credited.
    credit(req.state, record.userId, record.currencyId, c.payable.negated(), {
      trxId: record.trx,
      kind: 'Transfer',
      remarks: use.personKey === 'agent' ? `Cash out to ${to}` : `Payment to ${to}`,
      charge: c.totalCharge,
    });
    // This is what makes the payout happen once: `pendingOf` refuses the transaction from now on,
    // for preview and confirm alike.
    record.status = 'Completed';
    record.note = field(req, 'note');
    return success(use.done);
  };
}

/**
 * Builds the same five routes for each use. The handlers share the module's books, so an `init` is
 * visible to the later preview and confirm through its `:trx`.
 */
export const routes: Route[] = USES.flatMap((use): Route[] => [
  { method: 'POST', path: `${use.prefix}${use.checkPath}`, auth: true, handler: checkPerson(use) },
  { method: 'POST', path: `${use.prefix}/check-amount`, auth: true, handler: checkAmount(use) },
  { method: 'POST', path: `${use.prefix}/init`, auth: true, handler: init(use) },
  { method: 'GET', path: `${use.prefix}/preview/:trx`, auth: true, handler: preview(use) },
  { method: 'POST', path: `${use.prefix}/confirm/:trx`, auth: true, handler: confirm(use) },
]);
