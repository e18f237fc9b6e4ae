import { asSent, mapList, optionalMap, type JsonMap, type JsonScalar } from './shape';

/** Someone the user recently sent money to. */
export class Recipient {
  constructor(
    readonly username: JsonScalar,
    /** Contains "default" when the user has no picture of their own. */
    readonly imgUrl: JsonScalar,
  ) {}

  static fromJson(json: JsonMap): Recipient {
    return new Recipient(asSent(json.username), asSent(json.imgUrl));
  }
}

// The dashboard's other members are walked with the same shape checks and then dropped.

function walkWallet(json: JsonMap): null {
  optionalMap(json, 'currency');
  return null;
}

function walkCurrency(json: JsonMap): null {
  optionalMap(json, 'country');
  return null;
}

export class DashboardMessage {
  constructor(readonly recipients: Recipient[]) {}

  static fromJson(json: JsonMap): DashboardMessage {
    mapList(json, 'wallets', walkWallet);
    const recipients = mapList(json, 'recipients', Recipient.fromJson);
    mapList(json, 'currency', walkCurrency);
    return new DashboardMessage(recipients);
  }
}

/** The "/dashboard" reply read for its recipients. */
export class DashboardModel {
  constructor(readonly message: DashboardMessage | null) {}

  static fromJson(json: JsonMap): DashboardModel {
    const message = optionalMap(json, 'message');
    return new DashboardModel(message ? DashboardMessage.fromJson(message) : null);
  }
}
