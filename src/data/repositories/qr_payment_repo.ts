import type { ApiReply } from '../source/errors/api_response';
import { ApiClient } from '../source/network/api_client';
import { withQuery } from '../source/network/api_paths';

export const QRPaymentRepo = {
  /** One page of the QR payment history; every key is sent, empty values included. */
  getQrPaymentList(page: number, gateway: string, email: string, date: string): Promise<ApiReply> {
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
