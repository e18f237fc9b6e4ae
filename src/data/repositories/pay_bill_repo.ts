import type { ApiReply } from '../source/errors/api_response';
import { ApiClient, type JsonBody } from '../source/network/api_client';
import { pathWith, withQuery } from '../source/network/api_paths';

/** The bill payment history's filters, as texts; empty text means no filter. */
export interface PayBillFilters {
  /** Sent as "category_name". */
  categoryName: string;
  /** The day, "yyyy-MM-dd"; sent as "created_at". */
  date: string;
  /** The status value of the chosen label ("generate", "pending"...); sent as "status". */
  status: string;
}

/** Every bill payment endpoint. */
export const PayBillRepo = {
  /** The catalogue: categories, wallet currencies, countries and bill services. */
  getPayBill(): Promise<ApiReply> {
    return ApiClient.get('/pay-bill');
  },

  /** Sends a bill; a successful reply carries "message"."utr". */
  submitPayBill(body: JsonBody): Promise<ApiReply> {
    return ApiClient.post('/pay-bill/submit', body);
  },

  /** A submitted bill by its reference. */
  getPayBillPreview(utr: string): Promise<ApiReply> {
    return ApiClient.get(pathWith('/pay-bill/preview', utr));
  },

  /** Confirms a bill: {"utr"} or {"utr", "security_pin"}. */
  payBillPreviewSubmit(body: JsonBody): Promise<ApiReply> {
    return ApiClient.post('/pay-bill/preview/submit', body);
  },

  /**
   * One page of the bill history. The service reads "status" in two places, so it is sent first
   * and last with the same value; every key is sent, empty values included.
   */
  getPayBillList({ categoryName, date, status }: PayBillFilters, page: number): Promise<ApiReply> {
    return ApiClient.get(
      withQuery('/pay-bill/list', [
        ['page', page],
        ['status', status],
        ['category_name', categoryName],
        ['created_at', date],
        ['status', status],
      ]),
    );
  },
};
