/*
 * Turns the reply of a cash-out or merchant-payment preview into typed objects and can write them
 * back as plain JSON maps. Reading starts at the outermost model and goes down through the message
 * to the transaction, its people and its currency, each level calling the `fromJson` of the next.
 * A nested part that is not an object becomes null at its own level, so the rest stays readable.
 * Scalars are kept as they came; only dates and the two boolean flags are checked. `toJson` takes
 * the same path, writing an explicit null for whatever was absent.
 */
import { readTime } from './history_values';
import { asReceived, isJsonMap, type JsonMap } from './json_read';

function boolOrNone(value: unknown): boolean | null {
  // There is no conversion: 1 or "true" gives null just as a missing key does, so null means "no
  // usable answer" rather than false.
  return typeof value === 'boolean' ? value : null;
}

/** A currency of a payment, every key as sent. */
export class Currency {
  constructor(
    readonly id: unknown,
    readonly code: unknown,
    readonly symbol: unknown,
    readonly exchangeRate: unknown,
  ) {}

  static fromJson(json: JsonMap): Currency {
    return new Currency(
      asReceived(json.id),
      asReceived(json.code),
      asReceived(json.symbol),
      asReceived(json.exchange_rate),
    );
  }

  toJson(): JsonMap {
    // Maps `exchangeRate` back to the service's "exchange_rate", so the result can be read again
    // by `fromJson`. A key missing from the reply comes back as an explicit null.
    return { id: this.id, code: this.code, symbol: this.symbol, exchange_rate: this.exchangeRate };
  }
}

/** A person of a payment: the user, the agent or the merchant. */
export class Agent {
  constructor(
    readonly id: unknown,
    readonly username: unknown,
    readonly firstname: unknown,
    readonly lastname: unknown,
    readonly email: unknown,
    readonly phoneCode: unknown,
    readonly phone: unknown,
    readonly image: unknown,
    readonly imageDriver: unknown,
    readonly lastSeenActivity: boolean | null,
  ) {}

  static fromJson(json: JsonMap): Agent {
    return new Agent(
      asReceived(json.id),
      asReceived(json.username),
      asReceived(json.firstname),
      asReceived(json.lastname),
      asReceived(json.email),
      asReceived(json.phone_code),
      asReceived(json.phone),
      asReceived(json.image),
      asReceived(json.image_driver),
      boolOrNone(json['last-seen-activity']),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      username: this.username,
      firstname: this.firstname,
      lastname: this.lastname,
      email: this.email,
      phone_code: this.phoneCode,
      phone: this.phone,
      image: this.image,
      image_driver: this.imageDriver,
      'last-seen-activity': this.lastSeenActivity,
    };
  }
}

function agentOf(value: unknown): Agent | null {
  // A missing key, null, a text or a list all give null. Each role is read on its own, so a
  // payment with only a merchant has null for the user and the agent.
  return isJsonMap(value) ? Agent.fromJson(value) : null;
}

/** The cash-out or merchant payment waiting for confirmation. */
export class Transaction {
  /**
   * The scalars share one object literal so that they are passed by name; fifteen positional
   * arguments, mostly `unknown`, could be swapped without a type error. `readonly` guards the
   * reference only, not the fields inside it.
   */
  constructor(
    readonly values: {
      id: unknown;
      type: unknown;
      currencyId: unknown;
      userId: unknown;
      agentId: unknown;
      amount: unknown;
      charge: unknown;
      netAmount: unknown;
      receivedAmount: unknown;
      commission: unknown;
      trxId: unknown;
      status: unknown;
      note: unknown;
      createdAt: Date | null;
      updatedAt: Date | null;
    },
    readonly user: Agent | null,
    readonly agent: Agent | null,
    readonly merchant: Agent | null,
    readonly currency: Currency | null,
  ) {}

