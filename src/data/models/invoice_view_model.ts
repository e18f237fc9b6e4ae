import { serviceDay } from '../../utils/services/service_day';
import { asReceived, isJsonMap, textOf, type JsonMap } from './json_read';
import { sentText } from './transaction_model';

/**
 * One invoice as its view shows it. Only what the view shows is read: the lines ("items") and the
 * other dates are left alone, so a line or a date the app never shows cannot hide the invoice.
 */
export class Invoice {
  constructor(
    /** As received: compared with the ids of the reply's currencies as they come. */
    readonly currencyId: unknown,
    readonly invoiceNumber: string,
    /** The charges as received (numbers or numeric texts), read as decimals when shown. */
    readonly percentage: unknown,
    readonly chargePercentage: unknown,
    readonly chargeFixed: unknown,
    readonly charge: unknown,
    /** The amount as the text form of what came, shown as it is. */
    readonly grandTotal: string,
    readonly note: string | null,
    readonly status: string | null,
    /** The day of "created_at"; null when absent or unreadable (the card then shows no date). */
    readonly createdAt: Date | null,
  ) {}

  static fromJson(json: JsonMap): Invoice {
    return new Invoice(
      asReceived(json.currency_id),
      textOf(json.invoice_number, ''),
      asReceived(json.percentage),
      asReceived(json.charge_percentage),
      asReceived(json.charge_fixed),
      asReceived(json.charge),
      textOf(json.grand_total, ''),
      sentText(json.note),
      sentText(json.status),
      serviceDay(json.created_at),
    );
  }
}

export class InvoiceViewMessage {
  constructor(readonly invoice: Invoice | null) {}

  static fromJson(json: JsonMap): InvoiceViewMessage {
    return new InvoiceViewMessage(isJsonMap(json.invoice) ? Invoice.fromJson(json.invoice) : null);
  }
}

/** The reply of "/invoice/view/{id}": "message" > "invoice"; the currencies are read by the controller. */
export class InvoiceViewModel {
  constructor(readonly message: InvoiceViewMessage | null) {}

  static fromJson(json: JsonMap): InvoiceViewModel {
    return new InvoiceViewModel(isJsonMap(json.message) ? InvoiceViewMessage.fromJson(json.message) : null);
  }
}
