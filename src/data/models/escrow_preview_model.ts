import { asReceived, isJsonMap, type JsonMap } from './json_read';

/** One escrow as the preview shows it; every value as received, with no defaults. */
export class Message {
  constructor(
    /** As received; only the boolean true asks for the security PIN. */
    readonly enableFor: unknown,
    readonly requestAmount: unknown,
    readonly currency: unknown,
    readonly percentage: unknown,
    readonly percentageCharge: unknown,
    readonly fixedCharge: unknown,
    readonly totalCharge: unknown,
    readonly receiveAmount: unknown,
    readonly note: unknown,
    readonly status: unknown,
    readonly acceptCancelBtn: unknown,
    readonly paymentDisbursedBtn: unknown,
  ) {}

  static fromJson(json: JsonMap): Message {
    return new Message(
      asReceived(json.enable_for),
      asReceived(json.requestAmount),
      asReceived(json.currency),
      asReceived(json.percentage),
      asReceived(json.percentageCharge),
      asReceived(json.fixedCharge),
      asReceived(json.totalCharge),
      asReceived(json.receiveAmount),
      asReceived(json.note),
      asReceived(json.status),
      asReceived(json.acceptCancelBtn),
      asReceived(json.paymentDisbursedBtn),
    );
  }

  /** The confirmation asks for the security PIN only when "enable_for" is the boolean true. */
  get asksForPin(): boolean {
    return this.enableFor === true;
  }

  /** The creator's confirmation is open. */
  get isPending(): boolean {
    return this.status === 'Pending';
  }

  get showsAcceptCancel(): boolean {
    return this.acceptCancelBtn === 'yes';
  }

  get showsDisbursed(): boolean {
    return this.paymentDisbursedBtn === 'yes';
  }
}

/** The reply of "/escrow/preview/{utr}"; its "userId", "receiverId", "requestPaymentBtn" and "utr" are not kept. */
export class EscrowPreviewModel {
  constructor(readonly message: Message | null) {}

  static fromJson(json: JsonMap): EscrowPreviewModel {
    return new EscrowPreviewModel(isJsonMap(json.message) ? Message.fromJson(json.message) : null);
  }
}

export { Message as EscrowPreviewMessage };