  /**
   * This getter and the four below read through `values`, so there is no second copy to keep in
   * step. The type stays `unknown` because the service may send a number or a numeric text;
   * callers must convert before calculating, and absent gives null.
   */
  get amount(): unknown {
    return this.values.amount;
  }
  get charge(): unknown {
    return this.values.charge;
  }
  get netAmount(): unknown {
    return this.values.netAmount;
  }
  get receivedAmount(): unknown {
    return this.values.receivedAmount;
  }
  get note(): unknown {
    return this.values.note;
  }

  static fromJson(json: JsonMap): Transaction {
    return new Transaction(
      {
        id: asReceived(json.id),
        type: asReceived(json.type),
        currencyId: asReceived(json.currency_id),
        userId: asReceived(json.user_id),
        agentId: asReceived(json.agent_id),
        amount: asReceived(json.amount),
        charge: asReceived(json.charge),
        netAmount: asReceived(json.net_amount),
        receivedAmount: asReceived(json.received_amount),
        commission: asReceived(json.commission),
        trxId: asReceived(json.trx_id),
        status: asReceived(json.status),
        note: asReceived(json.note),
        createdAt: readTime(json.created_at),
        updatedAt: readTime(json.updated_at),
      },
      agentOf(json.user),
      agentOf(json.agent),
      agentOf(json.merchant),
      isJsonMap(json.currency) ? Currency.fromJson(json.currency) : null,
    );
  }

  /** The keys as read, the dates as ISO-8601 text; "received_amount" and "merchant" are left out. */
  toJson(): JsonMap {
    // `toISOString` writes UTC and raises a RangeError on an invalid Date. `readTime` returns null
    // instead of such a Date, so transactions built by `fromJson` cannot raise here. A time sent
    // without a zone is read as local time: 10:00:00 on a device two hours ahead of UTC is written
    // as 08:00:00.000Z.
    const v = this.values;
    return {
      id: v.id,
      type: v.type,
      currency_id: v.currencyId,
      user_id: v.userId,
      agent_id: v.agentId,
      amount: v.amount,
      charge: v.charge,
      net_amount: v.netAmount,
      commission: v.commission,
      trx_id: v.trxId,
      status: v.status,
      note: v.note,
      created_at: v.createdAt?.toISOString() ?? null,
      updated_at: v.updatedAt?.toISOString() ?? null,
      user: this.user?.toJson() ?? null,
      agent: this.agent?.toJson() ?? null,
      currency: this.currency?.toJson() ?? null,
    };
  }
}

export class Message {
  constructor(
    /** True: the confirmation needs the security PIN. */
    readonly enable: boolean | null,
    readonly transaction: Transaction | null,
  ) {}

  static fromJson(json: JsonMap): Message {
    // The flag and the transaction are read independently, so a message can ask for the PIN and
    // still hold no transaction; callers must check for null.
    return new Message(
      boolOrNone(json.enable),
      isJsonMap(json.transaction) ? Transaction.fromJson(json.transaction) : null,
    );
  }

  get asksForPin(): boolean {
    // The strict comparison turns the three states into two: null, from a missing or non-boolean
    // "enable", counts as no PIN.
    return this.enable === true;
  }

  toJson(): JsonMap {
    return { enable: this.enable, transaction: this.transaction?.toJson() ?? null };
  }
}

/** The reply of the cash-out and merchant-payment previews. */
export class MakePaymentPreviewModel {
  constructor(readonly message: Message | null) {}

  static fromJson(json: JsonMap): MakePaymentPreviewModel {
    // A "message" that is plain text, as opposed to an object, gives a model with a null message
    // and no error.
    return new MakePaymentPreviewModel(isJsonMap(json.message) ? Message.fromJson(json.message) : null);
  }

  toJson(): JsonMap {
    return { message: this.message?.toJson() ?? null };
  }
}

/**
 * The same class under a second name, so an importer can use it beside the `Message` classes of
 * other reply models without a clash.
 */
export { Message as MakePaymentPreviewMessage };
