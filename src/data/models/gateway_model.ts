import { isJsonMap, textOf, type JsonMap } from './json_read';

/** A currency of the deposit gateways' reply. */
export class Currency {
  constructor(
    /** As received (a number or a text). */
    readonly id: unknown,
    readonly code: string,
    readonly name: string,
  ) {}

  static fromJson(json: JsonMap): Currency {
    return new Currency(json.id ?? null, textOf(json.code, ''), textOf(json.name, ''));
  }
}

/** A currency a gateway pays out in; the deposit flow keeps only its name. */
export class ReceivableCurrency {
  constructor(readonly name: string) {}

  static fromJson(json: JsonMap): ReceivableCurrency {
    return new ReceivableCurrency(textOf(json.name, ''));
  }
}

/** The whole-number id of a gateway, or null when the service sent none that reads as one. */
export function gatewayIdOf(value: unknown): number | null {
  const text = textOf(value, '').trim();
  if (!/^-?\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/**
 * One deposit gateway. Its raw "parameters" (keys, form fields) are never kept here: the controller
 * reads what it needs from the raw reply once, so no key ever lives in a model.
 */
export class Method {
  constructor(
    /** Above 999: a manual gateway. Null when the reply's id is not a whole number. */
    readonly id: number | null,
    /** As sent ("stripe", " Stripe "); compared trimmed and lower-cased. */
    readonly code: string,
    readonly name: string,
    readonly supportedCurrency: string[],
    readonly receivableCurrencies: ReceivableCurrency[],
    readonly description: string,
    /** Compared as text with "0". */
    readonly currencyType: string,
    /** Compared as text with "live". */
    readonly environment: string,
    readonly imagePath: string,
  ) {}

  /** The code as the app compares it. */
  get normalizedCode(): string {
    return this.code.trim().toLowerCase();
  }

  static fromJson(json: JsonMap): Method {
    const supported = Array.isArray(json.supported_currency) ? json.supported_currency : [];
    const receivable = Array.isArray(json.receivable_currencies) ? json.receivable_currencies : [];
    return new Method(
      gatewayIdOf(json.id),
      textOf(json.code, ''),
      textOf(json.name, ''),
      supported.map((code) => textOf(code, '')),
      receivable.filter(isJsonMap).map(ReceivableCurrency.fromJson),
      textOf(json.description, ''),
      textOf(json.currency_type, ''),
      textOf(json.environment, ''),
      textOf(json.imagePath, ''),
    );
  }
}

/** The message object of the gateway reply. */
export class Message {
  constructor(
    readonly currencies: Currency[],
    readonly methods: Method[],
  ) {}

  static fromJson(json: JsonMap): Message {
    const currencies = Array.isArray(json.currencies) ? json.currencies : [];
    const methods = Array.isArray(json.methods) ? json.methods : [];
    return new Message(
      currencies.filter(isJsonMap).map(Currency.fromJson),
      methods.filter(isJsonMap).map(Method.fromJson),
    );
  }
}

/** The reply of "/fund/gateway/currency". */
export class GatewayModel {
  constructor(readonly message: Message | null) {}

  static fromJson(json: JsonMap): GatewayModel {
    return new GatewayModel(isJsonMap(json.message) ? Message.fromJson(json.message) : null);
  }
}

/** One field of a manual gateway's report form. */
export class ManualPaymentDynamicFormModel {
  constructor(
    /** The gateway's instructions ("note"), the same on every field of a gateway. */
    readonly note: string,
    /** The gateway's name. */
    readonly name: string,
    readonly fieldName: string,
    readonly fieldLabel: string,
    /** "text", "number", "url", "email", "date", "textarea" or "file"; any other shows nothing. */
    readonly type: string,
    /** "required" or another word. */
    readonly validation: string,
    /** The id of the gateway the field belongs to. */
    readonly gatewayId: number | null,
  ) {}

  get isRequired(): boolean {
    return this.validation === 'required';
  }

  /** The fields of one raw manual gateway, in its "parameters" object's order. */
  static listOf(method: JsonMap): ManualPaymentDynamicFormModel[] {
    const parameters = method.parameters;
    if (!isJsonMap(parameters)) return [];
    const note = textOf(method.note, '');
    const name = textOf(method.name, '');
    const gatewayId = gatewayIdOf(method.id);
    return (
      Object.values(parameters)
        .filter(isJsonMap)
        .map(
          (entry) =>
            new ManualPaymentDynamicFormModel(
              note,
              name,
              textOf(entry.field_name, ''),
              textOf(entry.field_label, ''),
              textOf(entry.type, ''),
              textOf(entry.validation, ''),
              gatewayId,
            ),
        )
        // A field without a name could never be sent.
        .filter((entry) => entry.fieldName !== '')
    );
  }
}
