import { ListCurrency } from './get_redeem_code_model';
import { asReceived, isJsonMap, textOf, type JsonMap } from './json_read';
import { entriesInOrder } from './ordered_json';

/**
 * The bill catalogue of GET "/pay-bill": the categories, the wallet currencies the user can pay
 * from and the bill services. The invoice history reads the "currencies" of its own list reply with
 * the same model, so every part is optional.
 *
 * Values the service sends as text or number ("any") are kept as received and turned into text
 * where they are shown or sent. Fields the app never shows (the services' dates, the input form of
 * the bill method, the provider details of a service's "info") are not read, so a value there that
 * cannot be read never costs the user the whole catalogue.
 */

/** The objects of a list; a missing list, or one that is no list, gives none. */
function objectsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/** A bill category: shown by name with its picture; `value` is the word its services carry. */
export class Category {
  constructor(
    readonly name: unknown,
    readonly value: unknown,
    /** The address of the category picture. */
    readonly img: string | null,
  ) {}

  static fromJson(json: JsonMap): Category {
    return new Category(
      asReceived(json.name),
      asReceived(json.value),
      typeof json.img === 'string' ? json.img : null,
    );
  }
}

/** A wallet currency of the catalogue: the same four keys as the forms' currency lists. */
export { ListCurrency as Currency };

/** What the catalogue keeps of a service's details: its name. */
export class Info {
  constructor(readonly name: unknown) {}

  static fromJson(json: JsonMap): Info {
    return new Info(asReceived(json.name));
  }
}

/** One bill service: a biller of one country and category, with its own input fields. */
export class BillService {
  constructor(
    /** Sent as "service" at submit. */
    readonly id: unknown,
    /** The category word of the service. */
    readonly service: unknown,
    /** The service's name: listed in the service choice. */
    readonly type: unknown,
    /** The code of the service's country. */
    readonly country: unknown,
    readonly info: Info | null,
    /** The names of the service's own input fields, in order. */
    readonly labelName: string[],
    readonly percentCharge: unknown,
    readonly fixedCharge: unknown,
    readonly minAmount: unknown,
    readonly maxAmount: unknown,
    /** The code of the service's currency. */
    readonly currency: unknown,
  ) {}

  static fromJson(json: JsonMap): BillService {
    const labels = Array.isArray(json.label_name) ? json.label_name : [];
    return new BillService(
      asReceived(json.id),
      asReceived(json.service),
      asReceived(json.type),
      asReceived(json.country),
      isJsonMap(json.info) ? Info.fromJson(json.info) : null,
      labels.filter((label): label is string => typeof label === 'string'),
      orZero(json.percent_charge),
      orZero(json.fixed_charge),
      orZero(json.min_amount),
      orZero(json.max_amount),
      asReceived(json.currency),
    );
  }
}

function orZero(value: unknown): unknown {
  return value === undefined || value === null ? '0' : value;
}

/** The bill services of the catalogue. */
export class BillMethod {
  constructor(readonly billServices: BillService[]) {}

  static fromJson(json: JsonMap): BillMethod {
    return new BillMethod(objectsOf(json.bill_services).map(BillService.fromJson));
  }
}

/** The catalogue itself. */
export class Message {
  constructor(
    readonly categories: Category[],
    readonly currencies: ListCurrency[],
    readonly billMethod: BillMethod | null,
  ) {}

  static fromJson(json: JsonMap): Message {
    return new Message(
      objectsOf(json.categories).map(Category.fromJson),
      objectsOf(json.currencies).map(ListCurrency.fromJson),
      isJsonMap(json.billMethod) ? BillMethod.fromJson(json.billMethod) : null,
    );
  }
}

export class PayBillModel {
  constructor(readonly message: Message | null) {}

  static fromJson(json: JsonMap): PayBillModel {
    return new PayBillModel(isJsonMap(json.message) ? Message.fromJson(json.message) : null);
  }
}

/** The catalogue's services as the decoded reply holds them (objects only, in order). */
export function billServiceMaps(reply: JsonMap): JsonMap[] {
  const message = reply.message;
  if (!isJsonMap(message) || !isJsonMap(message.billMethod)) return [];
  return objectsOf(message.billMethod.bill_services);
}

/**
 * "message"."countries": an object from country code to {"name"}, in the reply's order. Anything
 * else (an empty list among them) means no countries. A country without a name text is listed under
 * the text form of its name, or an empty name.
 */
export function countriesOf(reply: JsonMap): [code: string, name: string][] {
  const message = reply.message;
  if (!isJsonMap(message) || !isJsonMap(message.countries)) return [];
  return entriesInOrder(message.countries).map(([code, country]) => [
    code,
    isJsonMap(country) ? textOf(country.name, '') : '',
  ]);
}
