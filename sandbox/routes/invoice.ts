/**
 * Invoices: the form's currencies ("/invoice/create"), storing and sending an invoice
 * ("/invoice/store"), the invoice history ("/invoice/list", 10 a page, newest first, with the
 * currencies to filter by), reminders ("/invoice/reminder") and one invoice's view
 * ("/invoice/view/:id").
 *
 * The demo user starts with 14 invoices (two pages) whose statuses are written "paid", "Unpaid" and
 * "rejected", as the service mixes its letter case; one row has no "currencyCode". Invoice 504's view
 * names a currency missing from the view's list, and invoice 505's view has no "invoice" at all.
 */
import { Decimal } from 'decimal.js';

import { failure, success, type ApiRequest, type Route } from '../api';
import { queryInOrder, shapeRefusal } from '../shapes';
import { currencyById, type SandboxState } from '../state';
import { isoDay, pageOf } from './history_pages';

/** The list query the app sends, in this order, every key present: "?page=" first. */
export const INVOICE_LIST_QUERY_KEYS = ['page', 'email', 'currency_id', 'created_at', 'status'] as const;

/** The store body's keys in order: one payment names its due date, a series its first date and count. */
export const STORE_KEYS_ONE_TIME = [
  'invoice_number',
  'customer_email',
  'due_date',
  'button_name',
  'payment',
  'items',
  'subtotal',
  'tax',
  'vat',
  'taxRate',
  'vatRate',
  'garndtotal',
  'currency',
  'note',
] as const;
/**
 * slice(3) drops invoice_number, customer_email and due_date, then keeps the other eleven keys,
 * which makes fifteen here. Adding or moving a key among the first three of the one-time list
 * shifts this cut. The spelling "garndtotal" is part of the expected body and is read under that
 * name in store.
 */
export const STORE_KEYS_SERIES = [
  'invoice_number',
  'customer_email',
  'first_pay_date',
  'num_payment',
  ...STORE_KEYS_ONE_TIME.slice(3),
] as const;
/**
 * store compares each item's keys with this list position by position, so the order counts.
 */
export const ITEM_KEYS = ['title', 'price', 'description', 'quantity'] as const;

/**
 * The ids run from 501 to 514 and must keep covering 504 and 505, the two invoices with a special
 * view.
 */
export const DEMO_INVOICE_COUNT = 14;
/** The view of this invoice names a currency that its currency list does not hold. */
export const VIEW_UNLISTED_CURRENCY_ID = 504;
/** The view of this invoice carries no "invoice". */
export const VIEW_WITHOUT_INVOICE_ID = 505;

export const REMINDER_SENT = 'Reminder sent successfully';
export const REMINDER_PAID = 'This invoice has already been paid';
export const INVOICE_SENT = 'Invoice has been sent successfully';

/**
 * Serves both the list row and the view, so a field added here reaches the client just when rowOf
 * or viewOf copies it.
 */
interface StoredInvoice {
  id: number;
  invoiceNumber: string;
  customerEmail: string;
  /**
   * Null for invoices made through store, whose body has no name; the row then shows the email as
   * receiver.
   */
  customerName: string | null;
  currencyId: number;
  /** Left out of the row when false. */
  rowHasCurrencyCode: boolean;
  /**
   * Number or text, passed on to the client untouched. Converting it would lose the mix of types
   * that the seeded rows provide.
   */
  grandTotal: unknown;
  subtotal: unknown;
  tax: string;
  vat: string;
  note: string | null;
  /**
   * Letter case varies between rows, so comparisons lower-case it first.
   */
  status: string;
  createdAt: string;
  /** The day of "created_at", "yyyy-MM-dd", for the date filter. */
  day: string;
  /**
   * Always 1 in seeded invoices; store puts the chosen payment, 1 to 3, here.
   */
  frequency: number;
  /**
   * Seeded as yyyy-MM-dd, but store keeps the text as typed, with slashes. Null for a series.
   */
  dueDate: string | null;
  items: Record<string, unknown>[];
  /**
   * Not part of the row or the view; a test reads it through invoiceBookOf.
   */
  reminders: number;
}

interface InvoiceBook {
  invoices: StoredInvoice[];
  nextId: number;
  /** The raw JSON text of every store request, oldest first, so tests read numbers as written. */
  storeBodies: string[];
}

/**
 * Two levels, state and then user id, so each user has a separate list and a new state object
 * starts from the seeds again.
 */
const books = new WeakMap<SandboxState, Map<string, InvoiceBook>>();

const STATUSES = ['paid', 'Unpaid', 'rejected'];
const CUSTOMERS = [
  { email: 'client@acme.test', name: 'Acme Client' },
  { email: 'buyer@shop.test', name: 'Shop Buyer' },
];
/**
 * Months count from zero in Date.UTC, so 5 is June: 20 June 2024, 10:15.
 */
