import type { ApiReply } from '../source/errors/api_response';
import { ApiClient, type JsonBody } from '../source/network/api_client';
import { pathWith, withQuery } from '../source/network/api_paths';

/** The invoice history's filters, as texts; empty text means no filter. */
export interface InvoiceFilters {
  /** The day, "yyyy-MM-dd"; sent as created_at. */
  date: string;
  /** The currency's id. */
  currencyId: string;
  /** The customer's e-mail. */
  email: string;
  /** "paid", "unpaid", "rejected", or empty for every status. */
  status: string;
}

export const InvoiceRepo = {
  /** The invoice form's currencies. */
  getInvoiceCreate(): Promise<ApiReply> {
    return ApiClient.get('/invoice/create');
  },

  /** Saves and sends an invoice. */
  invoiceStore(body: JsonBody): Promise<ApiReply> {
    return ApiClient.post('/invoice/store', body);
  },

  /** One page of the invoice history; every key is sent, empty values included. */
  getInvoiceList({ date, currencyId, email, status }: InvoiceFilters, page: number): Promise<ApiReply> {
    return ApiClient.get(
      withQuery('/invoice/list', [
        ['page', page],
        ['email', email],
        ['currency_id', currencyId],
        ['created_at', date],
        ['status', status],
      ]),
    );
  },

  /** Reminds the customer of an invoice: {"invoiceId": the id as text}. */
  invoiceReminder(body: { invoiceId: string }): Promise<ApiReply> {
    return ApiClient.post('/invoice/reminder', body);
  },

  /** One invoice's view; the id is one encoded path segment. */
  getInvoiceView(id: string): Promise<ApiReply> {
    return ApiClient.get(pathWith('/invoice/view', id));
  },
};
