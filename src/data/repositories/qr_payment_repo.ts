import type { ApiReply } from '../source/errors/api_response';
import { ApiClient } from '../source/network/api_client';
import { withQuery } from '../source/network/api_paths';

/** The QR payment history's filters, as texts; empty text means no filter. */
export interface QrPaymentFilters {
  /** The day, "yyyy-MM-dd"; sent as datetrx. */
  date: string;
  /** The sender's e-mail. */
  email: string;
  /** The gateway's id. */
  gateway: string;
}

export const QRPaymentRepo = {
  /** One page of the QR payment history; every key is sent, empty values included. */
  getQrPaymentList({ date, email, gateway }: QrPaymentFilters, page: number): Promise<ApiReply> {
    return ApiClient.get(
      withQuery('/get/qr-payment', [
        ['page', page],
        ['gateway', gateway],
        ['email', email],
        ['datetrx', date],
      ]),
    );
  },
};
