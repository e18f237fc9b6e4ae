/*
 * Decodes a payout list reply into typed rows, stepping from reply to message to payouts block and
 * stopping with null where a level is not an object. The row's texts fall back to an empty string,
 * so they need no null checks; the creation time is the exception and may be null.
 */
import { isJsonMap, rowMapsOf, textOf, type JsonMap } from './json_read';
import { readLocalDateTime } from './qr_payment_history_model';

/** One payout of the history. */
export class Datum {
  constructor(
    readonly amount: string,
    readonly currency: string,
    readonly transactionId: string,
    /** The payout gateway's name. */
    readonly gateway: string,
    /** "Pending", "Generated", "Payout Done", "Canceled", "Cancelled" or another text. */
    readonly status: string,
    readonly createdTime: Date | null,
  ) {}

  get isPending(): boolean {
    // The match is exact and case-sensitive, so "pending" or an empty status gives false.
    return this.status === 'Pending';
  }

  static fromJson(json: JsonMap): Datum {
    return new Datum(
      textOf(json.amount, ''),
      textOf(json.currency, ''),
      textOf(json.transactionId, ''),
      textOf(json.gateway, ''),
      textOf(json.status, ''),
      readLocalDateTime(json.createdTime),
    );
  }
}

export class Payouts {
  constructor(readonly data: Datum[]) {}

  static fromJson(json: JsonMap): Payouts {
    return new Payouts(rowMapsOf(json.data).map((row) => Datum.fromJson(row)));
  }
}

export class Message {
  constructor(readonly payouts: Payouts | null) {}

  static fromJson(json: JsonMap): Message {
    return new Message(isJsonMap(json.payouts) ? Payouts.fromJson(json.payouts) : null);
  }
}

/** The reply of "/payout-list". */
export class WithdrawHistoryModel {
  constructor(readonly message: Message | null) {}

  static fromJson(json: JsonMap): WithdrawHistoryModel {
    // A null `message` means the reply held no object there, while a null `message.payouts` means
    // the message came without its block.
    return new WithdrawHistoryModel(isJsonMap(json.message) ? Message.fromJson(json.message) : null);
  }
}
