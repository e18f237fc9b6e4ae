import { asReceived, isJsonMap, type JsonMap } from './json_read';

/** One currency of a form's currency list; every field as received, without conversion. */
export class ListCurrency {
  constructor(
    readonly id: unknown,
    readonly code: unknown,
    readonly name: unknown,
    readonly currencyType: unknown,
  ) {}

  static fromJson(json: JsonMap): ListCurrency {
    return new ListCurrency(
      asReceived(json.id),
      asReceived(json.code),
      asReceived(json.name),
      asReceived(json.currency_type),
    );
  }
}

/** The currency list; the reply's "template" and "transactionTypeId" are not kept. */
export class CurrencyListMessage {
  constructor(readonly currencies: ListCurrency[]) {}

  static fromJson(json: JsonMap): CurrencyListMessage {
    const list = Array.isArray(json.currencies) ? json.currencies : [];
    // Entries that are not objects cannot be currencies and are left out.
    return new CurrencyListMessage(list.filter(isJsonMap).map((entry) => ListCurrency.fromJson(entry)));
  }
}

/** The reply of the forms' currency-list endpoints ("/send/money", "/exchange/money", ...). */
export class GetRedeemCodeModel {
  constructor(readonly message: CurrencyListMessage | null) {}

  /** No "message", a null one or one that is not an object gives a model without a message. */
  static fromJson(json: JsonMap): GetRedeemCodeModel {
    const message = json.message;
    return new GetRedeemCodeModel(isJsonMap(message) ? CurrencyListMessage.fromJson(message) : null);
  }

  /** The currencies in reply order; none without a message. */
  get currencies(): ListCurrency[] {
    return this.message?.currencies ?? [];
  }
}

/** The names the currency-list classes go by in this reply's own terms. */
export { ListCurrency as Currency, CurrencyListMessage as Message };