const START = Date.UTC(2024, 5, 20, 10, 15, 0);

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "2024-06-20T10:15:00.000000Z", the way the service writes a moment. */
function zonedDateTime(at: Date): string {
  // The six fraction digits are a constant; milliseconds of the moment are dropped.
  return `${isoDay(at)}T${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())}.000000Z`;
}

function seedInvoices(userId: string): StoredInvoice[] {
  // Any other user starts with an empty book, which gives tests an empty history to look at.
  if (userId !== '1001') return [];
  // Row 0 falls on 20 June at 23:15 UTC and each next one 26 hours earlier, so row 1 is 19 June at
  // 21:15. The array is therefore already newest first, which list relies on because it does not
  // sort.
  return Array.from({ length: DEMO_INVOICE_COUNT }, (_, i) => {
    // Late in the evening UTC: the day shown is the UTC day, never the phone's.
    const at = new Date(START - i * 26 * 3600 * 1000 + 13 * 3600 * 1000);
    const customer = CUSTOMERS[i % CUSTOMERS.length];
    const currencyId = (i % 3) + 1;
    // Row 1 has the grand total 100 + 12.5 = "112.50" as text, row 2 the number 99.5. Row 3 is
    // invoice 504, and row 4 is invoice 505, which also lacks the currency code in the list.
    return {
      id: 501 + i,
      invoiceNumber: String(9000 + i),
      customerEmail: customer.email,
      customerName: customer.name,
      currencyId,
      rowHasCurrencyCode: i !== 4,
      // The service sends some amounts as texts and some as numbers.
      grandTotal: i % 5 === 2 ? 99.5 : new Decimal(100).plus(new Decimal('12.5').times(i)).toFixed(2),
      subtotal: 100 + i * 10,
      tax: '10',
      vat: '5',
      note: i % 4 === 1 ? null : `Consulting, part ${i + 1}`,
      status: STATUSES[i % STATUSES.length],
      // One row without a zone: its day is the day as written.
      createdAt: i === 6 ? `${isoDay(at)} 23:45:00` : zonedDateTime(at),
      day: isoDay(at),
      frequency: 1,
      dueDate: isoDay(new Date(at.getTime() + 14 * 24 * 3600 * 1000)),
      items: [
        {
          id: 7000 + i,
          line_item_type: 'service',
          line_item_id: 1,
          title: 'Consulting',
          price: '100',
          description: 'Hours',
          quantity: '1',
          subtotal: '100',
          created_at: zonedDateTime(at),
          updated_at: zonedDateTime(at),
        },
      ],
      reminders: 0,
    };
  });
}

/**
 * Creates the user's book on first use and returns the same object from then on, so reminders and
 * new invoices persist between requests.
 */
function bookOf(state: SandboxState, userId: string): InvoiceBook {
  let byUser = books.get(state);
  if (!byUser) {
    byUser = new Map();
    books.set(state, byUser);
  }
  let book = byUser.get(userId);
  if (!book) {
    // Starting at 601 keeps new ids apart from the seeded 501 to 514.
    book = { invoices: seedInvoices(userId), nextId: 601, storeBodies: [] };
    byUser.set(userId, book);
  }
  return book;
}

/** For tests: the user's invoices (newest first) and the raw texts of the store requests. */
export function invoiceBookOf(state: SandboxState, userId = '1001'): Readonly<InvoiceBook> {
  // Readonly guards just the top-level properties at compile time. The arrays inside are the live
  // ones, so a test sees later requests without asking again.
  return bookOf(state, userId);
}

function currencyList(state: SandboxState) {
  return state.currencies.map((c) => ({
    id: c.id,
    code: c.code,
    name: c.name,
    currency_type: c.currencyType,
  }));
}

/**
 * receiver falls back to the email when there is no name, and requestedAmount keeps whatever type
 * the invoice holds.
 */
function rowOf(state: SandboxState, invoice: StoredInvoice, senderName: string) {
  const row: Record<string, unknown> = {
    id: invoice.id,
    sender: senderName,
    receiver: invoice.customerName ?? invoice.customerEmail,
    receiverEmail: invoice.customerEmail,
    transactionId: `INV${invoice.invoiceNumber}`,
    requestedAmount: invoice.grandTotal,
    currency: invoice.currencyId,
    type: 'Invoice',
    status: invoice.status,
    createdTime: invoice.createdAt,
  };
  // Two different absences reach the client: the key is missing when the flag is false, and null
  // when the currency id is not found.
  if (invoice.rowHasCurrencyCode) {
    row.currencyCode = currencyById(state, invoice.currencyId)?.code ?? null;
  }
  return row;
}

