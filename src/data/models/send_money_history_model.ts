/*
 * Decodes a transfer list reply from the outside in. The two outer levels check that their nested
 * value is an object before handing it to the next `fromJson`, and leave null where the check
 * fails. A caller therefore has to allow for null at both `message` and `transfers` before
 * reaching the `data` array.
 */
import { asReceived, isJsonMap, rowMapsOf, type JsonMap } from './json_read';
import { readTime } from './history_values';

/** One transfer of the send-money history; every value as received. */
export class Datum {
  constructor(
    readonly sender: unknown,
    readonly receiver: unknown,
    readonly receiverEmail: unknown,
    readonly transactionId: unknown,
    readonly amount: unknown,
    readonly currencyCode: unknown,
    readonly type: unknown,
    readonly status: unknown,
    /** None when the row has no readable "createdTime". */
    readonly createdTime: Date | null,
  ) {}

  static fromJson(json: JsonMap): Datum {
    // The first eight parameters are typed unknown, so swapping two of these arguments still
    // compiles; keep them in constructor order.
    return new Datum(
      asReceived(json.sender),
      asReceived(json.receiver),
      asReceived(json.receiverEmail),
      asReceived(json.transactionId),
      asReceived(json.amount),
      asReceived(json.currencyCode),
      asReceived(json.type),
      asReceived(json.status),
      readTime(json.createdTime),
    );
  }
}

export class Transfers {
  constructor(readonly data: Datum[]) {}

  static fromJson(json: JsonMap): Transfers {
    // `Datum.fromJson` can be passed unbound because its body names `Datum` rather than `this`.
    return new Transfers(rowMapsOf(json.data).map(Datum.fromJson));
  }
}

export class Message {
  constructor(readonly transfers: Transfers | null) {}

  static fromJson(json: JsonMap): Message {
    return new Message(isJsonMap(json.transfers) ? Transfers.fromJson(json.transfers) : null);
  }
}

/** The reply of "/send/money/list". */
export class SendMoneyHistoryModel {
  constructor(readonly message: Message | null) {}

  static fromJson(json: JsonMap): SendMoneyHistoryModel {
    return new SendMoneyHistoryModel(isJsonMap(json.message) ? Message.fromJson(json.message) : null);
  }
}

/**
 * Other models also export a `Datum`; this alias lets one module import several without a clash.
 */
export { Datum as SendMoneyHistoryDatum };
