/**
 * Payouts: the payout gateways ("/payout"), the payout request ("/payout-submit"), the preview of a
 * pending payout, the bank lists of Paystack (by currency) and Flutterwave (by transfer kind), the
 * three confirmations and the payout history ("/payout-list").
 *
 * Every confirmation is recorded with what it carried (text fields in order, file parts by name and
 * file name), whether the service took it or not, so a test can see what went out. A payout that asks
 * for the security PIN ("enable_for" true) refuses a confirmation without the right PIN.
 */
import { Decimal } from 'decimal.js';

import { failure, success, type ApiRequest, type Route } from '../api';
import type { MultipartPart } from '../multipart';
import { jsonKeysInOrder, namesStartWith, queryInOrder } from '../shapes';
import type { SandboxState } from '../state';
import { isoDateTime } from './history_pages';
import { pinMatches } from './pin';

/** "/payout-list": the query keys in order, every key present. */
export const PAYOUT_LIST_QUERY_KEYS = ['page', 'trx_id', 'email', 'created_at'] as const;
/** "/payout-submit": the body's keys in order. */
export const PAYOUT_SUBMIT_KEYS = ['amount', 'payout_method_id', 'supported_currency'] as const;

/**
 * These ids link the two seeds: a payout stores one as `gatewayId` and `gatewayOf` finds the
 * gateway by it. The preview asserts that the lookup succeeds, so a seeded payout must use an id
 * that `seedPayoutGateways` lists.
 */
export const PAYOUT_GATEWAY_IDS = {
  paystack: 11,
  flutterwave: 12,
  paypal: 13,
  bankTransfer: 14,
  noCurrency: 15,
} as const;

/**
 * Rows per history page. The seed holds 12 payouts for user 1001, enough for a full first page and
 * a second page of two.
 */
const PAGE_SIZE = 10;

const field = (field_name: string, field_label: string, type: string, validation: string) => ({
  field_name,
  field_label,
  type,
  validation,
});

/** The form every payout gateway asks for; "account_number" is a number field the form does not show. */
function inputForm(prefix: string): Record<string, unknown> {
  // The prefix keeps field names apart between gateways: 'ps' gives "ps_holder", 'fw' gives
  // "fw_holder". Each key repeats the `field_name` inside its entry, so both must change together.
  return {
    [`${prefix}_holder`]: field(`${prefix}_holder`, 'Account Holder', 'text', 'required'),
    [`${prefix}_note`]: field(`${prefix}_note`, 'Note', 'textarea', 'nullable'),
    [`${prefix}_id_front`]: field(`${prefix}_id_front`, 'ID Front', 'file', 'required'),
    [`${prefix}_id_back`]: field(`${prefix}_id_back`, 'ID Back', 'file', 'nullable'),
    [`${prefix}_account_number`]: field(`${prefix}_account_number`, 'Account Number', 'number', 'required'),
  };
}

/**
 * Numeric values may be text or numbers, and the seed mixes both. Code that calculates with them
 * goes through `textField` first, so 10 and '10' behave alike.
 */
interface PayoutCurrency {
  name: string;
  currency_symbol: string;
  conversion_rate: string | number;
  /**
   * Both limits must parse with `amountOf`, that is digits with at most two decimals. A limit in
   * any other form makes "/payout-submit" refuse every amount in that currency.
   */
  min_limit: string | number;
  max_limit: string | number;
  percentage_charge: string | number;
  fixed_charge: string | number;
}

/**
 * Defaults for a seeded currency. `extra` is spread last, so it overrides them: GHS gets the
 * number 2 as its rate in place of '0.5'.
 */
const currency = (
  name: string,
  currency_symbol: string,
  extra: Partial<PayoutCurrency> = {},
): PayoutCurrency => ({
  name,
  currency_symbol,
  conversion_rate: '0.5',
  min_limit: 10,
  max_limit: '5000',
  percentage_charge: '1',
  fixed_charge: '2.5',
  ...extra,
});

/**
 * Builds new objects on each call, so a caller that alters a gateway changes only its own copy.
 * The gateways are therefore fixed data, while payouts live in the `PayoutBook`.
 */
