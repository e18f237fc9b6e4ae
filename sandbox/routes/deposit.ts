/**
 * Deposits: the gateway list, charges and limits, the deposit request ("/fund-add"), the hosted
 * checkout address, payment done, the card and manual payments and the deposit history; and, outside
 * "/api", the hosted checkout pages, the service's return pages and the card processor's and wallet
 * checkout's stand-ins under "/__processor/".
 *
 * A deposit is credited once, and only after a payment for it was recorded: by the processor's
 * stand-in (a confirmed payment intent, a wallet-checkout payment), by the hosted page's "Pay now",
 * or, for the seeded pending deposits, from the start.
 */
import { Decimal } from 'decimal.js';

import { failure, success, type ApiReply, type Route } from '../api';
import type { MultipartPart } from '../multipart';
import { jsonKeysInOrder, partsInOrder, queryInOrder, shapeRefusal } from '../shapes';
import type { SandboxState } from '../state';
import { limitMessage, percentPlusFixed } from './charges';
import { isoDateTime } from './history_pages';
import { credit } from './wallet_book';

/** The processor key the sandbox's card gateways carry: plainly fake, for the stand-in only. */
export const SANDBOX_PROCESSOR_KEY = 'sandbox-processor-key-not-real';
/** The wallet checkout's key id. */
export const SANDBOX_WALLET_KEY_ID = 'sandbox-wallet-key-id';

/** "/fund/list": the query keys in order, every key present. */
export const DEPOSIT_LIST_QUERY_KEYS = ['page', 'utr', 'currency', 'created_at'] as const;
/** "/get-charge-limit": the query keys in order. */
export const CHARGE_LIMIT_QUERY_KEYS = ['currency_id', 'transaction_type_id', 'gateway_id'] as const;
/** "/card-payment": the body's keys in order. */
export const CARD_PAYMENT_KEYS = [
  'trx_id',
  'card_number',
  'card_name',
  'expiry_month',
  'expiry_year',
  'card_cvc',
] as const;

const PAGE_SIZE = 10;

export const GATEWAY_IDS = {
  stripe: 1,
  stripeLive: 2,
  razorpay: 3,
  paypal: 4,
  securionpay: 5,
  authorizeNet: 6,
  paystack: 7,
  flutterwave: 8,
  bankTransfer: 1000,
  mobileMoney: 1001,
} as const;

const field = (field_name: string, field_label: string, type: string, validation: string) => ({
  field_name,
  field_label,
  type,
  validation,
});

