/*
 * Turns a voucher list reply into nested objects, going from the reply to its message, to the
 * vouchers block, to the rows. A "message" or "vouchers" value that is not an object ends the
 * descent with null instead of an error, while a block that is present always carries a `data`
 * array.
 */
import { asReceived, isJsonMap, rowMapsOf, type JsonMap } from './json_read';

/** One voucher of the history; every value as received, the date text as the service wrote it. */
export class Datum {
  constructor(
    readonly sender: unknown,
    readonly receiver: unknown,
    readonly receiverEmail: unknown,
    readonly transactionId: unknown,
    readonly requestedAmount: unknown,
    readonly currencyCode: unknown,
    readonly type: unknown,
    readonly status: unknown,
    readonly createdTime: unknown,
  ) {}

  static fromJson(json: JsonMap): Datum {
    // Every parameter is unknown, so argument order alone ties a key to its field. No date is
    // parsed here, so `createdTime` must not be assumed to be a Date.
    return new Datum(
      asReceived(json.sender),
      asReceived(json.receiver),
      asReceived(json.receiverEmail),
      asReceived(json.transactionId),
      asReceived(json.requestedAmount),
      asReceived(json.currencyCode),
      asReceived(json.type),
      asReceived(json.status),
      asReceived(json.createdTime),
    );
  }
}

export class Vouchers {
  constructor(readonly data: Datum[]) {}

  static fromJson(json: JsonMap): Vouchers {
    return new Vouchers(rowMapsOf(json.data).map(Datum.fromJson));
  }
}

export class Message {
  constructor(readonly vouchers: Vouchers | null) {}

  static fromJson(json: JsonMap): Message {
    // For example, the reply {"message": {}} gives a Message whose `vouchers` is null, not an
    // empty list.
    return new Message(isJsonMap(json.vouchers) ? Vouchers.fromJson(json.vouchers) : null);
  }
}

/** The reply of "/voucher/list". */
export class VoucherHistoryModel {
  constructor(readonly message: Message | null) {}

  static fromJson(json: JsonMap): VoucherHistoryModel {
    return new VoucherHistoryModel(isJsonMap(json.message) ? Message.fromJson(json.message) : null);
  }
}

export { Datum as VoucherHistoryDatum };
