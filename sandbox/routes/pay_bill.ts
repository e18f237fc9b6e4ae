/**
 * Bill payment: the catalogue ("/pay-bill"), the submit, the preview by reference and its
 * confirmation, and the bill history. The catalogue covers each case the app must tell apart
 * (fixed amounts from either map or both, several input fields, two services of one type, two
 * countries of one name, labels named like the body's own keys, dated and undated services).
 */
import { Decimal } from 'decimal.js';

import { failure, JSON_TYPE, success, type ApiRequest, type Route } from '../api';
import { queryInOrder, shapeRefusal } from '../shapes';
import { currencyById, walletsOf, type SandboxState } from '../state';
import { percentPlusFixed } from './charges';
import { isoDateTime, pageOf } from './history_pages';
import { pinMatches } from './pin';

/** The history query, in this order, every key present: "status" first and last, same value. */
export const PAY_BILL_QUERY_KEYS = ['page', 'status', 'category_name', 'created_at', 'status'] as const;

/** How "/pay-bill" answers: the full catalogue, or one of its fault shapes. */
export type PayBillCatalogue = 'standard' | 'countriesAsList' | 'noCategories';

/**
 * One row behind the catalogue, the submit checks, the charge and the PIN rule, so a changed field
 * shows up in each of them. `service` varies in letter case between rows and is lowercased before
 * it is compared or stored.
 */
export interface SandboxService {
  id: number;
  service: string;
  type: string;
  country: string;
  currency: string;
  /**
   * Extra inputs the submit must carry. A label may share a name with one of `BODY_KEYS` ("amount"
   * in 17, "from_wallet" in 18); it is then not sent a second time.
   */
  label_name: string[];
  /** Amount and description pairs, in the order the reply lists them (not ascending on purpose). */
  fixed?: readonly (readonly [string, string])[];
  /**
   * On submit these amounts count only when `fixed` is absent: service 14 has both and takes "50",
   * not "500".
   */
  local?: readonly (readonly [string, string])[];
  percent_charge: string;
  fixed_charge: string;
  /**
   * Left out, the reply has neither `created_at` nor `updated_at`; null is sent as null in both.
   */
  created_at?: string | null;
  /** The confirmation asks for the PIN: true, false or not said. */
  enableFor?: boolean;
}

const CATEGORY_WORDS = [
  ['Electricity', 'Electricity'],
  ['Airtime', 'AIRTIME'],
  ['Internet', 'internet'],
  ['Water', 'water'],
] as const;

export const PAY_BILL_COUNTRIES: Record<string, { name: string }> = {
  NG: { name: 'Nigeria' },
  GH: { name: 'Ghana' },
  CG: { name: 'Congo' },
  CD: { name: 'Congo' },
};

/**
 * Ids must be unique, because lookups take the first match. The first four rows also feed
 * `seedBills` by position, so inserting or reordering there changes the seeded bills. Rows 15 and
 * 16 agree in type, country and label and differ in id and amounts.
 */
