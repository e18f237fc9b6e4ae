import { asSent, mapList, optionalMap, type JsonMap, type JsonScalar } from './shape';

/** The currency of a wallet. */
export class Currency {
  constructor(
    readonly id: JsonScalar,
    readonly name: JsonScalar,
    readonly code: JsonScalar,
    readonly symbol: JsonScalar,
    readonly image: JsonScalar,
  ) {}

  static fromJson(json: JsonMap): Currency {
    return new Currency(
      asSent(json.id),
      asSent(json.name),
      asSent(json.code),
      asSent(json.symbol),
      asSent(json.image),
    );
  }
}

/** One wallet of the signed-in user: its balance and currency. */
export class Wallet {
  constructor(
    /** As sent (text or number); the text "0.00" when absent or null. */
    readonly totalBalance: string | number,
    readonly currency: Currency | null,
  ) {}

  static fromJson(json: JsonMap): Wallet {
    const balance = json.totalBalance;
    const currency = optionalMap(json, 'currency');
    return new Wallet(
      typeof balance === 'string' || typeof balance === 'number' ? balance : '0.00',
      currency ? Currency.fromJson(currency) : null,
    );
  }
}

export class WalletMessage {
  constructor(readonly wallets: Wallet[]) {}

  static fromJson(json: JsonMap): WalletMessage {
    return new WalletMessage(mapList(json, 'wallets', Wallet.fromJson));
  }
}

/** The "/dashboard" reply read for its wallets. */
export class WalletModel {
  constructor(readonly message: WalletMessage | null) {}

  static fromJson(json: JsonMap): WalletModel {
    const message = optionalMap(json, 'message');
    return new WalletModel(message ? WalletMessage.fromJson(message) : null);
  }
}
