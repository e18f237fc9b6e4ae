import { asReceived, isJsonMap, textOf, type JsonMap } from './json_read';

/** One voucher as the preview shows it; every value as received, the four charge texts as text. */
export class Message {
  constructor(
    /** As received; only the boolean true asks for the security PIN. */
    readonly enableFor: unknown,
    readonly requestedAmount: unknown,
    readonly currencyCode: unknown,
    readonly percentage: string | null,
    readonly percentageCharge: string | null,
    readonly fixedCharge: unknown,
    readonly totalCharge: string | null,
    readonly receivableAmount: string | null,
    readonly note: unknown,
    readonly showCharges: unknown,
    readonly status: unknown,
    readonly acceptBtn: unknown,
    readonly cancelBtn: unknown,
  ) {}

  static fromJson(json: JsonMap): Message {
    const text = (value: unknown) => (value === undefined || value === null ? null : textOf(value, ''));
    return new Message(
      asReceived(json.enable_for),
      asReceived(json.requestedAmount),
      asReceived(json.currencyCode),
      text(json.percentage),
      text(json.percentageCharge),
      asReceived(json.fixedCharge),
      text(json.totalCharge),
      text(json.receivableAmount),
      asReceived(json.note),
      asReceived(json.showCharges),
      asReceived(json.status),
      asReceived(json.acceptBtn),
      asReceived(json.cancelBtn),
    );
  }

  /** The confirmation asks for the security PIN only when "enable_for" is the boolean true. */
  get asksForPin(): boolean {
    return this.enableFor === true;
  }

  /** The creator's view (the charges and "Confirm"); any other value is the recipient's view. */
  get isCreatorView(): boolean {
    return this.showCharges === 'yes';
  }

  get showsAccept(): boolean {
    return this.acceptBtn === 'yes';
  }

  get showsCancel(): boolean {
    return this.cancelBtn === 'yes';
  }
}

/** The reply of "/voucher/preview/{utr}"; its "utr" is not kept. */
export class VoucherPreviewModel {
  constructor(readonly message: Message | null) {}

  static fromJson(json: JsonMap): VoucherPreviewModel {
    return new VoucherPreviewModel(isJsonMap(json.message) ? Message.fromJson(json.message) : null);
  }
}

export { Message as VoucherPreviewMessage };
