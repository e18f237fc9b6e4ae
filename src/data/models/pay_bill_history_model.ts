import { isJsonMap, rowMapsOf, textOf, type JsonMap } from './json_read';
import { readLocalDateTime } from './qr_payment_history_model';
import { sentText } from './transaction_model';

/** One submitted bill of the bill payment history. */
export class Datum {
  constructor(
    /** The bill's service; the row's title. */
    readonly type: string | null,
    readonly currency: string | null,
    readonly amount: string | null,
    readonly charge: string,
    /** The bill status code: "0" generated (not confirmed yet) to "4" returned. */
    readonly status: string | null,
    /** The bill's transaction reference. */
    readonly utr: string | null,
    /** The calendar date and time as the service wrote it; null when missing or unreadable. */
    readonly createdTime: Date | null,
  ) {}

  /** Submitted but not confirmed: the row offers "Confirm". */
  get isGenerated(): boolean {
    return this.status === '0';
  }

  static fromJson(json: JsonMap): Datum {
    return new Datum(
      sentText(json.type),
      sentText(json.currency),
      sentText(json.amount),
      textOf(json.charge, ''),
      sentText(json.status),
      sentText(json.utr),
      // A date that cannot be read shows no date; the row and its page stay.
      readLocalDateTime(json.createdTime),
    );
  }
}

export class Bills {
  constructor(readonly data: Datum[]) {}

  static fromJson(json: JsonMap): Bills {
    return new Bills(rowMapsOf(json.data).map(Datum.fromJson));
  }
}

export class Message {
  constructor(readonly bills: Bills | null) {}

  static fromJson(json: JsonMap): Message {
    return new Message(isJsonMap(json.bills) ? Bills.fromJson(json.bills) : null);
  }
}

/** The reply of "/pay-bill/list": "message" > "bills" > "data". */
export class PayBillHistoryModel {
  constructor(readonly message: Message | null) {}

  static fromJson(json: JsonMap): PayBillHistoryModel {
    return new PayBillHistoryModel(isJsonMap(json.message) ? Message.fromJson(json.message) : null);
  }
}
