import { isJsonMap, rowMapsOf, textOf, type JsonMap } from './json_read';

/** A scalar value as text (numbers in their decimal form); missing, null or composite give null. */
export function sentText(value: unknown): string | null {
  return textOf(value, null);
}

/** The objects of a list member; a missing or non-list member gives none. */
export function mapsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/** One wallet movement of the transaction history. */
export class Datum {
  constructor(
    readonly charge: string,
    readonly remarks: string | null,
    readonly trx_id: string | null,
    readonly amount: string,
    /** The currency code. */
    readonly currency: string | null,
    /** "+" for money in, anything else for money out. */
    readonly trx_type: string | null,
    readonly status: string | null,
    /** Shown as the service wrote it. */
    readonly created_at: string,
  ) {}

  static fromJson(json: JsonMap): Datum {
    return new Datum(
      textOf(json.charge, ''),
      sentText(json.remarks),
      sentText(json.trx_id),
      textOf(json.amount, ''),
      sentText(json.currency),
      sentText(json.trx_type),
      sentText(json.status),
      textOf(json.created_at, ''),
    );
  }
}

export class Transactions {
  constructor(readonly data: Datum[]) {}

  static fromJson(json: JsonMap): Transactions {
    return new Transactions(rowMapsOf(json.data).map(Datum.fromJson));
  }
}

export class Message {
  constructor(readonly transactions: Transactions | null) {}

  static fromJson(json: JsonMap): Message {
    return new Message(isJsonMap(json.transactions) ? Transactions.fromJson(json.transactions) : null);
  }
}

/** The reply of "/transaction-history": "message" > "transactions" > "data". */
export class TransactionModel {
  constructor(readonly message: Message | null) {}

  static fromJson(json: JsonMap): TransactionModel {
    return new TransactionModel(isJsonMap(json.message) ? Message.fromJson(json.message) : null);
  }
}