export function seedPayoutGateways(): Record<string, unknown>[] {
  const image = (name: string) => `/img/payout/${name}.png`;
  return [
    {
      id: PAYOUT_GATEWAY_IDS.paystack,
      name: 'Paystack',
      image: image('paystack'),
      description: 'Payout to a Nigerian or Ghanaian bank account',
      supported_currency: ['NGN', 'GHS'],
      payout_currencies: [currency('NGN', '₦'), currency('GHS', 'GH₵', { conversion_rate: 2 })],
      inputForm: inputForm('ps'),
    },
    {
      id: PAYOUT_GATEWAY_IDS.flutterwave,
      name: 'Flutterwave',
      image: image('flutterwave'),
      description: 'Bank or mobile money payout',
      supported_currency: ['NGN'],
      payout_currencies: [currency('NGN', '₦')],
      inputForm: inputForm('fw'),
    },
    {
      id: PAYOUT_GATEWAY_IDS.paypal,
      name: 'Paypal',
      image: image('paypal'),
      description: 'Payout to a PayPal account',
      supported_currency: ['USD'],
      // Matched by its symbol only: its "name" is not the code.
      payout_currencies: [currency('US Dollar', 'USD')],
      inputForm: inputForm('pp'),
    },
    {
      id: PAYOUT_GATEWAY_IDS.bankTransfer,
      name: 'Bank Transfer',
      image: image('bank'),
      description: 'A plain transfer to your bank account, reviewed by the service',
      supported_currency: ['USD', 'EUR'],
      payout_currencies: [currency('USD', '$'), currency('EUR', '€', { conversion_rate: '0' })],
      inputForm: inputForm('bt'),
    },
    {
      id: PAYOUT_GATEWAY_IDS.noCurrency,
      name: 'Cash Pickup',
      image: image('cash'),
      description: 'Not offered in any currency yet',
      supported_currency: [],
      payout_currencies: [],
    },
  ];
}

/** The Paystack banks of a currency code. */
export const PAYSTACK_BANKS: Record<string, { name: string; code: string; type: string }[]> = {
  NGN: [
    { name: 'Access Bank', code: '044', type: 'nuban' },
    { name: 'Zenith Bank', code: '057', type: 'nuban' },
  ],
  GHS: [
    { name: 'GCB Bank', code: 'GH040', type: 'ghipss' },
    { name: 'Ecobank Ghana', code: 'GH130', type: 'ghipss' },
  ],
};

/** The Flutterwave transfer kinds: their banks and the inputs each needs. */
export const FLUTTERWAVE_KINDS: Record<
  string,
  { banks: { code: string; name: string }[]; inputs: string[] }
> = {
  'NGN Bank': {
    banks: [
      { code: '044', name: 'Access Bank' },
      { code: '058', name: 'GTBank' },
    ],
    inputs: ['account_number', 'beneficiary_name'],
  },
  'Mobile Money': {
    banks: [{ code: 'MPS', name: 'M-Pesa' }],
    inputs: ['mobile_Number'],
  },
};

export interface PayoutRecord {
  userId: string;
  trx_id: string;
  gatewayId: number;
  /**
   * Null means the payout has no currency code. The preview then sends null, and the order
   * expected by "/payout/confirm/submit" changes with it.
   */
  payout_currency_code: string | null;
  /** The currency the history shows. */
  currency: string;
  /**
   * Amount, charge and net amount are texts with two decimals. Net is amount plus charge, as in
   * 100.00 + 2.50 = 102.50.
   */
  amount: string;
  charge: string;
  net_amount: string;
  status: string;
  /**
   * Set when the payout is created and read at preview and confirmation, so the form the app shows
   * and the check that follows agree.
   */
  enable_for: boolean;
  /**
   * When null, the history row leaves out `createdTime`, and a search by date does not find the
   * payout.
   */
  created_at: string | null;
}

/** One confirmation as it arrived. */
export interface PayoutConfirmation {
  path: string;
  /** Text fields in the order sent. */
  fields: [string, string][];
  /** File parts in the order sent. */
  files: { name: string; filename: string; size: number }[];
  /**
   * Starts false and turns true only once the payout has been moved on to 'Generated'.
   */
  accepted: boolean;
}

export interface PayoutBook {
  payouts: PayoutRecord[];
  /**
   * Bodies sent to "/payout-submit" with their values as text, including those that were refused.
   */
  submits: Record<string, unknown>[];
  /**
   * Filled by `confirm`. A request refused earlier for the order of its names does not reach
   * `confirm` and leaves no entry here.
   */
  confirmations: PayoutConfirmation[];
  bankListRequests: string[];
  bankFromRequests: string[];
  /**
   * Number of payouts created through "/payout-submit". It is raised before use, so the first
   * reference is "PONEW1"; refused submits do not use up a number.
   */
  sequence: number;
}