export const PAY_BILL_SERVICES: readonly SandboxService[] = [
  {
    id: 11,
    service: 'electricity',
    type: 'Ikeja Electric Prepaid',
    country: 'NG',
    currency: 'NGN',
    label_name: ['meter_number', 'phone'],
    fixed: [
      ['10000', 'Standard 10,000'],
      ['5000', 'Basic 5,000'],
    ],
    percent_charge: '1.5',
    fixed_charge: '2',
    created_at: '2024-01-10T09:00:00.000000Z',
    enableFor: true,
  },
  {
    id: 12,
    service: 'Electricity',
    type: 'Eko Electric Postpaid',
    country: 'NG',
    currency: 'NGN',
    label_name: ['account_number'],
    percent_charge: '1',
    fixed_charge: '0',
    created_at: null,
    enableFor: true,
  },
  {
    id: 13,
    service: 'airtime',
    type: 'MTN Airtime',
    country: 'NG',
    currency: 'NGN',
    label_name: ['phone'],
    local: [
      ['200', '200 Naira'],
      ['100', '100 Naira'],
    ],
    percent_charge: '0',
    fixed_charge: '0',
    created_at: 'not a date',
    enableFor: false,
  },
  {
    id: 14,
    service: 'airtime',
    type: 'Glo Airtime',
    country: 'NG',
    currency: 'NGN',
    label_name: ['phone'],
    fixed: [['50', 'Top-up 50']],
    local: [['500', 'Local 500']],
    percent_charge: '0',
    fixed_charge: '0',
    enableFor: false,
  },
  {
    id: 15,
    service: 'internet',
    type: 'Spectranet',
    country: 'NG',
    currency: 'USD',
    label_name: ['customer_id'],
    fixed: [
      ['25', 'Monthly'],
      ['10', 'Monthly'],
    ],
    percent_charge: '0',
    fixed_charge: '0.5',
  },
  {
    id: 16,
    service: 'internet',
    type: 'Spectranet',
    country: 'NG',
    currency: 'USD',
    label_name: ['customer_id'],
    fixed: [['90', 'Yearly']],
    percent_charge: '0',
    fixed_charge: '0.5',
  },
  {
    id: 17,
    service: 'water',
    type: 'Lagos Water',
    country: 'NG',
    currency: 'NGN',
    label_name: ['customer_id', 'amount'],
    percent_charge: '0',
    fixed_charge: '1',
  },
  {
    id: 18,
    service: 'water',
    type: 'Abuja Water',
    country: 'NG',
    currency: 'NGN',
    label_name: ['from_wallet'],
    percent_charge: '0',
    fixed_charge: '1',
  },
  {
    id: 21,
    service: 'electricity',
    type: 'ECG Prepaid',
    country: 'GH',
    currency: 'GHS',
    label_name: ['meter_number'],
    percent_charge: '2',
    fixed_charge: '0',
  },
  {
    id: 31,
    service: 'electricity',
    type: 'SNEL Brazzaville',
    country: 'CG',
    currency: 'XAF',
    label_name: ['meter_number'],
    percent_charge: '0',
    fixed_charge: '0',
  },
  {
    id: 32,
    service: 'electricity',
    type: 'SNEL Kinshasa',
    country: 'CD',
    currency: 'CDF',
    label_name: ['meter_number'],
    percent_charge: '0',
    fixed_charge: '0',
  },
];

/** Bill-currency units per wallet-currency unit; same currency 1; others from this table or 1.25. */
const RATES: Record<string, string | number> = {
  'USD>NGN': '1580.5',
  'NGN>USD': '0.0012',
  'EUR>NGN': 1715.2,
  'GBP>NGN': 1995.75,
};

/**
 * The result mixes numbers and text: NGN to NGN gives the number 1, USD to NGN the text "1580.5",
 * EUR to NGN the number 1715.2, USD to GHS the text "1.25". Each direction is looked up on its
 * own; no inverse is computed.
 */
export function exchangeRateOf(walletCode: string, billCode: string): string | number {
  return walletCode === billCode ? 1 : (RATES[`${walletCode}>${billCode}`] ?? '1.25');
}

/** The status codes of a bill: "0" generated (to be confirmed) to "4" returned. */
export interface SandboxBill {
  utr: string;
  userId: string;
  /**
   * Must be the id of a row in `PAY_BILL_SERVICES`: preview, confirmation and history use the
   * lookup's result without checking it.
   */
  serviceId: number;
  /**
   * Kept in lower case, since the history filter lowercases only the text it searches for.
   */
  category: string;
  /** What the history shows as the status: a code, an unknown code or none. */
  status: string | number | null;
  amount: string;
  walletCurrencyId: number;
  /**
   * ISO text starting with the date, because the history's day filter is a plain prefix match.
   */
  createdTime: string;
}

interface PayBillData {
  catalogue: PayBillCatalogue;
  /**
   * Bills of all users together, newest first; the history keeps this order and does not sort.
   */
  bills: SandboxBill[];
  /**
   * The last number used, not the next free one: it is raised before use, so the first submitted
   * bill is BILL2001, clear of the seeded BILL1000 to BILL1007.
   */
  next: number;
  /** The confirmations the sandbox accepted, as sent. */
  confirmations: Record<string, unknown>[];
}

