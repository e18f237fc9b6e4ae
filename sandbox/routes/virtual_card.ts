/**
 * Virtual cards: the user's card order and approved cards, block requests, the order method with its
 * service-defined form, the multipart order and re-order, and each card's transactions (two pages,
 * then an empty "cardTransactions" object). Statuses come as text or as numbers on purpose, as the
 * service sends them; the list carries each card's number and security code, which the app must not
 * keep.
 */
import { Decimal } from 'decimal.js';

import { failure, success, type ApiRequest, type Route } from '../api';
import { partsInOrder, queryInOrder } from '../shapes';
import type { SandboxState } from '../state';
import { pinMatches } from './pin';

/**
 * One input of the order form. A stored order's form_input holds the same shape with a field_value
 * added, so submitOrder can check a new order and a re-order with the same code. Type 'file'
 * decides whether a file part or a text part is wanted, and just the exact validation text
 * 'required' makes a field compulsory.
 */
export interface CardFormField {
  field_name: string;
  field_level: string;
  field_place: string;
  type: string;
  validation: string;
}

/**
 * When enable_for is true, submitOrder wants a security_pin part ahead of the currency and checks
 * it; when false, both the part and the check fall away. Without form_field an order needs no form
 * texts or files.
 */
export interface CardMethod {
  enable_for: boolean;
  virtualCardMethod: {
    name: string | null;
    info_box: string | null;
    currency: string[];
    form_field?: Record<string, CardFormField>;
  };
}

/**
 * The place text comes last here, unlike in the interface, so that short calls can leave it out:
 * f('birth_date', 'Date of Birth', 'date') gives a required field with an empty place.
 */
const f = (
  field_name: string,
  field_level: string,
  type: string,
  validation = 'required',
  field_place = '',
): CardFormField => ({ field_name, field_level, field_place, type, validation });

/** One field of every type, required and optional, and one named like a request key. */
export const CARD_METHOD: CardMethod = {
  enable_for: true,
  virtualCardMethod: {
    name: 'Visa Virtual',
    info_box: 'A card costs 2.50 USD. Approval takes up to two working days.',
    currency: ['EUR', 'USD', 'GBP'],
    form_field: {
      full_name: f('full_name', 'Full Name', 'text', 'required', 'As on your passport'),
      email: f('email', 'Contact Email', 'email', 'nullable', 'you@example.com'),
      phone: f('phone', 'Phone', 'number', 'required'),
      birth_date: f('birth_date', 'Date of Birth', 'date'),
      address: f('address', 'Billing Address', 'textarea', 'nullable'),
      currency: f('currency', 'Preferred Currency', 'text', 'nullable'),
      id_front: f('id_front', 'ID Front', 'file'),
      id_back: f('id_back', 'ID Back', 'file', 'nullable'),
    },
  },
};

/** The demo user's stored rejected order, as the list sends it back. */
export function rejectedOrder(resubmitted: '1' | '0' = '1'): Record<string, unknown> {
  // Status 2 together with resubmitted '1' is what submitOrder demands before a re-order; calling
  // this with '0' gives an order that it refuses. The object is built anew on each call, so users
  // do not share one.
  return {
    id: 71,
    virtual_card_method_id: 1,
    user_id: 1001,
    currency: 'EUR',
    status: 2,
    reason: 'The ID photo is blurred.',
    resubmitted,
    charge: '2.50',
    fund_amount: null,
    form_input: {
      full_name: {
        field_name: 'full_name',
        field_level: 'Full Name',
        field_value: 'Demo User',
        type: 'text',
        validation: 'required',
      },
      phone: {
        field_name: 'phone',
        field_level: 'Phone',
        field_value: '5550100',
        type: 'number',
        validation: 'required',
      },
      id_front: {
        field_name: 'id_front',
        field_level: 'ID Front',
        field_value: 'stored/1.jpg',
        type: 'file',
        validation: 'required',
      },
    },
    created_at: '2024-03-01T10:00:00.000000Z',
    updated_at: '2024-03-02T10:00:00.000000Z',
  };
}