/**
 * Keyed by the state object itself, so a new state starts with a freshly seeded book, and an old
 * book can be collected together with its state.
 */
const books = new WeakMap<SandboxState, PayoutBook>();

/**
 * `i` sets both the reference and the date: row 4 is "PO1004", created on 16 May 2024 at 10:30
 * UTC. Higher numbers are older, which keeps the list newest first; the history relies on that
 * order because it does not sort.
 */
function seedPayouts(): PayoutRecord[] {
  const row = (
    i: number,
    status: string,
    gatewayId: number,
    code: string | null,
    extra: Partial<PayoutRecord> = {},
  ): PayoutRecord => ({
    userId: '1001',
    trx_id: `PO${String(1000 + i)}`,
    gatewayId,
    payout_currency_code: code,
    currency: code ?? 'USD',
    amount: '100.00',
    charge: '2.50',
    net_amount: '102.50',
    status,
    enable_for: true,
    created_at: isoDateTime(new Date(Date.UTC(2024, 4, 20 - i, 10, 30))),
    ...extra,
  });
  const ids = PAYOUT_GATEWAY_IDS;
  return [
    row(0, 'Pending', ids.flutterwave, 'NGN', { trx_id: 'POFLW1' }),
    row(1, 'Pending', ids.paystack, 'GHS', { trx_id: 'POPSK1' }),
    row(2, 'Pending', ids.paypal, 'USD', { trx_id: 'POPPL1', enable_for: false }),
    // A pending payout whose payout currency the service lost.
    row(3, 'Pending', ids.bankTransfer, null, { trx_id: 'POBNK1' }),
    row(4, 'Generated', ids.bankTransfer, 'USD'),
    row(5, 'Payout Done', ids.paystack, 'NGN'),
    row(6, 'Canceled', ids.paypal, 'USD'),
    row(7, 'Cancelled', ids.bankTransfer, 'EUR'),
    row(8, 'Rejected', ids.flutterwave, 'NGN'),
    row(9, 'Payout Done', ids.bankTransfer, 'USD', { created_at: null }),
    row(10, 'Payout Done', ids.bankTransfer, 'USD'),
    row(11, 'Payout Done', ids.bankTransfer, 'USD'),
  ];
}

/**
 * Creates the book on first use and then returns the same live object. Handlers change it in
 * place, so there is nothing to save back.
 */
export function payoutBookOf(state: SandboxState): PayoutBook {
  let book = books.get(state);
  if (!book) {
    book = {
      payouts: seedPayouts(),
      submits: [],
      confirmations: [],
      bankListRequests: [],
      bankFromRequests: [],
      sequence: 0,
    };
    books.set(state, book);
  }
  return book;
}

/**
 * Anything other than a string or number, such as null, a boolean or an object, becomes empty
 * text, so callers can compare and parse without type checks.
 */
