/*
 * Sends the money-request calls through ApiClient and hands each reply back as it comes, keeping
 * no state between calls. The history takes its filter type and query builder from the send-money
 * repo, so changing the keys there alters both lists.
 */
import type { ApiReply } from '../source/errors/api_response';
import { ApiClient } from '../source/network/api_client';
import { pathWith } from '../source/network/api_paths';
import { transferHistoryQuery, type RequestBody, type TransferHistoryFilters } from './send_money_repo';

export const RequestRepo = {
  /** The request form's currency list. */
  getRequestMoney(): Promise<ApiReply> {
    return ApiClient.get('/request/money');
  },

  /** Which operations ask for the security PIN ("enable_for"). */
  getSecurityPinManage(): Promise<ApiReply> {
    return ApiClient.get('/security-pin/manage');
  },

  submitRequestMoney(body: RequestBody): Promise<ApiReply> {
    return ApiClient.post('/request/money/submit', body);
  },

  // The reference travels in the path here, whereas requestCancel puts it in the body.
  requestMoneyPreview(utr: string): Promise<ApiReply> {
    return ApiClient.get(pathWith('/request/money/preview', utr));
  },

  requestMoneyCheckSubmit(body: RequestBody): Promise<ApiReply> {
    return ApiClient.post('/request/money/check/submit', body);
  },

  requestMoneyConfirm(body: RequestBody): Promise<ApiReply> {
    return ApiClient.post('/request/money/confirm', body);
  },

  // Wraps the bare reference as {"utr"} itself; the other posts here expect the caller to supply
  // the whole body.
  requestCancel(utr: string): Promise<ApiReply> {
    return ApiClient.post('/request/money/cancel', { utr });
  },

  /** One page of the request history; every key is sent, empty values included. */
  getRequestList(filters: TransferHistoryFilters, page: number): Promise<ApiReply> {
    return ApiClient.get(transferHistoryQuery('/request/money/list', filters, page));
  },
};