function card(
  id: number,
  cardId: string | null,
  status: number | string,
  extra: Record<string, unknown> = {},
) {
  // The extra fields are spread last and win over the defaults, which is how card 3 becomes
  // 'Inactive'. The id is padded into both numbers: card 1 gets a 16-digit number ending in 001
  // and the code 901.
  return {
    id,
    currency: 'USD',
    status,
    balance: '120.50',
    card_number: `4000123412341${String(id).padStart(3, '0')}`,
    cvv: `9${String(id).padStart(2, '0')}`,
    expiry_date: '2027-05-31',
    name_on_card: 'DEMO USER',
    card_Id: cardId,
    is_active: 'Active',
    brand: 'Visa',
    card_info: { provider: 'sandbox' },
    last_error: null,
    test: 1,
    ...extra,
  };
}

/** The demo user's approved cards: an active one, statuses 5, 6 and 9, and one with missing fields. */
export function demoCards(): Record<string, unknown>[] {
  // Just the first card can be blocked, because block refuses statuses 5, 6 and 9, also as the
  // text '5'. Its id serves block requests, while transactions look a card up by card_Id, so the
  // last card, with null there, has no transactions to ask for.
  return [
    card(1, 'vc_1001_a', 1),
    card(2, 'vc_1001_b', 5),
    card(3, 'vc_empty_page', 6, { is_active: 'Inactive' }),
    card(4, 'vc_1001_d', 9),
    { id: 5, status: '5', card_Id: null, cvv: '555' },
  ];
}

/**
 * What is kept of an order request whose parts passed the checks. File parts are reduced to their
 * name, file name and type, without their bytes.
 */
export interface CardOrderRequest {
  path: string;
  userId: string;
  parts: { name: string; filename?: string; contentType?: string }[];
  texts: Record<string, string>;
}

interface CardData {
  /** The list's "message" per user; unset users get the demo list. */
  lists: Map<string, Record<string, unknown>>;
  /**
   * Starts as the shared CARD_METHOD object. setCardMethod swaps the reference and leaves that
   * constant as it is, so a new state begins with the demo form again.
   */
  method: CardMethod;
  orders: CardOrderRequest[];
  blocks: { userId: string; body: unknown }[];
  transactionQueries: string[];
}

/**
 * Keyed by the state object itself: a new state starts with fresh card data, and the old data can
 * be collected together with its state.
 */
const data = new WeakMap<SandboxState, CardData>();

export function cardData(state: SandboxState): CardData {
  // The entry is made on first use and then handed out as the live object, so callers change it in
  // place and need not store it back.
  let found = data.get(state);
  if (!found) {
    found = { lists: new Map(), method: CARD_METHOD, orders: [], blocks: [], transactionQueries: [] };
    data.set(state, found);
  }
  return found;
}

function listOf(state: SandboxState, userId: string): Record<string, unknown> {
  const all = cardData(state).lists;
  let mine = all.get(userId);
  // The demo list must be saved, not just returned: block changes a card inside it and submitOrder
  // replaces its cardOrder, and the next list request has to show both.
  if (!mine) {
    mine = { cardOrder: rejectedOrder(), approveCards: demoCards() };
    all.set(userId, mine);
  }
  return mine;
}

/** Replaces what "/virtual-card/list" answers the user (tests and the control API arrange it). */
export function setCardList(state: SandboxState, userId: string, message: Record<string, unknown>) {
  // The given object itself becomes the user's list, so later block and order requests change it.
  // It may lack approveCards or cardOrder; the handlers then see no cards and no stored order.
  cardData(state).lists.set(userId, message);
}

export function setCardMethod(state: SandboxState, method: CardMethod) {
  cardData(state).method = method;
}