/** The gateways of "/fund/gateway/currency", each with its raw "parameters" as the service sends them. */
export function seedGateways(): Record<string, unknown>[] {
  const image = (name: string) => `/img/gateway/${name}.png`;
  return [
    {
      id: GATEWAY_IDS.stripe,
      name: 'Stripe',
      // Blanks and capitals on purpose: the app compares the code trimmed and lower-cased.
      code: ' Stripe ',
      supported_currency: ['USD', 'EUR'],
      receivable_currencies: [{ name: 'USD' }],
      description: 'Cards, Apple Pay and Google Pay',
      currency_type: '1',
      environment: 'test',
      imagePath: image('stripe'),
      parameters: { secret_key: SANDBOX_PROCESSOR_KEY, publishable_key: 'sandbox-publishable' },
    },
    {
      id: GATEWAY_IDS.stripeLive,
      name: 'Stripe Live',
      code: 'stripe',
      supported_currency: ['USD'],
      receivable_currencies: [],
      description: 'Cards, processed live',
      currency_type: 1,
      environment: 'live',
      imagePath: image('stripe'),
      parameters: { secret_key: SANDBOX_PROCESSOR_KEY },
    },
    {
      id: GATEWAY_IDS.razorpay,
      name: 'Razorpay',
      code: 'razorpay',
      supported_currency: ['USD', 'EUR'],
      receivable_currencies: [],
      description: 'UPI, cards and wallets',
      currency_type: '1',
      environment: 'test',
      imagePath: image('razorpay'),
      parameters: { key_id: SANDBOX_WALLET_KEY_ID, key_secret: 'never-read-by-the-app' },
    },
    {
      id: GATEWAY_IDS.paypal,
      name: 'PayPal',
      code: 'paypal',
      supported_currency: ['USD', 'EUR'],
      receivable_currencies: [],
      description: 'Pay with your PayPal account',
      currency_type: '1',
      environment: 'test',
      imagePath: image('paypal'),
      parameters: { client_id: 'sandbox-client' },
    },
    {
      id: GATEWAY_IDS.securionpay,
      name: 'SecurionPay',
      code: 'securionpay',
      supported_currency: ['USD'],
      receivable_currencies: [],
      description: 'Card form',
      currency_type: '1',
      environment: 'test',
      imagePath: image('securionpay'),
      parameters: null,
    },
    {
      id: GATEWAY_IDS.authorizeNet,
      name: 'Authorize.Net',
      code: 'Authorize.Net',
      supported_currency: ['USD'],
      receivable_currencies: [],
      description: 'Card form',
      currency_type: '1',
      environment: 'test',
      imagePath: image('authorizenet'),
    },
    {
      id: GATEWAY_IDS.paystack,
      name: 'Paystack',
      code: 'paystack',
      supported_currency: ['NGN', 'USD'],
      receivable_currencies: [],
      description: 'Cards and bank transfers in Nigeria',
      currency_type: '0',
      environment: 'test',
      imagePath: image('paystack'),
      parameters: {},
    },
    {
      id: GATEWAY_IDS.flutterwave,
      name: 'Flutterwave',
      code: 'flutterwave',
      supported_currency: [],
      receivable_currencies: [],
      description: 'Cards, mobile money and bank transfers',
      currency_type: '1',
      environment: 'test',
      imagePath: image('flutterwave'),
    },
    {
      id: GATEWAY_IDS.bankTransfer,
      name: 'Bank Transfer',
      // A manual gateway is told by its id, whatever its code says.
      code: 'securionpay',
      supported_currency: ['USD', 'EUR'],
      receivable_currencies: [],
      description: 'Pay at the bank, then report it',
      currency_type: '1',
      environment: 'test',
      imagePath: image('bank'),
      note: 'Send the amount to account 0012 3456 78 at Sandbox Bank, then fill in the form.',
      parameters: {
        sender_name: field('sender_name', 'Sender Name', 'text', 'required'),
        account_number: field('account_number', 'Account Number', 'number', 'nullable'),
        bank_url: field('bank_url', 'Bank Website', 'url', 'nullable'),
        sender_email: field('sender_email', 'Sender Email', 'email', 'required'),
        paid_on: field('paid_on', 'Paid On', 'date', 'required'),
        remarks: field('remarks', 'Remarks', 'textarea', 'nullable'),
        receipt: field('receipt', 'Receipt', 'file', 'required'),
        extra_proof: field('extra_proof', 'Extra Proof', 'file', 'nullable'),
        colour: field('colour', 'Colour', 'color', 'nullable'),
      },
    },
    {
      id: GATEWAY_IDS.mobileMoney,
      name: 'Mobile Money',
      code: 'mobile',
      supported_currency: ['USD'],
      receivable_currencies: [],
      description: 'Pay from a phone wallet, then report it',
      currency_type: '1',
      environment: 'test',
      imagePath: image('mobile'),
      note: 'Dial *555# and pay to merchant 4242.',
      parameters: {
        phone_number: field('phone_number', 'Phone Number', 'number', 'required'),
        screenshot: field('screenshot', 'Screenshot', 'file', 'required'),
      },
    },
  ];
}

export interface ChargeLimit {
  convention_rate: string;
  min_limit: string;
  max_limit: string;
  percentage_charge: string;
  fixed_charge: string;
}

/** Charges and limits per gateway and currency id; the pair PayPal / EUR answers no "chargesLimit". */
export function chargeLimitOf(gatewayId: number, currencyId: number): ChargeLimit | null {
  if (gatewayId === GATEWAY_IDS.paypal && currencyId === 2) return null;
  const rates: Record<number, string> = { 1: '1.00', 2: '1.09', 3: '1.27', 4: '0.00065' };
  const rate = rates[currencyId];
  if (rate === undefined) return null;
  if (gatewayId >= 1000) {
    return {
      convention_rate: rate,
      min_limit: '5.00',
      max_limit: '2000.00',
      percentage_charge: '1.99',
      fixed_charge: '0.00',
    };
  }
  return {
    convention_rate: rate,
    min_limit: '10.00',
    max_limit: currencyId === 4 ? '900000.00' : '5000.00',
    percentage_charge: '2.5',
    fixed_charge: '0.50',
  };
}

