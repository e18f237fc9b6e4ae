import { asReceived, isJsonMap, textOf, type JsonMap } from './json_read';

const ZERO = '0.00';

function orZero(value: unknown): unknown {
  return value === undefined || value === null ? ZERO : value;
}

/** An exchange waiting for confirmation, as the service computed it. */
export class Message {
  constructor(
    /** As received; only the boolean true asks for the security PIN. */
    readonly enableFor: unknown,
    /** The from currency, written after the amounts taken from the from-wallet. */
    readonly exchangeFrom: unknown,
    /** The to currency, written after the amounts that reach the to-wallet. */
    readonly exchangeTo: unknown,
    /** Units of the to currency for one unit of the from currency. */
    readonly exchangeRate: string,
    readonly percentage: unknown,
    readonly percentageCharge: string,
    readonly fixedCharge: unknown,
    readonly totalCharge: string,
    readonly payableAmount: string,
    readonly youWillGet: string,
  ) {}

  static fromJson(json: JsonMap): Message {
    return new Message(
      asReceived(json.enable_for),
      asReceived(json.exchangeFrom),
      asReceived(json.exchangeTo),
      textOf(json.exchangeRate, ZERO),
      orZero(json.percentage),
      textOf(json.percentageCharge, ZERO),
      orZero(json.fixedCharge),
      textOf(json.totalCharge, ZERO),
      textOf(json.payableAmount, ZERO),
      textOf(json.youWillGet, ZERO),
    );
  }

  /** The confirm asks for the security PIN only when "enable_for" is the boolean true. */
  get asksForPin(): boolean {
    return this.enableFor === true;
  }
}

/** The reply of "/exchange/money/preview/{utr}"; its "utr" is not kept. */
export class ExchangeMoneyPreviewModel {
  constructor(readonly message: Message | null) {}

  static fromJson(json: JsonMap): ExchangeMoneyPreviewModel {
    return new ExchangeMoneyPreviewModel(isJsonMap(json.message) ? Message.fromJson(json.message) : null);
  }
}

export { Message as ExchangeMoneyPreviewMessage };
