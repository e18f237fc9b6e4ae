import { asReceived, isJsonMap, rowMapsOf, type JsonMap } from './json_read';

/** One dispute of the list; every value as received, the date text as the service wrote it. */
export class Datum {
  constructor(
    readonly disputeFor: unknown,
    readonly disputeId: unknown,
    readonly status: unknown,
    readonly createdTime: unknown,
  ) {}

  static fromJson(json: JsonMap): Datum {
    return new Datum(
      asReceived(json.disputeFor),
      asReceived(json.disputeId),
      asReceived(json.status),
      asReceived(json.createdTime),
    );
  }
}

/** The page of disputes: its rows in reply order. */
export class Target {
  constructor(readonly data: Datum[]) {}

  static fromJson(json: JsonMap): Target {
    return new Target(rowMapsOf(json.data).map(Datum.fromJson));
  }
}

export class Disputes {
  constructor(readonly target: Target | null) {}

  static fromJson(json: JsonMap): Disputes {
    return new Disputes(isJsonMap(json.target) ? Target.fromJson(json.target) : null);
  }
}

export class Message {
  constructor(readonly disputes: Disputes | null) {}

  static fromJson(json: JsonMap): Message {
    return new Message(isJsonMap(json.disputes) ? Disputes.fromJson(json.disputes) : null);
  }
}

/** The reply of "/dispute/list": message.disputes.target.data. */
export class DisputeHistoryModel {
  constructor(readonly message: Message | null) {}

  static fromJson(json: JsonMap): DisputeHistoryModel {
    return new DisputeHistoryModel(isJsonMap(json.message) ? Message.fromJson(json.message) : null);
  }
}

export { Datum as DisputeHistoryDatum };
