import { asReceived, isJsonMap, textOf, type JsonMap } from './json_read';

const ZERO = '0.00';

/** A transfer waiting for confirmation, as the service computed it. */
export class Message {
  constructor(
    /** As received; only the boolean true asks for the security PIN. */
    readonly enableFor: unknown,
    readonly receiverName: unknown,
    /** The currency code written after each amount. */
    readonly currency: unknown,
    readonly percentageCharge: string,
    readonly percentage: string,
    /** As received; "0.00" when absent. */
    readonly fixedCharge: unknown,
    readonly totalCharge: string,
    readonly payableAmount: string,
    readonly receiverWillReceive: string,
    readonly chargeDeductFrom: unknown,
    readonly note: unknown,
  ) {}

  static fromJson(json: JsonMap): Message {
    return new Message(
      asReceived(json.enable_for),
      asReceived(json.receiverName),
      asReceived(json.currency),
      textOf(json.percentageCharge, ZERO),
      textOf(json.percentage, ZERO),
      json.fixedCharge === undefined || json.fixedCharge === null ? ZERO : json.fixedCharge,
      textOf(json.totalCharge, ZERO),
      textOf(json.payableAmount, ZERO),
      textOf(json.receiverWillReceive, ZERO),
      asReceived(json.chargeDeductFrom),
      asReceived(json.note),
    );
  }

  /** The confirm asks for the security PIN only when "enable_for" is the boolean true. */
  get asksForPin(): boolean {
    return this.enableFor === true;
  }
}

/** The reply of "/send/money/preview/{utr}"; its "utr" is not kept. */
export class SendMoneyPreviewModel {
  constructor(readonly message: Message | null) {}

  static fromJson(json: JsonMap): SendMoneyPreviewModel {
    return new SendMoneyPreviewModel(isJsonMap(json.message) ? Message.fromJson(json.message) : null);
  }
}

export { Message as SendMoneyPreviewMessage };
