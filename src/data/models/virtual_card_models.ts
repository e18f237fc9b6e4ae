import type { FormField } from '../../utils/services/dynamic_form';
import { isJsonMap, rowMapsOf, textOf, UnreadableRows, type JsonMap } from './json_read';

/**
 * One field of the card order form as the service describes it: "field_level" is the label,
 * "field_place" the placeholder of a new order, and in a stored order "field_value" the value sent
 * before (held in `fieldPlace`, which is also the re-order form's starting text).
 */
export interface DynamicFormModel {
  fieldName: string;
  fieldLevel: string;
  fieldPlace: string;
  type: string;
  validation: string;
}

/** Reads one field entry; `placeKey` is "field_place" (order method) or "field_value" (stored order). */
export function readDynamicFormModel(
  entry: unknown,
  placeKey: 'field_place' | 'field_value',
): DynamicFormModel {
  const map: JsonMap = isJsonMap(entry) ? entry : {};
  return {
    fieldName: textOf(map.field_name, ''),
    fieldLevel: textOf(map.field_level, ''),
    fieldPlace: textOf(map[placeKey], ''),
    type: textOf(map.type, ''),
    validation: textOf(map.validation, ''),
  };
}

/** The fields of a "form_field" or "form_input" object, in the service's order; anything else gives none. */
export function readDynamicFormModels(
  value: unknown,
  placeKey: 'field_place' | 'field_value',
): DynamicFormModel[] {
  if (!isJsonMap(value)) return [];
  return Object.values(value).map((entry) => readDynamicFormModel(entry, placeKey));
}

/** The card field as the shared form knows it: the label, and the placeholder as the input's hint. */
export function toFormField(model: DynamicFormModel): FormField {
  return {
    fieldName: model.fieldName,
    fieldLabel: model.fieldLevel,
    type: model.type,
    validation: model.validation,
    placeholder: model.fieldPlace,
  };
}

/**
 * The user's card order, or one approved card. Values are kept as the service's texts (null when
 * missing). The security code and the provider's other details are never read: they stay in the
 * reply and never reach the app's state.
 */
export interface CardOrder {
  id: string | null;
  currency: string | null;
  status: string | null;
  /** The status when the service sent it as a number (card statuses are compared as numbers). */
  statusNumber: number | null;
  reason: string | null;
  resubmitted: string | null;
  charge: string | null;
  balance: string | null;
  cardNumber: string | null;
  expiryDate: string | null;
  nameOnCard: string | null;
  cardId: string | null;
  isActive: string | null;
}

export function readCardOrder(value: unknown): CardOrder {
  const map: JsonMap = isJsonMap(value) ? value : {};
  return {
    id: textOf(map.id, null),
    currency: textOf(map.currency, null),
    status: textOf(map.status, null),
    statusNumber: typeof map.status === 'number' ? map.status : null,
    reason: textOf(map.reason, null),
    resubmitted: textOf(map.resubmitted, null),
    charge: textOf(map.charge, null),
    balance: textOf(map.balance, null),
    cardNumber: textOf(map.card_number, null),
    expiryDate: textOf(map.expiry_date, null),
    nameOnCard: textOf(map.name_on_card, null),
    cardId: textOf(map.card_Id, null),
    isActive: textOf(map.is_active, null),
  };
}

/** The card list reply's "message". */
export interface VirtualCardModel {
  cardOrder: CardOrder | null;
  approveCards: CardOrder[];
  /** "false" when missing or null. */
  orderLock: string;
  /** The stored order's currency ("" when null). */
  orderCurrency: string;
  /** The stored order's fields with their stored values; null when it carries no "form_input" object. */
  orderFields: DynamicFormModel[] | null;
}

export function readVirtualCardModel(message: unknown): VirtualCardModel {
  const map: JsonMap = isJsonMap(message) ? message : {};
  const order = isJsonMap(map.cardOrder) ? map.cardOrder : null;
  const cards = Array.isArray(map.approveCards) ? map.approveCards : [];
  return {
    cardOrder: order ? readCardOrder(order) : null,
    approveCards: cards.map(readCardOrder),
    orderLock: textOf(map.orderLock, 'false'),
    orderCurrency: order ? textOf(order.currency, '') : '',
    orderFields:
      order && isJsonMap(order.form_input) ? readDynamicFormModels(order.form_input, 'field_value') : null,
  };
}

/** The order method reply's "message". */
export interface CardOrderMethod {
  enableFor: boolean;
  methodName: string;
  infoBox: string;
  currencyList: string[];
  /** Null when the method carries no "form_field" object. */
  fields: DynamicFormModel[] | null;
}

export function readCardOrderMethod(message: unknown): CardOrderMethod {
  const map: JsonMap = isJsonMap(message) ? message : {};
  const method: JsonMap = isJsonMap(map.virtualCardMethod) ? map.virtualCardMethod : {};
  const currencies = Array.isArray(method.currency) ? method.currency : [];
  return {
    enableFor: map.enable_for === true,
    methodName: textOf(method.name, ''),
    infoBox: textOf(method.info_box, ''),
    currencyList: currencies.map((code) => textOf(code, '')).filter((code) => code !== ''),
    fields: isJsonMap(method.form_field) ? readDynamicFormModels(method.form_field, 'field_place') : null,
  };
}

/** One card transaction row. */
export interface VirtualCardTransaction {
  provider: string;
  amount: string;
}

/**
 * One page of card transactions. `ended` when "cardTransactions" is an empty object: the list has
 * no further page. A non-empty object with an empty "data" is a page without rows, not the end.
 */
export function readVirtualCardTransactionModel(message: unknown): {
  rows: VirtualCardTransaction[];
  ended: boolean;
} {
  const map: JsonMap = isJsonMap(message) ? message : {};
  const page = map.cardTransactions;
  if (!isJsonMap(page)) throw new UnreadableRows('a card transaction page without "cardTransactions"');
  if (Object.keys(page).length === 0) return { rows: [], ended: true };
  return { rows: rowMapsOf(page.data).map(readTransaction), ended: false };
}

function readTransaction(row: JsonMap): VirtualCardTransaction {
  return { provider: textOf(row.provider, ''), amount: textOf(row.amount, '') };
}
