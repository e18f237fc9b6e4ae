/*
 * Reads the decoded reply of the request list into nested objects: the message, its requestMoney
 * part and the rows. A level that is not an object becomes null, and the levels below it are then
 * not built. Of the row's values, only the creation time is converted; the others are passed on
 * untyped.
 */
import { asReceived, isJsonMap, rowMapsOf, type JsonMap } from './json_read';
import { readTime } from './history_values';

/** One request of the request-money history; every value as received. */
export class Datum {
  constructor(
    /** The name of the user asked to pay. */
    readonly requestTo: unknown,
    readonly senderEmail: unknown,
    readonly transactionId: unknown,
    readonly amount: unknown,
    readonly currency: unknown,
    readonly status: unknown,
    /** None when the row has no readable "createdTime". */
    readonly createdTime: Date | null,
  ) {}

  /**
   * A row with an unreadable time is still built, with null in createdTime, so code that sorts or
   * formats by date must handle null.
   */
  static fromJson(json: JsonMap): Datum {
    return new Datum(
      asReceived(json.requestTo),
      asReceived(json.senderEmail),
      asReceived(json.transactionId),
      asReceived(json.amount),
      asReceived(json.currency),
      asReceived(json.status),
      readTime(json.createdTime),
    );
  }
}

export class RequestMoney {
  constructor(readonly data: Datum[]) {}

  static fromJson(json: JsonMap): RequestMoney {
    return new RequestMoney(rowMapsOf(json.data).map(Datum.fromJson));
  }
}

export class Message {
  constructor(readonly requestMoney: RequestMoney | null) {}

  static fromJson(json: JsonMap): Message {
    // Null here means that the reply had no requestMoney object, which differs from a RequestMoney
    // whose data is empty.
    return new Message(isJsonMap(json.requestMoney) ? RequestMoney.fromJson(json.requestMoney) : null);
  }
}

/** The reply of "/request/money/list". */
export class RequestHistoryModel {
  constructor(readonly message: Message | null) {}

  static fromJson(json: JsonMap): RequestHistoryModel {
    return new RequestHistoryModel(isJsonMap(json.message) ? Message.fromJson(json.message) : null);
  }
}

export { Datum as RequestHistoryDatum };
