/** The service switches: each value kept as the service sent it (text or number). */
export class Service {
  /**
   * The arguments are positional and share one type, so this order must match the one in fromJson;
   * two swapped switches would still compile.
   */
  constructor(
    readonly transfer?: string | number,
    readonly request?: string | number,
    readonly exchange?: string | number,
    readonly redeem?: string | number,
    readonly cashOut?: string | number,
    readonly makePayment?: string | number,
    readonly escrow?: string | number,
    readonly voucher?: string | number,
    readonly deposit?: string | number,
    readonly payout?: string | number,
    readonly invoice?: string | number,
    readonly qrPayment?: string | number,
    readonly virtualCard?: string | number,
    readonly billPayment?: string | number,
  ) {}

  static fromJson(json: Record<string, unknown>): Service {
    // Drops whatever is neither text nor number, so a null or a boolean reads as an absent switch.
    // The test is on the type, not on truthiness, which keeps 0 and an empty text.
    const pick = (key: string): string | number | undefined => {
      const value = json[key];
      return typeof value === 'string' || typeof value === 'number' ? value : undefined;
    };
    return new Service(
      pick('transfer'),
      pick('request'),
      pick('exchange'),
      pick('redeem'),
      pick('cash_out'),
      pick('make_payment'),
      pick('escrow'),
      pick('voucher'),
      pick('deposit'),
      pick('payout'),
      pick('invoice'),
      pick('qr_payment'),
      pick('virtual_card'),
      pick('bill_payment'),
    );
  }
}

export type ServiceSwitch = Exclude<keyof Service, never>;

/** A switch compared by its text form: "1" on, "0" off; anything else is neither. */
export function switchText(value: string | number | undefined): string | undefined {
  // The number 1 and the text "1" both give "1", but undefined is passed through so that a missing
  // switch does not become the text "undefined".
  return value === undefined ? undefined : String(value);
}

function isMap(value: unknown): value is Record<string, unknown> {
  // Arrays and null also have typeof "object", hence the two extra checks.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The "/basic" reply: "message" whose "service" becomes a Service. */
export class BasicCtrlModel {
  constructor(readonly service: Service | null) {}

  static fromJson(json: Record<string, unknown>): BasicCtrlModel {
    const message = json.message;
    // An empty "service" object still gives a Service, with every switch undefined; only a missing
    // or malformed level gives null.
    const service = isMap(message) && isMap(message.service) ? Service.fromJson(message.service) : null;
    return new BasicCtrlModel(service);
  }
}
