import { asReceived, isJsonMap, textOf, type JsonMap } from './json_read';

const ZERO = '0.00';

/** The figures of one amount check, as the service computed them for the amount and currency sent. */
export class Message {
  constructor(
    /** The service's note on the amount, shown under the amount field; as received. */
    readonly message: unknown,
    readonly fixedCharge: string,
    readonly percentage: string,
    readonly percentageCharge: string,
    /** As received (a number stays a number). */
    readonly minLimit: unknown,
    readonly maxLimit: unknown,
    readonly balance: string,
    readonly transferAmount: string,
    readonly receivedAmount: string,
    readonly remainingBalance: string,
    readonly charge: string,
    readonly chargeFrom: unknown,
    readonly payableAmount: string,
    /** Empty when the reply does not say. */
    readonly chargeAppliedTo: string,
    readonly amount: string,
  ) {}

  static fromJson(json: JsonMap): Message {
    return new Message(
      asReceived(json.message),
      textOf(json.fixed_charge, ZERO),
      textOf(json.percentage, ZERO),
      textOf(json.percentage_charge, ZERO),
      asReceived(json.min_limit),
      asReceived(json.max_limit),
      textOf(json.balance, ZERO),
      textOf(json.transfer_amount, ZERO),
      textOf(json.received_amount, ZERO),
      textOf(json.remaining_balance, ZERO),
      textOf(json.charge, ZERO),
      asReceived(json.charge_from),
      textOf(json.payable_amount, ZERO),
      textOf(json.charge_applied_to, ''),
      textOf(json.amount, ZERO),
    );
  }
}

/** The reply of the amount checks ("/redeem/check-amount" and the two checks of payouts). */
export class AmountCheckModel {
  constructor(readonly message: Message | null) {}

  /**
   * The decoded reply body. No "message", a null one, or one that is not an object (a malformed
   * reply) gives a model without a message: no figures, never an error.
   */
  static fromJson(json: JsonMap): AmountCheckModel {
    const message = json.message;
    return new AmountCheckModel(isJsonMap(message) ? Message.fromJson(message) : null);
  }
}

/** The amount check's own name for its figures. */
export { Message as AmountCheckMessage };
