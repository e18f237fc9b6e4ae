/*
 * Turns the decoded reply of the redeem code list into nested objects, going from the message
 * through its redeem codes down to the rows. Each level checks that the next one is an object
 * before reading it and otherwise stores null, so a malformed reply gives a shorter chain of
 * objects. Row values stay untyped.
 */
import { asReceived, isJsonMap, rowMapsOf, type JsonMap } from './json_read';

/** One redeem code of the history; every value as received, the date text as the service wrote it. */
export class Datum {
  constructor(
    readonly sender: unknown,
    readonly receiver: unknown,
    /** The service spells this key "receiverEMail". */
    readonly receiverEMail: unknown,
    readonly transactionId: unknown,
    readonly amount: unknown,
    readonly currency: unknown,
    readonly type: unknown,
    readonly status: unknown,
    readonly createdTime: unknown,
  ) {}

  /**
   * The fields are unknown, so code that shows or compares one has to convert it first: a status
   * may be a number in one reply and a text in another.
   */
  static fromJson(json: JsonMap): Datum {
    return new Datum(
      asReceived(json.sender),
      asReceived(json.receiver),
      asReceived(json.receiverEMail),
      asReceived(json.transactionId),
      asReceived(json.amount),
      asReceived(json.currency),
      asReceived(json.type),
      asReceived(json.status),
      asReceived(json.createdTime),
    );
  }
}

export class RedeemCodes {
  constructor(readonly data: Datum[]) {}

  static fromJson(json: JsonMap): RedeemCodes {
    return new RedeemCodes(rowMapsOf(json.data).map(Datum.fromJson));
  }
}

export class Message {
  constructor(readonly redeemCodes: RedeemCodes | null) {}

  static fromJson(json: JsonMap): Message {
    return new Message(isJsonMap(json.redeemCodes) ? RedeemCodes.fromJson(json.redeemCodes) : null);
  }
}

/** The reply of "/redeem/generate-code/list". */
export class RedeemHistoryModel {
  constructor(readonly message: Message | null) {}

  static fromJson(json: JsonMap): RedeemHistoryModel {
    return new RedeemHistoryModel(isJsonMap(json.message) ? Message.fromJson(json.message) : null);
  }
}

/**
 * Other models also export a Datum; this second name lets one module import several without a
 * clash.
 */
export { Datum as RedeemHistoryDatum };
