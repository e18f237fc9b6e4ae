import type { AmountCheckBody } from './redeem_code_repo';
import type { ApiReply } from '../source/errors/api_response';
import { ApiClient } from '../source/network/api_client';
import { pathWith, withQuery } from '../source/network/api_paths';

/** The filters of a transfer or request history, as texts; empty text means no filter. */
export interface TransferHistoryFilters {
  /** The other user's e-mail. */
  email: string;
  /** The transaction id. */
  utr: string;
  /** The day, "yyyy-MM-dd"; sent as created_at. */
  date: string;
}

/** "?page=&email=&utr=&created_at=": the key order of both transfer histories. */
export function transferHistoryQuery(
  path: string,
  { email, utr, date }: TransferHistoryFilters,
  page: number,
) {
  return withQuery(path, [
    ['page', page],
    ['email', email],
    ['utr', utr],
    ['created_at', date],
  ]);
}

/** Bodies are built by the controller in the service's key order. */
export type RequestBody = Record<string, string>;

export const SendMoneyRepo = {
  /** The send form's currency list. */
  getsendMoney(): Promise<ApiReply> {
    return ApiClient.get('/send/money');
  },

  checkRecipient(recipient: string): Promise<ApiReply> {
    return ApiClient.post('/transfer/check-recipient', { recipient });
  },

  submitSendMoney(body: RequestBody): Promise<ApiReply> {
    return ApiClient.post('/send/money/submit', body);
  },

  sendMoneyPreview(utr: string): Promise<ApiReply> {
    return ApiClient.get(pathWith('/send/money/preview', utr));
  },

  sendMoneyConfirm(body: RequestBody): Promise<ApiReply> {
    return ApiClient.post('/send/money/confirm', body);
  },

  /** One page of the transfer history; every key is sent, empty values included. */
  sendMoneyList(filters: TransferHistoryFilters, page: number): Promise<ApiReply> {
    return ApiClient.get(transferHistoryQuery('/send/money/list', filters, page));
  },
};

export type { AmountCheckBody };
