import { serviceDay } from '../../utils/services/service_day';
import { ListCurrency } from './get_redeem_code_model';
import { isJsonMap, rowMapsOf, type JsonMap } from './json_read';
import { mapsOf, sentText } from './transaction_model';

/** How a status text counts: "paid" and "unpaid" in any letter case, anything else (or none) other. */
export type InvoiceStatusKind = 'paid' | 'unpaid' | 'other';

export function invoiceStatusKind(status: string | null | undefined): InvoiceStatusKind {
  const word = (status ?? '').toLowerCase();
  return word === 'paid' ? 'paid' : word === 'unpaid' ? 'unpaid' : 'other';
}

/** One invoice of the history; no field has a default, an absent key stays null. */
export class InvoiceDatum {
  constructor(
    /** The invoice's id as text: the reminder and the view send it. */
    readonly id: string | null,
    readonly sender: string | null,
    readonly receiver: string | null,
    readonly receiverEmail: string | null,
    readonly transactionId: string | null,
    /** The amount as the text form of what came, shown as it is. */
    readonly requestedAmount: string | null,
    readonly currencyCode: string | null,
    readonly type: string | null,
    readonly status: string | null,
    /** The calendar day of "createdTime" as the service wrote it; null when absent or unreadable. */
    readonly createdTime: Date | null,
  ) {}

  get statusKind(): InvoiceStatusKind {
    return invoiceStatusKind(this.status);
  }

  static fromJson(json: JsonMap): InvoiceDatum {
    return new InvoiceDatum(
      sentText(json.id),
      sentText(json.sender),
      sentText(json.receiver),
      sentText(json.receiverEmail),
      sentText(json.transactionId),
      sentText(json.requestedAmount),
      sentText(json.currencyCode),
      sentText(json.type),
      sentText(json.status),
      serviceDay(json.createdTime),
    );
  }
}

export class Invoices {
  constructor(readonly data: InvoiceDatum[]) {}

  static fromJson(json: JsonMap): Invoices {
    return new Invoices(rowMapsOf(json.data).map(InvoiceDatum.fromJson));
  }
}

export class InvoiceHistoryMessage {
  constructor(
    readonly invoices: Invoices | null,
    /** The currencies the history can be filtered by; none when the list is missing. */
    readonly currencies: ListCurrency[],
  ) {}

  static fromJson(json: JsonMap): InvoiceHistoryMessage {
    return new InvoiceHistoryMessage(
      isJsonMap(json.invoices) ? Invoices.fromJson(json.invoices) : null,
      mapsOf(json.currencies).map(ListCurrency.fromJson),
    );
  }
}

/** The reply of "/invoice/list": "message" > "invoices" > "data", and "message" > "currencies". */
export class InvoiceHistoryModel {
  constructor(readonly message: InvoiceHistoryMessage | null) {}

  static fromJson(json: JsonMap): InvoiceHistoryModel {
    return new InvoiceHistoryModel(
      isJsonMap(json.message) ? InvoiceHistoryMessage.fromJson(json.message) : null,
    );
  }
}