function textField(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * An id that is not numeric arrives here as NaN, which equals nothing, so the result is undefined,
 * as for an unknown id.
 */
function gatewayOf(id: number): Record<string, unknown> | undefined {
  return seedPayoutGateways().find((g) => g.id === id);
}

/**
 * Matches on owner as well as reference, so another user's payout looks the same as a missing one.
 * It needs a signed-in user; the routes that reach it all set `auth`.
 */
function findPayout(req: ApiRequest, trx: string): PayoutRecord | undefined {
  return payoutBookOf(req.state).payouts.find((p) => p.userId === req.user!.id && p.trx_id === trx);
}

/** An amount text of at most two decimals, in decimals; null for any other text. */
function amountOf(text: string): Decimal | null {
  // The pattern runs before `Decimal`, which throws on malformed text and would accept forms such
  // as "1e3". "12.5" passes, while "", "-1", ".5" and "1.234" give null.
  return /^\d+(\.\d{1,2})?$/.test(text) ? new Decimal(text) : null;
}

/** The JSON body's entries in order, values as text. */
function jsonEntries(req: ApiRequest): [string, string][] {
  const json = req.json;
  // A missing body, an array or a bare value counts as having no entries, so the key checks deal
  // with it like any other wrong shape.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return [];
  // `Object.entries` keeps the order sent for ordinary names, which the order checks depend on.
  // Names that look like whole numbers would move to the front.
  return Object.entries(json as Record<string, unknown>).map(([k, v]) => [k, textField(v)]);
}

/** Records a confirmation and decides it: the payout must be pending and the PIN right when asked. */
function confirm(
  req: ApiRequest,
  path: string,
  fields: [string, string][],
  files: PayoutConfirmation['files'],
): ReturnType<Route['handler']> {
  const book = payoutBookOf(req.state);
  const record: PayoutConfirmation = { path, fields, files, accepted: false };
  // Pushed before the checks so that refused confirmations are kept too. The book holds this same
  // object, so setting `accepted` later updates the stored entry.
  book.confirmations.push(record);
  // The first field of a name wins if a multipart body repeats it.
  const value = (name: string) => fields.find(([k]) => k === name)?.[1];
  // A missing reference becomes empty text, which matches no payout, and ends in the refusal
  // below.
  const payout = findPayout(req, value('trx_id') ?? '');
  if (!payout) return failure('Invalid payout request');
  if (payout.status !== 'Pending') return failure('This payout is already confirmed');
  // A missing PIN is compared as empty text and fails like a wrong one. The status is tested
  // first, so an already confirmed payout gives that message whatever the PIN.
  if (payout.enable_for && !pinMatches(req.user!, value('security_pin') ?? '')) {
    return failure('Security PIN is incorrect');
  }
  // Reached only after all checks, so a wrong PIN leaves the payout pending and the user can try
  // again. Leaving 'Pending' is what stops a second confirmation.
  payout.status = 'Generated';
  record.accepted = true;
  return success('Your payout request has been submitted');
}

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/payout',
    auth: true,
    handler: () => success({ gateways: seedPayoutGateways() }),
  },
  {
    method: 'POST',
    path: '/payout-submit',
    auth: true,
    handler: (req) => {
      const book = payoutBookOf(req.state);
      const entries = jsonEntries(req);
      // Recorded before the key check, so a test can also inspect a body that was refused for its
      // shape.
      book.submits.push(Object.fromEntries(entries));
      const keys = entries.map(([k]) => k);
      // Comparing the joined names checks order and completeness at once: a missing, extra or
      // swapped key changes the text.
      if (keys.join() !== PAYOUT_SUBMIT_KEYS.join()) {
        return failure(`sandbox: "/payout-submit" wants ${PAYOUT_SUBMIT_KEYS.join(', ')}`, 'error', 400);
      }
      const body = Object.fromEntries(entries);
      // The values are already text, so the id works whether the app sends 11 or "11".
      const gateway = gatewayOf(Number(body.payout_method_id));
      if (!gateway) return failure('Payout method not found');
      const currencies = gateway.payout_currencies as PayoutCurrency[];
      const code = body.supported_currency;
      // The code may match either column. "USD" finds Bank Transfer's currency by name and
      // Paypal's by symbol, since Paypal's name is "US Dollar".
      const chosen = currencies.find((c) => c.name === code || c.currency_symbol === code);
      if (!chosen) return failure('This currency is not supported');
      const amount = amountOf(body.amount);
      const min = amountOf(textField(chosen.min_limit));
      const max = amountOf(textField(chosen.max_limit));
      // Both limits are inclusive: with 10 and 5000, the amounts 10 and 5000.00 pass, while 9.99
      // and 5000.01 are refused. The null tests must come first because the comparisons need real
      // decimals.
      if (amount === null || min === null || max === null || amount.lt(min) || amount.gt(max)) {
        return failure('The amount is outside the limits');
      }
      // A fixed charge that does not parse counts as zero instead of refusing the payout. With
      // '2.5', an amount of 100 is stored as charge 2.50 and net 102.50.
      const charge = amountOf(textField(chosen.fixed_charge)) ?? new Decimal(0);
      book.sequence += 1;
      const trx = `PONEW${book.sequence}`;
      // Added at the front so that the new payout opens the first history page. It stays 'Pending'
      // until one of the confirmation routes accepts it.
      book.payouts.unshift({
        userId: req.user!.id,
        trx_id: trx,
        gatewayId: gateway.id as number,
        payout_currency_code: code,
        currency: code,
        amount: amount.toFixed(2),
        charge: charge.toFixed(2),
        net_amount: amount.plus(charge).toFixed(2),
        status: 'Pending',
        enable_for: gateway.name !== 'Paypal',
        created_at: isoDateTime(new Date()),
      });
      // The app needs this reference for the preview and for the confirmation that follows.
      return success({ trx_id: trx });
    },
  },
  {
    method: 'GET',
    path: '/payout/confirm/preview/:trx',
    auth: true,
    handler: (req) => {
      const payout = findPayout(req, req.params.trx);
      if (!payout) return failure('Payout not found');
      const gateway = gatewayOf(payout.gatewayId)!;
      const name = gateway.name as string;
      // The charge goes out as a number and the other amounts as text: '2.50' becomes 2.5, while
      // the net amount stays "102.50".
      const message: Record<string, unknown> = {
        payout: {
          id: 1,
          trx_id: payout.trx_id,
          amount: payout.amount,
          charge: Number(payout.charge),
          net_amount: payout.net_amount,
          payout_currency_code: payout.payout_currency_code,
          status: payout.status,
          method: { id: gateway.id, name },
        },
        enable_for: payout.enable_for,
        dynamicForm: gateway.inputForm ?? {},
      };
      // These names are the values "/payout/get-bank/from" accepts as `bankName`, so both routes
      // read the same table.
      if (name === 'Flutterwave') message.bankName = Object.keys(FLUTTERWAVE_KINDS);
      // Sent for every gateway; the app offers it for Paystack and Paypal only.
      message.supportedCurrency = name === 'Paystack' ? { 0: 'NGN', 1: 'GHS' } : { 0: 'USD', 1: 'EUR' };
      return success(message);
    },
  },
  {
    method: 'POST',
    path: '/payout/get-bank/list',
    auth: true,
    handler: (req) => {
      const shape = jsonKeysInOrder('"/payout/get-bank/list"', req.json, [['currencyCode']]);
      if (shape.refusal) return shape.refusal;
      const code = textField(req.fields.currencyCode);
      // Noted after the shape check, so only well-formed requests are listed, including those for
      // a currency without banks.
      payoutBookOf(req.state).bankListRequests.push(code);
      // An unknown currency gives an empty list and still succeeds. Ids are positions starting at
      // 1, so they are unique only within one currency; "Access Bank" gets the slug "access-bank".
      const banks = (PAYSTACK_BANKS[code] ?? []).map((bank, i) => ({
        id: i + 1,
        ...bank,
        slug: bank.name.toLowerCase().replace(/ /g, '-'),
        longcode: '',
        gateway: null,
        pay_with_bank: false,
        supports_transfer: true,
        active: true,
        country: code === 'GHS' ? 'Ghana' : 'Nigeria',
        currency: code,
        is_deleted: false,
        createdAt: '2020-01-01T00:00:00.000Z',
        updatedAt: '2020-01-01T00:00:00.000Z',
      }));
      return success({ status: true, data: banks });
    },
  },
  {
    method: 'POST',
    path: '/payout/get-bank/from',
    auth: true,
    handler: (req) => {
      const shape = jsonKeysInOrder('"/payout/get-bank/from"', req.json, [['bankName']]);
      if (shape.refusal) return shape.refusal;
      const kind = textField(req.fields.bankName);
      // Noted before the lookup, so an unknown kind appears in the book even though the request
      // fails.
      payoutBookOf(req.state).bankFromRequests.push(kind);
      const found = FLUTTERWAVE_KINDS[kind];
      if (!found) return failure('Unknown transfer kind');
      // The inputs become an object that maps each name to itself, for example "mobile_Number" to
      // "mobile_Number" for Mobile Money.
      return success({
        bank: { status: 'success', data: found.banks.map((b, i) => ({ id: i + 1, ...b })) },
        input_form: Object.fromEntries(found.inputs.map((name) => [name, name])),
      });
    },
  },
  {
    method: 'POST',
    path: '/payout/confirm/submit/paystack',
    auth: true,
    handler: (req) => {
      const entries = jsonEntries(req);
      // "security_pin" only when a PIN was typed, then the fixed keys, then the form's fields.
      const keys = entries.map(([k]) => k);
      // The PIN is optional in the order check here. If it is left out for a payout that needs
      // one, `confirm` refuses it as incorrect and records the attempt.
      const fixed = ['currency', 'bank', 'trx_id', 'type'];
      const refusal = namesStartWith(
        '"/payout/confirm/submit/paystack"',
        keys,
        keys[0] === 'security_pin' ? ['security_pin', ...fixed] : fixed,
      );
      // `confirm` runs only when the names were in order. This body is JSON, so there are no file
      // parts to record.
      return refusal ?? confirm(req, '/payout/confirm/submit/paystack', entries, []);
    },
  },
  {
    method: 'POST',
    path: '/payout/confirm/submit/flutterwave',
    auth: true,
    handler: (req) => {
      const entries = jsonEntries(req);
      const fixed = ['trx_id', 'transfer_name', 'currency_code', 'bank'];
      // The payout is looked up before the order check because it decides whether the PIN belongs
      // in the expected names. An unknown reference is checked without the PIN, and `confirm` then
      // refuses it.
      const payout = findPayout(req, entries.find(([k]) => k === 'trx_id')?.[1] ?? '');
      // "security_pin" (even empty) exactly when the preview asks for the PIN.
      const refusal = namesStartWith(
        '"/payout/confirm/submit/flutterwave"',
        entries.map(([k]) => k),
        payout?.enable_for ? ['security_pin', ...fixed] : fixed,
      );
      return refusal ?? confirm(req, '/payout/confirm/submit/flutterwave', entries, []);
    },
  },
  {
    method: 'POST',
    path: '/payout/confirm/submit',
    auth: true,
    handler: (req) => {
      const parts: MultipartPart[] = req.parts ?? [];
      const firstFile = parts.findIndex((p) => p.filename !== undefined);
      // Everything from the first file part onwards must be a file. With text, file, text the
      // first file is at index 1 and the later text part causes the refusal; with no files the
      // index is -1 and the check is skipped.
      if (firstFile >= 0 && parts.slice(firstFile).some((p) => p.filename === undefined)) {
        return failure(
          'sandbox: "/payout/confirm/submit": text parts go before the file parts',
          'error',
          400,
        );
      }
      // A part counts as text when it has no file name at all; one with an empty file name is
      // still a file.
      const fields = parts
        .filter((p) => p.filename === undefined)
        .map((p): [string, string] => [p.name, p.data.toString('utf8')]);
      // "trx_id" only when the payout has a currency code; "security_pin" (even empty) when the
      // preview asks for the PIN; "recipient_type" for Paypal; then the form's fields.
      const payout = findPayout(req, fields.find(([k]) => k === 'trx_id')?.[1] ?? '');
      const paypal = payout !== undefined && gatewayOf(payout.gatewayId)?.name === 'Paypal';
      // For example, POPPL1 expects trx_id, currency_code, recipient_type, as it needs no PIN.
      // POBNK1, which has no currency code, expects trx_id, currency_code, security_pin when the
      // reference is sent first.
      const expected = payout
        ? [
            // Without a currency code the reference may still come first: without it the service
            // could not tell which payout is confirmed.
            ...(payout.payout_currency_code !== null || fields[0]?.[0] === 'trx_id' ? ['trx_id'] : []),
            'currency_code',
            ...(payout.enable_for ? ['security_pin'] : []),
            ...(paypal ? ['recipient_type'] : []),
          ]
        : ['currency_code'];
      const refusal = namesStartWith(
        '"/payout/confirm/submit"',
        fields.map(([k]) => k),
        expected,
      );
      if (refusal) return refusal;
      // Only the length of each file is kept, not its bytes, so the book stays small.
      const files = parts
        .filter((p) => p.filename !== undefined)
        .map((p) => ({ name: p.name, filename: p.filename!, size: p.data.length }));
      return confirm(req, '/payout/confirm/submit', fields, files);
    },
  },
  {
    method: 'GET',
    path: '/payout-list',
    auth: true,
    handler: (req) => {
      const query = queryInOrder('"/payout-list"', req.rawQuery, PAYOUT_LIST_QUERY_KEYS);
      if (query.refusal) return query.refusal;
      const { page, trx_id: trx, created_at: day } = query.ok;
      const asked = Number.parseInt(page, 10);
      // Empty text, zero, negative numbers and words all fall back to page 1.
      const at = Number.isFinite(asked) && asked > 0 ? asked : 1;
      // Empty filters let everything through. The reference matches on any part and is
      // case-sensitive; the date matches as a prefix, so a payout without a date drops out once a
      // date is given.
      const rows = payoutBookOf(req.state)
        .payouts.filter((p) => p.userId === req.user!.id)
        .filter((p) => trx === '' || p.trx_id.includes(trx))
        .filter((p) => day === '' || (p.created_at ?? '').startsWith(day))
        .map((p) => ({
          amount: p.amount,
          currency: p.currency,
          transactionId: p.trx_id,
          gateway: gatewayOf(p.gatewayId)?.name ?? '',
          status: p.status,
          ...(p.created_at ? { createdTime: p.created_at } : {}),
        }));
      // Page 2 takes rows 10 to 19 counted from zero. A page past the end gives an empty list, not
      // a failure.
      return success({ payouts: { data: rows.slice((at - 1) * PAGE_SIZE, at * PAGE_SIZE) } });
    },
  },
];