/**
 * The tax rates and charge figures are constants that do not follow the invoice: 2.875 plus 10 is
 * 12.875, written "12.88". The same numbers therefore appear for an invoice of any amount.
 */
function viewOf(invoice: StoredInvoice) {
  return {
    id: invoice.id,
    sender_id: 1001,
    recuring_invoice_id: null,
    customer_email: invoice.customerEmail,
    invoice_number: invoice.invoiceNumber,
    currency_id: invoice.id === VIEW_UNLISTED_CURRENCY_ID ? 99 : invoice.currencyId,
    subtotal: invoice.subtotal,
    tax: invoice.tax,
    vat: invoice.vat,
    tax_rate: '10.00',
    vat_rate: '5.00',
    grand_total: invoice.grandTotal,
    percentage: 2.5,
    charge_percentage: '2.875',
    charge_fixed: 10,
    charge: '12.88',
    frequency: invoice.frequency,
    has_slug: 1,
    due_date: invoice.dueDate,
    note: invoice.note,
    status: invoice.status,
    charge_pay: 0,
    seen_at: null,
    paid_at: null,
    rejected_at: null,
    mark_as_paid_at: null,
    reminder_at: null,
    created_at: invoice.createdAt,
    updated_at: invoice.createdAt,
    items: invoice.items,
  };
}

/**
 * Each empty filter lets all rows through, and the others must all match. The currencies are sent
 * along unfiltered, so the choice stays complete even when no invoice matches.
 */
function list(req: ApiRequest) {
  const query = queryInOrder('"/invoice/list"', req.rawQuery, INVOICE_LIST_QUERY_KEYS);
  if (query.refusal) return query.refusal;
  const email = query.ok.email.trim().toLowerCase();
  const currency = query.ok.currency_id.trim();
  const day = query.ok.created_at.trim();
  // Compared as a whole word after lower-casing: "unpaid" finds "Unpaid", while "paid" does not
  // find it, as a substring test would.
  const status = query.ok.status.trim().toLowerCase();
  const rows = bookOf(req.state, req.user!.id)
    .invoices.filter((i) => email === '' || i.customerEmail.toLowerCase().includes(email))
    .filter((i) => currency === '' || String(i.currencyId) === currency)
    .filter((i) => day === '' || i.day === day)
    .filter((i) => status === '' || i.status.toLowerCase() === status)
    .map((i) => rowOf(req.state, i, req.user!.name));
  return success({ invoices: pageOf(rows, query.ok.page), currencies: currencyList(req.state) });
}

/**
 * Checks the form 20/06/2024; a date written 2024-06-20 does not match.
 */
const DAY = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/**
 * Anything that is not text reads as empty, so a JSON number 1 for payment does not pass for "1".
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Works in two stages. Errors in the shape of the JSON end at once with a shape refusal; errors in
 * what the user typed are collected and returned together. The book is touched after both, so a
 * rejected request adds nothing.
 */
