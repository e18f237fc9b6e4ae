import { isJsonMap, rowMapsOf, textOf, type JsonMap } from './json_read';
import { mapsOf, sentText } from './transaction_model';

/** A gateway a QR payment came through; the drop-down lists it by name. */
export class Gateway {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
  ) {}

  static fromJson(json: JsonMap): Gateway {
    return new Gateway(sentText(json.id), sentText(json.name));
  }
}

/**
 * "yyyy-MM-dd HH:mm:ss" (or an ISO text) read as the calendar date and time it names. A text that
 * names no real day or time (30 February, hour 24) gives null rather than a rolled-over date.
 */
export function readLocalDateTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(value.trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  if (hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(year, month - 1, day, hour, minute, second);
  if (Number.isNaN(date.getTime())) return null;
  const sameDay = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return sameDay ? date : null;
}

/** One payment received through a QR code. */
export class QrPaymentDatum {
  constructor(
    readonly senderEmail: string | null,
    readonly amount: string | null,
    readonly currency: string | null,
    readonly charge: string,
    /** The gateway's name. */
    readonly gateway: string | null,
    readonly createdTime: Date | null,
    /** "0" pending, anything else done. */
    readonly status: string | null,
  ) {}

  get isPending(): boolean {
    return this.status === '0';
  }

  static fromJson(json: JsonMap): QrPaymentDatum {
    return new QrPaymentDatum(
      sentText(json.senderEmail),
      sentText(json.amount),
      sentText(json.currency),
      textOf(json.charge, ''),
      sentText(json.gateway),
      readLocalDateTime(json.createdTime),
      sentText(json.status),
    );
  }
}

export class QrPayments {
  constructor(readonly data: QrPaymentDatum[]) {}

  static fromJson(json: JsonMap): QrPayments {
    return new QrPayments(rowMapsOf(json.data).map(QrPaymentDatum.fromJson));
  }
}

export class QrPaymentMessage {
  constructor(
    readonly gateways: Gateway[],
    readonly qrPayments: QrPayments | null,
  ) {}

  static fromJson(json: JsonMap): QrPaymentMessage {
    return new QrPaymentMessage(
      mapsOf(json.gateways).map(Gateway.fromJson),
      isJsonMap(json.qrPayments) ? QrPayments.fromJson(json.qrPayments) : null,
    );
  }
}

/** The reply of "/get/qr-payment": the gateways and "message" > "qrPayments" > "data". */
export class QrPaymentHistoryModel {
  constructor(readonly message: QrPaymentMessage | null) {}

  static fromJson(json: JsonMap): QrPaymentHistoryModel {
    return new QrPaymentHistoryModel(
      isJsonMap(json.message) ? QrPaymentMessage.fromJson(json.message) : null,
    );
  }
}
