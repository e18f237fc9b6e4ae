import { asReceived, isJsonMap, rowMapsOf, type JsonMap } from './json_read';

/** One escrow of the history; every value as received, the date text as the service wrote it. */
export class Datum {
  constructor(
    readonly receiver: unknown,
    readonly receiverEmail: unknown,
    readonly transactionId: unknown,
    readonly amount: unknown,
    readonly currency: unknown,
    readonly type: unknown,
    readonly status: unknown,
    readonly createdTime: unknown,
  ) {}

  static fromJson(json: JsonMap): Datum {
    return new Datum(
      asReceived(json.receiver),
      asReceived(json.receiverEmail),
      asReceived(json.transactionId),
      asReceived(json.amount),
      asReceived(json.currency),
      asReceived(json.type),
      asReceived(json.status),
      asReceived(json.createdTime),
    );
  }
}

export class Escrows {
  constructor(readonly data: Datum[]) {}

  static fromJson(json: JsonMap): Escrows {
    return new Escrows(rowMapsOf(json.data).map(Datum.fromJson));
  }
}

export class Message {
  constructor(readonly escrows: Escrows | null) {}

  static fromJson(json: JsonMap): Message {
    return new Message(isJsonMap(json.escrows) ? Escrows.fromJson(json.escrows) : null);
  }
}

/**
 * The reply of "/escrow/list". Named apart from the preview's reply (`EscrowPreviewModel`) so the
 * two replies are never taken for one another.
 */
export class EscrowHistoryModel {
  constructor(readonly message: Message | null) {}

  static fromJson(json: JsonMap): EscrowHistoryModel {
    return new EscrowHistoryModel(isJsonMap(json.message) ? Message.fromJson(json.message) : null);
  }
}

export { Datum as EscrowHistoryDatum };
