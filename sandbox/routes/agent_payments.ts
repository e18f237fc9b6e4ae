/**
 * Cash-out through an agent ("/user/cash-out/...") and payment to a merchant ("/make-payment/..."):
 * one operation configured per use. The counterparty check, the amount check in the shared
 * amount-check shape, the init, the preview with the transaction and its person, and the confirm with
 * the PIN and the note, which moves the balance once. Kept per sandbox state.
 */
import { Decimal } from 'decimal.js';

import { failure, success, type ApiRequest, type Route } from '../api';
import { currencyById, walletsOf, type SandboxState } from '../state';
import { isCurrentPin } from './pin';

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
  checkPath: string;
  person: Person;
  /** The key of the transaction the person stands under ("agent" or "merchant"). */
  personKey: 'agent' | 'merchant';
  /** The amount check's own key and value. */
  checkKey: [string, string];
  fixed: string;
  percent: string;
  min: string;
  max: string;
  done: string;
}

const USES: PayoutUse[] = [
  {
    prefix: '/user/cash-out',
    checkPath: '/check-agent',
    person: SEEDED_AGENT,
    personKey: 'agent',
    checkKey: ['type', 'cash_out'],
    fixed: '1',
    percent: '1',
    min: '5',
    max: '5000',
    done: 'Cash out has been completed successfully',
  },
  {
    prefix: '/make-payment',
    checkPath: '/check-merchant',
    person: SEEDED_MERCHANT,
    personKey: 'merchant',
    checkKey: ['merchant', 'merchant'],
    fixed: '0',
    percent: '0.5',
    min: '1',
    max: '10000',
    done: 'Payment has been completed successfully',
  },
];

interface PayoutRecord {
  trx: string;
  userId: string;
  currencyId: number;
  amount: string;
  status: 'Pending' | 'Completed';
  note: string | null;
  createdAt: string;
}

interface PayoutBook {
  records: Map<string, PayoutRecord[]>;
  /** Tests: the preview's "enable" (default true). */
  enable: unknown;
  /** Tests: a preview success without "message", an init success without "message". */
  previewWithoutMessage: boolean;
  initWithoutMessage: boolean;
  sequence: number;
}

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
  Object.assign(book(state), options);
}

function recordsOf(state: SandboxState, use: PayoutUse): PayoutRecord[] {
  const b = book(state);
  let list = b.records.get(use.prefix);
  if (!list) {
    list = [];
    b.records.set(use.prefix, list);
  }
  return list;
}