function store(req: ApiRequest) {
  // Taken from the bytes because parsing loses how a number was written: 100.00 becomes 100.
  const raw = req.body.toString('utf8');
  const body = req.json;
  // typeof gives "object" for null and for arrays too, hence the two extra tests.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return shapeRefusal('"/invoice/store" wants a JSON object');
  }
  const fields = body as Record<string, unknown>;
  const payment = text(fields.payment);
  // Must be settled first, since the list of expected keys depends on it.
  if (!['1', '2', '3'].includes(payment)) {
    return shapeRefusal(
      `"/invoice/store" wants "payment" "1", "2" or "3" as text; got ${JSON.stringify(fields.payment)}`,
    );
  }
  const keys = payment === '1' ? STORE_KEYS_ONE_TIME : STORE_KEYS_SERIES;
  const got = Object.keys(fields);
  // The length test is needed as well: some() walks just the received keys, so a body that merely
  // lacks its last key would otherwise match.
  if (got.length !== keys.length || got.some((key, i) => key !== keys[i])) {
    return shapeRefusal(
      `"/invoice/store" with payment ${payment} wants the keys ${keys.join(', ')} in this order; got ${got.join(', ')}`,
    );
  }
  if (typeof fields.subtotal !== 'number')
    return shapeRefusal('"/invoice/store" wants "subtotal" as a JSON number');
  // items and subtotal are the two keys that are not text; they have checks of their own.
  const textKeys = keys.filter((key) => key !== 'items' && key !== 'subtotal');
  const notText = textKeys.find((key) => typeof fields[key] !== 'string');
  if (notText) return shapeRefusal(`"/invoice/store" wants "${notText}" as text`);
  const items = fields.items;
  if (!Array.isArray(items)) return shapeRefusal('"/invoice/store" wants "items" as a list');
  for (const item of items) {
    // An item that is no object counts as having no keys and so fails the length test instead of
    // throwing.
    const itemKeys = typeof item === 'object' && item !== null ? Object.keys(item) : [];
    if (itemKeys.length !== ITEM_KEYS.length || itemKeys.some((key, i) => key !== ITEM_KEYS[i])) {
      return shapeRefusal(`"/invoice/store" wants each item's keys ${ITEM_KEYS.join(', ')} in this order`);
    }
  }

  const problems: string[] = [];
  const email = text(fields.customer_email);
  if (email === '') problems.push('The customer email field is required.');
  else if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email))
    problems.push('The customer email must be a valid email address.');
  if (text(fields.invoice_number) === '') problems.push('The invoice number field is required.');
  // A single payment is due on due_date, a series starts on first_pay_date. The message is built
  // from the key: "first_pay_date" is shown as "first pay date".
  const dateKey = payment === '1' ? 'due_date' : 'first_pay_date';
  if (!DAY.test(text(fields[dateKey])))
    problems.push(`The ${dateKey.replace(/_/g, ' ')} field is required when payment is ${payment}.`);
  if (payment !== '1' && !/^\d+$/.test(text(fields.num_payment))) {
    problems.push(`The num payment field is required when payment is ${payment}.`);
  }
  // An empty list passes the shape checks above and is reported here, as something the user has to
  // fill in.
  if (items.length === 0) problems.push('The services are required.');
  const currency = currencyById(req.state, Number(text(fields.currency)));
  if (!currency) problems.push('The selected currency is invalid.');
  if (problems.length > 0) return failure(problems);

  const book = bookOf(req.state, req.user!.id);
  book.storeBodies.push(raw);
  const now = new Date();
  // Goes to the front to keep the newest-first order. The totals are stored as sent, without
  // recalculating them from the items.
  book.invoices.unshift({
    id: book.nextId++,
    invoiceNumber: text(fields.invoice_number),
    customerEmail: email,
    customerName: null,
    currencyId: currency!.id,
    rowHasCurrencyCode: true,
    grandTotal: text(fields.garndtotal),
    subtotal: fields.subtotal,
    tax: String(fields.tax),
    vat: String(fields.vat),
    note: text(fields.note) === '' ? null : text(fields.note),
    status: 'Unpaid',
    createdAt: zonedDateTime(now),
    day: isoDay(now),
    frequency: Number(payment),
    dueDate: payment === '1' ? text(fields.due_date) : null,
    items: items as Record<string, unknown>[],
    reminders: 0,
  });
  return success(INVOICE_SENT);
}

/**
 * No message is sent; a reminder just raises the invoice's counter.
 */
function reminder(req: ApiRequest) {
  const body = req.json as Record<string, unknown> | undefined;
  const id = body?.invoiceId;
  // The id must be text: "501" is accepted, the number 501 is refused.
  if (typeof id !== 'string') return shapeRefusal('"/invoice/reminder" wants {"invoiceId"} as text');
  const invoice = bookOf(req.state, req.user!.id).invoices.find((i) => String(i.id) === id);
  if (!invoice) return failure('Invoice not found');
  if (invoice.status.toLowerCase() === 'paid') return failure(REMINDER_PAID);
  invoice.reminders += 1;
  return success(REMINDER_SENT);
}

/**
 * Searches the caller's own book, so another user's invoice id is answered as not found.
 */
function view(req: ApiRequest) {
  const invoice = bookOf(req.state, req.user!.id).invoices.find((i) => String(i.id) === req.params.id);
  if (!invoice) return failure('Invoice not found');
  const message: Record<string, unknown> = {
    payToPhone: '+15550100',
    payToEmail: req.user!.email,
    image: null,
    requestLink: `https://pay.kestrabel.test/invoice/${invoice.id}`,
    currencies: currencyList(req.state).map(({ id, code }) => ({ id, code })),
  };
  // The key is left out altogether, not set to null, so a client can be tried against a view that
  // lacks it.
  if (invoice.id !== VIEW_WITHOUT_INVOICE_ID) message.invoice = viewOf(invoice);
  return success(message);
}

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/invoice/create',
    auth: true,
    handler: (req) => success({ currencies: currencyList(req.state) }),
  },
  { method: 'POST', path: '/invoice/store', auth: true, handler: store },
  { method: 'GET', path: '/invoice/list', auth: true, handler: list },
  { method: 'POST', path: '/invoice/reminder', auth: true, handler: reminder },
  { method: 'GET', path: '/invoice/view/:id', auth: true, handler: view },
];