/**
 * Keyed by the state object itself, so another state object starts from fresh seeds, and an entry
 * does not keep its state alive.
 */
const data = new WeakMap<SandboxState, PayBillData>();

/**
 * Text that is no number arrives here as NaN, which equals no id, so the caller gets undefined.
 */
function serviceById(id: number): SandboxService | undefined {
  return PAY_BILL_SERVICES.find((s) => s.id === id);
}

/**
 * Derives each bill from its index. Index 4 gives BILL1004 with service 11, amount "5000", wallet
 * currency 2 and the number 4 as status. BILL1000 and BILL1007 are the two that can still be
 * confirmed; the first needs a PIN (service 11), the second must come without one (service 14).
 * Steps of 26 hours put each bill on a different UTC day.
 */
function seedBills(): SandboxBill[] {
  const start = Date.UTC(2024, 4, 20, 8, 0, 0);
  // Codes "0" to "4", an unknown code and none, over the demo user's first three wallet currencies.
  const statuses: (string | number | null)[] = ['0', 1, '2', '3', 4, '9', null, 0];
  return statuses.map((status, i) => {
    const service = PAY_BILL_SERVICES[i % 4];
    return {
      utr: `BILL${1000 + i}`,
      userId: '1001',
      serviceId: service.id,
      category: service.service.toLowerCase(),
      status,
      amount: ['5000', '25.00', '100', '12.5'][i % 4],
      walletCurrencyId: (i % 3) + 1,
      createdTime: isoDateTime(new Date(start - i * 26 * 3600 * 1000)).replace(' ', 'T') + '.000000Z',
    };
  });
}

/**
 * Seeds on first use and then hands out the same live object, so callers change the stored data
 * directly.
 */
export function payBillData(state: SandboxState): PayBillData {
  let found = data.get(state);
  if (!found) {
    found = { catalogue: 'standard', bills: seedBills(), next: 2000, confirmations: [] };
    data.set(state, found);
  }
  return found;
}

/** Tests: how "/pay-bill" answers from now on (until a reset). */
export function setPayBillCatalogue(state: SandboxState, catalogue: PayBillCatalogue): void {
  payBillData(state).catalogue = catalogue;
}

/**
 * Builds picture addresses from the host the client itself used, so they resolve from wherever it
 * reached the sandbox.
 */
