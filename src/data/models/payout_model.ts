import { isJsonMap, textOf, type JsonMap } from './json_read';

/** One currency a payout gateway pays out in; every value as the service sent it. */
export class PayoutCurrency {
  constructor(
    readonly currencySymbol: unknown,
    readonly conversionRate: unknown,
    readonly minLimit: unknown,
    readonly maxLimit: unknown,
    readonly percentageCharge: unknown,
    readonly fixedCharge: unknown,
    /** The currency's code, matched against the chosen code. */
    readonly name: unknown,
  ) {}

  static fromJson(json: JsonMap): PayoutCurrency {
    const at = (key: string) => (json[key] === undefined ? null : json[key]);
    return new PayoutCurrency(
      at('currency_symbol'),
      at('conversion_rate'),
      at('min_limit'),
      at('max_limit'),
      at('percentage_charge'),
      at('fixed_charge'),
      at('name'),
    );
  }
}

/** A payout gateway; its "name" decides the confirmation path. */
export class Gateway {
  constructor(
    readonly id: number | null,
    readonly name: string,
    readonly image: string,
    readonly description: string,
    readonly supportedCurrency: string[],
    readonly payoutCurrencies: PayoutCurrency[],
  ) {}

  static fromJson(json: JsonMap): Gateway {
    const id = typeof json.id === 'number' && Number.isInteger(json.id) ? json.id : null;
    const codes = Array.isArray(json.supported_currency) ? json.supported_currency : [];
    const currencies = Array.isArray(json.payout_currencies) ? json.payout_currencies : [];
    return new Gateway(
      id,
      textOf(json.name, ''),
      textOf(json.image, ''),
      textOf(json.description, ''),
      codes.map((code) => textOf(code, '')).filter((code) => code !== ''),
      currencies.filter(isJsonMap).map((c) => PayoutCurrency.fromJson(c)),
    );
  }
}

export class Message {
  constructor(readonly gateways: Gateway[]) {}

  static fromJson(json: JsonMap): Message {
    const list = Array.isArray(json.gateways) ? json.gateways : [];
    return new Message(list.filter(isJsonMap).map((g) => Gateway.fromJson(g)));
  }
}

/** The reply of GET "/payout". */
export class PayoutModel {
  constructor(readonly message: Message | null) {}

  static fromJson(json: JsonMap): PayoutModel {
    return new PayoutModel(isJsonMap(json.message) ? Message.fromJson(json.message) : null);
  }
}

/** A field of a payout gateway's form, tagged with its gateway's name (empty for a preview's form). */
export class DynamicFieldModel {
  constructor(
    readonly fieldName: string,
    readonly fieldLabel: string,
    readonly type: string,
    readonly validation: string,
    readonly gatewayName: string = '',
  ) {}

  static fromJson(json: JsonMap, gatewayName = ''): DynamicFieldModel {
    return new DynamicFieldModel(
      textOf(json.field_name, ''),
      textOf(json.field_label, ''),
      textOf(json.type, ''),
      textOf(json.validation, ''),
      gatewayName,
    );
  }
}

/** A bank of the lists of "/payout/get-bank/list" and "/payout/get-bank/from". */
export interface BankItem {
  name: string;
  code: string;
  type?: string;
}

function banksOf(list: unknown): BankItem[] | null {
  if (!Array.isArray(list)) return null;
  return list.filter(isJsonMap).map((item) => ({
    name: textOf(item.name, ''),
    code: textOf(item.code, ''),
    ...(item.type === undefined ? {} : { type: textOf(item.type, '') }),
  }));
}

/** The reply of POST "/payout/get-bank/list": the Paystack banks of a currency. */
export class BankFromCurrencyModel {
  constructor(readonly message: { data: BankItem[] | null } | null) {}

  static fromJson(json: JsonMap): BankFromCurrencyModel {
    const message = isJsonMap(json.message) ? json.message : null;
    return new BankFromCurrencyModel(message ? { data: banksOf(message.data) } : null);
  }
}

/** The reply of POST "/payout/get-bank/from": the banks of a Flutterwave transfer kind. */
export class BankFromBankModel {
  constructor(readonly message: { bank: { data: BankItem[] | null } | null } | null) {}

  static fromJson(json: JsonMap): BankFromBankModel {
    const message = isJsonMap(json.message) ? json.message : null;
    if (!message) return new BankFromBankModel(null);
    const bank = isJsonMap(message.bank) ? { data: banksOf(message.bank.data) } : null;
    return new BankFromBankModel({ bank });
  }
}
