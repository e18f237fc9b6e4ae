import { asReceived, isJsonMap, textOf, type JsonMap } from './json_read';

const ZERO = '0.00';

/** A received request as the service holds it, for the user asked to pay. */
export class Message {
  constructor(
    /** As received; only the boolean true asks for the security PIN. */
    readonly enableFor: unknown,
    /** The requester's name. */
    readonly name: unknown,
    /** The currency as the drop-down shows it ("USD - US Dollar"). */
    readonly currency: unknown,
    readonly currencyId: unknown,
    readonly percent: string,
    readonly percentCharge: string,
    readonly fixedCharge: string,
    readonly totalCharge: string,
    /** As received; "0.00" when absent. */
    readonly payableAmount: unknown,
    readonly receiverWillReceive: unknown,
    readonly chargeDeductFrom: unknown,
    /** As received; empty text when absent. */
    readonly note: unknown,
  ) {}

  static fromJson(json: JsonMap): Message {
    return new Message(
      asReceived(json.enable_for),
      asReceived(json.name),
      asReceived(json.currency),
      asReceived(json.currency_id),
      textOf(json.percent, 'null'),
      textOf(json.percentCharge, ZERO),
      textOf(json.fixedCharge, ZERO),
      textOf(json.totalCharge, ZERO),
      json.payableAmount === undefined || json.payableAmount === null ? ZERO : json.payableAmount,
      asReceived(json.receiverWillReceive),
      asReceived(json.chargeDeductFrom),
      json.note === undefined || json.note === null ? '' : json.note,
    );
  }

  get asksForPin(): boolean {
    return this.enableFor === true;
  }
}

/** The reply of "/request/money/preview/{utr}"; its "utr" is not kept. */
export class RequestMoneyPreviewModel {
  constructor(readonly message: Message | null) {}

  static fromJson(json: JsonMap): RequestMoneyPreviewModel {
    return new RequestMoneyPreviewModel(isJsonMap(json.message) ? Message.fromJson(json.message) : null);
  }
}

export { Message as RequestMoneyPreviewMessage };