function block(req: ApiRequest) {
  const body = req.json as Record<string, unknown> | undefined;
  const keys = body && typeof body === 'object' ? Object.keys(body) : [];
  // The order of the keys counts: a body with id before reason is refused with a 400. A missing
  // body or one that is no object yields no keys and stops here too, which is why body can be read
  // without a check below.
  if (keys.join(',') !== 'reason,id')
    return failure(`sandbox: "/virtual-card/block" wants reason, id; got ${keys.join(', ')}`, 'error', 400);
  const reason = String(body!.reason ?? '');
  if (reason.trim() === '') return failure('The reason field is required.');
  const list = listOf(req.state, req.user!.id);
  const cards = (list.approveCards as Record<string, unknown>[] | undefined) ?? [];
  // Both ids are compared as text, so 1 and "1" find the same card.
  const target = cards.find((c) => String(c.id) === String(body!.id));
  if (!target) return failure('Card not found.');
  // Number() makes the text '5' and the number 5 equal, since lists may hold either form.
  if ([5, 6, 9].includes(Number(target.status)))
    return failure('A block request is already open for this card.');
  cardData(req.state).blocks.push({ userId: req.user!.id, body });
  // This changes the card in the stored list. A second request for the same card then meets status
  // 5 and is refused.
  target.status = 5;
  return success('Block request sent. We will review it shortly.');
}

function order(req: ApiRequest) {
  return success(cardData(req.state).method);
}

function submitOrder(req: ApiRequest, reorder: boolean) {
  const what = reorder ? '"/virtual-card/re-submit/post"' : '"/virtual-card/order/submit"';
  if (req.parts === null) return failure('The request must be multipart/form-data.');
  const { method } = cardData(req.state);
  const list = listOf(req.state, req.user!.id);
  const stored = list.cardOrder as Record<string, unknown> | null | undefined;
  // Runs before any use of the stored order, which may be missing. A successful re-order leaves
  // status '3' and resubmitted '0', so sending it a second time ends here.
  if (reorder && (!stored || String(stored.status) !== '2' || String(stored.resubmitted) !== '1')) {
    return failure('This order cannot be sent again.');
  }
  // A re-order is checked against the fields saved with the rejected order, not the current form.
  // For the demo order these are full_name, phone and id_front, even after setCardMethod has put
  // another form in place.
  const formFields: CardFormField[] = reorder
    ? Object.values((stored!.form_input as Record<string, CardFormField & { field_value: string }>) ?? {})
    : Object.values(method.virtualCardMethod.form_field ?? {});
  // The demo form has a field of its own named currency. Without this set the name would be
  // expected twice, once as the request key and once as a form field.
  const reserved = new Set(['security_pin', 'currency']);
  const textNames = formFields
    .filter((field) => field.type !== 'file' && !reserved.has(field.field_name))
    .map((field) => field.field_name);
  // With the demo form a new order must send security_pin, currency, full_name, email, phone,
  // birth_date and address. The demo re-order needs just security_pin, currency, full_name and
  // phone.
  const expected = [...(method.enable_for ? ['security_pin'] : []), 'currency', ...textNames];
  const checked = partsInOrder(what, req.parts, { texts: expected });
  if (checked.refusal) return checked.refusal;
  const texts = checked.ok;
  const files = req.parts.filter((p) => p.filename !== undefined);
  const fileNames = new Set(
    formFields.filter((field) => field.type === 'file').map((field) => field.field_name),
  );
  // This catches files the form does not ask for. A required file that was left out is found
  // later, in the loop over the form fields.
  const stray = files.find((p) => !fileNames.has(p.name));
  if (stray)
    return failure(
      `sandbox: ${what} got a file part "${stray.name}" that is no file field of the form`,
      'error',
      400,
    );
  const badType = files.find((p) => p.contentType !== 'application/octet-stream');
  if (badType)
    return failure(
      `sandbox: ${what} wants file parts of type application/octet-stream; got ${badType.contentType}`,
      'error',
      400,
    );

  // The request is recorded before the PIN, the currency and the required fields are checked, so
  // orders refused for those reasons are in the record too, while those with wrong parts are not.
  cardData(req.state).orders.push({
    path: what,
    userId: req.user!.id,
    parts: req.parts.map((p) =>
      p.filename === undefined
        ? { name: p.name }
        : { name: p.name, filename: p.filename, contentType: p.contentType },
    ),
    texts: Object.fromEntries(texts),
  });

  if (method.enable_for && !pinMatches(req.user!, texts.get('security_pin') ?? '')) {
    return failure('The security pin is incorrect.');
  }
  const currency = texts.get('currency') ?? '';
  // A re-order has to keep the currency of the stored order: for the demo order that is EUR,
  // although the method also offers USD and GBP.
  const offered = reorder ? [String(stored!.currency ?? '')] : method.virtualCardMethod.currency;
  if (!offered.includes(currency)) return failure('The selected currency is invalid.');
  const problems: string[] = [];
  // Problems are collected over the whole form, so one reply names each missing field. A file
  // counts as given when at least one part of that name has bytes in it.
  for (const field of formFields) {
    if (reserved.has(field.field_name) || field.validation !== 'required') continue;
    const given =
      field.type === 'file'
        ? files.some((p) => p.name === field.field_name && p.data.length > 0)
        : (texts.get(field.field_name) ?? '') !== '';
    if (!given) problems.push(`The ${field.field_level} field is required.`);
  }
  if (problems.length > 0) return failure(problems);
  // The new record replaces the old one as a whole, without form_input. With resubmitted '0' it
  // cannot be sent again until another order is put in the list.
  list.cardOrder = { id: 72, currency, status: reorder ? '3' : '0', charge: '2.50', resubmitted: '0' };
  return success(reorder ? 'Your card order has been sent again.' : 'Your card order has been received.');
}