export interface DepositRecord {
  trx_id: string;
  userId: string;
  amount: string;
  charge: string;
  payable_amount: string;
  currency: { code: string } | null;
  gateway: { name: string } | null;
  gatewayId: number;
  /** 0 pending, 1 success, 2 rejected, 3 another state; a number or a text, as the service sends it. */
  status: number | string;
  created_at: string | null;
  /** A payment for it was recorded (by a processor stand-in or the hosted page). */
  paid: boolean;
  /** The service credited it. */
  credited: boolean;
}

export interface PaymentIntentRecord {
  id: string;
  client_secret: string;
  amount: string;
  currency: string;
  /** The deposit it pays, when known at creation (a service-made intent). */
  trx_id: string | null;
  confirmed: boolean;
}

export interface DepositBook {
  deposits: DepositRecord[];
  intents: PaymentIntentRecord[];
  /** Every "/payment-done" request, in order, with its body as sent. */
  paymentDoneCalls: Record<string, unknown>[];
  /** Every "/card-payment" body, in order. */
  cardPayments: Record<string, unknown>[];
  /** Every "/manual-payment" request: the reference and the parts in order. */
  manualPayments: {
    trx: string;
    parts: { name: string; filename?: string; size: number; text?: string }[];
  }[];
  /** Every processor intent request as received. */
  intentRequests: { authorization: string; contentType: string; fields: Record<string, string> }[];
  /** Wallet-checkout payments recorded by the stand-in. */
  walletPayments: { key: string; amount: string; currency: string }[];
  /** The switch: "/fund-add" also answers a "client_secret" made by the service. */
  answerClientSecret: boolean;
  sequence: number;
}

const books = new WeakMap<SandboxState, DepositBook>();

const SEED_DAY = Date.UTC(2024, 4, 10, 8, 0, 0);

function seedDeposits(): DepositRecord[] {
  const at = (i: number) => isoDateTime(new Date(SEED_DAY - i * 26 * 3600 * 1000));
  const row = (i: number, status: number | string, extra: Partial<DepositRecord> = {}): DepositRecord => ({
    trx_id: `DEP${String(5000 + i)}`,
    userId: '1001',
    amount: new Decimal(20 + i * 15).toFixed(2),
    charge: '1.00',
    payable_amount: new Decimal(21 + i * 15).toFixed(2),
    currency: { code: i % 3 === 2 ? 'EUR' : 'USD' },
    gateway: { name: i % 2 === 0 ? 'Stripe' : 'PayPal' },
    gatewayId: i % 2 === 0 ? GATEWAY_IDS.stripe : GATEWAY_IDS.paypal,
    status,
    created_at: at(i),
    paid: false,
    credited: status === 1 || status === '1',
    ...extra,
  });
  return [
    // Pending, and the processor has recorded its payment: "Confirm" completes it.
    row(0, 0, { trx_id: 'DEPPAID1', amount: '75.00', payable_amount: '77.38', paid: true }),
    // Pending and unpaid: the service refuses its payment done.
    row(1, '0', { trx_id: 'DEPUNPAID1', amount: '40.00', payable_amount: '41.50' }),
    row(2, 1),
    row(3, '1'),
    row(4, 2),
    row(5, 3),
    row(6, 1, { gateway: null }),
    row(7, 2, { currency: null }),
    row(8, 1, { created_at: null }),
    row(9, '2'),
    row(10, 1),
    row(11, 1),
  ];
}

export function depositBookOf(state: SandboxState): DepositBook {
  let book = books.get(state);
  if (!book) {
    book = {
      deposits: seedDeposits(),
      intents: [],
      paymentDoneCalls: [],
      cardPayments: [],
      manualPayments: [],
      intentRequests: [],
      walletPayments: [],
      answerClientSecret: false,
      sequence: 0,
    };
    books.set(state, book);
  }
  return book;
}

function findDeposit(book: DepositBook, userId: string, trx: string): DepositRecord | undefined {
  return book.deposits.find((d) => d.userId === userId && d.trx_id === trx);
}

/** An amount in minor units, as the processors count them. */
function toMinor(amount: string): string {
  return new Decimal(amount).times(100).toFixed(0, Decimal.ROUND_HALF_UP);
}

