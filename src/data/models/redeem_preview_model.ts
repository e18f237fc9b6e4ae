import { asReceived, isJsonMap, textOf, type JsonMap } from './json_read';

/**
 * A pending redeem code as its preview shows it: the charges as texts, the currency, the payable
 * amount, who bears the charge and the note as received. The reply's "transactionTypeId" and
 * "utr" are not kept.
 */
export class Message {
  constructor(
    readonly currency: unknown,
    readonly percentage: string | null,
    readonly percentageCharge: string | null,
    readonly fixedCharge: string | null,
    readonly totalCharge: string | null,
    readonly payableAmount: unknown,
    readonly receiverWillReceive: string | null,
    readonly chargeDeductFrom: unknown,
    readonly note: unknown,
  ) {}

  static fromJson(json: JsonMap): Message {
    const text = (value: unknown) => (value === undefined || value === null ? null : textOf(value, ''));
    return new Message(
      asReceived(json.currency),
      text(json.percentage),
      text(json.percentageCharge),
      text(json.fixedCharge),
      text(json.totalCharge),
      asReceived(json.payableAmount),
      text(json.receiverWillReceive),
      asReceived(json.chargeDeductFrom),
      asReceived(json.note),
    );
  }
}

/** The reply of "/redeem/generate-code/preview/{utr}"; no message object gives none. */
export class RedeemPreviewModel {
  constructor(readonly message: Message | null) {}

  static fromJson(json: JsonMap): RedeemPreviewModel {
    return new RedeemPreviewModel(isJsonMap(json.message) ? Message.fromJson(json.message) : null);
  }
}

export { Message as RedeemPreviewMessage };
