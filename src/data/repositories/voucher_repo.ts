import type { ApiReply } from '../source/errors/api_response';
import { ApiClient } from '../source/network/api_client';
import { pathWith, withQuery } from '../source/network/api_paths';

/** The filters of the voucher history, as texts; an empty text means no filter. */
export interface VoucherHistoryFilters {
  /** The other user's e-mail. */
  email: string;
  /** The voucher's reference. */
  utr: string;
  /** The day, "yyyy-MM-dd"; sent as created_at. */
  date: string;
  /** The voucher status code ("" for every status). */
  status: string;
}

/** Bodies are built by the controller in the service's key order; every value is text. */
export type VoucherBody = Record<string, string>;

export const VoucherRepo = {
  /** The currencies offered for vouchers. */
  getVoucher(): Promise<ApiReply> {
    return ApiClient.get('/voucher');
  },

  /** {"recipient", "amount", "currency", "note"}. */
  voucherSubmit(body: VoucherBody): Promise<ApiReply> {
    return ApiClient.post('/voucher/submit', body);
  },

  /** One voucher by its reference, the reference as one encoded path segment. */
  voucherPreview(utr: string): Promise<ApiReply> {
    return ApiClient.get(pathWith('/voucher/preview', utr));
  },

  /** The creator's confirmation: {"utr"} or {"utr", "security_pin"}. */
  voucherPreviewSubmit(body: VoucherBody): Promise<ApiReply> {
    return ApiClient.post('/voucher/preview/submit', body);
  },

  /** The recipient's answer: {"utr", "status"}. */
  voucherPaymentSubmit(body: VoucherBody): Promise<ApiReply> {
    return ApiClient.post('/voucher/payment/submit', body);
  },

  /** One page of the voucher history; every key is sent, empty values included. */
  getVoucherList({ email, utr, date, status }: VoucherHistoryFilters, page: number): Promise<ApiReply> {
    return ApiClient.get(
      withQuery('/voucher/list', [
        ['page', page],
        ['email', email],
        ['utr', utr],
        ['created_at', date],
        ['status', status],
      ]),
    );
  },
};