/** Marks the newest unpaid deposit whose payable amount matches these minor units as paid. */
function recordPaymentByAmount(book: DepositBook, minor: string): DepositRecord | undefined {
  const match = [...book.deposits]
    .reverse()
    .find((d) => !d.paid && !d.credited && toMinor(d.payable_amount) === minor);
  if (match) match.paid = true;
  return match;
}

function textField(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The Luhn sum of the digits, as a card processor checks it. */
export function passesLuhn(digits: string): boolean {
  if (!/^\d{8,19}$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** The gateway's percentage of the amount plus its fixed charge: "2.5" % of 100 plus "0.50" is 3.00. */
function chargeOf(amount: Decimal, limits: ChargeLimit): Decimal {
  return percentPlusFixed(amount, limits.percentage_charge, limits.fixed_charge).totalCharge;
}

function creditDeposit(state: SandboxState, deposit: DepositRecord): void {
  deposit.credited = true;
  deposit.status = 1;
  const currency = state.currencies.find((c) => c.code === deposit.currency?.code);
  const wallet = state.wallets.find((w) => w.userId === deposit.userId && w.currencyId === currency?.id);
  if (wallet) {
    // The gateway's charge was paid on top of the amount; the wallet gets the amount.
    credit(state, deposit.userId, wallet.currencyId, new Decimal(deposit.amount), {
      trxId: deposit.trx_id,
      kind: 'Fund',
      remarks: `Deposit via ${deposit.gateway?.name ?? 'gateway'}`,
      charge: new Decimal(0),
    });
  }
}

function originOf(headers: Record<string, string>): string {
  return `http://${headers.host ?? '127.0.0.1'}`;
}

/**
 * The parts of a manual payment: the text fields of the deposit's gateway that are not files, each
 * once, in the gateway's field order; then its file fields' photos, each at most once. A refusal when
 * they differ; null when they agree (or the deposit is unknown, which the route answers itself).
 */
function manualPaymentShape(
  book: DepositBook,
  userId: string,
  trx: string,
  parts: readonly MultipartPart[],
): ApiReply | null {
  const deposit = findDeposit(book, userId, trx);
  const gateway = deposit && seedGateways().find((g) => g.id === deposit.gatewayId);
  if (!gateway) return null;
  const fields = Object.values(
    (gateway.parameters ?? {}) as Record<string, { field_name: string; type: string }>,
  );
  const texts = fields.filter((f) => f.type !== 'file').map((f) => f.field_name);
  const files = fields.filter((f) => f.type === 'file').map((f) => f.field_name);
  const checked = partsInOrder('"/manual-payment"', parts, { texts });
  if (checked.refusal) return checked.refusal;
  const sent = parts.filter((p) => p.filename !== undefined).map((p) => p.name);
  const stray = sent.find((name, i) => !files.includes(name) || sent.indexOf(name) !== i);
  if (stray !== undefined) {
    return shapeRefusal(
      `"/manual-payment" takes one file part per file field (${files.join(', ')}); got "${stray}" ${
        files.includes(stray) ? 'twice' : 'which is none of them'
      }`,
    );
  }
  return null;
}

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/fund/gateway/currency',
    auth: true,
    handler: ({ state }) =>
      success({
        currencies: state.currencies.map((c) => ({ id: c.id, code: c.code, name: c.name })),
        methods: seedGateways(),
      }),
  },
  {
    method: 'GET',
    path: '/get-charge-limit',
    auth: true,
    handler: (req) => {
      const query = queryInOrder('"/get-charge-limit"', req.rawQuery, CHARGE_LIMIT_QUERY_KEYS);
      if (query.refusal) return query.refusal;
      if (query.ok.transaction_type_id !== '7') return failure('Invalid transaction type');
      const limits = chargeLimitOf(Number(query.ok.gateway_id), Number(query.ok.currency_id));
      return success(limits ? { chargesLimit: limits } : {});
    },
  },
  {
    method: 'POST',
    path: '/fund-add',
    auth: true,
    handler: (req) => {
      const shape = jsonKeysInOrder('"/fund-add"', req.json, [['amount', 'methodId', 'currency']]);
      if (shape.refusal) return shape.refusal;
      const book = depositBookOf(req.state);
      const json = (req.json ?? {}) as Record<string, unknown>;
      const amount = textField(json.amount);
      const methodId = Number(textField(json.methodId));
      const currency = req.state.currencies.find((c) => c.id === json.currency);
      const gateway = seedGateways().find((g) => g.id === methodId);
      // The service reads the amount and the gateway id as texts and the currency id as a number.
      if (typeof json.amount !== 'string' || !/^\d+(\.\d{1,2})?$/.test(amount)) {
        return failure(['The amount field is required.']);
      }
      if (typeof json.methodId !== 'string') return failure(['The method id must be a text.']);
      if (typeof json.currency !== 'number') return failure(['The currency must be a number.']);
      if (!gateway) return failure('Payment method not found');
      if (!currency) return failure('Currency not found');
      const limits = chargeLimitOf(methodId, currency.id);
      if (!limits) return failure('Payment method not available for this transaction');
      const asked = new Decimal(amount);
      const min = new Decimal(limits.min_limit);
      const max = new Decimal(limits.max_limit);
      if (asked.lt(min) || asked.gt(max)) return failure(limitMessage(min, max));
      book.sequence += 1;
      const charge = chargeOf(asked, limits);
      const payable = asked.plus(charge).toFixed(2);
      const deposit: DepositRecord = {
        trx_id: `DEPNEW${String(book.sequence).padStart(4, '0')}`,
        userId: req.user!.id,
        amount: asked.toFixed(2),
        charge: charge.toFixed(2),
        payable_amount: payable,
        currency: { code: currency.code },
        gateway: { name: String(gateway.name) },
        gatewayId: methodId,
        status: 0,
        created_at: isoDateTime(new Date()),
        paid: false,
        credited: false,
      };
      book.deposits.push(deposit);
      if (book.answerClientSecret) {
        const intent: PaymentIntentRecord = {
          id: `intent_${book.sequence}`,
          client_secret: `intent_${book.sequence}_service_secret`,
          amount: toMinor(payable),
          currency: 'USD',
          trx_id: deposit.trx_id,
          confirmed: false,
        };
        book.intents.push(intent);
        return success(deposit.trx_id, { client_secret: intent.client_secret });
      }
      return success(deposit.trx_id);
    },
  },
  {
    method: 'POST',
    path: '/automation/payment',
    auth: true,
    handler: (req) => {
      const shape = jsonKeysInOrder('"/automation/payment"', req.json, [['trx_id']]);
      if (shape.refusal) return shape.refusal;
      const book = depositBookOf(req.state);
      const trx = textField((req.json as Record<string, unknown> | undefined)?.trx_id);
      const deposit = findDeposit(book, req.user!.id, trx);
      if (!deposit) return failure('Invalid transaction');
      return success({ url: `${originOf(req.headers)}/checkout/${encodeURIComponent(trx)}` });
    },
  },
  {
    method: 'POST',
    path: '/payment-done',
    auth: true,
    handler: (req) => {
      const book = depositBookOf(req.state);
      const json = (req.json ?? {}) as Record<string, unknown>;
      book.paymentDoneCalls.push({ ...json });
      // One entry naming the deposit: "utr" (payment sheet, wallet checkout, preview) or "trx_id".
      const shape = jsonKeysInOrder('"/payment-done"', req.json, [['utr'], ['trx_id']]);
      if (shape.refusal) return shape.refusal;
      const trx = textField(json.utr ?? json.trx_id);
      const deposit = findDeposit(book, req.user!.id, trx);
      if (!deposit) return failure('Invalid transaction');
      if (deposit.credited) return failure('This deposit is already completed');
      if (!deposit.paid) return failure('Payment not received for this deposit');
      creditDeposit(req.state, deposit);
      return success('Payment completed successfully');
    },
  },
  {
    method: 'POST',
    path: '/card-payment',
    auth: true,
    handler: (req) => {
      const book = depositBookOf(req.state);
      const json = (req.json ?? {}) as Record<string, unknown>;
      book.cardPayments.push({ ...json });
      const keys = Object.keys(json);
      if (keys.length !== CARD_PAYMENT_KEYS.length || keys.some((k, i) => k !== CARD_PAYMENT_KEYS[i])) {
        return failure(
          `sandbox: "/card-payment" wants the keys ${CARD_PAYMENT_KEYS.join(', ')} in this order`,
          'error',
          400,
        );
      }
      const deposit = findDeposit(book, req.user!.id, textField(json.trx_id));
      if (!deposit) return failure('Invalid transaction');
      if (deposit.credited) return failure('This deposit is already completed');
      if (!passesLuhn(textField(json.card_number).replace(/[^0-9]/g, ''))) return failure('Card is declined');
      deposit.paid = true;
      creditDeposit(req.state, deposit);
      return success('Payment completed successfully');
    },
  },
  {
    method: 'POST',
    path: '/manual-payment/:trx',
    auth: true,
    handler: (req) => {
      const book = depositBookOf(req.state);
      const parts: MultipartPart[] = req.parts ?? [];
      const shape = manualPaymentShape(book, req.user!.id, req.params.trx, parts);
      if (shape) return shape;
      book.manualPayments.push({
        trx: req.params.trx,
        parts: parts.map((p) => ({
          name: p.name,
          ...(p.filename === undefined ? { text: p.data.toString('utf8') } : { filename: p.filename }),
          size: p.data.length,
        })),
      });
      const deposit = findDeposit(book, req.user!.id, req.params.trx);
      if (!deposit) return failure('Invalid transaction');
      return success('Your payment has been submitted for review');
    },
  },
  {
    method: 'GET',
    path: '/fund/list',
    auth: true,
    handler: (req) => {
      const query = queryInOrder('"/fund/list"', req.rawQuery, DEPOSIT_LIST_QUERY_KEYS);
      if (query.refusal) return query.refusal;
      const { page, utr, created_at: day } = query.ok;
      const asked = Number.parseInt(page, 10);
      const at = Number.isFinite(asked) && asked > 0 ? asked : 1;
      const rows = [...depositBookOf(req.state).deposits]
        .filter((d) => d.userId === req.user!.id)
        .sort((a, b) => (b.created_at ?? '').localeCompare(a.created_at ?? ''))
        .filter((d) => utr === '' || d.trx_id.includes(utr))
        .filter((d) => day === '' || (d.created_at ?? '').startsWith(day))
        .map((d, i) => ({
          id: i + 1,
          trx_id: d.trx_id,
          amount: d.amount,
          charge: d.charge,
          payable_amount: d.payable_amount,
          payable_amount_in_base_currency: d.payable_amount,
          status: d.status,
          currency: d.currency ? { ...d.currency, symbol: '$' } : null,
          user: { name: 'Demo User', image: '/img/default.png' },
          gateway: d.gateway ? { ...d.gateway, image: '/img/gateway.png' } : null,
          created_at: d.created_at,
        }));
      return success({ funds: rows.slice((at - 1) * PAGE_SIZE, at * PAGE_SIZE) });
    },
  },
];

// ---------------------------------------------------------------------------------------------
// Pages outside "/api": the hosted checkout, the service's return pages and the processor stand-ins.

export interface PageRequest {
  method: string;
  rawPath: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  fields: Record<string, unknown>;
  state: SandboxState;
}

/**
 * Shown in the web preview's checkout frame, which has an origin of its own, a page's address cannot
 * be read by the app: each page reports to the embedding window the address it shows and, instead of
 * following a pressed link, the address the link opens (the app decides and opens it). Outside a
 * frame the links work as links.
 */
const FRAME_REPORTS =
  '<script>(function(){if(window.parent===window)return;' +
  "var report=function(kind,url){window.parent.postMessage({checkout:kind,url:url},'*');};" +
  "report('page',location.href);" +
  "document.addEventListener('click',function(e){var a=e.target&&e.target.closest&&e.target.closest('a[href]');" +
  "if(!a)return;e.preventDefault();report('navigate',a.href);},true);})();</script>";

function html(title: string, body: string, status = 200): ApiReply {
  return {
    status,
    contentType: 'text/html; charset=utf-8',
    headers: { 'Cache-Control': 'no-store' },
    body: `<!DOCTYPE html>\n<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head><body style="font-family:sans-serif;padding:16px">${body}${FRAME_REPORTS}</body></html>\n`,
  };
}

function redirect(location: string): ApiReply {
  return {
    status: 302,
    headers: { Location: location, 'Cache-Control': 'no-store' },
    contentType: 'text/plain',
    body: '',
  };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The page for a non-API address, or null when the address is none of these pages. */
export function depositPage(req: PageRequest): ApiReply | null {
  const book = depositBookOf(req.state);
  const path = req.rawPath;
  if (req.method === 'GET' && path === '/success') {
    return html('Payment successful', '<h1>Payment successful</h1>');
  }
  if (req.method === 'GET' && path === '/failed') {
    return html('Payment failed', '<h1>Payment failed</h1>');
  }
  if (req.method === 'GET' && path === '/checkout/help') {
    // Its address holds "success" only in its query.
    return html('Checkout help', '<h1>Checkout help</h1><p>Nothing has been paid.</p>');
  }
  const checkout = /^\/checkout\/([^/]+)(\/pay)?$/.exec(path);
  if (req.method === 'GET' && checkout) {
    const trx = decodeURIComponent(checkout[1]);
    const deposit = book.deposits.find((d) => d.trx_id === trx);
    if (!deposit) return html('Unknown deposit', '<h1>Unknown deposit</h1>', 404);
    if (checkout[2]) {
      deposit.paid = true;
      return redirect(`/success?trx_id=${encodeURIComponent(trx)}`);
    }
    const e = escapeHtml(encodeURIComponent(trx));
    return html(
      'Sandbox checkout',
      `<h1>Sandbox checkout</h1><p id="amount">${escapeHtml(deposit.payable_amount)} ${escapeHtml(deposit.currency?.code ?? '')}</p>` +
        `<p><a id="pay" href="/checkout/${e}/pay">Pay now</a></p>` +
        `<p><a id="cancel" href="/failed?trx_id=${e}">Cancel</a></p>` +
        `<p><a id="help" href="/checkout/help?from=success">Help</a></p>`,
    );
  }
  if (path === '/__processor/v1/payment_intents' && req.method === 'POST') {
    const fields = Object.fromEntries(Object.entries(req.fields).map(([k, v]) => [k, textField(v)]));
    book.intentRequests.push({
      authorization: req.headers.authorization ?? '',
      contentType: req.headers['content-type'] ?? '',
      fields,
    });
    if (req.headers.authorization !== `Bearer ${SANDBOX_PROCESSOR_KEY}`) {
      return { status: 401, body: { error: { message: 'Invalid API Key provided' } } };
    }
    if (!/application\/x-www-form-urlencoded/.test(req.headers['content-type'] ?? '')) {
      return { status: 400, body: { error: { message: 'The body must be form-encoded' } } };
    }
    if (!/^\d+$/.test(fields.amount ?? '') || fields.currency !== 'USD') {
      return { status: 400, body: { error: { message: 'Invalid amount or currency' } } };
    }
    book.sequence += 1;
    const intent: PaymentIntentRecord = {
      id: `intent_${book.sequence}`,
      client_secret: `intent_${book.sequence}_processor_secret`,
      amount: fields.amount,
      currency: fields.currency,
      trx_id: null,
      confirmed: false,
    };
    book.intents.push(intent);
    return {
      body: {
        id: intent.id,
        object: 'payment_intent',
        amount: Number(intent.amount),
        currency: 'usd',
        client_secret: intent.client_secret,
      },
    };
  }
  if (path === '/__processor/v1/confirm' && req.method === 'POST') {
    const secret = textField(req.fields.client_secret);
    const intent = book.intents.find((i) => i.client_secret === secret);
    if (!intent) return { status: 404, body: { error: { message: 'No such payment intent' } } };
    if (!intent.confirmed) {
      intent.confirmed = true;
      const deposit = intent.trx_id ? book.deposits.find((d) => d.trx_id === intent.trx_id) : undefined;
      if (deposit) deposit.paid = true;
      else recordPaymentByAmount(book, intent.amount);
    }
    return { body: { id: intent.id, status: 'succeeded' } };
  }
  if (path === '/__processor/wallet/pay' && req.method === 'POST') {
    const key = textField(req.fields.key);
    const amount = textField(req.fields.amount);
    if (key !== SANDBOX_WALLET_KEY_ID)
      return { status: 401, body: { error: { description: 'Invalid key' } } };
    book.walletPayments.push({ key, amount, currency: textField(req.fields.currency) });
    recordPaymentByAmount(book, amount);
    book.sequence += 1;
    return { body: { razorpay_payment_id: `pay_${book.sequence}` } };
  }
  return null;
}

/** The addresses outside "/api" that `depositPage` may answer. */
export function isDepositPagePath(rawPath: string): boolean {
  return (
    rawPath === '/success' ||
    rawPath === '/failed' ||
    rawPath.startsWith('/checkout/') ||
    rawPath.startsWith('/__processor/')
  );
}
