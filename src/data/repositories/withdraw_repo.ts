/*
 * Sends the payout calls through ApiClient, from the request and its preview to the bank lookups
 * and the history. Confirmation has three separate paths: two post a plain text body, and the
 * third is multipart because it carries files. Nothing is remembered between calls, so the caller
 * must hold the transaction id and pass it in.
 */
import type { ApiReply } from '../source/errors/api_response';
import { ApiClient } from '../source/network/api_client';
import { pathWith, withQuery } from '../source/network/api_paths';
import type { FilePart } from '../source/network/http_types';

/** The payout request, in the order the service reads it. */
export interface PayoutRequestBody {
  amount: string;
  payout_method_id: string;
  supported_currency: string;
}

/** The payout history's filters, as texts; an empty text is no filter. */
export interface WithdrawFilters {
  /** "yyyy-MM-dd", sent as created_at. */
  date: string;
  email: string;
  trxId: string;
}

export const WithdrawRepo = {
  getPayouts(): Promise<ApiReply> {
    return ApiClient.get('/payout');
  },

  payoutRequest(body: PayoutRequestBody): Promise<ApiReply> {
    // Rebuilt key by key, so the order is fixed here and extra properties on the caller's object
    // are not sent.
    return ApiClient.post('/payout-submit', {
      amount: body.amount,
      payout_method_id: body.payout_method_id,
      supported_currency: body.supported_currency,
    });
  },

  getWithdrawHistoryList({ date, email, trxId }: WithdrawFilters, page: number): Promise<ApiReply> {
    // The trxId filter goes out as trx_id; empty filters are handed to withQuery as well, not
    // dropped here.
    return ApiClient.get(
      withQuery('/payout-list', [
        ['page', page],
        ['trx_id', trxId],
        ['email', email],
        ['created_at', date],
      ]),
    );
  },

  payoutPreview(trxId: string): Promise<ApiReply> {
    return ApiClient.get(pathWith('/payout/confirm/preview', trxId));
  },

  getBankFromCurrency(currencyCode: string): Promise<ApiReply> {
    return ApiClient.post('/payout/get-bank/list', { currencyCode });
  },

  getBankFromBank(bankName: string): Promise<ApiReply> {
    return ApiClient.post('/payout/get-bank/from', { bankName });
  },

  paystackSubmit(body: Record<string, string>): Promise<ApiReply> {
    return ApiClient.post('/payout/confirm/submit/paystack', body);
  },

  flutterwaveSubmit(body: Record<string, string>): Promise<ApiReply> {
    return ApiClient.post('/payout/confirm/submit/flutterwave', body);
  },

  // An empty file list is still passed on, so the request is multipart either way.
  payoutConfirmSubmit(fields: Record<string, string>, files: FilePart[]): Promise<ApiReply> {
    return ApiClient.postMultipart('/payout/confirm/submit', fields, { fileList: files });
  },
};
