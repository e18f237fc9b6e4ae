import { asReceived, isJsonMap, textOf, type JsonMap } from './json_read';

/** Raised when a preview cannot be read. */
export class UnreadablePreview extends Error {
  override name = 'UnreadablePreview';
}

/** A submitted bill as the service holds it until the user confirms it. */
export class Message {
  constructor(
    /** true: the confirmation needs the security PIN; null when the service did not say. */
    readonly enableFor: boolean | null,
    readonly category: unknown,
    readonly service: unknown,
    readonly countryCode: unknown,
    /** The code of the wallet currency paid from. */
    readonly fromWalletCode: unknown,
    readonly fromWalletName: unknown,
    /** The code of the bill's currency. */
    readonly currencyCode: unknown,
    /** Bill-currency units per unit of the wallet currency. */
    readonly exchangeRate: unknown,
    /** The bill's amount in the wallet currency. */
    readonly amount: unknown,
    readonly charge: string,
  ) {}

  /** An "enable_for" that is neither a flag nor missing cannot be read: whether a PIN is due is unknown. */
  static fromJson(json: JsonMap): Message {
    const enableFor = json.enable_for;
    if (enableFor !== undefined && enableFor !== null && typeof enableFor !== 'boolean') {
      throw new UnreadablePreview('the preview does not say whether a PIN is needed');
    }
    return new Message(
      enableFor ?? null,
      asReceived(json.category),
      asReceived(json.service),
      asReceived(json.countryCode),
      asReceived(json.fromWalletCode),
      asReceived(json.fromWalletName),
      asReceived(json.currencyCode),
      asReceived(json.exchangeRate),
      asReceived(json.amount),
      textOf(json.charge, ''),
    );
  }
}

/** The reply of GET "/pay-bill/preview/<utr>". */
export class PayBillPreviewModel {
  constructor(readonly message: Message | null) {}

  static fromJson(json: JsonMap): PayBillPreviewModel {
    return new PayBillPreviewModel(isJsonMap(json.message) ? Message.fromJson(json.message) : null);
  }

  /** The confirmation needs the security PIN. */
  get needsPin(): boolean {
    return this.message?.enableFor === true;
  }
}
