import { isJsonMap, rowMapsOf, textOf, type JsonMap } from './json_read';
import { readLocalDateTime } from './qr_payment_history_model';

/** A deposit's currency: only its code is kept. */
export class Currency {
  constructor(readonly code: string) {}

  static fromJson(json: JsonMap): Currency {
    return new Currency(textOf(json.code, ''));
  }
}

/** A deposit's gateway, or its depositor: only the name is kept. */
export class Gateway {
  constructor(readonly name: string) {}

  static fromJson(json: JsonMap): Gateway {
    return new Gateway(textOf(json.name, ''));
  }
}

/** One deposit of the history. */
export class Fund {
  constructor(
    readonly trxId: string,
    readonly amount: string,
    readonly charge: string,
    readonly payableAmount: string,
    /** Compared as text: "0" pending, "1" success, any other rejected. */
    readonly status: string,
    readonly currency: Currency | null,
    readonly user: Gateway | null,
    readonly gateway: Gateway | null,
    readonly createdAt: Date | null,
    /** The row as the service sent it (the preview is opened with it). */
    readonly raw: JsonMap,
  ) {}

  get isPending(): boolean {
    return this.status === '0';
  }

  static fromJson(json: JsonMap): Fund {
    return new Fund(
      textOf(json.trx_id, ''),
      textOf(json.amount, ''),
      textOf(json.charge, ''),
      textOf(json.payable_amount, ''),
      textOf(json.status, ''),
      isJsonMap(json.currency) ? Currency.fromJson(json.currency) : null,
      isJsonMap(json.user) ? Gateway.fromJson(json.user) : null,
      isJsonMap(json.gateway) ? Gateway.fromJson(json.gateway) : null,
      readLocalDateTime(json.created_at),
      json,
    );
  }
}

/** The message of "/fund/list": the rows straight under "funds". */
export class Message {
  constructor(readonly funds: Fund[]) {}

  static fromJson(json: JsonMap): Message {
    return new Message(rowMapsOf(json.funds).map(Fund.fromJson));
  }
}

export class DepositHistoryModel {
  constructor(readonly message: Message | null) {}

  static fromJson(json: JsonMap): DepositHistoryModel {
    return new DepositHistoryModel(isJsonMap(json.message) ? Message.fromJson(json.message) : null);
  }
}
