/*
 * Decodes a reply holding a page of currency exchanges into nested objects, following
 * message.exchanges.data. Each level hands its part of the JSON to the class below it, and a level
 * that is not an object becomes null instead of an error.
 */
import { asReceived, isJsonMap, rowMapsOf, textOf, type JsonMap } from './json_read';
import { readTime } from './history_values';

/** One exchange of the history; every value as received but the charge, kept as text. */
export class Datum {
  constructor(
    readonly exchange: unknown,
    readonly fromCurrency: unknown,
    readonly toCurrency: unknown,
    readonly amount: unknown,
    readonly charge: string,
    readonly exchangeRate: unknown,
    readonly exchangeAmount: unknown,
    readonly transactionId: unknown,
    readonly status: unknown,
    /** None when the row has no readable "createdTime". */
    readonly createdTime: Date | null,
  ) {}

  static fromJson(json: JsonMap): Datum {
    // Arguments are matched by position and most are typed unknown, so the compiler would not
    // notice two of them swapped. The charge's fallback is the text 'null', which is not empty and
    // does not equal null.
    return new Datum(
      asReceived(json.exchange),
      asReceived(json.fromCurrency),
      asReceived(json.toCurrency),
      asReceived(json.amount),
      textOf(json.charge, 'null'),
      asReceived(json.exchangeRate),
      asReceived(json.exchangeAmount),
      asReceived(json.transactionId),
      asReceived(json.status),
      readTime(json.createdTime),
    );
  }
}

export class Exchanges {
  constructor(readonly data: Datum[]) {}

  static fromJson(json: JsonMap): Exchanges {
    // fromJson can be passed unbound because it names Datum instead of using this.
    return new Exchanges(rowMapsOf(json.data).map(Datum.fromJson));
  }
}

export class Message {
  constructor(readonly exchanges: Exchanges | null) {}

  static fromJson(json: JsonMap): Message {
    return new Message(isJsonMap(json.exchanges) ? Exchanges.fromJson(json.exchanges) : null);
  }
}

/** The reply of "/exchange/money/list". */
export class ExchangeMoneyHistoryModel {
  constructor(readonly message: Message | null) {}

  static fromJson(json: JsonMap): ExchangeMoneyHistoryModel {
    return new ExchangeMoneyHistoryModel(isJsonMap(json.message) ? Message.fromJson(json.message) : null);
  }
}

export { Datum as ExchangeMoneyHistoryDatum };