function field(req: ApiRequest, key: string): string {
  const value = req.fields[key];
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

function matches(person: Person, text: string): boolean {
  const t = text.toLowerCase();
  return t === person.username.toLowerCase() || t === person.email.toLowerCase();
}

function charges(use: PayoutUse, rate: string, amount: Decimal) {
  const fixed = new Decimal(use.fixed).times(rate).toDecimalPlaces(2);
  const percentage = amount.times(use.percent).dividedBy(100).toDecimalPlaces(2);
  const charge = fixed.plus(percentage);
  return { fixed, percentage, charge, payable: amount.plus(charge), received: amount };
}

function checkPerson(use: PayoutUse) {
  return (req: ApiRequest) => {
    const recipient = field(req, 'recipient');
    if (recipient === '') return failure(['The recipient field is required.']);
    if (!matches(use.person, recipient)) return success({ message: 'merchant not found' });
    return success({ message: `${use.person.firstname} ${use.person.lastname}` });
  };
}

function checkAmount(use: PayoutUse) {
  return (req: ApiRequest) => {
    const [key, value] = use.checkKey;
    if (field(req, key) !== value) return failure([`The ${key} field is invalid.`]);
    const amountText = field(req, 'amount');
    if (!/^\d+(\.\d{1,2})?$/.test(amountText)) return failure(['The amount must be a number.']);
    const currency = currencyById(req.state, Number(field(req, 'currency_id')));
    const wallet = currency && walletsOf(req.state, req.user!.id).find((w) => w.currencyId === currency.id);
    if (!currency || !wallet) return failure('Wallet not found');
    const amount = new Decimal(amountText);
    const c = charges(use, currency.rate, amount);
    const min = new Decimal(use.min).times(currency.rate).toDecimalPlaces(2);
    const max = new Decimal(use.max).times(currency.rate).toDecimalPlaces(2);
    let note: string;
    if (amount.lt(min)) note = `minimum amount ${min.toFixed(2)} ${currency.code}`;
    else if (amount.gt(max)) note = `maximum amount ${max.toFixed(2)} ${currency.code}`;
    else if (c.payable.gt(wallet.balance)) note = 'You do not have enough balance';
    else note = 'Amount is within your balance and limits';
    return success({
      message: note,
      fixed_charge: c.fixed.toFixed(2),
      percentage: use.percent,
      percentage_charge: c.percentage.toFixed(2),
      min_limit: Number(min.toFixed(2)),
      max_limit: Number(max.toFixed(2)),
      balance: wallet.balance,
      transfer_amount: c.payable.toFixed(2),
      received_amount: c.received.toFixed(2),
      remaining_balance: new Decimal(wallet.balance).minus(c.payable).toFixed(2),
      charge: c.charge.toFixed(2),
      charge_from: 1,
      payable_amount: c.payable.toFixed(2),
      charge_applied_to: 'sender',
      amount: amountText,
      currency_id: currency.id,
    });
  };
}

function init(use: PayoutUse) {
  return (req: ApiRequest) => {
    const recipient = field(req, 'recipient');
    const amountText = field(req, 'amount');
    if (recipient === '' || amountText === '' || field(req, 'currency_id') === '')
      return failure(['The recipient, amount and currency id fields are required.']);
    if (!matches(use.person, recipient)) return failure('merchant not found');
    if (!/^\d+(\.\d{1,2})?$/.test(amountText)) return failure(['The amount must be a number.']);
    const currency = currencyById(req.state, Number(field(req, 'currency_id')));
    if (!currency || !walletsOf(req.state, req.user!.id).some((w) => w.currencyId === currency.id))
      return failure('Wallet not found');
    const b = book(req.state);
    b.sequence += 1;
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
    if (b.initWithoutMessage) return { body: { status: 'success' } };
    return success({ trx_id: trx });
  };
}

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
    if (b.previewWithoutMessage) return { body: { status: 'success' } };
    const currency = currencyById(req.state, record.currencyId)!;
    const amount = new Decimal(record.amount);
    const c = charges(use, currency.rate, amount);
    const me = req.user!;
    const person = { ...use.person, phone_code: null, phone: null, image: null, image_driver: null };
    return success({
      enable: b.enable,
      transaction: {
        id: 1,
        type: use.personKey === 'agent' ? 'cash_out' : 'make_payment',
        currency_id: currency.id,
        user_id: Number(me.id),
        agent_id: use.person.id,
        amount: c.payable.toFixed(2),
        charge: c.charge.toFixed(2),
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

function confirm(use: PayoutUse) {
  return (req: ApiRequest) => {
    const record = pendingOf(req, use);
    if (typeof record === 'string') return failure(record);
    if (book(req.state).enable === true) {
      const pin = field(req, 'security_pin');
      if (pin === '') return failure('The security pin field is required.');
      if (!isCurrentPin(req.user!, pin)) return failure('Security pin is incorrect');
    }
    const currency = currencyById(req.state, record.currencyId)!;
    const c = charges(use, currency.rate, new Decimal(record.amount));
    const wallet = walletsOf(req.state, record.userId).find((w) => w.currencyId === record.currencyId);
    if (!wallet) return failure('Wallet not found');
    if (c.payable.gt(wallet.balance)) return failure('You do not have enough balance');
    wallet.balance = new Decimal(wallet.balance).minus(c.payable).toFixed(2);
    record.status = 'Completed';
    record.note = field(req, 'note');
    return success(use.done);
  };
}

export const routes: Route[] = USES.flatMap((use): Route[] => [
  { method: 'POST', path: `${use.prefix}${use.checkPath}`, auth: true, handler: checkPerson(use) },
  { method: 'POST', path: `${use.prefix}/check-amount`, auth: true, handler: checkAmount(use) },
  { method: 'POST', path: `${use.prefix}/init`, auth: true, handler: init(use) },
  { method: 'GET', path: `${use.prefix}/preview/:trx`, auth: true, handler: preview(use) },
  { method: 'POST', path: `${use.prefix}/confirm/:trx`, auth: true, handler: confirm(use) },
]);