/** Two pages of rows per card, then an empty object; "vc_empty_page" starts with a page without rows. */
function transaction(req: ApiRequest) {
  const checked = queryInOrder('"/virtual-card/transaction"', req.rawQuery, ['page', 'card_id']);
  if (checked.refusal) return checked.refusal;
  const { page, card_id: cardId } = checked.ok;
  // Queries for an unknown card or with an empty card_id are recorded as well; just those with a
  // wrong key order are not.
  cardData(req.state).transactionQueries.push(req.rawQuery);
  // No card named: nothing to list.
  if (cardId === '') return success({ cardTransactions: {} });
  const cards = (listOf(req.state, req.user!.id).approveCards as Record<string, unknown>[] | undefined) ?? [];
  if (!cards.some((c) => c.card_Id === cardId)) return failure('Card not found.');
  const n = Number(page);
  const emptyFirst = cardId === 'vc_empty_page';
  // For "vc_empty_page" page 1 has no rows but a total of 20, pages 2 and 3 have rows, and page 4
  // gives the empty object. A page that is no number becomes NaN, matches nothing and gets the
  // empty object too.
  const rowPages = emptyFirst ? [2, 3] : [1, 2];
  if (emptyFirst && n === 1) {
    return success({ cardTransactions: { current_page: 1, data: [], per_page: 10, total: 20 } });
  }
  if (!rowPages.includes(n)) return success({ cardTransactions: {} });
  // Names count on across pages while amounts start over: page 2 runs from "shop 11" at 1.00, a
  // debit, to "shop 20" at 12.25, a credit.
  const rows = Array.from({ length: 10 }, (_, i) => ({
    provider: `${cardId} shop ${(n - 1) * 10 + i + 1}`,
    amount: new Decimal(1).plus(new Decimal('1.25').times(i)).toFixed(2),
    type: i % 2 === 0 ? 'debit' : 'credit',
  }));
  return success({ cardTransactions: { current_page: n, data: rows, per_page: 10 } });
}

function list(req: ApiRequest) {
  return success(listOf(req.state, req.user!.id));
}

/**
 * The handlers that read req.user do so without checking it, so they depend on auth staying true
 * here.
 */
export const routes: Route[] = [
  { method: 'GET', path: '/virtual-card/list', auth: true, handler: list },
  { method: 'POST', path: '/virtual-card/block', auth: true, handler: block },
  { method: 'GET', path: '/virtual-card/order', auth: true, handler: order },
  {
    method: 'POST',
    path: '/virtual-card/order/submit',
    auth: true,
    handler: (req) => submitOrder(req, false),
  },
  {
    method: 'POST',
    path: '/virtual-card/re-submit/post',
    auth: true,
    handler: (req) => submitOrder(req, true),
  },
  { method: 'GET', path: '/virtual-card/transaction', auth: true, handler: transaction },
];