function origin(req: ApiRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

/** An object whose entries go out in this order, whatever their keys (see `jsonInOrder`). */
export class InOrder {
  constructor(readonly entries: readonly (readonly [string, unknown])[]) {}
}

/** JSON text of `value`, writing each `InOrder` with its entries in their order. */
export function jsonInOrder(value: unknown): string {
  // Entries whose value is undefined are dropped, as `JSON.stringify` does. Values go back through
  // `jsonInOrder`, so an `InOrder` nested at any depth keeps its order.
  const members = (entries: readonly (readonly [string, unknown])[]) =>
    `{${entries
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${JSON.stringify(k)}:${jsonInOrder(v)}`)
      .join(',')}}`;
  // Must come before the general object case, which would write the wrapper as an object with an
  // "entries" key.
  if (value instanceof InOrder) return members(value.entries);
  if (Array.isArray(value))
    return `[${value.map((v) => (v === undefined ? 'null' : jsonInOrder(v))).join(',')}]`;
  // The null test is needed because `typeof null` is "object" and `Object.entries(null)` throws.
  // No `toJSON` is called, so a Date here would come out as an empty object.
  if (value !== null && typeof value === 'object') return members(Object.entries(value));
  // `JSON.stringify` returns undefined for undefined or a function; the fallback keeps the result
  // a string.
  return JSON.stringify(value) ?? 'null';
}

/**
 * The outer `id` is what a submit sends as "service". `info.id` is ten times that (110 for service
 * 11), so the two cannot be swapped unnoticed.
 */
function serviceJson(s: SandboxService) {
  const info: Record<string, unknown> = {
    id: s.id * 10,
    biller_code: `BIL${s.id}`,
    name: s.type,
    default_commission: 0.5,
    date_added: s.id === 13 ? 'some day' : '2023-11-02 10:00:00',
    country: s.country,
    is_airtime: s.service === 'airtime',
    biller_name: s.type.toUpperCase(),
    item_code: `IT${s.id}`,
    short_name: s.type.split(' ')[0],
    fee: 0,
    commission_on_fee: false,
    amount: 0,
  };
  // As a plain object, service 11 would list "5000" before "10000".
  if (s.fixed) info.fixedAmountsDescriptions = new InOrder(s.fixed);
  if (s.local) info.localFixedAmountsDescriptions = new InOrder(s.local);
  return {
    id: s.id,
    bill_method_id: 1,
    service: s.service,
    code: `SV${s.id}`,
    type: s.type,
    country: s.country,
    info,
    label_name: s.label_name,
    amount: 0,
    percent_charge: s.percent_charge,
    fixed_charge: s.fixed_charge,
    min_amount: '1',
    max_amount: 100000,
    currency: s.currency,
    status: 1,
    ...(s.created_at === undefined ? {} : { created_at: s.created_at, updated_at: s.created_at }),
  };
}

function catalogue(req: ApiRequest) {
  const shape = payBillData(req.state).catalogue;
  // A wallet whose currency is not found is left out. The `id` sent here is the currency's, and it
  // is the value a submit expects in "from_wallet".
  const currencies = walletsOf(req.state, req.user!.id)
    .map((w) => currencyById(req.state, w.currencyId))
    .filter((c) => c !== undefined)
    .map((c) => ({ id: c.id, code: c.code, name: c.name, currency_type: c.currencyType }));
  const categories =
    shape === 'noCategories'
      ? []
      : CATEGORY_WORDS.map(([name, value]) => ({
          name,
          value,
          img: `${origin(req)}/api/pay-bill/picture/${value.toLowerCase()}.png`,
        }));
  // Written by hand, so the amount maps keep their (not ascending) order, which a JavaScript object
  // would turn ascending for integer-like keys.
  const body = jsonInOrder({
    status: 'success',
    message: {
      categories,
      currencies,
      countries: shape === 'countriesAsList' ? [] : PAY_BILL_COUNTRIES,
      billMethod: {
        id: 1,
        inputForm: {
          customer: { name: 'customer', label: 'Customer', type: 'text', validation: 'required' },
        },
        bill_services: PAY_BILL_SERVICES.map(serviceJson),
      },
    },
  });
  // The body is already JSON text, so it goes out with its content type instead of through
  // `success`.
  return { body, contentType: JSON_TYPE };
}

const BODY_KEYS = ['category', 'country', 'service', 'amount', 'from_wallet'];
/**
 * Plain digits with at most two decimals: "12.5" passes, while ".5", "1.234" and "1e3" fail. Zero
 * passes too, so submit tests for it separately.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/;

/**
 * Answers a wrongly shaped body with `shapeRefusal`, and wrong values with a `failure` that
 * gathers every problem found. Nothing is stored until all checks pass.
 */
function submit(req: ApiRequest) {
  const body = req.json;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return shapeRefusal('"/pay-bill/submit" wants a JSON object');
  }
  const fields = body as Record<string, unknown>;
  const keys = Object.keys(fields);
  // A missing or non-text value reads as empty, so an amount sent as a JSON number is refused.
  const text = (key: string) => (typeof fields[key] === 'string' ? (fields[key] as string) : '');
  // Looked up before the key check because the expected keys depend on the service. With an
  // unknown service just the five form keys are accepted.
  const service = serviceById(Number(text('service')));
  // The keys go in the service's order: the five of the form, then each label not named like one of them.
  const labels = service ? service.label_name.filter((label) => !BODY_KEYS.includes(label)) : [];
  const wanted = [...BODY_KEYS, ...labels];
  // The length test catches missing trailing keys, which the position test alone would let
  // through. Service 17 wants the five form keys and then "customer_id".
  if (keys.length !== wanted.length || keys.some((key, i) => key !== wanted[i])) {
    return shapeRefusal(
      `"/pay-bill/submit" wants the keys ${wanted.join(', ')} in this order; got ${keys.join(', ')}`,
    );
  }
  const problems: string[] = [];
  if (!service || service.country !== text('country') || service.service.toLowerCase() !== text('category')) {
    problems.push('The selected service is invalid.');
  }
  const amount = text('amount');
  const fixed = service ? (service.fixed ?? service.local) : undefined;
  // The pattern runs first because `new Decimal` throws on text that is no number. Offered amounts
  // are compared as text, so "5000.00" does not match "5000".
  if (!AMOUNT.test(amount) || new Decimal(amount).lte(0))
    problems.push('The amount must be a positive number.');
  else if (fixed && !fixed.some(([offered]) => offered === amount))
    problems.push('The amount is not offered by this service.');
  // "from_wallet" holds a currency id, matched among the user's own wallets.
  const wallet = walletsOf(req.state, req.user!.id).find((w) => String(w.currencyId) === text('from_wallet'));
  if (!wallet) problems.push('Wallet not found');
  for (const label of service?.label_name ?? []) {
    if (text(label).trim() === '') problems.push(`The ${label.replace(/_/g, ' ')} field is required.`);
  }
  // Past this point both service and wallet are known to exist, which the `!` marks below rely on.
  if (problems.length > 0) return failure(problems);
  const store = payBillData(req.state);
  store.next += 1;
  const bill: SandboxBill = {
    utr: `BILL${store.next}`,
    userId: req.user!.id,
    serviceId: service!.id,
    category: service!.service.toLowerCase(),
    status: '0',
    amount,
    walletCurrencyId: wallet!.currencyId,
    createdTime: new Date().toISOString(),
  };
  // Added at the front to keep the list newest first.
  store.bills.unshift(bill);
  return success({ utr: bill.utr });
}

/** The bill's charge: the service's percentage of the amount plus its fixed charge, in decimals. */
function charge(service: SandboxService, amount: string): Decimal {
  return percentPlusFixed(new Decimal(amount), service.percent_charge, service.fixed_charge).totalCharge;
}

/**
 * Another user's reference is treated like an unknown one.
 */
function billOf(req: ApiRequest, utr: string): SandboxBill | undefined {
  return payBillData(req.state).bills.find((b) => b.utr === utr && b.userId === req.user!.id);
}

function preview(req: ApiRequest) {
  const bill = billOf(req, req.params.utr);
  if (!bill) return failure('Bill not found');
  // Compared as text, so the number 0 counts as unconfirmed too; a null status does not.
  if (String(bill.status) !== '0') return failure('This bill has been confirmed already');
  const service = serviceById(bill.serviceId)!;
  const wallet = currencyById(req.state, bill.walletCurrencyId)!;
  // For BILL1000, 1.5 percent of 5000 plus 2 gives a charge of 77.00 and 5077.00 payable. The
  // exchange rate is reported but not applied to either.
  const fee = charge(service, bill.amount);
  return success({
    ...(service.enableFor === undefined ? {} : { enable_for: service.enableFor }),
    category: bill.category,
    service: service.type,
    countryCode: service.country,
    fromWalletCode: wallet.code,
    fromWalletName: wallet.name,
    currencyCode: service.currency,
    exchangeRate: exchangeRateOf(wallet.code, service.currency),
    amount: bill.amount,
    charge: fee.toFixed(2),
    payableAmount: new Decimal(bill.amount).plus(fee).toFixed(2),
    utr: bill.utr,
  });
}

function confirm(req: ApiRequest) {
  const body = req.json;
  const fields =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : null;
  const keys = fields ? Object.keys(fields) : [];
  // Key order counts: "utr" first, then "security_pin".
  const pinSent = keys.length === 2 && keys[1] === 'security_pin';
  if (!fields || keys[0] !== 'utr' || !(keys.length === 1 || pinSent)) {
    return shapeRefusal(
      `"/pay-bill/preview/submit" wants {"utr"} or {"utr", "security_pin"}; got ${keys.join(', ')}`,
    );
  }
  const bill = billOf(req, String(fields.utr));
  if (!bill) return failure('Bill not found');
  if (String(bill.status) !== '0') return failure('This bill has been confirmed already');
  const service = serviceById(bill.serviceId)!;
  // A service that does not ask for a PIN refuses the key itself, even with an empty value.
  if (service.enableFor === true) {
    const pin = typeof fields.security_pin === 'string' ? fields.security_pin : '';
    if (pin === '') return failure(['The security pin field is required.']);
    if (!pinMatches(req.user!, pin)) return failure('Security pin is incorrect');
  } else if (pinSent) {
    return shapeRefusal('"/pay-bill/preview/submit": this bill asks for no security pin');
  }
  // Changes the stored bill, so a second preview or confirmation is refused. No wallet balance is
  // touched here.
  bill.status = '1';
  payBillData(req.state).confirmations.push(fields);
  return success('Bill payment completed');
}

/** The status words of the history filter, by code. */
const STATUS_WORDS: Record<string, string> = {
  generate: '0',
  pending: '1',
  payment_completed: '2',
  bill_complete: '3',
  bill_return: '4',
};

function list(req: ApiRequest) {
  const query = queryInOrder('"/pay-bill/list"', req.rawQuery, PAY_BILL_QUERY_KEYS);
  if (query.refusal) return query.refusal;
  // Read from the raw query because the parsed result gives a single "status", which cannot show
  // whether the two sent values differ.
  const values = req.rawQuery.split('&').filter((pair) => pair.startsWith('status='));
  if (values[0] !== values[1]) return shapeRefusal('"/pay-bill/list" wants the same "status" twice');
  const { page, status, category_name: categoryName, created_at: day } = query.ok;
  if (status !== '' && !(status in STATUS_WORDS)) return failure('The selected status is invalid.');
  // An empty filter lets everything through. "pending" finds BILL1001, whose status is the number
  // 1; the code "9" and the null status match no word and appear only without a status filter.
  // Categories match on part of the word, so "net" finds "internet".
  const rows = payBillData(req.state)
    .bills.filter((b) => b.userId === req.user!.id)
    .filter((b) => status === '' || String(b.status) === STATUS_WORDS[status])
    .filter((b) => categoryName.trim() === '' || b.category.includes(categoryName.trim().toLowerCase()))
    .filter((b) => day === '' || b.createdTime.startsWith(day))
    .map((b) => {
      const service = serviceById(b.serviceId)!;
      const wallet = currencyById(req.state, b.walletCurrencyId)!;
      return {
        category: b.category,
        type: service.type,
        currency: wallet.code,
        amount: b.amount,
        // The history's charge goes out as a number.
        charge: charge(service, b.amount).toNumber(),
        ...(b.status === null ? {} : { status: b.status }),
        utr: b.utr,
        createdTime: b.createdTime,
      };
    });
  // Paging comes last, so pages are cut from the filtered rows.
  return success({ bills: pageOf(rows, page) });
}

/** A 2 x 2 PNG, the category pictures' stand-in (the app tints it). */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGNkYGD4z8DAwMDEwMDAAAAMEgEC6qmYRgAAAABJRU5ErkJggg==',
  'base64',
);

export const routes: Route[] = [
  { method: 'GET', path: '/pay-bill', auth: true, handler: catalogue },
  { method: 'POST', path: '/pay-bill/submit', auth: true, handler: submit },
  { method: 'POST', path: '/pay-bill/preview/submit', auth: true, handler: confirm },
  { method: 'GET', path: '/pay-bill/preview/:utr', auth: true, handler: preview },
  { method: 'GET', path: '/pay-bill/list', auth: true, handler: list },
  {
    method: 'GET',
    path: '/pay-bill/picture/:name',
    // The name in the path is ignored: every picture request gets the same image, cacheable for an
    // hour.
    handler: () => ({
      body: PICTURE,
      contentType: 'image/png',
      headers: { 'Cache-Control': 'max-age=3600' },
    }),
  },
];
